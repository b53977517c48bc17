// What crosses between the map area and its hosts.

/** One place; `name` is always the same as `address`. */
export interface LocationPoint {
  lng: number
  lat: number
  address: string
  name: string
}

/** What a pick hands back: the current place (or {}) and the snapshot as a PNG data URL. */
export interface LocationPick {
  point: LocationPoint | Record<string, never>
  mapImg: string
}

/** One command per change: search, centre and mark, or take the snapshot. */
export interface MapControl {
  address?: string
  coordinate?: { lng: number; lat: number }
  canvans?: true
}

export interface PlaceHit {
  value: string
  point: { lng: number; lat: number }
}

/** Why the area cannot serve: the map chunk did not load, or no position came. */
export type MapFailure = 'load' | 'position'

/** The host methods the area calls, by name. */
export interface MapHost {
  mapComplete(): void
  updateAddress(point: LocationPoint): void
  updateList(list: { showList: PlaceHit[] }): void
  comfirmMap(pick: LocationPick): void
  mapFailed(reason: MapFailure): void
}

export const MAP_COMMAND_KEYS = ['address', 'coordinate', 'canvans'] as const

/** A fresh control object carrying one command, so that the same command twice is two changes. */
export function mapCommand<K extends keyof MapControl>(key: K, value: NonNullable<MapControl[K]>): MapControl {
  return { [key]: value } as MapControl
}

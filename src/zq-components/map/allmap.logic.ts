// The map area: one command per control change, answers to the host by method name with plain copies
// after an async hop. Lookups are numbered: an answer for a point that is no longer the last marked
// is dropped.
import type { LngLat, MapViewHandle } from '@/components/map-view/types'
import { finiteLngLat } from '@/components/map-view/types'
import { SNAP_ANCHOR, type SnapshotInput } from '@/components/map-view/snapshot'
import type { LocationPoint, MapControl, MapFailure, MapHost, PlaceHit } from './map-types'
import { coordinateText, type ReverseResult } from './places'

/**
 * Where searches look when there is no map yet to ask for its centre.
 */
export const MAP_CENTRE: LngLat = { lng: 120.52679016380534, lat: 31.304840401001357 }
export const FIRST_ZOOM = 10
export const CENTRED_ZOOM = 12
export const PAN_DELAY_MS = 1000
export const SNAPSHOT_DELAY_MS = 300
export const POSITION_MAX_AGE_MS = 10

export type Position = { ok: true; latitude: number; longitude: number } | { ok: false; errMsg: string }

/**
 * `setMarkers` is given the full list each time, not just the points that were added.
 */
export interface AreaMap extends MapViewHandle {
  setMarkers(list: LngLat[]): void
}

export interface AreaDeps {
  host: Pick<MapHost, keyof MapHost>
  /** Asks the view to create the map; it answers through `attach` or `failed`. */
  createMap(): void
  position(opts: { maximumAge: number }): Promise<Position>
  reverse(p: LngLat): Promise<ReverseResult | null>
  search(q: string, near: LngLat): Promise<PlaceHit[]>
  snapshot(input: SnapshotInput): Promise<string>
  /** The page's clock (its timers stop with the page). */
  later(fn: () => void, ms: number): void
}

// Marks for the map bench: the snapshot command taken, and the snapshot begun after its wait.
const mark = (name: string) => globalThis.performance?.mark?.(name)

/**
 * `undefined` is returned as it is, because its JSON form can't be parsed back. For other values
 * the round trip drops fields that are `undefined` and turns `NaN` into `null`.
 */
const copy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

/**
 * `wanted`, `settled` and `gone` each turn true once and never go back. Whatever continues after a
 * wait or a timer has to look at `gone` again, since the page may have left meanwhile.
 */
export class MapArea {
  /**
   * The last place whose lookup was answered. While a lookup runs it lags behind `anchor` and
   * `markers`, which change at once.
   */
  point: LocationPoint | Record<string, never> = {}
  /** The point at (50, 50) of the snapshot box; unset at first. */
  anchor: LngLat | null = null
  markers: LngLat[] = []
  hits: PlaceHit[] = []
  private map: AreaMap | null = null
  private wanted = false
  private settled = false
  /**
   * Centrings that came before the map; `settle` releases them with the map, or with null when
   * there will be none.
   */
  private waiters: Array<(m: AreaMap | null) => void> = []
  /**
   * Shared by `locate` and `mark`, so a tap outdates the first position's lookup too. Searches
   * count separately and don't cancel a place lookup.
   */
  private placeSeq = 0
  private searchSeq = 0
  private gone = false

  constructor(private deps: AreaDeps) {}

  /** The control handler: search, centre, snapshot, then make sure the map exists. */
  control(value: MapControl | null | undefined): void {
    if (this.gone) return
    const c = value && typeof value === 'object' ? value : {}
    if (typeof c.address === 'string' && c.address.trim() !== '') void this.search(c.address)
    if (c.coordinate !== undefined) void this.centre(c.coordinate)
    // The presence of the key triggers the snapshot, not its value: even `false` would schedule
    // one.
    if (c.canvans !== undefined) {
      mark('qz-map-canvans')
      this.deps.later(() => void this.snapshot(), SNAPSHOT_DELAY_MS)
    }
    // Comes last, yet a centring in the very first command isn't lost: it waits in `waiters` until
    // the view answers.
    if (!this.wanted) {
      this.wanted = true
      this.deps.createMap()
    }
  }

  attach(map: AreaMap): void {
    // The first outcome counts: once attached or failed, a later `attach` or `failed` is ignored.
    if (this.gone || this.settled) return
    // Set before settling, because from then on `whenMap` hands out this field.
    this.map = map
    this.settle(map)
    void this.locate(map)
  }

  failed(reason: MapFailure): void {
    if (this.gone || this.settled) return
    this.settle(null)
    this.call('mapFailed', reason)
  }

  /** A tap at a pixel of the area on a geographic point. */
  tap(p: LngLat): void {
    if (this.gone || !finiteLngLat(p)) return
    this.anchor = { lng: p.lng, lat: p.lat }
    void this.mark(this.anchor)
  }

  destroy(): void {
    // Set before the waiters are released, so that a centring resuming with null stops at once.
    this.gone = true
    this.settle(null)
  }

  private settle(map: AreaMap | null): void {
    this.settled = true
    const waiting = this.waiters
    this.waiters = []
    waiting.forEach((w) => w(map))
  }

  private whenMap(): Promise<AreaMap | null> {
    if (this.settled) return Promise.resolve(this.map)
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  private call<K extends keyof MapHost>(name: K, ...args: Parameters<MapHost[K]>): void {
    // Copied now and not inside the hop, so the host gets the values as they were at the call.
    // `gone` is checked again in the hop, as `destroy` may come in between.
    const plain = args.map(copy)
    void Promise.resolve().then(() => {
      if (this.gone) return
      ;(this.deps.host[name] as (...a: unknown[]) => void)(...plain)
    })
  }

  private async locate(map: AreaMap): Promise<void> {
    const r = await this.deps.position({ maximumAge: POSITION_MAX_AGE_MS })
    if (this.gone) return
    if (!r.ok || !Number.isFinite(r.latitude) || !Number.isFinite(r.longitude)) {
      console.log('failed' + (r.ok ? 'position' : r.errMsg))
      this.call('mapFailed', 'position')
      return
    }
    const p = { lng: r.longitude, lat: r.latitude }
    this.anchor = p
    // If a tap comes during this lookup, the number moves from 1 to 2 and the address found here
    // is not reported. The pan, the marker and `mapComplete` below don't depend on the number and
    // still follow.
    const seq = ++this.placeSeq
    const found = await this.deps.reverse(p)
    if (this.gone) return
    if (seq === this.placeSeq) {
      const text = found ? found.province + found.city + found.district : coordinateText(p)
      this.point = { ...p, address: text, name: text }
      this.call('updateAddress', this.point as LocationPoint)
    }
    this.deps.later(() => {
      if (this.gone) return
      map.panTo(p)
      // Appends to what is marked by then, whereas `mark` replaces the list with its single point.
      this.markers = [...this.markers, p]
      map.setMarkers(this.markers)
      this.call('mapComplete')
    }, PAN_DELAY_MS)
  }

  private async mark(p: LngLat): Promise<void> {
    this.markers = [p]
    this.map?.setMarkers(this.markers)
    const seq = ++this.placeSeq
    const found = await this.deps.reverse(p)
    if (this.gone || seq !== this.placeSeq) return
    // An empty `formatted_address` falls back to the coordinates just like a lookup without a
    // result.
    const text = found?.formatted_address || coordinateText(p)
    this.point = { lng: p.lng, lat: p.lat, address: text, name: text }
    this.call('updateAddress', this.point as LocationPoint)
  }

  private async search(text: string): Promise<void> {
    const seq = ++this.searchSeq
    // Read before the request, so the search is near what the map showed when the text was sent.
    const near = this.map?.center() ?? MAP_CENTRE
    const hits = await this.deps.search(text, near)
    if (this.gone || seq !== this.searchSeq) return
    this.hits = hits
    this.call('updateList', { showList: hits })
  }

  private async centre(raw: unknown): Promise<void> {
    if (!finiteLngLat(raw)) {
      console.warn('[allmap] a centring without finite coordinates is ignored')
      return
    }
    const p = { lng: raw.lng, lat: raw.lat }
    // Coordinates are checked before this wait, and `anchor` changes only after it: without a map,
    // a centring leaves the state as it was.
    const map = await this.whenMap()
    if (!map || this.gone) return
    map.panTo(p)
    this.anchor = p
    void this.mark(p)
    this.deps.later(() => {
      if (!this.gone) map.setZoom(CENTRED_ZOOM)
    }, PAN_DELAY_MS)
  }

  private async snapshot(): Promise<void> {
    if (this.gone) return
    mark('qz-map-snapshot')
    // Doesn't wait for a map. Without one the input is a copy of `SNAP_ANCHOR` with an empty
    // template and no markers, and the host still gets its answer.
    const map = this.map
    const input: SnapshotInput = map
      ? {
          anchor: map.worldPoint(this.anchor ?? map.center(), map.zoom()),
          zoom: map.zoom(),
          template: map.tileTemplate(),
          markers: this.markers.map((m) => map.worldPoint(m, map.zoom())),
        }
      : { anchor: { ...SNAP_ANCHOR }, zoom: 0, template: '', markers: [] }
    // Taken before the picture is made, so a tap during that wait can't pair the picture with
    // another place.
    const point = copy(this.point)
    const mapImg = await this.deps.snapshot(input)
    this.call('comfirmMap', { point, mapImg })
  }
}

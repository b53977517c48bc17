/** A point in decimal degrees. */
export interface LngLat {
  lng: number
  lat: number
}

export interface MapViewMarker extends LngLat {
  draggable?: boolean
  /** A bouncing animation. */
  bounce?: boolean
  /** Text on the marker: colour, CSS font size and offset in px (x to the right, y down). */
  label?: { text: string; color?: string; fontSize?: string; offset?: [number, number] }
}

/** What the map view offers its host once the map stands. */
export interface MapViewHandle {
  panTo(p: LngLat): void
  setZoom(z: number): void
  center(): LngLat
  zoom(): number
  /** World pixels of a point at a zoom level (the map's own projection). */
  worldPoint(p: LngLat, zoom: number): { x: number; y: number }
  /** The geographic point under a pixel of the map area. */
  pointAt(px: { x: number; y: number }): LngLat
  /** The tile address template of the style shown. */
  tileTemplate(): string
}

export const finiteLngLat = (p: unknown): p is LngLat =>
  !!p &&
  typeof p === 'object' &&
  Number.isFinite((p as LngLat).lng) &&
  Number.isFinite((p as LngLat).lat) &&
  typeof (p as LngLat).lng === 'number' &&
  typeof (p as LngLat).lat === 'number'

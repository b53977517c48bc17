import type { LeafletView } from './leaflet-view'

/** Loads the map chunk (Leaflet with its sheet); rejects when it cannot be loaded. */
export function loadMapChunk(): Promise<LeafletView> {
  return import('./leaflet-view')
}

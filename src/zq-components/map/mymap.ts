import { loadMapChunk } from '@/components/map-view/loader'

/**
 * The map service's loader: the map chunk is bundled with the app and loaded once, on first use;
 * the promise rejects when it cannot be loaded. Tiles and places come from the settings.
 */
export function mymap(): ReturnType<typeof loadMapChunk> {
  return loadMapChunk()
}

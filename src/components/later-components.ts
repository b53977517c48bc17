// The loaders of the shared components the launch page does without, one chunk each. This map is a
// chunk of its own, fetched once the front page has rendered (or at the first such component used).
import type { Component } from 'vue'

type Module = { default: Component }

const files = import.meta.glob<Module>([
  './*/*.vue',
  '!./market/**',
  '!./custom-tabbar/**',
  '!./search-bar/**',
  '!./load-more/**',
  // The map view is imported by its hosts alone: no shared map lists its files.
  '!./map-view/**',
])

export function loadSharedComponent(folder: string): Promise<Component> {
  const load = files[`./${folder}/${folder}.vue`]
  if (!load) return Promise.reject(new Error(`no shared component "${folder}"`))
  return load().then((m) => m.default)
}

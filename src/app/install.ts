// The app entry's install step: the frame's installs plus every shared component.
import type { App as VueApp, Component } from 'vue'
import { installFrame } from './install-core'

function pascal(name: string): string {
  return name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())
}

/** Shared components, src/components/<name>/<name>.vue, under the folder's name and their own. */
export function sharedComponents(): Record<string, Component> {
  const files = import.meta.glob<{ default: Component }>('../components/*/*.vue', { eager: true })
  const out: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(files)) {
    const match = /\/components\/([^/]+)\/([^/]+)\.vue$/.exec(file)
    if (!match || match[1] !== match[2]) continue
    const comp = mod.default
    out[pascal(match[1])] = comp
    const own = (comp as { name?: string }).name
    if (own) out[own] = comp
  }
  return out
}

/** Everything the screens use without an import: store, UI kit, global components, mixins, guards. */
export function installApp(app: VueApp): void {
  installFrame(app, sharedComponents())
}

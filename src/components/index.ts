// The global registry of the shared components: every src/components/<name>/<name>.vue, under its
// own component name (the name templates use, also written in kebab case) and its folder's name.
// The app's install step (app/install.ts) registers them.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true })

function pascal(name: string): string {
  return name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())
}

/** The shared components by their global names. */
export function sharedComponents(): Record<string, Component> {
  const out: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(files)) {
    const match = /^\.\/([^/]+)\/([^/]+)\.vue$/.exec(file)
    if (!match || match[1] !== match[2]) continue
    const comp = mod.default
    out[pascal(match[1])] = comp
    const own = (comp as { name?: string }).name
    if (own) out[own] = comp
  }
  return out
}

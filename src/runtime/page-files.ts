// Page files by registry path: "pages/x/y" is /src/pages/x/y.vue, each loaded on first open (its
// own chunk). The first screen carries the tab pages' loaders only; page-registry.ts has the rest.
import { gatedLoad } from './page-gate'
import type { PageSource } from './types'

export function pageSources(files: Record<string, () => Promise<unknown>>): Record<string, PageSource> {
  const out: Record<string, PageSource> = {}
  for (const [file, load] of Object.entries(files)) {
    const path = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
    out[path] = gatedLoad(path, load) as PageSource
  }
  return out
}

/**
 * The tab pages' files (the tab pages of src/config/app.ts; a test keeps the two lists alike) but
 * the entry page's, which main.ts imports with the app itself and hands to createRuntime.
 */
export function tabPageFiles(): Record<string, PageSource> {
  return pageSources(
    import.meta.glob([
      '/src/pages/trade/trade.vue',
      '/src/pages/user/user.vue',
      '/src/pages/zq-index/index.vue',
    ]),
  )
}

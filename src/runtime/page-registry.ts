// The part of the app's registry the first screen does without: every page's entry and the files of
// the pages that are not tabs. The runtime imports it once the front page has rendered, or at the
// first look-up of a page it does not know yet.
import { entryPagePath } from '@/config/app'
import { pages } from '@/config/pages'
import { pageSources, tabPageFiles } from './page-files'
import type { LaterPages, PageSource } from './types'

function laterPageFiles(): Record<string, PageSource> {
  return pageSources(
    import.meta.glob([
      '/src/pages/**/*.vue',
      '!/src/pages/index/index.vue',
      '!/src/pages/trade/trade.vue',
      '!/src/pages/user/user.vue',
      '!/src/pages/zq-index/index.vue',
    ]),
  )
}

export function laterPages(): LaterPages {
  return { pages, files: laterPageFiles() }
}

/** The registry path of every page with a file: the entry page, the other tabs, the rest. */
export function builtPages(): Set<string> {
  return new Set([entryPagePath, ...Object.keys(tabPageFiles()), ...Object.keys(laterPageFiles())])
}

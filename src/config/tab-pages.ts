// The tab pages' registry rows: all the first screen needs of the registry (the full table,
// pages.ts, loads after the first render).
import { tabbar_pages, type TabPagePath } from './app'
import { pageEntry, type PageEntry, type PageRow } from './page-entry'

export const tabPageRows: Readonly<Record<TabPagePath, PageRow>> = {
  'pages/index/index': ['pages/index/index', 'Corvana', 'tab, own bar, pull, light text'],
  'pages/trade/trade': ['pages/trade/trade', '交易', 'tab, own bar, pull'],
  'pages/user/user': ['pages/user/user', '用户中心', 'tab, own bar, pull'],
  'pages/zq-index/index': ['pages/zq-index/index', '首页', 'tab, own bar'],
}

/** The tab pages' entries in tab-bar order. */
export const tabPages: readonly PageEntry[] = tabbar_pages.map((path) => pageEntry(tabPageRows[path]))

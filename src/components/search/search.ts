import { encodeValue } from '@/app/url'

/** The page a search opens when the host neither takes the search nor names a page. */
export const DEFAULT_SEARCH_PAGE = '/pages/goods-search/goods-search'
export const EMPTY_SEARCH_MSG = '请输入搜索关键字'

/** The page address of a search: the page with the text in "keywords", encoded. */
export function searchPageUrl(page: string, text: string): string {
  const base = page.trim() || DEFAULT_SEARCH_PAGE
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + 'keywords=' + encodeValue(text)
}

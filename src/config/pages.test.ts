/*
 * Pins the registry table to its expected totals and its exceptions, then checks the look-up
 * functions built on it. The totals are literal numbers, so adding or removing a page, or changing
 * a mark, means updating them here along with the table.
 */
import { describe, expect, it } from 'vitest'
import { findPage, isTabPage, pages, pageTitle, type PageMarks } from './pages'

describe('page registry', () => {
  it('holds 256 pages, each path once, the entry page first', () => {
    expect(pages).toHaveLength(256)
    // A repeated path would shrink the set below 256, and `findPage` would reach just the later of
    // the two entries.
    expect(new Set(pages.map((p) => p.path)).size).toBe(256)
    expect(pages[0].path).toBe('pages/index/index')
    expect(pages.filter((p) => p.path === 'pages/zq-dialog/fileList')).toHaveLength(1)
    for (const p of pages) expect(p.path).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  it('carries the mark totals of the legend', () => {
    // The `Record` type makes the compiler ask for a total as soon as `PageMarks` gains a field.
    const totals: Record<keyof PageMarks, number> = {
      tab: 4,
      ownBar: 99,
      pull: 135,
      noScroll: 4,
      lightText: 1,
      keyboardResize: 3,
      shareButton: 1,
      toBottomEdge: 1,
    }
    for (const [mark, count] of Object.entries(totals)) {
      // The second argument of `expect` names the mark in a failure, since the loop shares one
      // assertion.
      expect(pages.filter((p) => p.marks[mark as keyof PageMarks]).length, mark).toBe(count)
    }
  })

  it('has three absent and five empty titles', () => {
    // An absent title falls back to the app-wide one, whereas an empty title stays empty, so the
    // two are counted apart.
    expect(pages.filter((p) => p.title === undefined).map((p) => p.path)).toEqual([
      'pages/common/agreement/agreement',
      'pages/common/open-setting-location/open-setting-location',
      'pages/plugins/shop/design/design',
    ])
    expect(pages.filter((p) => p.title === '')).toHaveLength(5)
  })

  it('marks exactly the four tab pages as tabs', () => {
    expect(pages.filter((p) => p.marks.tab).map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/trade/trade',
      'pages/user/user',
      'pages/zq-index/index',
    ])
    // Answered from `tabbar_pages` rather than from the marks, so the list above and this call
    // cover both sources.
    expect(isTabPage('/pages/trade/trade?x=1')).toBe(true)
    expect(isTabPage('pages/trade/search')).toBe(false)
  })
})

describe('page look-up', () => {
  it.each([
    ['pages/setup/setup', 'pages/setup/setup'],
    ['/pages/setup/setup', 'pages/setup/setup'],
    ['/pages/goods-detail/goods-detail?id=3&x=/pages/a', 'pages/goods-detail/goods-detail'],
    ['pages/plugins/coupon/index/index?', 'pages/plugins/coupon/index/index'],
  ])('finds %s', (url, path) => {
    expect(findPage(url)?.path).toBe(path)
  })

  it.each(['pages/nope/nope', '', '/', 'pages/setup', 'pages/setup/setup/extra'])(
    'finds nothing for %j',
    (url) => {
      // Both '' and '/' reduce to an empty path, and a path that is too short or too long must not
      // match a registered page.
      expect(findPage(url)).toBeUndefined()
    },
  )

  it('gives the titles the title bar shows first', () => {
    expect(pageTitle(findPage('pages/plugins/shop/design/design')!)).toBe('Corvana')
    expect(pageTitle(findPage('pages/web-view/web-view')!)).toBe('')
    expect(pageTitle(findPage('pages/zq-dialog/fileList')!)).toBe('Tovrin文件')
  })

  it('keeps the per-page settings', () => {
    // A mark that is not set is missing from the object rather than false, hence `toBeFalsy`.
    expect(findPage('pages/setup/setup')!.marks.pull).toBeFalsy()
    expect(findPage('pages/setup/sign-list')!.marks.pull).toBe(true)
    expect(findPage('pages/zq-dialog/index')!.marks).toEqual({ ownBar: true, keyboardResize: true })
    // The filter keeps registry order, so moving these rows in the table changes the expected
    // list.
    expect(pages.filter((p) => p.marks.noScroll).map((p) => p.path)).toEqual([
      'pages/goods-category/goods-category',
      'pages/cart/cart',
      'pages/cart-page/cart-page',
      'pages/plugins/thirdpartylogin/index/index',
    ])
    expect(pages.filter((p) => p.marks.shareButton).map((p) => p.path)).toEqual(['pages/zq-web/index'])
    expect(pages.filter((p) => p.marks.toBottomEdge).map((p) => p.path)).toEqual(['pages/invite/poster'])
    expect(findPage('pages/index/index')!.marks).toEqual({
      tab: true,
      ownBar: true,
      pull: true,
      lightText: true,
    })
  })
})

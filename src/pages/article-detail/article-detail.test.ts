// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ArticlePage from './article-detail.vue'
import ArticleList from '../article-category/article-category.vue'

let kit: MarketKit
// Runs after failed tests too; the optional call covers a failure before the first kit was opened.
afterEach(async () => {
  await kit?.close()
})

describe('pages/article-detail', () => {
  // A null title marks the rows that expect the error message instead of an article.
  it.each([
    ['30', '交易规则', null],
    ['99', null, '文章不存在或已删除'],
    [undefined, null, '文章不存在或已删除'],
  ])('id %s', async (id, title, msg) => {
    useMarketTimers()
    kit = await openMarket(ArticlePage, { path: 'pages/article-detail/article-detail', query: id ? { id } : {}, user: null })
    await kit.wait(10)
    // The id goes out as the query's string, '30', and a missing one as the number 0, so the
    // request is made even without an id.
    expect((await kit.sent('article/detail')).map((s) => s.body)).toEqual([{ id: id ?? 0 }])
    if (title) {
      expect(kit.text('.ad-title')).toBe(title)
      expect(kit.t.vm.share_info).toMatchObject({ title, query: 'id=30', path: '/pages/article-detail/article-detail' })
      expect(kit.toasts).toEqual([])
    } else {
      expect(kit.text('.no-data-box')).toContain(msg)
      expect(kit.toasts).toEqual([msg])
    }
  })
})

describe('pages/article-category', () => {
  it('lists all, then a category from page 1; showTop "0" hides the bar', async () => {
    useMarketTimers()
    kit = await openMarket(ArticleList, { path: 'pages/article-category/article-category', user: null })
    await kit.wait(10)
    const tabs = kit.all('[data-test="category"]')
    expect(tabs.map((t) => t.textContent)).toEqual(['全部', '平台公告', '交易指南', '卡牌资讯', '帮助中心'])
    expect(kit.all('[data-test="article"]')).toHaveLength(10)
    // Index 3 is 卡牌资讯, as 全部 takes index 0, and its request carries id 3.
    tabs[3].click()
    await kit.wait(10)
    expect(kit.el('.ac-title[style*="color"]')!.textContent).toBe('卡牌资讯第3期')
    tabs[0].click()
    await kit.wait(10)
    // Going back to 全部 asks again with id 0 and page 1 rather than reusing the first list.
    expect((await kit.sent('article/datalist')).map((s) => [s.body.id, s.body.page])).toEqual([[0, 1], [3, 1], [0, 1]])
    // The variable is about to be reassigned and afterEach closes just the kit it holds last, so
    // this one must be closed here.
    await kit.close()
    kit = await openMarket(ArticleList, { path: 'pages/article-category/article-category', query: { id: '2', showTop: '0' }, user: null })
    await kit.wait(10)
    expect(kit.el('[data-test="categories"]')).toBeNull()
    // The query's '2' arrives as the number 2, and the hidden bar does not stop the category from
    // filtering.
    expect((await kit.sent('article/datalist')).map((s) => s.body.id)).toEqual([2])
  })
})

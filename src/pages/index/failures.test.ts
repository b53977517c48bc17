// @vitest-environment happy-dom
// A mall call that gives nothing usable tells the person, and a list offers to load again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import CategoryPage from './category.vue'
import HomePage from './index.vue'

let kit: MarketKit
beforeEach(() => useMarketTimers())
// `kit` is still undefined if the first page fails to open, hence the optional call.
afterEach(async () => kit?.close())

/**
 * Prepares the next answer of one route: null stands for a network failure, anything else is sent
 * as the reply. No `times` is given, and the retries below count on the following request being
 * answered normally.
 */
const fail = (route: string, reply: unknown) =>
  kit.control('next-answer', reply === null ? { route, reply: null, network: true } : { route, reply })

describe('failures reach the person', () => {
  it.each([
    ['no reply', null, '网络开小差了哦~'],
    ['a refusal', { code: -1, msg: '服务繁忙', data: null }, '服务繁忙'],
  ])('全部分类, %s: the toast, the error box, and a retry that loads', async (_n, reply, toast) => {
    kit = await openMarket(CategoryPage, { path: 'pages/index/category' })
    const vm = kit.t.vm as any
    // Opening may already have filled the list, so it is emptied for the error box to have its
    // place.
    vm.categoryList = []
    await fail('goods/category', reply)
    await vm.getCategory()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe(toast)
    expect(kit.el('.no-data-error')).not.toBeNull()
    // The prepared failure is used up by now, so this request brings real categories and the box
    // goes away.
    await kit.click('[data-test="retry"]')
    expect(kit.all('.all-category__item').length).toBeGreaterThan(0)
    expect(kit.el('.no-data-error')).toBeNull()
  })

  it('the home lists: a failed page shows the error state, never "暂无数据", and loads again on a tap', async () => {
    kit = await openMarket(HomePage, { path: 'pages/index/index' })
    await kit.wait(150)
    const vm = kit.t.vm as any
    // Emptied first, because rows left from the opening would hide the difference between a failed
    // list and an empty one.
    vm.list(1).list = []
    await fail('search/datalist', null)
    vm.list(1).refresh()
    // A refresh sends its request 100 ms later, so a shorter wait would check too early.
    await kit.wait(150)
    expect(kit.toasts).toContain('网络开小差了哦~')
    expect(kit.el('.sale-list .no-data-error')).not.toBeNull()
    expect(kit.el('.sale-list .load-more-empty')).toBeNull()
    await kit.click('.sale-list [data-test="retry"]')
    expect(kit.all('.sale-row')).toHaveLength(20)
  })

  it('the home page draws nothing from a reply whose code is not 0', async () => {
    kit = await openMarket(HomePage, { path: 'pages/index/index' })
    await kit.wait(150)
    const vm = kit.t.vm as any
    const banners = vm.banner_list.length
    // The refusal carries an empty banner list on purpose: a page that ignored the code would drop
    // its banners to none.
    await fail('index/index', { code: -1, msg: '维护中', data: { banner_list: [] } })
    await vm.getData()
    expect(vm.banner_list).toHaveLength(banners)
    expect(kit.toasts.at(-1)).toBe('维护中')
  })
})

describe('an unknown shop', () => {
  it('says so in the goods list, with no dead "加载更多"', async () => {
    const { default: MerchantPage } = await import('../merchant/merchant.vue')
    kit = await openMarket(MerchantPage, { path: 'pages/merchant/merchant', query: { id: '999' } })
    await kit.wait(150)
    expect(kit.el('.no-data-error')?.textContent).toContain('店铺不存在')
    // Only taps that read 加载更多 are ruled out; the error state may have a tap of its own.
    expect(kit.all('.load-more-tap').filter((e) => e.textContent?.includes('加载更多'))).toEqual([])
    expect(kit.toasts).toContain('店铺不存在')
  })
})

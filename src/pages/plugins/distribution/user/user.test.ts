// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import CentrePage from './user.vue'
import { baseFields, rangeName, startPopupValue } from './user.logic'

/**
 * Keys are what a popup value's index and default_day refer to. '0' is a real entry, so "no chip
 * chosen" has to be an empty string and cannot be zero.
 */
const TIME = {
  '1': { name: '今日', start: '2026-12-27 00:00:00', end: '2026-12-27 23:59:59' },
  '0': { name: '全部', start: '', end: '' },
}

describe('range label', () => {
  it.each([
    [{ index: '1', start: 'a', end: 'b' }, '今日'],
    [{ index: '0', start: '', end: '' }, '全部'],
    [{ index: '', start: '2026-12-01 10:00', end: '' }, '自定义'],
    [{ index: '', start: '', end: '' }, '全部'],
    [{ index: '9', start: 'a', end: '' }, '自定义'],
  ])('%j is named %s', (v, name) => expect(rangeName({ name: 'x', ...v }, TIME)).toBe(name))

  it('the default entry fills the popup value and keeps its index; without time data it stays "自定义"', () => {
    // Index 7 matches no entry on purpose: baseFields overwrites start, end and name from the
    // default entry but leaves the index it was given.
    const popup = { ...startPopupValue(), index: '7' }
    expect(baseFields({ time_data: TIME, default_day: '1' }, popup).popup_time_value).toEqual({ ...TIME['1'], index: '7' })
    // No time data means no default entry, so the popup value keeps its starting name. The plain
    // numbers show the pairing: three items in groups of two give [1, 2] and a short last group
    // [3].
    const none = baseFields({ stats_base_data_list: [1, 2, 3] }, startPopupValue())
    expect(none.popup_time_value.name).toBe('自定义')
    expect(none.stats_base_data_list_children).toEqual([[1, 2], [3]])
  })
})

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(user: 'individual' | 'unverified' = 'individual') {
  useMarketTimers()
  kit = await openMarket(CentrePage, { path: 'pages/plugins/distribution/user/user', user })
  await kit.wait(10)
}
/**
 * Promotion and base figures in one list, the two groups that a stats reply replaces.
 */
const figures = () => kit.all('[data-test="promotion"], [data-test="base-figure"]').map((e) => e.textContent)
/**
 * Kept apart from figures() because the commission statistics come with the base reply only and
 * have to survive a query unchanged.
 */
const profits = () => kit.all('[data-test="profit-stats"] .dc-grid-cell').map((e) => e.textContent)
/**
 * The popup counts as shown only inside an element with the show class; finding its content alone
 * would not be enough.
 */
const popupShown = () => kit.el('.mall-popup-show [data-test="time-popup"]') !== null
const stats = async () => (await kit.sent('distribution/user/stats')).map((s) => s.body)

describe('pages/plugins/distribution/user', () => {
  it('draws 10002\'s standing: name, 金牌分销商, superior, notice, "近30天", eight links', async () => {
    await open()
    expect(kit.text('[data-test="nickname"]')).toBe('收藏家老周')
    expect(kit.text('[data-test="level-badge"]')).toBe('金牌分销商')
    expect(kit.text('[data-test="superior"]')).toContain('星河卡铺')
    expect(kit.el('[data-test="centre-notice"]')).not.toBeNull()
    expect(kit.el('[data-test="non-conformity"]')).toBeNull()
    expect(kit.text('[data-test="range"]')).toContain('近30天')
    // 10002 has applied (refused): no "申请".
    expect(kit.text('[data-test="extraction"]')).toBe('取货点 ›')
    expect(kit.all('[data-test="nav"]')).toHaveLength(8)
    expect(kit.el('[data-test="profit-ladder"]')).not.toBeNull()
    // Opening the page costs exactly one base request, and it has an empty body.
    expect((await kit.sent('distribution/user/index')).map((s) => s.body)).toEqual([{}])
  })

  it('a query without touching chip or picker sends the default bounds with an empty index and reads "自定义"', async () => {
    await open()
    await kit.click('[data-test="range"]')
    await kit.click('[data-test="query"]')
    const [body] = await stats()
    // The popup value was filled from the default entry, which gives the name and bounds but no
    // index.
    expect(body).toMatchObject({ name: '近30天', index: '' })
    // The bounds depend on the current day, so only the form is checked: a date at midnight.
    expect(body.start).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // The label changes although the range is the same: with an empty index and bounds set,
    // rangeName no longer finds a chip and answers "自定义".
    expect(kit.text('[data-test="range"]')).toContain('自定义')
    expect(popupShown()).toBe(false)
  })

  it('"近7天" + "查询" relabels the range and changes the figures; "返佣统计" stays', async () => {
    await open()
    // Both lists are copies of the texts taken before the query, so they can be compared with what
    // is drawn afterwards.
    const before = figures()
    const commission = profits()
    await kit.click('[data-test="range"]')
    kit.all('[data-test="chip"]').find((c) => c.textContent === '近7天')!.click()
    await kit.settle()
    expect(kit.el('.dc-chip-on')!.textContent).toBe('近7天')
    await kit.click('[data-test="query"]')
    // Choosing a chip sets the index and leaves the old name in the request. The new label
    // therefore comes from looking up index '7', not from the name that was sent.
    expect((await stats())[0]).toMatchObject({ name: '近30天', index: '7' })
    expect(kit.text('[data-test="range"]')).toContain('近7天')
    expect(figures()).not.toEqual(before)
    expect(profits()).toEqual(commission)
  })

  it('"全部" sends empty bounds and reads "全部"', async () => {
    await open()
    await kit.click('[data-test="range"]')
    kit.all('[data-test="chip"]').find((c) => c.textContent === '全部')!.click()
    await kit.click('[data-test="query"]')
    // This entry has the index '0' and empty bounds, so a truth test on either would mistake it
    // for nothing chosen.
    expect((await stats())[0]).toMatchObject({ start: '', end: '', index: '0' })
    expect(kit.text('[data-test="range"]')).toContain('全部')
  })

  it('a refused query toasts and keeps the popup open and the label', async () => {
    await open()
    await kit.click('[data-test="range"]')
    await kit.control('next-answer', { route: 'distribution/user/stats', reply: { code: -1, msg: '开始时间不能大于结束时间', data: null } })
    await kit.click('[data-test="query"]')
    expect(kit.toasts).toEqual(['开始时间不能大于结束时间'])
    expect(popupShown()).toBe(true)
    // The label follows only an accepted query; after a refusal it still names the range whose
    // figures are on the page.
    expect(kit.text('[data-test="range"]')).toContain('近30天')
    // The button must be usable again after a refusal, so that the user can correct the times and
    // retry in the open popup.
    expect((kit.el('[data-test="query"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a user without a level: the non-conformity notice, no badge, no centre notice', async () => {
    await open('unverified')
    expect(kit.el('[data-test="non-conformity"]')).not.toBeNull()
    expect(kit.el('[data-test="level-badge"]')).toBeNull()
    expect(kit.el('[data-test="centre-notice"]')).toBeNull()
    expect(kit.el('[data-test="profit-ladder"]')).toBeNull()
  })

  it.each([
    ['refused', { code: -1, msg: '插件未启用', data: null }, '插件未启用', ['插件未启用']],
    ['-400', { code: -400, msg: '登录失效，请重新登录', data: null }, '登录失效，请重新登录', []],
  ])('a %s reload toasts as the pattern says and keeps the earlier figures', async (_n, reply, _msg, toasts) => {
    useMarketTimers()
    kit = await openMarket(CentrePage, { path: 'pages/plugins/distribution/user/user', user: 'individual' })
    // Queued once the page is open, so it answers the reload started by get_data() and not the
    // first load. The badge check needs data from an earlier successful load.
    await kit.control('next-answer', { route: 'distribution/user/index', reply })
    ;(kit.t.front()!.vm as any).get_data()
    await kit.wait(10)
    expect(kit.toasts).toEqual(toasts)
    expect(kit.text('[data-test="level-badge"]')).toBe('金牌分销商')
    // The status is 2 here as well, yet the earlier figures stay on the page; compare the first
    // load below, which has none to keep and shows the error block.
    expect((kit.t.front()!.vm as any).data_list_loding_status).toBe(2)
  })

  it('a refused first load: the error block with "返回" and the message', async () => {
    useMarketTimers()
    kit = await openMarket(CentrePage, { path: 'pages/plugins/distribution/user/user', user: null })
    const vm = kit.t.front()!.vm as any
    // The page opens signed out and the stored user is put in afterwards, so init() finds someone
    // signed in and sends a first request, which is refused because of its token.
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 10002, token: 'bad-token', user_name_view: 'x' })
    vm.init()
    await kit.wait(10)
    expect(kit.text('.no-data-msg')).toBe('登录失效，请重新登录')
    expect(kit.el('.no-data-back')).not.toBeNull()
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import { rt } from '@/runtime'
import config from '../../../demo-server/mall/seed/config.json'
import ListPage from './user-order.vue'

/**
 * Shared by the helpers below, which all read the kit of the running test; open must therefore
 * come first in each test.
 */
let kit: MarketKit
// Restoring mocks keeps the navigateTo spy of one test out of the next. The optional call covers
// an opening that failed before kit was ever assigned.
afterEach(async () => {
  vi.restoreAllMocks()
  await kit?.close()
})

/**
 * Mounts the list page for a query and a user, where null means signed out. bulkPay goes into the
 * stored config that the page is opened with.
 */
async function open(
  query: Record<string, string> = {},
  user: 'individual' | 'merchant' | null = 'individual',
  bulkPay = 1,
) {
  useMarketTimers()
  // Spread copies leave the imported seed config unchanged, so a test with bulk pay off does not
  // affect the others.
  const cfg = { ...config, config: { ...config.config, home_is_enable_order_bulk_pay: bulkPay } }
  kit = await openMarket(ListPage, {
    path: 'pages/user-order/user-order',
    query,
    user,
    storage: { [cacheKeys.cache_config_info_key]: cfg },
  })
  await kit.wait(150)
}

const vm = () => kit.t.vm as any
/**
 * Without an argument this gives the list requests, so its length tells whether an action reloaded
 * the list.
 */
const bodies = async (route = 'order/index') => (await kit.sent(route)).map((s) => s.body)
const tabs = () => kit.all('[data-test="tab"]').map((t) => t.textContent?.trim())
const cards = () => kit.all('[data-test="std-order"]')
/**
 * Takes the first card whose text contains the title, so a title must be distinctive; a missing
 * card surfaces as a TypeError at the caller's next access.
 */
const card = (title: string) => cards().find((c) => c.textContent?.includes(title))!
const status = (title: string) => card(title).querySelector('[data-test="status"]')?.textContent
const buttons = (title: string) => Array.from(card(title).querySelectorAll('button')).map((b) => b.textContent?.trim())
/**
 * Matches the whole trimmed text and clicks the first hit. Several cards can carry the same
 * button, so a card action passes its card as within.
 */
async function tap(text: string, within: HTMLElement = document.body) {
  const el = Array.from(within.querySelectorAll<HTMLElement>('button, [data-test="tab"]')).find(
    (e) => e.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no ${text}`)
  el.click()
  await kit.settle()
}
/**
 * Searches the whole body, since the question's button is not looked for inside a card.
 */
const confirm = () => tap('确认')

const line = (id: number, title: string) => ({ id, title, images: '', price: '1.00', buy_number: 1, spec: [] })
/**
 * A list reply in the server's shape. Its default_payment_id of 1 is the method a merged payment
 * falls back to.
 */
const scripted = (rows: unknown[], pageTotal = 1) => ({
  code: 0,
  msg: '',
  data: { data: rows, total: rows.length, page_total: pageTotal, payment_list: [], default_payment_id: 1 },
})

describe('pages/user-order', () => {
  it("opens on the buyer's orders with the buyer's tabs and sends the identity as it came", async () => {
    await open()
    expect(tabs()).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    // An absent identity is sent as an empty string, not turned into "1".
    expect((await bodies())[0]).toEqual({ keywords: '', status: '-1', is_more: 1, identity: '', page: 1 })
    expect(cards().length).toBe(20)
    expect(card('待发货 快递').textContent).toContain('星河卡铺')
  })

  // Status 9 names no tab and opens the first; identity 2 renames the tab of value 3 to 已发货.
  it.each<[Record<string, string>, string]>([
    [{ status: '2' }, '待发货'],
    [{ status: '9' }, '全部'],
    [{ status: '3', identity: '2' }, '已发货'],
  ])('opens %j on "%s"', async (query, tab) => {
    await open(query, query.identity ? 'merchant' : 'individual')
    expect(kit.text('.uo__tab--on')).toBe(tab)
  })

  it('signed out, asks for sign-in and sends nothing', async () => {
    await open({}, null)
    expect(await bodies()).toEqual([])
    expect(document.body.textContent).toContain('请先登录或注册')
    // The same value is expected further down once the last order has been deleted.
    expect(vm().data_list_loding_status).toBe(0)
  })

  it('pays two ticked orders at once; they change in place and leave the selection', async () => {
    // The two orders differ in model and method, so both the state they move to and the switch to
    // the default method can be told apart.
    const a = { id: 81, status: 1, order_model: 0, total_price: '10.10', payment_id: 3, items: [line(1, '甲')] }
    const b = { id: 82, status: 1, order_model: 2, total_price: '5.05', payment_id: 4, items: [line(2, '乙')] }
    for (const o of [a, b]) Object.assign(o, { status_name: '待付款', operate_data: { is_pay: 1, is_cancel: 1 } })
    await open({ status: '1' })
    // The opening load has already happened, so the queued answer is used by the pull that
    // follows.
    await kit.control('next-answer', { route: 'order/index', reply: scripted([a, b]) })
    await vm().lister.pull()
    await kit.settle()
    expect(kit.el('[data-test="merge-pay"]')).toBeNull()
    for (const t of ['甲', '乙']) card(t).querySelector<HTMLElement>('[data-test="select"]')!.click()
    await kit.settle()
    await tap('合并支付')
    // 10.10 and 5.05 give 15.15; payment_id is the reply's default 1, neither 3 nor 4.
    expect(vm().pay).toMatchObject({
      pay_price: '15.15',
      temp_pay_value: '81,82',
      payment_id: 1,
      is_show_payment_popup: true,
    })
    ;(vm().$refs.payment as any).$emit('paid', { order_id: '81,82', is_to_page: false })
    await kit.settle()
    // Model 0 moves to 待发货 and model 2 to 待取货, both without fresh data from the server.
    expect([status('甲'), status('乙')]).toEqual(['待发货', '待取货'])
    // Pay and cancel are switched off, and 催催 stays away because the query has no identity.
    expect(buttons('甲')).toEqual([])
    expect(vm().order_select_ids).toEqual([])
    expect(kit.el('[data-test="merge-pay"]')).toBeNull()
    // One request from opening and one from the pull; the payment itself adds none.
    expect(await bodies()).toHaveLength(2)
  })

  it('shows no selection marks while bulk pay is off', async () => {
    await open({ status: '1' }, 'individual', 0)
    // Makes sure the missing marks below are not just the result of an empty list.
    expect(cards().length).toBeGreaterThan(0)
    expect(kit.all('[data-test="select"]')).toEqual([])
  })

  it('forgets the selection on a tab change and shows no marks outside "待付款"', async () => {
    await open({ status: '1' })
    card('合并支付 甲').querySelector<HTMLElement>('[data-test="select"]')!.click()
    await kit.settle()
    expect(kit.el('[data-test="merge-pay"]')).not.toBeNull()
    await tap('全部')
    expect(kit.all('[data-test="select"]')).toEqual([])
    await tap('待付款')
    // Coming back to the tab shows that the selection was cleared, not merely hidden.
    expect(vm().order_select_ids).toEqual([])
    expect(kit.el('[data-test="merge-pay"]')).toBeNull()
  })

  it('keeps its orders and ends paging when a later page comes back empty', async () => {
    await open()
    // The reply claims three pages but holds no rows, so paging has to stop because of the empty
    // page and not because of the total.
    await kit.control('next-answer', { route: 'order/index', reply: scripted([], 3) })
    vm().scroll_lower()
    await kit.settle()
    expect(cards()).toHaveLength(20)
    expect(vm().data_bottom_line_status).toBe(true)
    // A second scroll after the end must send nothing; otherwise a third page number would appear
    // below.
    vm().scroll_lower()
    await kit.settle()
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2])
  })

  it('cancels in place after the question: "已取消" with only "删除", no reload', async () => {
    await open({ status: '1' })
    await tap('取消', card('合并支付 乙'))
    expect(document.body.textContent).toContain('取消后不可恢复，确定继续吗?')
    await confirm()
    await kit.wait(10)
    expect(kit.toasts).toContain('取消成功')
    expect(status('合并支付 乙')).toBe('已取消')
    // A cancel clears is_cancel and is_pay and sets is_delete, which leaves this one button.
    expect(buttons('合并支付 乙')).toEqual(['删除'])
    expect(await bodies()).toHaveLength(1)
  })

  it('leaves a card alone when the server refuses the action', async () => {
    await open({ status: '1' })
    // Queued before the tap so that the cancel request itself gets the refusal.
    await kit.control('next-answer', { route: 'order/cancel', reply: { code: -1, msg: '订单状态不可操作', data: null } })
    await tap('取消', card('合并支付 甲'))
    await confirm()
    await kit.wait(10)
    expect(kit.toasts).toContain('订单状态不可操作')
    expect(status('合并支付 甲')).toBe('待付款')
  })

  it('receives in place, and deleting the only order shows the empty state', async () => {
    // Identity "1" is required here: 收货 is offered only to an explicit buyer on status 3.
    await open({ status: '3', identity: '1' })
    await tap('收货', card('待收货 第二单'))
    await confirm()
    await kit.wait(10)
    expect(status('待收货 第二单')).toBe('已完成')
    expect(buttons('待收货 第二单')).toEqual(['评论', '删除'])
    // A single row with only is_delete set, so removing it empties the list.
    const only = { id: 7116, status: 5, status_name: '已取消', operate_data: { is_delete: 1 }, items: [line(3, '唯一')] }
    await kit.control('next-answer', { route: 'order/index', reply: scripted([only]) })
    await vm().lister.pull()
    await kit.settle()
    await tap('删除', card('唯一'))
    await confirm()
    await kit.wait(10)
    expect(cards()).toEqual([])
    expect(vm().data_list_loding_status).toBe(0)
    expect(kit.el('.no-data-empty')).not.toBeNull()
  })

  it('urges the order whose button was pressed, with nothing reloaded', async () => {
    await open({ status: '2', identity: '1' })
    await tap('催催', card('港币订单'))
    await kit.wait(10)
    // Looks the id up by title, so the request is compared with the pressed card and not simply
    // with the first one.
    const id = vm().data_list.find((o: any) => o.items[0].title === '港币订单').id
    // The key's value is not fixed, so only its type is checked.
    expect(await bodies('order/urgentDelivery')).toEqual([{ id, request_key: expect.any(String) }])
    expect(kit.toasts).toContain('催发货成功')
    expect(await bodies()).toHaveLength(1)
  })

  it('marks the orders of order_ids, buys again through checkout and opens a line\'s after-sale page', async () => {
    await open({ status: '4', order_ids: '7119' })
    expect(vm().data_list.find((o: any) => o.id === 7119).is_under_line).toBe(1)
    // The stub keeps the list mounted, so the later clicks still find their cards, and calls 0, 1
    // and 2 follow the order of the taps.
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' } as any)
    await tap('再次购买', card('再次购买'))
    expect(nav.mock.calls[0][0].url).toMatch(/^\/pages\/buy\/buy\?data=/)
    card('售后 5').querySelector<HTMLElement>('[data-test="aftersale"]')!.click()
    await kit.settle()
    expect(nav.mock.calls[1][0].url).toBe(
      '/pages/user-orderaftersale-detail/user-orderaftersale-detail?oid=7127&did=231',
    )
    card('售后 5').querySelector<HTMLElement>('[data-test="line"]')!.click()
    await kit.settle()
    // The identity is passed on as it came, here empty.
    expect(nav.mock.calls[2][0].url).toBe('/pages/user-order-detail/user-order-detail?id=7127&identity=')
  })

  it('shows the seller the buyer\'s name and "发货" to the detail', async () => {
    await open({ identity: '2', status: '2' }, 'merchant')
    const c = card('待发货 快递')
    // The seller sees the buyer's name where the first test, on a card of the same title, expects
    // the shop's.
    expect(c.textContent).toContain('收藏家老周')
    expect(buttons('待发货 快递')).toEqual(['发货'])
  })
})

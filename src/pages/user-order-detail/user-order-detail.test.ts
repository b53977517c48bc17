// @vitest-environment jsdom
// jsdom: the sanitiser needs a full DOM parser (under happy-dom it lets handlers through).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import DetailPage from './user-order-detail.vue'
import { detailRows, mapTarget, showsAddress, showsMapButton, showsShipping } from './user-order-detail.logic'

// Checks the order detail in two parts: the rule functions on literal orders, then the whole page
// on orders known to the test kit. The page tests open an order by id, with an identity where the
// seller's or buyer's view matters, and read the DOM, the toasts, the map calls and the requests
// sent. They share one kit, closed after each test. The numeric codes for order model and status
// are the ones the rules compare against.
describe('standard order detail rules', () => {
  it('yields all 21 information rows, empty ones included', () => {
    const rows = detailRows({})
    // toEqual compares in order, so moving a row in the table fails this as surely as dropping
    // one.
    expect(rows.map((r) => r.name)).toEqual([
      '出货服务', '订单模式', '订单编号', '订单状态', '支付状态', '订单单价', '订单总价', '优惠金额', '增加金额',
      '支付金额', '支付方式', '快递公司', '快递单号', '用户留言', '创建时间', '确认时间', '支付时间', '发货时间',
      '收货时间', '取消时间', '关闭时间',
    ])
    expect(rows.every((r) => r.value === '')).toBe(true)
  })

  // The bracketed text is appended only to a payment name that is not empty; the third case has
  // nothing to append to and stays empty.
  it.each([
    [{ payment_name: '卡金支付', is_under_line_text: '线下支付' }, '卡金支付（线下支付）'],
    [{ payment_name: '卡金支付' }, '卡金支付'],
    [{ is_under_line_text: '线下支付' }, ''],
  ])('"支付方式" of %j reads %s', (o, value) => {
    expect(detailRows(o).find((r) => r.name === '支付方式')!.value).toBe(value)
  })

  const addr = { alias: '', name: '门店', province_name: '广东省', city_name: '深圳市', address: '一路', lng: 113.9, lat: 22.5 }
  // The two flags are the card and the map button. A longitude of 0 counts as missing, so that
  // order keeps its card but loses the button. Model 3 is neither 0 nor 2 and shows neither.
  it.each([
    ['a pickup order with coordinates', { order_model: 2, address_data: addr }, true, true],
    ['a pickup order at lng 0', { order_model: 2, address_data: { ...addr, lng: 0 } }, true, false],
    ['a delivery order', { order_model: 0, address_data: addr }, true, false],
    ['a virtual order', { order_model: 3, address_data: addr }, false, false],
    ['no address', { order_model: 2, address_data: null }, false, false],
  ])('%s: address card %s, "查看位置" %s', (_n, o, card, map) => {
    expect(showsAddress(o)).toBe(card)
    expect(showsMapButton(o)).toBe(map)
  })

  it('opens the map on the alias, else the name, with the address run together', () => {
    // The empty alias falls back to the name, and the absent county adds nothing to the joined
    // address.
    expect(mapTarget(addr)).toEqual({ lng: 113.9, lat: 22.5, name: '门店', address: '广东省深圳市一路' })
    expect(mapTarget({ ...addr, alias: '南山店' })!.name).toBe('南山店')
    expect(mapTarget(null)).toBeUndefined()
  })

  // Both conditions must hold: status 2 and identity '2'. The identity is compared as text,
  // without conversion.
  it.each([
    [2, '2', true],
    [2, '1', false],
    [2, '', false],
    [3, '2', false],
  ])('status %i as identity "%s": shipping form %s', (s, identity, shown) => {
    expect(showsShipping(s, identity)).toBe(shown)
  })
})

let kit: MarketKit
afterEach(async () => {
  // The spies sit on the shared rt object, so they are removed here lest they reach the next test.
  vi.restoreAllMocks()
  await kit?.close()
})

async function open(query: Record<string, string>, user: 'individual' | 'merchant' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(DetailPage, { path: 'pages/user-order-detail/user-order-detail', query, user })
  await kit.wait(50)
}
const has = (test: string) => !!kit.el(`[data-test="${test}"]`)
const tapButton = async (text: string) => {
  // Compares the whole trimmed label, so a button that merely contains the text is not taken. When
  // none matches, the click on undefined throws and the test fails.
  Array.from(document.querySelectorAll<HTMLElement>('button'))
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await kit.settle()
}

describe('pages/user-order-detail', () => {
  it('shows a pickup order: the point with "查看位置", the pickup code and the information rows', async () => {
    await open({ id: '7108', identity: '1' })
    expect(kit.text('[data-test="address"]')).toContain('南山门店')
    expect(kit.text('[data-test="pickup"]')).toContain('取货码：830217')
    expect(kit.el('[data-test="pickup"] img')).not.toBeNull()
    const facts = kit.all('[data-test="facts"] .ud__fact')
    // The count is fixed because absent fields still get a row; index 1 is the order model, second
    // in the table.
    expect(facts).toHaveLength(21)
    expect(facts[1].textContent).toContain('自提')
    await tapButton('查看位置')
    // The rule's lng and lat reach the map as longitude and latitude. objectContaining leaves any
    // other options open.
    expect(kit.sim.calls('maps', 'openLocation').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ longitude: 113.93, latitude: 22.52, name: '南山门店', address: '广东省深圳市南山区海岸城 3 层' }),
    ])
    expect(has('ship')).toBe(false)
  })

  it('shows no "查看位置" for a pickup point without coordinates', async () => {
    await open({ id: '7109', identity: '1' })
    // The address card does not depend on coordinates; only the button does.
    expect(has('address')).toBe(true)
    expect(document.body.textContent).not.toContain('查看位置')
  })

  it('shows the keys of virtual goods as sanitised rich text, "未配置数据" for a line without one', async () => {
    await open({ id: '7111', identity: '1' })
    const panel = kit.el('[data-test="fictitious"]')!
    expect(panel.textContent).toContain('密钥信息')
    expect(panel.textContent).toContain('请妥善保管')
    expect(panel.textContent).toContain('CODE-7788-')
    expect(panel.textContent).toContain('未配置数据')
    // Looks both for elements that carry the attribute and for the bare word in the markup, so a
    // handler left behind as text fails too.
    expect(panel.querySelectorAll('[onerror]')).toHaveLength(0)
    expect(panel.innerHTML).not.toContain('onerror')
  })

  it('lists the extension rows and the specification values', async () => {
    await open({ id: '7107', identity: '1' })
    expect(kit.text('[data-test="extension"]')).toContain('发票抬头')
    expect(kit.text('[data-test="facts"]')).toContain('请用硬壳包装')
    // The afterEach hook closes just the kit last assigned, so the first page has to be closed
    // before open replaces it.
    await kit.close()
    await open({ id: '7118' })
    expect(kit.text('[data-test="goods"]')).toContain('金;PSA 10')
    expect(kit.text('[data-test="goods"]')).toContain('共4件 合计')
  })

  it('signed out, asks for sign-in and sends nothing', async () => {
    await open({ id: '7108' }, null)
    expect(document.body.textContent).toContain('请先登录或注册')
    expect(await kit.sent('order/detail')).toEqual([])
    expect(await kit.sent('express/list')).toEqual([])
  })

  it('without identity sends none and shows no shipping form', async () => {
    await open({ id: '7107' })
    // Expects a single read whose body holds the id as the query gave it, as text.
    expect((await kit.sent('order/detail')).map((s) => s.body)).toEqual([{ id: '7107' }])
    expect(has('ship')).toBe(false)
  })

  it("ships as the seller and goes back 800 ms later", async () => {
    await open({ id: '7107', identity: '2' }, 'merchant')
    expect(kit.el('[data-test="ship"] img')).not.toBeNull()
    await tapButton('确认发货')
    // The first tap has no courier chosen and stops at a toast. The single delivery request
    // expected further down also proves that this tap sent nothing.
    expect(kit.toasts.at(-1)).toBe('请选择快递公司')
    const select = kit.el('select') as HTMLSelectElement
    select.value = '3'
    // As with typed text, a value set from script needs its change event sent by hand.
    select.dispatchEvent(new Event('change'))
    await kit.type('input[aria-label="快递单号"]', 'ZT100')
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue({ ok: true, errMsg: '' } as any)
    await tapButton('确认发货')
    // The order id is a number here although the query held text, while the courier id stays the
    // text of the select. The request key is checked for its type alone.
    expect((await kit.sent('order/delivery')).map((s) => s.body)).toEqual([
      { id: 7107, express_id: '3', express_number: 'ZT100', request_key: expect.any(String) },
    ])
    expect(kit.toasts.at(-1)).toBe('发货成功')
    // Checked before and after the wait, so going back too early fails as well as not going back.
    expect(back).not.toHaveBeenCalled()
    await kit.wait(800)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it("opens a line's after-sale page with the order and line ids", async () => {
    await open({ id: '7107', identity: '1' })
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' } as any)
    kit.el('[data-test="aftersale"]')!.click()
    await kit.settle()
    // oid is the order id from the query, and did is the id of the line whose link was tapped.
    expect(nav.mock.calls[0][0].url).toBe('/pages/user-orderaftersale-detail/user-orderaftersale-detail?oid=7107&did=207')
  })

  it.each([
    ['no reply', { network: true }, '网络开小差了哦~'],
    ['a refusal', { reply: { code: -1, msg: '订单不存在', data: null } }, '订单不存在'],
  ])('shows %s in place of an order not yet read, and keeps one already shown', async (_n, answer, msg) => {
    await open({ id: '7107', identity: '1' })
    const vm = kit.t.vm as any
    await kit.control('next-answer', { route: 'order/detail', ...answer })
    // Calls init directly to read again while the order is on screen: a failed second read must
    // leave the goods in place and report by toast.
    await vm.init()
    await kit.settle()
    expect(has('goods')).toBe(true)
    expect(kit.toasts).toContain(msg)
    // Clearing detail puts the page back to an order not yet read. The answer is queued again
    // because the previous read has used up the first one.
    vm.detail = null
    await kit.control('next-answer', { route: 'order/detail', ...answer })
    await vm.init()
    await kit.settle()
    // Status 2 is the error state, and the box then shows the same message the toast gave.
    expect(vm.data_list_loding_status).toBe(2)
    expect(kit.text('.no-data-msg')).toBe(msg)
  })
})

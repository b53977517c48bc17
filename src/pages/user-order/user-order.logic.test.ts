/*
 * Exercises the pure functions behind the standard order list, with no page mounted. Plain order
 * objects go into the card functions, which decide first whether a button row shows and then which
 * buttons it holds for an identity. The payment cases share one mutable selection per test, so the
 * order of the toggles matters there. The remaining cases cover the query-driven helpers and take
 * the buy-again link apart to compare its goods with those of the order.
 */
import { describe, expect, it } from 'vitest'
import { readBuyParams, readGoodsData } from '@/app/buy-params'
import {
  applyPaid,
  buyAgainUrl,
  dropSelected,
  emptySelection,
  markUnderLine,
  mergedPay,
  opensPage,
  showsButtonRow,
  stdButtons,
  stdTabIndex,
  toggleSelected,
  type StdIdentity,
  type StdOrder,
} from './user-order.logic'

const order = (o: Partial<StdOrder> = {}): StdOrder => ({ id: 9, status: 1, items: [], ...o })
const flags = (f: Record<string, number>) => ({ operate_data: f })
/**
 * An empty result can come from two gates: the row does not show at all, or it shows but no button
 * fits the identity. The case "to ship, no identity" is the second kind, because status 2 opens
 * the row while 催催 needs "1" and 发货 needs "2".
 */
const texts = (o: StdOrder, identity: StdIdentity) => stdButtons(o, identity).map((b) => b.text)

describe('the button row of a standard order card', () => {
  // In "plugin links" 物流 is expected twice because the express and delivery plugins each add their
  // own button. Express also needs an express_number, which is why the later case without one
  // yields nothing.
  it.each<[string, Partial<StdOrder>, StdIdentity, string[]]>([
    ['unpaid, buyer', { status: 1, ...flags({ is_cancel: 1, is_pay: 1 }) }, '1', ['取消', '支付']],
    ['unpaid, no identity', { status: 1, ...flags({ is_cancel: 1, is_pay: 1 }) }, '', ['取消', '支付']],
    ['to ship, buyer', { status: 2, order_model: 0 }, '1', ['催催']],
    ['to ship, no identity', { status: 2, order_model: 0 }, '', []],
    ['to ship, seller', { status: 2, order_model: 0 }, '2', ['发货']],
    ['pickup to collect, buyer', { status: 2, order_model: 2 }, '1', []],
    ['pickup, seller (no row: the state rule excludes pickup)', { status: 2, order_model: 2 }, '2', []],
    ['shipped, buyer', { status: 3, ...flags({ is_collect: 1 }) }, '1', ['收货']],
    ['shipped, no identity', { status: 3, ...flags({ is_collect: 1 }) }, '', []],
    [
      'done, with goods to buy again',
      {
        status: 4,
        ...flags({ is_comments: 1, is_delete: 1 }),
        plugins_intellectstools_data: { continue_buy_data: [{ goods_id: 1, stock: 1, spec: [] }] },
      },
      '1',
      ['评论', '删除', '再次购买'],
    ],
    [
      'plugin links',
      {
        status: 3,
        express_number: 'YD1',
        plugins_express_data: 1,
        plugins_delivery_data: 1,
        plugins_is_order_allot_button: 1,
        plugins_is_order_batch_button: 1,
        plugins_is_order_frequencycard_button: 1,
      },
      '1',
      ['物流', '物流', '子单', '批次', '次卡'],
    ],
    ['the delivery plugin alone', { status: 3, plugins_delivery_data: 1 }, '1', ['物流']],
    ['express plugin without a number', { status: 3, plugins_express_data: 1 }, '1', []],
    ['an empty buy-again list', { status: 4, plugins_intellectstools_data: { continue_buy_data: [] } }, '1', []],
  ])('%s', (_n, o, identity, shown) => {
    expect(texts(order(o), identity)).toEqual(shown)
  })

  // showsButtonRow takes no identity, so is_collect alone opens the row even for a viewer to whom
  // stdButtons then offers no 收货.
  it.each<[string, Partial<StdOrder>, boolean]>([
    ['nothing allowed', { status: 5 }, false],
    ['state 2 of a delivery order alone', { status: 2, order_model: 0 }, true],
    ['a pickup order waiting', { status: 2, order_model: 2 }, false],
    ['a flag the identity then hides', { status: 3, ...flags({ is_collect: 1 }) }, true],
  ])('the row shows for %s: %s', (_n, o, shows) => expect(showsButtonRow(order(o))).toBe(shows))

  it('opens only a built registry page', () => {
    expect(opensPage('/pages/plugins/delivery/logistics/logistics')).toBe(true)
    expect(opensPage('/pages/user-order-detail/user-order-detail')).toBe(true)
    expect(opensPage('/pages/not-in-the-registry/x')).toBe(false)
  })

  it('links the plugin pages and the seller to the detail', () => {
    const o = order({ id: 31, status: 3, express_number: 'X', plugins_express_data: 1, plugins_is_order_allot_button: 1 })
    // The express page receives the order as id, the allot page as oid; swapping the two parameter
    // names breaks the link.
    expect(stdButtons(o, '1').map((b) => b.url)).toEqual([
      '/pages/plugins/express/detail/detail?id=31',
      '/pages/plugins/realstore/orderallot-list/orderallot-list?oid=31',
    ])
    // With no order_model, Number(undefined) is NaN and so differs from 2: the order counts as
    // non-pickup, and 发货 is its sole button, hence index 0.
    expect(stdButtons(order({ id: 31, status: 2 }), '2')[0].url).toBe(
      '/pages/user-order-detail/user-order-detail?id=31&identity=2',
    )
  })
})

describe('merged payment', () => {
  it('sums 10.10 and 5.05 to 15.15 on the default method, and one order on its own method', () => {
    const s = emptySelection()
    toggleSelected(s, 'A', '10.10', 3)
    toggleSelected(s, 'B', '5.05', 4)
    // The sum runs in cents, 1010 + 505 = 1515, and two ticked orders switch from their own
    // methods 3 and 4 to the default 1.
    expect(mergedPay(s, 1)).toEqual({ pay_price: '15.15', temp_pay_value: 'A,B', payment_id: 1 })
    // A second toggle with the same id unticks it; the price and method passed along are ignored
    // then.
    toggleSelected(s, 'B', '5.05', 4)
    expect(mergedPay(s, 1)).toEqual({ pay_price: '10.10', temp_pay_value: 'A', payment_id: 3 })
    expect(s).toEqual({ order_select_ids: ['A'], mult_pay_price: ['10.10'], mult_payment_id_list: [3] })
  })

  it('moves paid orders on by their model and drops them from the selection', () => {
    // Ids follow the position, so models 0, 2, 3 and 1 belong to orders 1, 2, 3 and 4.
    const rows = [0, 2, 3, 1].map((m, i) =>
      order({ id: i + 1, order_model: m, status: 1, status_name: '待付款', ...flags({ is_pay: 1, is_cancel: 1 }) }),
    )
    const paid = applyPaid([...rows, order({ id: 5, status: 1 })], ['1', '2', '3', '4'])
    // Model 1 has no entry in PAID_MOVE and keeps its status although it was paid; order 5 is not
    // among the paid ids and comes back untouched.
    expect(paid.map((o) => [o.status, o.status_name])).toEqual([
      [2, '待发货'],
      [2, '待取货'],
      [3, '待收货'],
      [1, '待付款'],
      [1, undefined],
    ])
    expect(paid.slice(0, 4).every((o) => o.operate_data?.is_pay === 0 && o.operate_data?.is_cancel === 0)).toBe(true)
    const s = emptySelection()
    for (const id of [1, 2, 5]) toggleSelected(s, id, '1.00', 1)
    // The selection holds numbers and the ids arrive as strings, so matching goes through String;
    // the survivor 5 stays a number.
    dropSelected(s, ['1', '2'])
    expect(s).toEqual({ order_select_ids: [5], mult_pay_price: ['1.00'], mult_payment_id_list: [1] })
  })
})

describe('list helpers', () => {
  // Tab 0 carries the value "-1", so status "2" lands on index 2; unknown or absent values fall
  // back to 0.
  it.each([
    ['2', 2],
    ['9', 0],
    [undefined, 0],
  ])('status %s opens tab %i', (status, i) => expect(stdTabIndex(status)).toBe(i))

  it('marks the orders named by order_ids', () => {
    // The blank after the comma must be trimmed, or order 1 would go unmarked.
    const rows = markUnderLine([order({ id: 1 }), order({ id: 2 }), order({ id: 3 })], '3, 1')
    expect(rows.map((o) => o.is_under_line ?? 0)).toEqual([1, 0, 1])
  })

  it('buys again through the checkout record with the goods of the order', () => {
    const lines = [{ goods_id: 1, stock: 2, spec: [{ type: '颜色', value: '金' }] }]
    const url = buyAgainUrl(order({ plugins_intellectstools_data: { continue_buy_data: lines } }))!
    // The record travels URI-encoded in the query and has to be decoded before readBuyParams; its
    // goods_data is a string that needs a second reader.
    const data = decodeURIComponent(url.split('?data=')[1])
    const record = readBuyParams(data)!
    expect(url.startsWith('/pages/buy/buy?data=')).toBe(true)
    expect(record.buy_type).toBe('goods')
    expect(readGoodsData(record.goods_data as string)).toEqual(lines)
    expect(buyAgainUrl(order())).toBeUndefined()
  })
})

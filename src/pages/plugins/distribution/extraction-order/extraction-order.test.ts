// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import OrderPage from './extraction-order.vue'
import { clampTo, markTaken } from './extraction-order.logic'
import pickupOrders from '../../../../../demo-server/mall/seed/pickup_orders.json'

const PATH = 'pages/plugins/distribution/extraction-order/extraction-order'
const LIST = 'distribution/extraction/order'
const TAKE = 'distribution/extraction/take'

/**
 * Assigned by open() and closed after each test. It isn't cleared, so the two tests at the end
 * that mount no page call close() again on a kit that is already closed; close() has to bear that.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Timers are set up before the mount, and the wait after it lets the first list request finish, so
 * tests can read rows straight away.
 */
async function open(query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(OrderPage, { path: PATH, query, user: 'merchant' })
  await kit.wait(10)
}
/**
 * Queries the page anew on every call, so a row read after a reply is the current one and not an
 * element kept from before.
 */
const rows = () => kit.all('[data-test="row"]')
/**
 * Looks under the shown-popup class, so popup content that stays in the DOM while hidden counts as
 * closed.
 */
const popupOpen = () => kit.el('.mall-popup-show [data-test="take-popup"]') !== null
/**
 * Setting value from script fires no event, so the input event is sent by hand. The field is
 * returned for reading what the page left in it.
 */
const typeCode = async (value: string) => {
  const input = kit.el('[data-test="take-code"]') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await kit.settle()
  return input
}
/** The code of a seeded pickup order. */
const codeOf = (id: number): string => String(pickupOrders.find((o) => o.id === id)!.extraction_data.code)

describe('pages/plugins/distribution/extraction-order', () => {
  // Status '7' matches no tab and falls back to '-1', the same as no query. The 20 rows there are
  // fewer than the 15 pending and 10 taken together, as the request asks for page 1.
  it.each([
    [{ status: '1' }, '已处理', '1', 10],
    [{ status: '7' }, '全部', '-1', 20],
    [{}, '全部', '-1', 20],
  ])('query %j starts on %s and sends %s', async (query, tab, status, count) => {
    await open(query)
    expect(kit.text('.nav-tabs-item-on')).toBe(tab)
    expect((await kit.sent(LIST))[0].body).toEqual({ page: 1, status, keywords: '' })
    expect(rows()).toHaveLength(count)
  })

  it('on "待处理": the field holds four characters; an empty code, a wrong code, then the right one', async () => {
    await open({ status: '0' })
    const first = rows()[0]
    // The four digits after the prefix are the order's id, with Number dropping the zeros:
    // '2026P0000012' gives 12. codeOf needs that id to look up the seeded code.
    const id = Number(first.textContent!.match(/2026P000(\d{4})/)![1])
    first.querySelector<HTMLElement>('[data-test="take"]')!.click()
    await kit.settle()
    expect(popupOpen()).toBe(true)
    await kit.click('[data-test="take-confirm"]')
    expect(kit.toasts.at(-1)).toBe('请输入取件码')
    // codeValue cuts the text to CODE_LENGTH, and the field itself must show the cut value.
    expect((await typeCode('12345')).value).toBe('1234')
    const right = codeOf(id)
    // Picks a code sure to be wrong: '1234' unless the seed happens to use it, then '4321'.
    await typeCode(right === '1234' ? '4321' : '1234')
    await kit.click('[data-test="take-confirm"]')
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('取货码错误')
    // After a refusal the popup stays open and the row keeps its button, so another code can be
    // typed at once.
    expect(popupOpen()).toBe(true)
    expect(rows()[0].querySelector('[data-test="take"]')).not.toBeNull()
    await typeCode(right)
    await kit.click('[data-test="take-confirm"]')
    await kit.settle()
    expect((await kit.sent(TAKE)).at(-1)!.body).toMatchObject({ id, extraction_code: right })
    expect(kit.toasts.at(-1)).toBe('取货成功')
    expect(popupOpen()).toBe(false)
    // The taken order stays in the pending tab's list: it is marked in place, and the count
    // doesn't drop.
    expect(rows()).toHaveLength(15)
    expect(rows()[0].querySelector('[data-test="row-state"]')!.textContent).toBe('已处理')
    expect(rows()[0].querySelector('[data-test="take"]')).toBeNull()
  })

  it('search keywords stay for tab changes', async () => {
    await open()
    await kit.click('[data-test="search-button"]')
    ;(kit.el('[data-test="search-keywords"]') as HTMLInputElement).value = 'nothing-like-this'
    kit.el('[data-test="search-keywords"]')!.dispatchEvent(new Event('input'))
    await kit.click('[data-test="search-submit"]')
    await kit.settle()
    expect(rows()).toHaveLength(0)
    // Index 2 is "已处理", the third entry of ORDER_TABS.
    kit.all('[data-test="tab"]')[2].click()
    await kit.settle()
    // One request each for opening, searching and changing tab; the last must repeat the keywords
    // without a new submit.
    expect((await kit.sent(LIST)).map((s) => s.body.keywords)).toEqual(['', 'nothing-like-this', 'nothing-like-this'])
  })

  it('a take reply marks the row of its order, wherever the list has moved it', () => {
    // The ids are out of order and the wanted one is passed as text: '1' has to match the number 1
    // in the second row, so neither position nor type may matter.
    const rows = [{ order_id: 3, status: 0 }, { order_id: 1, status: 0 }, { order_id: 2, status: 0 }]
    expect(markTaken(rows, '1').map((r) => [r.order_id, r.status, r.status_name])).toEqual([
      [3, 0, undefined],
      [1, 1, '已处理'],
      [2, 0, undefined],
    ])
  })

  // The largest corner is the area less the button: 375 - 48 = 327 and 700 - 48 = 652. Negative
  // places stop at 0, and a place inside is left as it is.
  it.each([
    [-50, -50, { x: 0, y: 0 }],
    [500, 900, { x: 327, y: 652 }],
    [100, 200, { x: 100, y: 200 }],
  ])('the search button dragged to %i,%i stays in the list area', (x, y, at) => {
    expect(clampTo({ width: 375, height: 700 }, { width: 48, height: 48 }, x, y)).toEqual(at)
  })
})

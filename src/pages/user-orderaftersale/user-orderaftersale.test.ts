// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ListPage from './user-orderaftersale.vue'
import { cardButtons, describeRow, tabIndex } from './user-orderaftersale.logic'

// Checks the list rules first as plain functions, then the mounted list page that shows their
// results. The page tests open it with an optional status in the query, tap tabs and buttons, and
// read back card states and the recorded requests. Replies can be failed, held and released by
// route, which lets a test act while a request is still running. The mounted kit is shared through
// one variable that open fills and the hook after each test closes.
describe('after-sale list rules', () => {
  // '9' belongs to no tab and undefined is a missing query value, so both fall back to 0, while
  // '-1' reaches 0 by matching the first tab.
  it.each([
    ['4', 5],
    ['9', 0],
    [undefined, 0],
    ['-1', 0],
  ])('status %s opens tab %i', (s, i) => expect(tabIndex(s)).toBe(i))

  it.each([
    [0, 0, ['cancel']],
    [1, 1, ['cancel', 'delivery']],
    [1, 0, ['cancel']],
    [2, 1, ['cancel']],
    [3, 1, []],
    [4, 0, ['cancel']],
    [5, 1, []],
  ])('state %i type %i carries %j', (status, type, keys) => expect(cardButtons({ id: 1, status, type })).toEqual(keys))

  // A price of zero is left out whether it comes as '0.00' or 0, and a count of 0 is left out too,
  // so the third case goes straight from the reason to '/2'.
  it.each([
    [{ price: '25.00', number: 1 }, '退款退货/坏了/￥25.00/1'],
    [{ price: '0.00', number: 0 }, '退款退货/坏了'],
    [{ price: 0, number: 2 }, '退款退货/坏了/2'],
  ])('%j describes as %s', (f, text) => {
    const c = { id: 1, status: 0, type: 1, type_text: '退款退货', reason: '坏了', order_data: { currency_data: { currency_symbol: '￥' } }, ...f }
    expect(describeRow(c)).toBe(text)
  })
})

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(ListPage, { path: 'pages/user-orderaftersale/user-orderaftersale', query, user: 'individual' })
  await kit.wait(10)
}
const bodies = async () => (await kit.sent('orderaftersale/index')).map((s) => s.body)
const states = () => kit.all('[data-test="card"] .oa__state').map((e) => e.textContent)

describe('pages/user-orderaftersale', () => {
  it('opens on "已拒绝" for status 4 and filters on it', async () => {
    await open({ status: '4' })
    expect(kit.text('.oa__tab--on')).toBe('已拒绝')
    expect((await bodies())[0]).toMatchObject({ status: '4', page: 1, is_more: 1, keywords: '' })
    expect(states()).toEqual(['已拒绝', '已拒绝'])
    expect(kit.all('[data-test="card"] button').map((b) => b.textContent?.trim())).toEqual(['取消', '取消'])
  })

  it('cancels a waiting request in place: "已取消" and no buttons, the other card untouched', async () => {
    await open({ status: '0' })
    kit.all('[data-test="card"] button')[0].click()
    await kit.settle()
    // The first tap only asks for confirmation. That button is looked up in the whole document by
    // its exact text, not among the cards.
    Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '确认')!.click()
    await kit.settle()
    expect((await kit.sent('orderaftersale/cancel')).map((s) => s.body)).toEqual([{ id: 906, request_key: expect.any(String) }])
    expect(states()).toEqual(['已取消', '待确认'])
    const [cancelled, other] = kit.all('[data-test="card"]')
    // The cancelled card now has state 5, for which cardButtons gives an empty list.
    expect(cancelled.querySelectorAll('button')).toHaveLength(0)
    expect(Array.from(other.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['取消'])
  })

  it('retries a cancel that got no reply with the same request key, and the server acts once', async () => {
    await open({ status: '0' })
    const tapCancel = async () => {
      kit.all('[data-test="card"] button')[0].click()
      await kit.settle()
      Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '确认')!.click()
      await kit.settle()
    }
    // Only the next cancel gets a network failure, so the second tapCancel below reaches a normal
    // answer.
    await kit.control('next-answer', { route: 'orderaftersale/cancel', network: true })
    await tapCancel()
    expect(kit.toasts).toContain('网络开小差了哦~')
    await tapCancel()
    const keys = (await kit.sent('orderaftersale/cancel')).map((s) => (s.body as Record<string, unknown>).request_key)
    expect(keys).toHaveLength(2)
    // The repeated key is what lets a server recognise the second request as the same cancel; a
    // fresh key would make it look like a new one.
    expect(keys[1]).toBe(keys[0])
    expect(states()[0]).toBe('已取消')
  })

  it('marks the cancelled card by its id when the list moved while the cancel ran', async () => {
    await open({ status: '0' })
    // The cancel reply is kept back until the release below, which leaves time to reorder the rows
    // while it is pending.
    await kit.control('hold', { route: 'orderaftersale/cancel' })
    kit.all('[data-test="card"] button')[0].click()
    await kit.settle()
    Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '确认')!.click()
    await kit.settle()
    // The list is shown in another order meanwhile: request 906 is no longer the first card.
    const vm = kit.t.front()!.vm as any
    // After the reversal, a position remembered from the tap would point at the other card, so
    // only a lookup by id marks the right one.
    vm.data_list = [...vm.data_list].reverse()
    await kit.settle()
    await kit.control('release', { route: 'orderaftersale/cancel' })
    await kit.wait(10)
    const shown = kit.all('[data-test="card"]').map((c) => c.querySelector('.oa__state')?.textContent)
    const ids = vm.data_list.map((r: { id: number }) => r.id)
    // The position is worked out from the id again, because 906 is no longer where it was tapped.
    expect(shown[ids.indexOf(906)]).toBe('已取消')
    expect(shown[ids.indexOf(906) === 0 ? 1 : 0]).toBe('待确认')
  })

  it('a tab tapped during a load shows only the new tab\'s rows', async () => {
    await open()
    await kit.control('hold', { route: 'orderaftersale/index' })
    kit.all('[data-test="tab"]')[1].click()
    // Nothing settles between the two taps, so the second tab is chosen while the first tab's rows
    // are still on their way. Index 3 is the tab with value '2', and only its rows may remain
    // after the release.
    kit.all('[data-test="tab"]')[3].click()
    await kit.settle()
    await kit.control('release', { route: 'orderaftersale/index' })
    await kit.wait(10)
    expect(kit.text('.oa__tab--on')).toBe('待审核')
    expect(states()).toEqual(['待审核', '待审核'])
  })
})

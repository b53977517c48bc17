// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import Page from './detail.vue'
import { hasContent, trackBody } from './detail.logic'

let kit: MarketKit
// Closes the page of the case that just ran and undoes its spies, so the next case starts with its
// own `kit`.
afterEach(async () => {
  await kit?.close()
  vi.restoreAllMocks()
})

const ROUTE = 'plugins/express/index/index'
/**
 * Timers are set up before the page opens, and the 10 ms wait lets its first load finish, so
 * callers can check the screen straight away.
 */
async function open(query: Record<string, string>) {
  useMarketTimers()
  kit = await openMarket(Page, { path: 'pages/plugins/express/detail/detail', query, user: 'individual' })
  await kit.wait(10)
}
const vm = () => kit.t.front()!.vm as any
/**
 * Runs a lifecycle hook on the front page by hand, then gives its requests 10 ms to finish.
 */
const hook = async (name: string) => {
  kit.t.runtime.callPageHook(kit.t.front() as any, name as any)
  await kit.wait(10)
}

describe('express content test', () => {
  // Either half is enough: a message without `data` counts, and so does one entry with an empty
  // message. An empty message with an empty list does not.
  it.each([
    [null, false],
    [{ msg: '', data: [] }, false],
    [{ msg: '门店自送' }, true],
    [{ msg: '', data: [{ time: 't', content: 'c' }] }, true],
  ])('%j has content: %s', (reply, yes) => expect(hasContent(reply as any)).toBe(yes))

  it('sends the query with its ids as numbers', () => {
    expect(trackBody({ oid: '25', eid: '2', action_type: 'realstore' })).toEqual({ oid: 25, eid: 2, action_type: 'realstore' })
    // The id must be digits throughout, so "7121;" becomes 0 and is not cut down to 7121.
    expect(trackBody({ id: '7121;' })).toEqual({ id: 0 })
  })
})

describe('pages/plugins/express/detail', () => {
  it('an order shows its five entries and the bottom line', async () => {
    await open({ id: '7121' })
    expect((await kit.sent(ROUTE)).map((s) => s.body)).toEqual([{ id: 7121 }])
    expect(kit.all('[data-test="express-entry"]')).toHaveLength(5)
    expect(kit.el('.bottom-line')).not.toBeNull()
  })

  // Parcel 2 has a message and no entries, parcel 1 two entries and no message; both count as
  // content.
  it.each([
    ['2', '该包裹由门店自送，请留意来电', 0],
    ['1', '', 2],
  ])('parcel %s: message %j and %i entries', async (eid, msg, n) => {
    await open({ oid: '25', eid, action_type: 'realstore' })
    expect(kit.text('[data-test="express-msg"]')).toBe(msg)
    expect(kit.all('[data-test="express-entry"]')).toHaveLength(n)
  })

  it('a parcel without tracking shows 暂无物流信息; another buyer\'s parcel shows the refusal', async () => {
    await open({ oid: '25', eid: '3', action_type: 'realstore' })
    expect(kit.text('.no-data-msg')).toBe('暂无物流信息')
    expect(kit.el('.bottom-line')).toBeNull()
    // `kit` holds one page at a time and `afterEach` closes just the last, so the first is closed
    // before the second opens.
    await kit.close()
    await open({ oid: '26', eid: '4', action_type: 'realstore' })
    expect(kit.text('.no-data-msg')).toBe('子订单不存在')
    expect(kit.toasts).toEqual(['子订单不存在'])
  })

  it('a reload after content keeps it on screen without the loading state', async () => {
    await open({ id: '7121' })
    // Holding the route keeps the reload's reply pending, which gives a moment to look at the
    // screen in mid-reload.
    await kit.control('hold', { route: ROUTE })
    const states: number[] = []
    // Not awaited, so the checks below run while the reply is still held.
    void hook('onShow')
    await kit.settle()
    states.push(vm().data_list_loding_status)
    expect(kit.all('[data-test="express-entry"]')).toHaveLength(5)
    await kit.control('release', { route: ROUTE })
    await kit.wait(10)
    states.push(vm().data_list_loding_status)
    // The status is the same during the reload and after it; the two requests counted next prove
    // that a reload really took place.
    expect(states).toEqual([3, 3])
    expect((await kit.sent(ROUTE))).toHaveLength(2)
    expect(kit.el('.no-data-box')).toBeNull()
  })
})

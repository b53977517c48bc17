// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import OrderPage from './order.vue'

// The membership order list: the tab of the query, and replies that change the row of their id.

let kit: MarketKit
// The optional call covers a test that failed before `kit` was first assigned.
afterEach(async () => {
  await kit?.close()
})

/**
 * Stores the opened page in the shared `kit`, which `states` and the closing hook read, so a test
 * has to call this first.
 */
async function open(query: Record<string, string>) {
  useMarketTimers()
  kit = await openMarket(OrderPage, { path: 'pages/plugins/membershiplevelvip/order/order', user: 'individual', query })
  await kit.wait(300)
}
/**
 * Queries the page on each call, so it reflects the rows after the latest change.
 */
const states = () => kit.all('[data-test="row-state"]').map((e) => e.textContent)

describe('membership orders', () => {
  it.each([
    ['0', '待支付'],
    ['9', '全部'],
  ])('status %s opens on %s', async (status, tab) => {
    // "9" is not the value of a tab in `ORDER_TABS`, so the page falls back to 全部.
    await open({ status })
    expect(kit.text('.nav-tabs-item-on')).toBe(tab)
  })

  it('a payment marks its own row paid even after the list changed', async () => {
    await open({ status: '0' })
    const rows = kit.t.vm.data_list as { id: number }[]
    // Payment starts on the second row. Once the first is dropped that row sits at index 0, so a
    // remembered position would mark the wrong one; only its id still fits.
    kit.t.vm.pay_event(rows[1])
    // The first row goes before the sheet reports.
    kit.t.vm.data_list = rows.slice(1)
    kit.t.vm.pay_success_event()
    await kit.settle()
    expect(states()[0]).toBe('已支付')
    expect(kit.all('[data-test="row"]')[0]!.querySelector('.mv-buttons')).toBeNull()
  })

  it('cancel shows 删除 at once; deleting the last row shows the empty state', async () => {
    await open({ status: '0' })
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    // A function, because the row is drawn anew after the first click: the same first button
    // cancels at first and deletes later.
    const cancel = () => kit.all('[data-test="row"]')[0]!.querySelectorAll('button')[0] as HTMLElement
    cancel().click()
    await kit.settle()
    expect(states()[0]).toBe('已取消')
    expect(kit.all('[data-test="row"]')[0]!.textContent).toContain('删除')
    // Cut down to one row so that the next deletion empties the list.
    kit.t.vm.data_list = kit.t.vm.data_list.slice(0, 1)
    await kit.settle()
    cancel().click()
    await kit.settle()
    expect(kit.all('[data-test="row"]')).toHaveLength(0)
    expect(kit.t.vm.data_bottom_line_status).toBe(false)
  })
})

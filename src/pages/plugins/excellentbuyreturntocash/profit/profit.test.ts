// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import { injectControl } from '../../../../../demo-server/common/control-client'
import CashPage from './profit.vue'

// The cash-back list: one settlement at a time, a refusal in a modal, and the settled row found by id.

const AUTO = 'plugins/excellentbuyreturntocash/profit/auto'
/**
 * Each open() replaces it, and the hook below closes the latest one after every test.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Status '2' selects the tab "待结算", the records due for settlement. The wait lets the list load
 * before a test reads its rows.
 */
async function open(query: Record<string, string> = { status: '2' }) {
  useMarketTimers()
  kit = await openMarket(CashPage, { path: 'pages/plugins/excellentbuyreturntocash/profit/profit', user: 'individual', query })
  await kit.wait(300)
}

describe('cash-back list', () => {
  it('opens on "待结算", shows 立即结算 only there, settles once for two taps', async () => {
    await open()
    expect(kit.text('.nav-tabs-item-on')).toBe('待结算')
    expect(kit.all('[data-test="settle"]')).toHaveLength(4)
    // Holding the reply keeps the first settlement running while the second tap lands. With an
    // immediate answer the button could be gone by then, and the single request would prove
    // nothing.
    await kit.control('hold', { route: AUTO })
    kit.all('[data-test="settle"]')[1]!.click()
    kit.all('[data-test="settle"]')[1]!.click()
    await kit.settle()
    await kit.control('release', { route: AUTO })
    await kit.settle()
    expect(await kit.sent(AUTO)).toHaveLength(1)
    const rows = kit.all('[data-test="row"]')
    // The row keeps its place although it no longer fits the open tab: the record is updated in
    // the list and not reloaded. Its neighbour below keeps its button, so only the tapped record
    // changed.
    expect(rows[1]!.querySelector('[data-test="row-state"]')!.textContent).toBe('已结算')
    expect(rows[1]!.querySelector('[data-test="settle"]')).toBeNull()
    expect(rows[0]!.querySelector('[data-test="settle"]')).not.toBeNull()
  })

  it('a refused settlement shows a modal with the message, not a toast', async () => {
    await open()
    // Must be in place before the tap, because the refusal is reported through this call.
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    await kit.control('next-answer', { route: AUTO, reply: { code: -1, msg: '该记录不是待结算状态', data: null } })
    await kit.click('[data-test="settle"]')
    await kit.settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '该记录不是待结算状态', showCancel: false, confirmText: '确认' }))
    expect(kit.toasts).not.toContain('该记录不是待结算状态')
    // A refusal leaves the record as it was, still due for settlement.
    expect(kit.all('[data-test="row-state"]')[0]!.textContent).toBe('待结算')
  })

  it('a record without order_id toasts "订单id有误"', async () => {
    await open({ status: '4' })
    // The newest record of the seed has no order.
    ;(kit.all('[data-test="row"]')[0]!.querySelector('.mv-btn') as HTMLElement).click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('订单id有误')
  })
})

describe('cash-back list failures', () => {
  // The last column tells the two failures apart: both put their message in the page's block, but
  // only a refusal is also shown as a toast. A null reply stands for no answer at all.
  it.each([
    ['a refusal', { code: -1, msg: '插件未启用', data: null }, '插件未启用', true],
    ['a transport failure', null, '网络开小差了哦~', false],
  ])('%s shows state 2 with its message', async (_n, reply, msg, toasted) => {
    useMarketTimers()
    kit = await openMarket(CashPage, {
      path: 'pages/plugins/excellentbuyreturntocash/profit/profit',
      user: 'individual',
      // The failure has to be queued before the page opens, since the list loads on opening.
      // kit.control would come too late, as the kit exists only after openMarket returns.
      before: async (mall) => {
        const route = 'plugins/excellentbuyreturntocash/profit/index'
        // Either a ready reply with a refusing code or a broken connection, for this one route.
        const payload = reply ? { route, reply } : { route, network: true }
        await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload })
      },
    })
    await kit.wait(300)
    expect(kit.t.vm.data_list_loding_status).toBe(2)
    expect(kit.text('.no-data-msg')).toBe(msg)
    expect(kit.toasts.includes(msg)).toBe(toasted)
  })
})

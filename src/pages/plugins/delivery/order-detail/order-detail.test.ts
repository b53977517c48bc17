// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import DetailPage from './order-detail.vue'

/**
 * Mounts the courier's delivery detail page for a given record id and checks its rows, photos,
 * goods and address, as well as how it takes refusals. `open` always signs in as the courier, so
 * the record's id alone decides between a full record, a sparse one and a refused one.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(id: string) {
  useMarketTimers()
  kit = await openMarket(DetailPage, { path: 'pages/plugins/delivery/order-detail/order-detail', query: { id }, user: 'courier' })
  await kit.wait(10)
}
/**
 * Finds a row by its exact label; a missing label gives undefined, so the reading that follows
 * throws and fails the test.
 */
const row = (name: string) => kit.all('[data-test="base-row"]').find((r) => r.querySelector('.cd-label')!.textContent === name)!

describe('the courier detail', () => {
  it('shows the record\'s fifteen rows, its photos and the goods', async () => {
    await open('15')
    expect((await kit.sent('plugins/delivery/order/detail'))[0].body).toEqual({ id: '15' })
    expect(kit.all('[data-test="base-row"]')).toHaveLength(15)
    expect(row('订单号').textContent).toContain('20240607115')
    expect(row('订单金额').querySelector('.cd-value')!.textContent).toMatch(/^\d+\.\d\d 元$/)
    expect(row('配送状态').textContent).toContain('已完成')
    expect(row('完成照片').querySelectorAll('[data-test="success-photo"]')).toHaveLength(1)
    expect(kit.el('[data-test="goods"]')!.textContent).toContain('共1件 合计')
    expect(kit.el('[data-test="address-map"]')).not.toBeNull()
  })

  it('keeps the record on screen when a pull-down reload is refused', async () => {
    await open('15')
    await kit.control('next-answer', { route: 'plugins/delivery/order/detail', reply: { code: -1, msg: '稍后再试' } })
    const vm = kit.t.vm as any
    const hooks = vm.$options.onPullDownRefresh
    // Vue may hold the hook as a single function or as a list, so both forms are run, with the
    // page as `this`.
    for (const hook of Array.isArray(hooks) ? hooks : [hooks]) hook.call(vm)
    await kit.wait(10)
    expect(kit.toasts).toContain('稍后再试')
    // The refusal brings no data, so these fifteen rows are those of the first load.
    expect(kit.all('[data-test="base-row"]')).toHaveLength(15)
  })

  it('keeps the label "完成照片" with no photos, and no address block without an address', async () => {
    await open('12')
    // Finding the row already proves that its label stays without photos.
    expect(row('完成照片').querySelectorAll('img')).toHaveLength(0)
    expect(kit.el('[data-test="address"]')).toBeNull()
  })

  it('shows the server\'s refusal for another courier\'s record', async () => {
    await open('25')
    expect(kit.toasts).toContain('配送单不存在')
    expect(kit.el('[data-test="base-info"]')).toBeNull()
  })
})

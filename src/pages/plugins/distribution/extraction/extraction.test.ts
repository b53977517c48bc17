// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { injectControl } from '../../../../../demo-server/common/control-client'
import CentrePage from './extraction.vue'

const PATH = 'pages/plugins/distribution/extraction/extraction'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * A given point is merged into the seeded pickup points before the page mounts, so its first load
 * already sees the changed status. Without one the user's seeded state applies.
 */
async function open(user: 'merchant' | 'unverified' | 'individual' | null, point?: Record<string, unknown>) {
  useMarketTimers()
  kit = await openMarket(CentrePage, {
    path: PATH,
    user,
    before: async (mall) => {
      if (point)
        await injectControl(mall, { method: 'POST', url: '/__test/seed', payload: { collection: 'pickup_points', rows: [point], mode: 'merge' } })
    },
  })
  await kit.wait(10)
}
/**
 * Tells whether the element exists at all, not whether it is visible.
 */
const shown = (sel: string) => kit.el(`[data-test="${sel}"]`) !== null

describe('the centre by state', () => {
  // Each case gives the user, the seed change, the parts that must be there, the parts that must
  // not, and a text. Status 7 has no state of its own: centreState passes '0', '1' and '3' by and
  // ends at 'refused', so the page looks as it does for 2.
  it.each<[string, 'merchant' | 'unverified' | 'individual', Record<string, unknown> | undefined, string[], string[], string]>([
    ['none', 'unverified', undefined, ['apply-desc', 'apply'], ['state', 'point'], '立即申请'],
    ['0 under review', 'merchant', { id: 9001, status: 0 }, ['state', 'edit'], ['point', 'apply'], '申请信息正在审核中...'],
    ['1 valid', 'merchant', undefined, ['point', 'stats', 'common-notice', 'edit-info'], ['terminated', 'state'], '待处理'],
    ['2 refused with a reason', 'individual', undefined, ['state', 'fail-reason', 'edit'], ['point'], '原因：门头照片不清晰，请重新上传后提交'],
    ['2 refused without a reason', 'merchant', { id: 9001, status: 2, fail_reason: '' }, ['state', 'edit'], ['fail-reason', 'point'], '申请信息审核失败'],
    ['3 terminated', 'merchant', { id: 9001, status: 3 }, ['point', 'terminated', 'edit-info'], ['stats', 'common-notice'], '当前状态也解约，可重新编辑数据提交审核。'],
    ['7, shown as refused', 'merchant', { id: 9001, status: 7 }, ['state', 'edit'], ['point', 'stats'], '申请信息审核失败'],
  ])('%s', async (_name, user, point, present, absent, text) => {
    await open(user, point)
    // The second argument names the part in the failure message, which the bare true or false
    // wouldn't.
    for (const s of present) expect(shown(s), s).toBe(true)
    for (const s of absent) expect(shown(s), s).toBe(false)
    expect(kit.t.el.textContent).toContain(text)
  })

  it('a valid point shows its address and figures; figures and links open the orders and the form', async () => {
    await open('merchant')
    // The alias and the joined address follow each other without a separator, since the text of
    // the whole line is read at once.
    expect(kit.text('[data-test="address"]')).toBe('天河店广东省广州市天河区天河路208号天河城负一层B112')
    expect(kit.text('[data-test="figure-wait"]')).toBe('15待处理')
    expect(kit.text('[data-test="figure-already"]')).toBe('10已处理')
    // Stubbed so the page stays mounted and three taps in a row can be made on it.
    const go = vi.spyOn(rt, 'navigateTo').mockResolvedValue(undefined as any)
    await kit.click('[data-test="figure-already"]')
    await kit.click('[data-test="all-orders"]')
    await kit.click('[data-test="edit-info"]')
    // The figure opens the orders with status=1, which the order page turns into its "已处理" tab;
    // the link to all orders carries no status and lands on "全部".
    expect(go.mock.calls.map((c) => (c[0] as any).url)).toEqual([
      '/pages/plugins/distribution/extraction-order/extraction-order?status=1',
      '/pages/plugins/distribution/extraction-order/extraction-order',
      '/pages/plugins/distribution/extraction-apply/extraction-apply',
    ])
  })

  it('the address line opens the point on the map, named by its alias', async () => {
    await open('merchant')
    await kit.click('[data-test="address"]')
    // The name is the alias, which openPoint prefers to the point's name. The scale isn't passed
    // by openPoint but added further along.
    expect(kit.sim.maps.opened()).toEqual([
      { longitude: 113.323, latitude: 23.1318, name: '天河店', address: '广东省广州市天河区天河路208号天河城负一层B112', scale: 18 },
    ])
  })

  it('an empty description shows only the button', async () => {
    // Mounted by hand because open() can seed a pickup point but not the configuration.
    useMarketTimers()
    kit = await openMarket(CentrePage, {
      path: PATH,
      user: 'unverified',
      before: async (mall) => {
        // An empty list of lines: the description block must vanish, not stay as an empty box,
        // while applying remains possible.
        await injectControl(mall, { method: 'POST', url: '/__test/seed', payload: { collection: 'extraction_config', rows: { base: { self_extraction_apply_desc: [] } }, mode: 'merge' } })
      },
    })
    await kit.wait(10)
    expect(shown('apply-desc')).toBe(false)
    expect(shown('apply')).toBe(true)
  })

  it('a refused load shows the error state with its message and toasts it', async () => {
    useMarketTimers()
    kit = await openMarket(CentrePage, {
      path: PATH,
      user: 'merchant',
      before: async (mall) => {
        // Injected before the mount, because the page's first load has to be the request that
        // receives the refusal.
        await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: 'distribution/extraction/index', reply: { code: -1, msg: '取货点功能未开启', data: null } } })
      },
    })
    await kit.wait(10)
    expect(kit.toasts).toContain('取货点功能未开启')
    expect(kit.t.el.textContent).toContain('取货点功能未开启')
    // A missing extraction reads as 'none' in centreState, which would offer the apply button. A
    // failed load must not pass for a reseller who never applied.
    expect(shown('apply')).toBe(false)
  })
})

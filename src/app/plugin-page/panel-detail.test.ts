// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { injectControl } from '../../../demo-server/common/control-client'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ProfitDetail from '@/pages/plugins/distribution/profit-detail/profit-detail.vue'
import WalletLogDetail from '@/pages/plugins/wallet/wallet-log-detail/wallet-log-detail.vue'

/**
 * Set by `open` and closed after each test; the `?.` covers a first test that fails before a kit
 * exists.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(page: any, path: string, route: string, reply: unknown) {
  useMarketTimers()
  kit = await openMarket(page, {
    path,
    query: { id: '7' },
    user: 'individual',
    // The scripted reply has to be waiting on the server before the page sends its detail request.
    // A rejected injection throws here, so it does not surface later as a puzzling difference in
    // the drawn page.
    before: async (mall) => {
      const res = await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route, reply } })
      if (res.statusCode !== 200) throw new Error(res.body)
    },
  })
  await kit.wait(10)
}
const lines = () => kit.all('[data-test="detail-line"]').map((e) => e.textContent!.replace(/\s+/g, ''))

describe('one-record detail pages', () => {
  it.each([
    // The distribution routes nest the record under data.data; the wallet routes answer it bare.
    ['nested record', ProfitDetail, 'pages/plugins/distribution/profit-detail/profit-detail', 'distribution/profit/detail', { data: { order_no: 'P1' } }, '收益详情'],
    ['bare record', WalletLogDetail, 'pages/plugins/wallet/wallet-log-detail/wallet-log-detail', 'wallet/walletlog/detail', { business_type_name: '充值' }, ''],
  ])('%s: draws its rows under the panel title', async (_, page, path, route, data, title) => {
    await open(page, path, route, { code: 0, msg: '', data })
    // The `id` of the page query must come back in the first request's body, which ties the drawn
    // record to the address that opened the page.
    expect((await kit.sent(route))[0].body).toMatchObject({ id: '7' })
    expect(kit.text('.detail-panel-title')).toBe(title)
    expect(lines().length).toBeGreaterThan(0)
    expect(kit.el('.no-data-box')).toBeNull()
  })

  // Two ways to end without a record. In `panelDetailPage` a null record makes `accept` return 0
  // on a code-0 reply, while a refusal never reaches `accept` and leaves its `msg` in the load
  // state.
  it.each([
    ['no record', { code: 0, msg: '', data: { data: null } }, ''],
    ['a refusal', { code: -1, msg: '数据不存在', data: null }, '数据不存在'],
  ])('%s shows the empty state, no panel', async (_, reply, msg) => {
    await open(ProfitDetail, 'pages/plugins/distribution/profit-detail/profit-detail', 'distribution/profit/detail', reply)
    expect(kit.el('.detail-panel')).toBeNull()
    expect(kit.el('.no-data-box')).not.toBeNull()
    // Only the refusal has a message to look for; the empty string of the other case matches
    // whatever text the box shows.
    expect(kit.text('.no-data-box')).toContain(msg)
  })
})

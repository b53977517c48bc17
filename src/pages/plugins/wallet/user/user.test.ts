// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { data as appData } from '@/app/data'
import CentrePage from './user.vue'
import { centreTab } from '../wallet.logic'

describe('the tab a centre opens on', () => {
  // A stored value outranks the query even when it names no tab: with "2" in the query, a bare 88
  // still gives 0. Tabs out of range are not clamped, so 5 stays 5, and a word gives -1.
  it.each([
    ['type 2 with {type:1} stored', '2', { type: 1 }, true, 1],
    ['its JSON text', '2', '{"type":3}', true, 3],
    ['a bare order id stored', '2', 88, true, 0],
    ['an order-id record stored', '3', { order_ids: 9 }, true, 0],
    ['"0" in the query', '0', undefined, false, 0],
    ['no query', undefined, undefined, false, 0],
    ['type 5', '5', undefined, false, 5],
    ['a word', 'x', undefined, false, -1],
  ])('%s', (_n, type, stored, has, tab) => expect(centreTab(type, stored, has)).toBe(tab))
})

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(query: Record<string, string> = {}, storage: Record<string, unknown> = {}) {
  useMarketTimers()
  kit = await openMarket(CentrePage, { path: 'pages/plugins/wallet/user/user', user: 'individual', query, storage })
  await kit.wait(10)
}
/**
 * The texts of the underlined tabs; an empty list means that no tab matches the current one.
 */
const underlined = () => kit.all('.wu-tab-on').map((e) => e.textContent)

describe('pages/plugins/wallet/user', () => {
  it('takes the stored tab over the query and removes the key; amounts show only after the eye', async () => {
    await open({ type: '2' }, { [appData.cache_page_pay_key]: { type: 1 } })
    // The key must be gone after one use, or the next visit would open on the same tab whatever
    // its query says.
    expect(kit.bridge.storage.get(appData.cache_page_pay_key)).toBeUndefined()
    expect(underlined()).toEqual(['充值记录'])
    expect(kit.el('[data-test="user-recharge"]')).not.toBeNull()
    expect(kit.text('[data-test="normal-money"]')).toBe('***')
    await kit.click('[data-test="eye"]')
    expect([kit.text('[data-test="normal-money"]'), kit.text('[data-test="frozen-money"]'), kit.text('[data-test="give-money"]')]).toEqual([
      '5000.00',
      '200.00',
      '12.50',
    ])
    expect(kit.text('[data-test="notice"]')).toContain('充值即时到账')
  })

  it('a tab out of range shows no list and nothing underlined', async () => {
    await open({ type: '5' })
    expect(underlined()).toEqual([])
    expect(kit.all('.wallet-list')).toHaveLength(0)
  })

  it('pages a list to its page count, then loads nothing more', async () => {
    await open({ type: '1' })
    const area = kit.el('.wu-scroll')!
    // The list loads on each change of lower_flag, whichever way it flips. Opening loads page 1,
    // two flips bring pages 2 and 3, and the last two flips send nothing.
    for (let i = 0; i < 4; i++) {
      kit.t.vm.lower_flag = !kit.t.vm.lower_flag
      await kit.settle()
    }
    const pages = (await kit.sent('plugins/wallet/recharge/index')).map((s) => s.body.page)
    expect(pages).toEqual([1, 2, 3])
    expect(kit.all('[data-test="row"]')).toHaveLength(23)
    expect(area).not.toBeNull()
  })

  it('a tab tapped while a load is held ends with that tab\'s rows only', async () => {
    await open()
    await kit.control('hold', { route: 'plugins/wallet/walletlog/index' })
    // Flipping pull_flag starts a reload of the wallet log, and the hold keeps its reply back
    // while the tab changes.
    kit.t.vm.pull_flag = !kit.t.vm.pull_flag
    await kit.settle()
    kit.all('[data-test="wallet-tab"]')[3].click()
    await kit.settle()
    // The log's reply arrives only now, after the switch to transfers. Rows taken from it would be
    // added to the ten transfers or replace them.
    await kit.control('release', { route: 'plugins/wallet/walletlog/index' })
    await kit.settle()
    expect(kit.el('[data-test="wallet-log"]')).toBeNull()
    const rows = kit.all('[data-test="transfer"] [data-test="row"]')
    expect(rows).toHaveLength(10)
    expect(rows[0].textContent).toContain('转账单号')
  })

  it('a paid recharge row turns paid in place and the centre asks for its figures once more', async () => {
    await open({ type: '1' })
    const before = (await kit.sent('plugins/wallet/user/index')).length
    expect(kit.el('[data-test="user-recharge"]')).not.toBeNull()
    const recharge = findComponent(kit.t.vm, 'componentUserRecharge')!
    // Moves the list to another filter, whose five rows are known, before one of them is paid.
    recharge.nav_event(1)
    await kit.settle()
    expect(recharge.data_list).toHaveLength(5)
    // The second argument is the row's index, so only the second of the five rows may turn to 已支付.
    recharge.order_item_pay_success_handle(undefined, 1)
    await kit.settle()
    expect(recharge.data_list.map((r: any) => r.status_name)).toEqual(['待支付', '已支付', '待支付', '待支付', '待支付'])
    expect(recharge.data_list[1].pay_money).toBe(recharge.data_list[1].money)
    // Exactly one more request: the payment has to refresh the centre's figures, but must not do
    // so twice.
    expect((await kit.sent('plugins/wallet/user/index')).length).toBe(before + 1)
  })
})

/** The first child component of a name under a component instance. */
function findComponent(vm: any, name: string): any {
  // Searches depth first through Vue's rendered tree and returns the proxy of the first match,
  // through which a test can reach the component's data and methods.
  const walk = (node: any): any => {
    if (!node) return null
    if (node.component) {
      if (node.component.type?.name === name) return node.component.proxy
      // What a component rendered hangs on its subTree, not on the children of its node, so the
      // search goes on there.
      return walk(node.component.subTree)
    }
    // Children can also be plain text or null; only an array holds further nodes to visit.
    if (Array.isArray(node.children)) for (const c of node.children) {
      const hit = walk(c)
      if (hit) return hit
    }
    return null
  }
  // Starts at what vm rendered, so vm itself is not among the candidates.
  return walk(vm.$.subTree)
}


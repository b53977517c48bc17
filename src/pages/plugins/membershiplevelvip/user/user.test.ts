// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { data as appData } from '@/app/data'
import { rt } from '@/runtime'
import CentrePage from './user.vue'

// The membership centre: badge and button from the reply, and a renewal that leaves for the orders.

const VIP = 'plugins/membershiplevelvip/vip/index'
/**
 * Used to pick the renewal request out of what the page sent.
 */
const RENEW = 'plugins/membershiplevelvip/buy/renew'
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open() {
  useMarketTimers()
  kit = await openMarket(CentrePage, { path: 'pages/plugins/membershiplevelvip/user/user', user: 'individual' })
  await kit.wait(300)
}
/**
 * Replaces the membership data of a page that is already open. The reply has to be queued before
 * `get_data` runs, because it is meant for the next call to that route.
 */
async function answer(data: Record<string, unknown>) {
  await kit.control('next-answer', { route: VIP, reply: { code: 0, msg: '', data } })
  await kit.t.vm.get_data()
  await kit.settle()
}
/**
 * With both flags on, a member with time left gets "renew" and one without gets "buy", which is
 * what the table below relies on.
 */
const base = { is_user_buy: 1, is_supported_renew_old_order: 1 }

describe('membership centre', () => {
  // The second row has an empty name but a filled `level_name`, and its badge is just "|3天": the
  // level name does not stand in. The third has 0 left, so it has neither a tail nor a renewal,
  // only the purchase button.
  it.each([
    ['lifetime', { user_vip_model: 'pay', name: '黄金会员', level_name: '黄金会员', is_permanent: 1, permanent_value: '终身', permanent_unit: '会员' }, '黄金会员|终身会员', null],
    ['no name', { user_vip_model: 'pay', name: '', level_name: '黄金会员', surplus_time_number: 3, surplus_time_unit: '天' }, '|3天', '续费会员'],
    ['no time left', { user_vip_model: 'pay', name: '白银会员', level_name: '白银会员', surplus_time_number: 0 }, '白银会员', '开通会员'],
  ])('badge and button when %s', async (_n, user_vip, badge, button) => {
    await open()
    await answer({ base, user_vip })
    // Whitespace is stripped because the markup may put some between the name and the tail.
    expect(kit.text('[data-test="badge"]').replace(/\s/g, '')).toBe(badge)
    if (button) expect(kit.text('[data-test="vip-button"]')).toBe(button)
    else expect(kit.el('[data-test="vip-button"]')).toBeNull()
  })

  it('without membership and buying closed only the member code icon shows', async () => {
    await open()
    // `user_vip` is left out altogether, so `vipButton` gets no membership and the closed buying
    // flag leaves it with null.
    await answer({ base: { is_user_buy: 0 } })
    expect(kit.el('[data-test="badge"]')).toBeNull()
    expect(kit.el('[data-test="vip-button"]')).toBeNull()
    expect(kit.el('[data-test="member-code"]')).not.toBeNull()
  })

  it('a renewal keeps the new id and replaces the centre by the order list', async () => {
    await open()
    // Has to be in place before the click, since the renewal waits for this confirmation.
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    await kit.click('[data-test="vip-button"]')
    await kit.settle()
    const [sent] = await kit.sent(RENEW)
    // Only the form is checked: at least eight characters in a row without a blank.
    expect(sent.body.request_key).toMatch(/\S{8,}/)
    const front = kit.t.front()!
    expect(front.route).toBe('pages/plugins/membershiplevelvip/order/order')
    // One page on the stack shows that the centre was replaced and not merely covered by the order
    // list.
    expect(kit.t.pages()).toHaveLength(1)
    expect(String(kit.bridge.storage.get(appData.cache_page_pay_key))).toMatch(/^\d+$/)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { cacheKeys } from '@/app/data'
import { useAppStore } from '@/store'
import UserPage from './user.vue'
import InfoPage from '../login/info.vue'
import { openAccountKit, seedUsers, type AccountKit } from '../login/account-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * The info page is registered next to the user page because a -402 reply makes `apply_center`
 * navigate there, and that test reads the route and the rendered page.
 */
const components = { 'pages/user/user': UserPage, 'pages/login/info': InfoPage }

/**
 * Reassigned by `open`; the hook below closes whichever kit is held last, and its `?.` covers a
 * test that fails before a kit exists.
 */
let kit: AccountKit
afterEach(async () => kit?.close())

/**
 * Launches the app straight on the user tab and returns the view model of the front page. Without
 * `user` nobody is signed in; `before` is handed the mall server for seeding, and `storage` lets a
 * test start from a hand-made record.
 */
async function open(
  user?: keyof typeof seedUsers,
  before?: (k: { mall: FastifyInstance }) => Promise<void>,
  storage?: Record<string, unknown>,
) {
  kit = await openAccountKit({ components, launchUrl: '/pages/user/user', user, before, storage })
  // Showing the tab starts two requests, user/center and personal/index, whose replies fill the
  // page; the assertions read the result, so they need this pause.
  await kit.wait(100)
  return kit.t.front()!.vm as any
}
/**
 * Gives an empty list when the navigation block is not rendered, so callers can map over it either
 * way.
 */
const navRows = () => [...(kit.el('[data-test=navigation]')?.querySelectorAll('.user-row') ?? [])]
const popup = (vm: any) => ({ show: vm.$refs.checkPopup.show, type: vm.$refs.checkPopup.type })
/**
 * Reads the tiles by status 1 to 4. A tile without a count element gives null, which keeps "no
 * badge" apart from a badge reading "0".
 */
const counts = () =>
  [1, 2, 3, 4].map((s) => kit.el(`[data-test=order-state-${s}] [data-test=order-count]`)?.textContent ?? null)

describe('user centre', () => {
  // The expected values are taken from the lists themselves, not from constants, so changed seed
  // data does not break this test as long as counters and lists still agree.
  it('counters agree with the lists they open', async () => {
    await open('individual')
    const token = String((await kit.seedRecord('individual')).token)
    const favourites = await kit.post('user/collGoodList', { page: 1, page_size: 100 }, token)
    const follows = (
      await kit.mall.inject({
        method: 'POST',
        url: `/api.php/plugins/index?pluginsname=shop&pluginscontrol=shopfavor&pluginsaction=index&token=${token}`,
        payload: { page: 1, page_size: 100 },
      })
    ).json()
    const points = await kit.post('userintegral/index', { page: 1, page_size: 100 }, token)
    // The points counter is compared with `new_integral` of the row with the highest id, whatever
    // order the list comes in. `reduce` has no start value, so the account needs at least one
    // points row.
    const newest = points.data.data.reduce((a: any, b: any) => (Number(b.id) > Number(a.id) ? b : a))
    expect(['collect', 'follow', 'integral'].map((k) => kit.text(`[data-test=counter-${k}] b`))).toEqual([
      String(favourites.data.total),
      String(follows.data.total),
      String(newest.new_integral),
    ])
  })

  // The figures are constants of the seeded account and must change together with it. The page
  // merges two replies: order counts and the cart total come from user/center, the four counters
  // and the stored record from personal/index.
  it('shows the figures of user/center and personal/index and stores the fresh record', async () => {
    await open('individual')
    expect(kit.text('[data-test=nickname]')).toBe('收藏家老周')
    expect(kit.text('[data-test=user-id]')).toContain('ID：QZ10002')
    expect(kit.el('[data-test=verified]')).not.toBeNull()
    expect(
      ['collect', 'follow', 'integral', 'reputation'].map((k) => kit.text(`[data-test=counter-${k}] b`)),
    ).toEqual(['45', '3', '3205', '108'])
    expect(counts()).toEqual(['2', '1', '3', '7'])
    // Index 2 is `CART_BADGE_INDEX`; the badge is text because `apply_center` passes
    // `String(cart)`.
    expect(kit.t.rt.tabBarRecord().badges[2]).toBe('8')
    expect(kit.bridge.storage.get(cacheKeys.cache_user_info_key)).toEqual(await kit.seedRecord('individual'))
    // verified individual without the deposit: the merchant onboarding bar
    expect(kit.el('[data-test=margin]')).not.toBeNull()
    expect(kit.el('[data-test=consignment-block]')).toBeNull()
    expect(kit.el('[data-test=service]')).not.toBeNull()
  })

  // With no user, `refresh` blanks the fields and returns before it builds a request, which is why
  // the counts are null and the log of user/center stays empty.
  it('signed out: "未登录", no ID, zero counters, no badges, and entries open the login popup', async () => {
    const vm = await open()
    expect(kit.text('[data-test=nickname]')).toBe('未登录')
    expect(kit.el('[data-test=user-id]')).toBeNull()
    expect(kit.text('[data-test=counter-collect] b')).toBe('0')
    expect(counts()).toEqual([null, null, null, null])
    await kit.click('[data-test=cart]')
    expect(kit.front()).toBe('/pages/user/user')
    expect(popup(vm)).toEqual({ show: true, type: 'login' })
    expect(await kit.sent('user/center')).toEqual([])
  })

  // The guard looks for "release" or "consignment" inside the url, so the three release entries
  // stop at the real-name popup and the others open. For a stopped entry the target serves only
  // the test's title. The order tile's target carries `identity` and `title` beyond the url in
  // `initialOrderStates`.
  it.each([
    ['release-bought', '/pages/release/order?identity=1', true],
    ['release-sold', '/pages/release/order?identity=2', true],
    ['release-manage', '/pages/release/manage', true],
    ['card-gold', '/pages/card-gold/card-gold', false],
    ['cart', '/pages/cart-page/cart-page', false],
    ['order-state-2', '/pages/order/order?status=2&identity=1&title=购买订单', false],
  ])('an unverified user taps %s (%s), real-name popup: %s', async (entry, target, needsAuth) => {
    const vm = await open('unverified')
    await kit.click(`[data-test=${entry}]`)
    if (needsAuth) {
      expect(popup(vm)).toEqual({ show: true, type: 'auth' })
      expect(kit.front()).toBe('/pages/user/user')
    } else {
      expect(kit.front()).toBe(target)
    }
  })

  it("draws the server's navigation entries under the order block; each opens its link", async () => {
    await open('individual')
    const rows = navRows()
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['我的订单', '退款/售后'])
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe(
      '/static/images/common/mine/nav-orders.svg',
    )
    // The second row is tapped first; going back shows the tab again, which reads the navigation
    // anew, so the page must settle before the other row is tapped.
    await kit.click('[data-test=navigation] .user-row:nth-child(2)')
    expect(kit.front()).toBe('/pages/user-orderaftersale/user-orderaftersale')
    await kit.t.rt.navigateBack({ delta: 1 })
    await kit.settle()
    await kit.click('[data-test=navigation] .user-row')
    expect(kit.front()).toBe('/pages/user-order/user-order?identity=1')
  })

  it('navigation rows without a name or a link are left out, and signed out none show', async () => {
    await open('individual')
    // Four entries go in and one comes out of `navigationOf`: the empty name, the missing
    // `event_value` (read as "") and the bare 7 are dropped.
    await kit.nextAnswer('user/center', {
      code: 0,
      msg: '',
      data: {
        navigation: [
          { name: '', event_value: '/pages/a/a' },
          { name: '无链接' },
          7,
          { name: '积分', event_value: '/pages/user-integral/user-integral' },
        ],
      },
    })
    // Leaving and coming back is what triggers a new read of user/center, and so delivers the
    // prepared answer.
    await kit.t.rt.navigateTo({ url: '/pages/test/other' })
    await kit.t.rt.navigateBack({ delta: 1 })
    await kit.settle()
    expect(navRows().map((r) => r.textContent?.trim())).toEqual(['积分'])
    // Closed by hand because `open` overwrites `kit`, and the hook would then close just the
    // second one.
    await kit.close()
    await open()
    expect(kit.el('[data-test=navigation]')).toBeNull()
  })

  // The reverse of the verified individual above, who gets the bar and no consignment block.
  it('the merchant sees the consignment block and no onboarding bar', async () => {
    await open('merchant')
    expect(kit.el('[data-test=consignment-block]')).not.toBeNull()
    expect(kit.el('[data-test=margin]')).toBeNull()
  })

  // Uses the merchant because the consignment block is on that page to begin with; for the
  // individual its absence would prove nothing. The flag is set after the first render, so the
  // page has to react to the change.
  it('home_hide_data 1 hides the order tiles, "已发布" and the consignment block only', async () => {
    await open('merchant')
    useAppStore().commit('user/setHomeHide', 1)
    await kit.settle()
    expect(
      ['order-tiles', 'release-manage', 'consignment-block'].map((t) => kit.el(`[data-test=${t}]`)),
    ).toEqual([null, null, null])
    expect(kit.el('[data-test=trade-block]')).not.toBeNull()
    expect(kit.el('[data-test=cart]')).not.toBeNull()
  })

  // Status 2 finds a match and goes from 1 to 9, while the other three entries are kept as they
  // were. The missing `cart_total` counts as 0, so the badge is set with type 0 and disappears.
  it('only the states in the answer change; an answer without cart_total removes the badge', async () => {
    await open('individual')
    expect(counts()).toEqual(['2', '1', '3', '7'])
    await kit.nextAnswer('user/center', {
      code: 0,
      msg: '',
      data: { user_order_status: [{ status: 2, count: 9 }] },
    })
    // Back from another page: the tab shows again.
    await kit.t.rt.navigateTo({ url: '/pages/test/other' })
    await kit.t.rt.navigateBack({ delta: 1 })
    await kit.settle()
    expect(counts()).toEqual(['2', '9', '3', '7'])
    expect(kit.t.rt.tabBarRecord().badges[2]).toBeUndefined()
  })

  // No tap is needed: the reply to the first user/center request already navigates, with
  // `show_back=false` in the address.
  it('-402 opens the complete-info page without its close icon', async () => {
    await open('incomplete')
    expect(kit.front()).toBe('/pages/login/info?show_back=false')
    expect(kit.el('[data-test=close]')).toBeNull()
  })

  // The stored record makes the page start as signed in, so the requests go out; the -400 reply
  // then wipes the storage before the popup opens.
  it('-400 (an expired token) leaves the storage empty and shows the login popup', async () => {
    const vm = await open(undefined, undefined, {
      [cacheKeys.cache_user_info_key]: { id: 1, token: 'expired' },
    })
    // only the push client id is stored again after a wipe
    expect(kit.bridge.storage.keys().sort()).toEqual(['push_clientid', 'zq_clientId'])
    expect(popup(vm)).toEqual({ show: true, type: 'login' })
  })

  // The guard is a plain substring test on the whole link. `encodeURIComponent` turns the slashes
  // into %2F but leaves the letters alone, so "release" is still found in the wrapped web-view
  // address.
  it('a customer-service address holding "release" needs a verified user', async () => {
    const vm = await open('unverified', async ({ mall }) => {
      await injectControl(mall, {
        method: 'POST',
        url: '/__test/seed',
        payload: {
          collection: 'config',
          mode: 'merge',
          rows: { config: { common_app_customer_service_tel: 'https://help.example.com/release/chat' } },
        },
      })
    })
    // The page reads the address from the configuration cache the launch stored.
    kit.bridge.storage.set(cacheKeys.cache_config_info_key, (await kit.post('base/common')).data)
    // Must follow the storage write, since this call makes the page pick up the address.
    vm.configReady()
    await kit.settle()
    await kit.click('[data-test=service]')
    expect(popup(vm)).toEqual({ show: true, type: 'auth' })
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { injectControl } from '../../../demo-server/common/control-client'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import OrderPage from './order.vue'
import ReleaseOrderPage from '../release/order.vue'
import ConsignmentOrderPage from '../consignment/order.vue'
import UserOrderPage from '../user-order/user-order.vue'
import AftersaleListPage from '../user-orderaftersale/user-orderaftersale.vue'
import PointsPage from '../user-integral/user-integral.vue'
import MessagePage from '../message/message.vue'
import AddressListPage from '../user-address/user-address.vue'
import PickupPage from '../extraction-address/extraction-address.vue'
import CollectPage from '../user/collect.vue'
import FollowPage from '../user/follow.vue'
import InvitePointsPage from '../user/integral.vue'
import NoticePage from '../system/notice.vue'
import TradeRecordPage from '../card-gold/trade-record.vue'
import WithdrawalRecordPage from '../card-gold/withdrawal-record.vue'
import FavourPage from '../user-favor/user-favor.vue'
import BrowsePage from '../user-goods-browse/user-goods-browse.vue'
import GoodsSearchPage from '../goods-search/goods-search.vue'

let kit: MarketKit
// Each case opens its own page and mall, so the kit is closed after each one; the optional call
// covers a case that failed before opening.
afterEach(async () => {
  await kit?.close()
})

/**
 * One list page and how to reach it. Several cases may share a page or a route: the goods search
 * appears twice, because its two routes can fail separately and each has to lead to the same
 * retry.
 */
interface Case {
  page: Component
  path: string
  /**
   * Chooses the view where a page has more than one, such as `identity` 1 or 2 on the order page;
   * empty when the page needs nothing.
   */
  query: Record<string, string>
  /**
   * Used twice: the injected failure is tied to this route, and the requests to it are counted
   * around the retry. A route that the page doesn't call while loading would leave the failure
   * unused and the case would fail.
   */
  route: string
  /**
   * The seeded account that opens the page; the seller's list and the consignments are opened as
   * the merchant.
   */
  user: 'individual' | 'merchant'
}

// Every order and after-sale list, and the other lists of the account, with the route their first
// page comes from.
const lists: [string, Case][] = [
  [
    '购买订单',
    {
      page: OrderPage,
      path: 'pages/order/order',
      query: { identity: '1', title: '购买订单' },
      route: 'order/index',
      user: 'individual',
    },
  ],
  [
    '商城订单 (seller)',
    {
      page: OrderPage,
      path: 'pages/order/order',
      query: { identity: '2' },
      route: 'order/index',
      user: 'merchant',
    },
  ],
  [
    '已购买',
    {
      page: ReleaseOrderPage,
      path: 'pages/release/order',
      query: { identity: '1' },
      route: 'order/buysold',
      user: 'individual',
    },
  ],
  [
    '待出售 consignments',
    {
      page: ConsignmentOrderPage,
      path: 'pages/consignment/order',
      query: { status: '0' },
      route: 'user/mailListLog',
      user: 'merchant',
    },
  ],
  [
    '我的订单 (standard)',
    {
      page: UserOrderPage,
      path: 'pages/user-order/user-order',
      query: {},
      route: 'order/index',
      user: 'individual',
    },
  ],
  [
    '退款/售后',
    {
      page: AftersaleListPage,
      path: 'pages/user-orderaftersale/user-orderaftersale',
      query: {},
      route: 'orderaftersale/index',
      user: 'individual',
    },
  ],
  [
    '我的积分',
    { page: PointsPage, path: 'pages/user-integral/user-integral', query: {}, route: 'userintegral/index', user: 'individual' },
  ],
  ['消息', { page: MessagePage, path: 'pages/message/message', query: {}, route: 'message/index', user: 'individual' }],
  [
    '收货地址',
    { page: AddressListPage, path: 'pages/user-address/user-address', query: {}, route: 'user/address', user: 'individual' },
  ],
  [
    '取货地址',
    { page: PickupPage, path: 'pages/extraction-address/extraction-address', query: {}, route: 'user/extrAddress', user: 'individual' },
  ],
  ['收藏', { page: CollectPage, path: 'pages/user/collect', query: {}, route: 'user/collGoodList', user: 'individual' }],
  ['关注', { page: FollowPage, path: 'pages/user/follow', query: {}, route: 'plugins/shop/shopfavor/favorMy', user: 'individual' }],
  ['积分明细', { page: InvitePointsPage, path: 'pages/user/integral', query: {}, route: 'user/integralList', user: 'individual' }],
  ['公告', { page: NoticePage, path: 'pages/system/notice', query: {}, route: 'bulletin/list', user: 'individual' }],
  [
    '交易记录',
    { page: TradeRecordPage, path: 'pages/card-gold/trade-record', query: {}, route: 'plugins/wallet/walletlog/index', user: 'individual' },
  ],
  [
    '提现记录',
    { page: WithdrawalRecordPage, path: 'pages/card-gold/withdrawal-record', query: {}, route: 'plugins/wallet/cash/index', user: 'individual' },
  ],
  ['商品收藏', { page: FavourPage, path: 'pages/user-favor/user-favor', query: {}, route: 'user/collGoodList', user: 'individual' }],
  [
    '我的足迹',
    { page: BrowsePage, path: 'pages/user-goods-browse/user-goods-browse', query: {}, route: 'usergoodsbrowse/index', user: 'individual' },
  ],
  ['商品搜索', { page: GoodsSearchPage, path: 'pages/goods-search/goods-search', query: {}, route: 'search/index', user: 'individual' }],
  [
    '商品搜索 (the list)',
    { page: GoodsSearchPage, path: 'pages/goods-search/goods-search', query: {}, route: 'search/datalist', user: 'individual' },
  ],
]

describe('a list whose first page fails', () => {
  // One test body runs for each row of the table, so a new list is covered by adding a row with
  // its page, path, query, route and user.
  it.each(lists)('%s shows the failure and "重新加载", which loads it', async (_name, c) => {
    useMarketTimers()
    kit = await openMarket(c.page, {
      path: c.path,
      query: c.query,
      user: c.user,
      // The failure has to be in place before the page sends its first request, so it is set on
      // the mall here and not after opening. `network: true` with a null reply makes it a broken
      // connection and not a refusal with a message. It applies to the next answer, which lets the
      // retry go through. The trailing `then` discards the control reply.
      before: (mall) =>
        injectControl(mall, {
          method: 'POST',
          url: '/__test/next-answer',
          payload: { route: c.route, reply: null, network: true },
        }).then(() => undefined),
    })
    await kit.wait(100)
    const body = document.body.textContent ?? ''
    expect(body).toContain('网络开小差了哦~')
    // A failed load must not pass for an empty list, so the text for no data may not appear beside
    // the failure.
    expect(body).not.toContain('暂无数据')
    const retry = kit.el('[data-test="retry"]')
    expect(retry?.textContent?.trim()).toBe('重新加载')
    // Counted after the failure, so the failed request is already included and the difference
    // below belongs to the retry alone.
    const before = (await kit.sent(c.route)).length
    retry!.click()
    await kit.wait(100)
    // Exactly one more request: a retry that did nothing, or one that asked twice, would both fail
    // here.
    expect((await kit.sent(c.route)).length).toBe(before + 1)
    // The failure and its button must both go once the reload succeeds. The rows themselves are
    // not checked, so a list that loads empty passes as well.
    expect(kit.el('[data-test="retry"]')).toBeNull()
    expect(document.body.textContent).not.toContain('网络开小差了哦~')
  })
})

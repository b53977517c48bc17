/*
 * Exercises the checkout offer choices as plain functions on a page record, with no screen or
 * server. The choice tests open a popup, pick something and read the effect from the merged
 * request parameters, since that record is what the server receives. The open call has to come
 * before the use call, because it stores which warehouse or card line the choice belongs to. The
 * tables at the end check the texts derived from server data.
 */
import { describe, expect, it } from 'vitest'
import * as o from './buy-offers.logic'

/**
 * Built anew on each call because the handlers change the page in place. Warehouse 7 has two
 * coupons, warehouse 8 has none.
 */
const page = () => ({
  ...o.offerInitial(),
  cash_on_delivery: 1,
  plugins_coupon_data: [
    { warehouse_id: 7, coupon_data: { coupon_list: [{ id: 31 }, { id: 32 }] } },
    { warehouse_id: 8, coupon_data: { coupon_list: [] } },
  ],
  plugins_realstore_data: { 7: { data: [{ id: 5, user_card: [{ id: 90 }] }] } },
})

describe('checkout offers', () => {
  it('sends coupon_id_7 with the chosen coupon, then 0 after "不使用优惠劵"', () => {
    const p = page()
    o.plugins_coupon_open_event(p, 0)
    expect(o.plugins_coupon_use_event(p, 1, 32)).toBe(true)
    expect(o.request_data_ext_params_merge(p, {})).toMatchObject({ coupon_id_7: 32 })
    o.plugins_coupon_open_event(p, 0)
    expect(p.plugins_coupon_list.map((c) => c.is_active)).toEqual([0, 1])
    // Choosing the coupon already in use changes nothing, so no new preview is due.
    expect(o.plugins_coupon_use_event(p, 1, 32)).toBe(false)
    expect(o.plugins_coupon_not_use_event(p)).toBe(true)
    expect(o.request_data_ext_params_merge(p, {})).toMatchObject({ coupon_id_7: 0 })
  })

  it('leaves warehouses never decided for out of the request', () => {
    expect(Object.keys(o.request_data_ext_params_merge(page(), {}))).toEqual([
      'is_points',
      'cash_on_delivery',
    ])
  })

  it('removes realstore_card_value once the last chosen card is dropped', () => {
    const p = page()
    o.plugins_realstore_open_event(p, 7, 0)
    o.plugins_realstore_use_event(p, 1, 90)
    expect(o.request_data_ext_params_merge(p, {}).realstore_card_value).toEqual({
      7: { 5: { group_id: 7, data_id: 5, card_id: 90 } },
    })
    o.plugins_realstore_open_event(p, 7, 0)
    o.plugins_realstore_use_event(p, 0)
    // The old value passed in must be removed, not merely left unset, because checkout reuses one
    // parameter record between requests.
    const params = o.request_data_ext_params_merge(p, { realstore_card_value: 'old' })
    expect('realstore_card_value' in params).toBe(false)
  })

  it.each([
    [
      { coupon_data: { coupon_choice: { coupon: { desc: '满20减5' } }, coupon_list: [{ id: 1 }] } },
      '满20减5',
    ],
    [{ coupon_data: { coupon_list: [{ id: 1 }, { id: 2 }] } }, '可选优惠劵2张'],
    [{ coupon_data: { coupon_list: [] } }, '暂无可用优惠劵'],
  ])('names the coupon row of %j', (entry, text) => {
    const p = o.offerInitial()
    o.takeOffers(p, { plugins_coupon_data: [{ warehouse_id: 3, ...entry }] })
    expect(p.plugins_choice_coupon_value['3']).toBe(text)
  })

  it.each([
    [
      { discount_price: '15.00', discount_type: 0, use_integral: 1500, user_integral: 2000 },
      '使用积分1500个',
      '你有积分2000个，可用1500个',
    ],
    [
      { discount_price: '9.90', discount_type: 1, use_integral: 990, user_integral: 2000 },
      '使用990个积分兑换商品',
      '你有积分2000个',
    ],
    [
      { discount_price: 0, is_support_goods_exchange: 1, user_integral: 5 },
      undefined,
      '你有积分5个，不足以兑换当前商品',
    ],
  ])('shows the points block of %j', (data, main, sub) => {
    const texts = o.pointsTexts(data)
    expect([texts?.main, texts?.sub]).toEqual([main, sub])
  })
})

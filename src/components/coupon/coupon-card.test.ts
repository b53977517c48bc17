// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CouponCard from './coupon-card.vue'
import { claimPercent } from './coupon-card'

/**
 * 36 of 100 gives the 36% expected below. The colour begins with a valid name but carries a second
 * declaration, so it must be refused as a whole.
 */
const coupon = { id: 7, type: 0, discount_value: '10', type_unit: '元', desc: '满100减10', bg_color_value: 'red;background:url(x)', already_send_count: 36, limit_send_count: 100 }

describe('componentCouponCard', () => {
  it('its button only emits call-back with the index and the id; the label defaults to 去使用', async () => {
    const card = mount(CouponCard, { props: { propData: coupon, propIndex: 0 } })
    expect(card.find('[data-test="coupon-btn"]').text()).toBe('去使用')
    await card.find('[data-test="coupon-btn"]').trigger('click')
    // One emission with two arguments, index then id. Index 0 is falsy and must still arrive as 0.
    expect(card.emitted('call-back')).toEqual([[0, 7]])
  })

  it('draws the symbol for kind 0 only, the progress when asked, and no colour that is not a colour', () => {
    const card = mount(CouponCard, { props: { propData: coupon, propIsProgress: true } })
    expect(card.text()).toContain('￥10元')
    expect(card.find('[data-test="coupon-progress"]').text()).toBe('已抢36%')
    expect(card.find('.cc-amount').attributes('style')).not.toContain('url(')
    // No propIsProgress here: the record has both counts, yet the progress stays hidden until
    // asked for.
    const rate = mount(CouponCard, { props: { propData: { ...coupon, type: 1, discount_value: '9.5', type_unit: '折' } } })
    expect(rate.text()).not.toContain('￥')
    expect(rate.find('[data-test="coupon-progress"]').exists()).toBe(false)
  })

  // A limit of 0 allows no percentage and gives null, 120 of 100 is capped at 100, and an absent
  // sent count becomes NaN and is taken as 0.
  it.each([
    [{ already_send_count: 5, limit_send_count: 0 }, null],
    [{ already_send_count: 120, limit_send_count: 100 }, 100],
    [{ limit_send_count: '8' }, 0],
  ])('claim progress of %j is %s', (c, p) => expect(claimPercent(c)).toBe(p))
})

/*
 * Checks the pure rules behind the membership pages with plain objects, without opening a page.
 * Tables of cases go through the choice of the centre's button, the badge text, the period labels
 * and the opening value that a purchase sends. The detail lines of orders and cash-back, and the
 * choice of the brightness to keep, are covered in the same way. Many rows differ from a neighbour
 * in a single field, so a failing row points at the rule that broke.
 */
import { describe, expect, it } from 'vitest'
import { badgeTail, chosenPeriod, orderDetailList, periodLabel, vipButton, withPeriod } from './membership.logic'
import { keptBrightness } from '@/app/brightness'
import { cashbackDetailList } from '../excellentbuyreturntocash/cashback.logic'

const base = (buy: number, renewOld: number) => ({ is_user_buy: buy, is_supported_renew_old_order: renewOld })
/**
 * A bought membership with no time fields; `o` is spread last, so a case can add to or override
 * the defaults.
 */
const vip = (o: Record<string, unknown>) => ({ user_vip_model: 'pay', name: '黄金会员', level_name: '黄金会员', ...o })

describe('the centre', () => {
  // The rows show which rule wins. A lifetime or self-renewing membership gives no button even
  // with both switches on. With time left, renewal at old terms gives 'renew' although buying is
  // closed, and open buying gives 'continue'. A surplus of 0 or '' counts as run out, which leaves
  // 'buy' or nothing.
  it.each([
    ['no membership, buying open', base(1, 1), null, 'buy'],
    ['no membership, buying closed', base(0, 1), null, null],
    ['lifetime', base(1, 1), vip({ is_permanent: 1 }), null],
    ['no time left, buying open', base(1, 1), vip({ surplus_time_number: 0 }), 'buy'],
    ['no time left, buying closed', base(0, 1), vip({ surplus_time_number: '' }), null],
    ['running, the level renews itself', base(1, 1), vip({ surplus_time_number: 20, is_supported_renew: 1 }), null],
    ['running, renewal at old terms', base(0, 1), vip({ surplus_time_number: 20 }), 'renew'],
    ['running, buying open', base(1, 0), vip({ surplus_time_number: 20 }), 'continue'],
    ['running, nothing open', base(0, 0), vip({ surplus_time_number: 20 }), null],
  ])('button when %s', (_n, b, v, want) => {
    expect(vipButton(b, v)).toBe(want)
  })

  it.each([
    ['lifetime', vip({ is_permanent: 1, permanent_value: '终身', permanent_unit: '会员' }), '|终身会员'],
    ['days left', vip({ surplus_time_number: 20, surplus_time_unit: '天' }), '|20天'],
    ['none left', vip({ surplus_time_number: 0, surplus_time_unit: '天' }), ''],
    ['not bought', { user_vip_model: 'give', surplus_time_number: 20 }, ''],
  ])('badge tail when %s', (_n, v, want) => {
    expect(badgeTail(v)).toBe(want)
  })
})

describe('the purchase', () => {
  // The second level has no periods at all, and the third has one without a number, which must
  // still yield an opening value.
  const levels = [
    { id: 2, name: '黄金会员', pay_period_rules: [{ number: 30, value: '1', unit: '个月', price: '29.90' }, { number: 0, price: '99.00' }] },
    { id: 3, name: '钻石会员' },
    { id: 4, name: '铂金会员', pay_period_rules: [{ value: '', unit: '', price: '199.00' }] },
  ]

  it.each([
    [{ number: 30, value: '1', unit: '个月', price: '29.90' }, '￥29.90/1个月'],
    [{ number: 0, price: '99.00' }, '￥99.00/终身'],
    [{ number: '', price: '5.00' }, '￥5.00/终身'],
  ])('labels %j', (p, want) => {
    expect(periodLabel('￥', p)).toBe(want)
  })

  // Tab and period are list positions, the result is made of ids: tab 0, period 0 gives level 2
  // and number 30, so '2-30'. A missing number becomes 0, as in '4-0'. No tab or no period asks
  // for a choice, while a position that finds no period is reported as wrong.
  it.each([
    [0, null, '请选择开通时长'],
    [-1, 0, '请选择开通时长'],
    [1, 0, '开通时长有误'],
    [0, 5, '开通时长有误'],
    [0, 1, { opening: '2-0' }],
    [0, 0, { opening: '2-30' }],
    [2, 0, { opening: '4-0' }],
  ])('tab %d, period %s', (tab, content, want) => {
    expect(chosenPeriod(levels, tab, content)).toEqual(want)
  })
})

describe('detail lines', () => {
  it('leaves 支付金额 empty at 0 and joins the period', () => {
    // '0.00' is a non-empty string and so truthy; it has to be compared as a number for the paid
    // amount to be left empty.
    const lines = orderDetailList({ price: '29.90', pay_price: '0.00', period_value: '1', period_unit: '个月' })
    expect(lines.find((l) => l.name === '支付金额')!.value).toBe('')
    expect(lines.find((l) => l.name === '订单金额')!.value).toBe('29.90')
    expect(lines.find((l) => l.name === '开通时长')!.value).toBe('1 个月')
    expect(withPeriod({ period_value: '终身' }).period_text).toBe('终身')
  })

  // The mark is put in front in state 2 alone, and an empty mark must not leave empty brackets
  // there.
  it.each([
    [2, '预', '(预) 2026-12-01 10:00:00'],
    [2, '', '2026-12-01 10:00:00'],
    [3, '预', '2026-12-01 10:00:00'],
  ])('cash-back settle time in state %d with mark %j', (status, mark, want) => {
    const lines = cashbackDetailList({ status, success_estimate_icon: mark, success_time: '2026-12-01 10:00:00' })
    expect(lines.find((l) => l.name === '结算时间')!.value).toBe(want)
    expect(lines.find((l) => l.name === '订单金额')!.value).toBe('')
  })
})

describe('kept brightness', () => {
  // A value in the query wins over the reading, and an empty or missing one falls back to it. A
  // reading of 0 is kept as a real value, while NaN gives null, meaning that there is nothing to
  // restore.
  it.each([
    ['0.4', 0.9, 0.4],
    ['', 0.7, 0.7],
    [undefined, 0, 0],
    ['-1', 0.5, -1],
    [undefined, Number.NaN, null],
  ])('query %j, read %s', (q, read, want) => {
    expect(keptBrightness(q, () => read)).toBe(want)
  })
})

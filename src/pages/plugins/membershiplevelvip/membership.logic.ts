// Paid membership: period labels, the purchase choice, the centre's badge and button, and the
// tabs and lines of the membership lists and details.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'

/**
 * All fields are optional, and `number` alone decides whether a period is lifetime; `value` and
 * `unit` are only printed, so they may differ from it.
 */
export interface Period {
  number?: number | string
  value?: string
  unit?: string
  price?: string | number
  desc?: string
}
/**
 * `pay_period_rules` may be absent, and `chosenPeriod` tests that it is an array before indexing
 * it.
 */
export interface Level {
  id: number | string
  name?: string
  pay_period_rules?: Period[]
}
export interface DetailLine {
  name: string
  value: string
}

/**
 * Only null and undefined become the empty string. Zero and false are kept as "0" and "false", so
 * a price of 0 still prints.
 */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * A missing number and a zero in either form, 0 or "0", both mean lifetime. Text that is not
 * numeric gives NaN, which is not 0, and so counts as a limited period.
 */
export function isLifetime(p: Period): boolean {
  return p.number === undefined || p.number === null || p.number === '' || Number(p.number) === 0
}

/** "￥29.90/1个月", "￥99.00/终身". */
export function periodLabel(symbol: string, p: Period): string {
  return symbol + shown(p.price) + '/' + (isLifetime(p) ? '终身' : shown(p.value) + shown(p.unit))
}

/** `opening` of a period: level id, "-", its `number`; a period sent without one is lifetime ("0"). */
export function openingOf(level: Level, p: Period): string {
  // The three "absent" cases match those in `isLifetime`; a real 0 reaches "0" through String.
  // Level 3 with number 12 gives "3-12", and without a number "3-0".
  const n = p.number === undefined || p.number === null || p.number === '' ? '0' : String(p.number)
  return `${level.id}-${n}`
}

/** The period the choice names, or the refusal toast. */
export function chosenPeriod(levels: Level[], tab: number, content: number | null): { opening: string } | string {
  // A negative tab or a null content means nothing is picked yet. The null test is strict because
  // 0 is a valid choice, the first period.
  if (tab < 0 || content === null) return '请选择开通时长'
  const level = levels[tab]
  // A tab or period index past the end, or a level without rules, ends as undefined here and gets
  // the second message instead of throwing.
  const p = level && Array.isArray(level.pay_period_rules) ? level.pay_period_rules[content] : undefined
  if (!level || !p) return '开通时长有误'
  return { opening: openingOf(level, p) }
}

export type VipButton = 'buy' | 'renew' | 'continue' | null

export const BUTTON_TEXT: Record<Exclude<VipButton, null>, string> = {
  buy: '开通会员',
  renew: '续费会员',
  continue: '连续开通',
}

/** The centre's membership button: the first row of its table that matches. */
export function vipButton(base: Record<string, any> | null, vip: Record<string, any> | null): VipButton {
  // The order of the tests decides the result. With buying open, 3 left and the old-order renewal
  // flag at 1, the answer is "renew"; without that flag it is "continue". Lifetime is tested
  // before the time left, since a lifetime reply may carry no count and would otherwise be offered
  // "buy".
  const buy = Number(base?.is_user_buy) === 1
  if (!vip) return buy ? 'buy' : null
  if (Number(vip.is_permanent) === 1) return null
  const left = Number(vip.surplus_time_number ?? 0)
  // Catches 0 and also NaN, so a count that cannot be read is treated as no time left.
  if (!left) return buy ? 'buy' : null
  if (Number(vip.is_supported_renew) === 1) return null
  if (Number(base?.is_supported_renew_old_order) === 1) return 'renew'
  return buy ? 'continue' : null
}

/** The text of the badge after the level name: "|终身会员", "|20天", or nothing. */
export function badgeTail(vip: Record<string, any> | null): string {
  if (!vip || vip.user_vip_model !== 'pay') return ''
  if (Number(vip.is_permanent) === 1) return '|' + shown(vip.permanent_value) + shown(vip.permanent_unit)
  const n = Number(vip.surplus_time_number ?? 0)
  // The number only decides whether there is a tail; the text prints the value as it was sent.
  return n ? '|' + shown(vip.surplus_time_number) + shown(vip.surplus_time_unit) : ''
}

/**
 * Null entries join as empty text, and anything but an array gives an empty string.
 */
export function joinTexts(v: unknown): string {
  return Array.isArray(v) ? v.map(shown).join('') : ''
}

export const ORDER_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待支付', value: '0' },
  { name: '已支付', value: '1' },
  { name: '已取消', value: '2' },
  { name: '已关闭', value: '3' },
]

/**
 * `period_text` is a derived field: a row has to pass through `withPeriod` before that line has a
 * value.
 */
export const ORDER_LINES: ContentLine[] = [
  { name: '开通单号', field: 'payment_user_order_no' },
  { name: '开通时长', field: 'period_text' },
  { name: '订单金额', field: 'price', unit: '元' },
  { name: '支付金额', field: 'pay_price', unit: '元' },
]

/** A list row with its period line: `period_value` followed by `period_unit` when there is one. */
export function withPeriod<T extends Record<string, any>>(row: T): T & { period_text: string } {
  // Returns a copy and leaves the given row as it was. A value of 12 with the unit "个月" gives
  // "12个月".
  return { ...row, period_text: shown(row.period_value) + shown(row.period_unit) }
}

/**
 * Lines with an empty value stay in the list. The paid amount is blank unless it is above zero, so
 * "0.00" shows nothing there, while the order amount prints "0.00" as sent.
 */
export function orderDetailList(d: Record<string, any>): DetailLine[] {
  // Joined with a space here, unlike `withPeriod`. Empty parts are dropped first, so a missing
  // unit leaves no trailing space.
  const period = [shown(d.period_value), shown(d.period_unit)].filter((x) => x !== '').join(' ')
  return [
    { name: '订单号', value: shown(d.payment_user_order_no) },
    { name: '开通时长', value: period },
    { name: '订单状态', value: shown(d.status_name) },
    { name: '结算状态', value: shown(d.settlement_status_name) },
    { name: '类型', value: shown(d.type_name) },
    { name: '订单金额', value: shown(d.price) },
    { name: '支付金额', value: Number(d.pay_price) > 0 ? shown(d.pay_price) : '' },
    { name: '支付方式', value: shown(d.payment_name) },
    { name: '创建时间', value: shown(d.add_time) },
    { name: '更新时间', value: shown(d.upd_time) },
  ]
}

/**
 * The values overlap with `ORDER_TABS` but mean other states: "2" is 已失效 here and 已取消 there, so
 * the two lists cannot be swapped.
 */
export const PROFIT_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待结算', value: '0' },
  { name: '已结算', value: '1' },
  { name: '已失效', value: '2' },
]

export const PROFIT_LINES: ContentLine[] = [
  { name: '订单金额', field: 'total_price', unit: '元' },
  { name: '返佣金额', field: 'profit_price', unit: '元' },
  { name: '当前级别', field: 'level_name' },
]

/**
 * Amounts are printed as sent, zero included, in contrast to the paid amount of `orderDetailList`.
 */
export function profitDetailList(d: Record<string, any>): DetailLine[] {
  return [
    { name: '订单金额', value: shown(d.total_price) },
    { name: '返佣金额', value: shown(d.profit_price) },
    { name: '当前级别', value: shown(d.level_name) },
    { name: '结算状态', value: shown(d.status_name) },
    { name: '返佣规则', value: shown(d.commission_rules) },
    { name: '创建时间', value: shown(d.add_time) },
    { name: '更新时间', value: shown(d.upd_time) },
  ]
}

export const TEAM_LINES: ContentLine[] = [
  { name: '消费金额', field: 'order_total', unit: '元' },
  { name: '下级消费', field: 'find_order_total', unit: '元' },
  { name: '下级用户', field: 'referrer_count' },
  { name: '加入时间', field: 'add_time' },
]

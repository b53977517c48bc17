// Paid membership of the demo mall: levels and periods (config seed), the users' memberships, the
// membership orders with their states (orders/state.ts), profits and team; rows that carry times are
// placed relative to the server's start on first use.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { timeText, yuan, nextId } from '../wallets.ts'
import { MEMBERSHIP_NAMES, membershipAfter, membershipAllows, type MembershipStatus } from '../orders/state.ts'

export const DAY = 86400_000
export const MEMBERSHIP_ORDERS = 'membership_orders'
export const MEMBERSHIP_USERS = 'membership_users'
export const MEMBERSHIP_PROFITS = 'membership_profits'
export const MEMBERSHIP_TEAM = 'membership_team'
export const NOT_FOUND = '数据不存在'

/**
 * One purchasable term of a level. The day count in number drives the expiry, while value and unit
 * are only the text shown for it.
 */
export interface Period {
  number?: number | string
  value: string
  unit: string
  /** Fen. */
  price: number
  desc?: string
}
export interface Level {
  id: number
  name: string
  icon: string
  pay_period_rules?: Period[]
}
export interface MembershipConfig {
  base: Record<string, any>
  introduce: unknown[]
  levels: Level[]
  /**
   * Expiry is given here as days left, which becomes an absolute time when the rows are placed.
   */
  memberships: { user_id: number; level_id: number; days_left?: number; permanent?: number }[]
}
/**
 * When permanent is 1 the membership runs whatever expire_at says; otherwise expire_at, in
 * milliseconds, is the moment it ends.
 */
export interface Membership {
  user_id: number
  level_id: number
  permanent: number
  expire_at: number
}
/**
 * The order copies its terms from the period at creation, so later config changes do not alter
 * what was agreed. A number of 0 means lifetime, and pay_price stays 0 until the order is paid.
 */
export interface MembershipOrder {
  id: number
  user_id: number
  order_no: string
  level_id: number
  number: number
  period_value: string
  period_unit: string
  /** Fen. */
  price: number
  pay_price: number
  payment_id: number
  status: MembershipStatus
  /** 0 开通, 1 续费. */
  type: number
  _add_at: number
  _upd_at: number
}

export function membershipConfig(ctx: MallContext): MembershipConfig {
  return ctx.store.record<MembershipConfig>('membership_config')
}

export function levelById(ctx: MallContext, id: unknown): Level | undefined {
  return (membershipConfig(ctx).levels ?? []).find((l) => sameId(l.id, id))
}

/** A period's day count: its `number`, 0 (lifetime) when it has none. */
export function periodDays(p: Period): number {
  // The text '30' gives 30, while '1.5', '-5' and 'x' all give 0.
  const n = Number(p.number ?? 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Time comes from the store's clock, so closing and expiry follow a clock moved by a test.
 */
const at = (ctx: MallContext) => serverNow(ctx.store)

/** Places the seed rows once per reset; rows merged in by a test stay as they are. */
export function placeMembershipSeed(ctx: MallContext): void {
  const { store } = ctx
  if (store.data.__membership_placed) return
  store.data.__membership_placed = true
  const now = at(ctx)
  const users = store.rows<Membership>(MEMBERSHIP_USERS)
  for (const m of membershipConfig(ctx).memberships ?? []) {
    // A user who already has a row is skipped, which also keeps a user listed twice in the config
    // to a single membership.
    if (users.some((u) => sameId(u.user_id, m.user_id))) continue
    // A minute is taken off the end: 20 days left is stored as 19 days, 23 hours and 59 minutes
    // from now. Without days_left the membership has already ended a minute ago.
    users.push({
      user_id: m.user_id,
      level_id: m.level_id,
      permanent: m.permanent ? 1 : 0,
      expire_at: m.permanent ? 0 : now + (m.days_left ?? 0) * DAY - 60_000,
    })
  }
  // Both get the same instant, so the ages of the seeded rows agree with each other.
  seedOrders(ctx, now)
  seedProfitsAndTeam(ctx, now)
}

function seedOrders(ctx: MallContext, now: number): void {
  const rows = ctx.store.rows<MembershipOrder>(MEMBERSHIP_ORDERS)
  // One existing order is enough to skip the whole seed, so an order must not be added before the
  // seed has been placed.
  if (rows.length) return
  const gold1 = { level_id: 2, number: 30, period_value: '1', period_unit: '个月', price: 2990 }
  // Orders planned without terms of their own take these three in turn.
  const silver = [
    { level_id: 1, number: 30, period_value: '1', period_unit: '个月', price: 1990 },
    { level_id: 1, number: 90, period_value: '3', period_unit: '个月', price: 4990 },
    { level_id: 1, number: 365, period_value: '1', period_unit: '年', price: 16800 },
  ]
  const plan: { user: number; status: MembershipStatus; ago: number; type?: number; terms?: typeof gold1; noPayment?: boolean }[] = []
  // 10002: six unpaid (one without a method, one past the close limit), eight paid (one renewal, the
  // newest paid being 黄金 1 个月), five cancelled, six closed.
  for (let i = 0; i < 6; i++)
    plan.push({ user: 10002, status: 0, ago: i === 5 ? 45 * 60_000 : (i + 1) * 60_000, noPayment: i === 2 })
  // Ages run from 3 to 24 days in steps of three. The first two rows take the gold month, so the
  // most recent payment is a gold one.
  for (let i = 0; i < 8; i++)
    plan.push({ user: 10002, status: 1, ago: (i + 1) * 3 * DAY, type: i === 1 ? 1 : 0, terms: i === 0 || i === 1 ? gold1 : silver[i % 3] })
  for (let i = 0; i < 5; i++) plan.push({ user: 10002, status: 2, ago: (i + 2) * 4 * DAY })
  for (let i = 0; i < 6; i++) plan.push({ user: 10002, status: 3, ago: (i + 3) * 5 * DAY })
  plan.push({ user: 10003, status: 1, ago: 200 * DAY, terms: { level_id: 1, number: 0, period_value: '', period_unit: '', price: 9900 } })
  plan.push({ user: 10003, status: 2, ago: 100 * DAY })
  // The index counts through the whole plan, not one of the loops above. User 10002 therefore gets
  // ids 501 to 525, and the lifetime order of 10003, at index 25, gets 526.
  plan.forEach((p, i) => {
    const terms = p.terms ?? silver[i % 3]
    const id = 501 + i
    const addAt = now - p.ago
    // Only paid rows carry a pay_price. Rows that have left the unpaid state were updated a minute
    // after they were added, and unpaid ones keep both times equal.
    rows.push({
      id,
      user_id: p.user,
      order_no: orderNo(id, addAt),
      ...terms,
      pay_price: p.status === 1 ? terms.price : 0,
      payment_id: p.noPayment ? 0 : p.status === 1 ? 1 : 3,
      status: p.status,
      type: p.type ?? 0,
      _add_at: addAt,
      _upd_at: addAt + (p.status === 0 ? 0 : 60_000),
    })
  })
}

function seedProfitsAndTeam(ctx: MallContext, now: number): void {
  const profits = ctx.store.rows<Record<string, any>>(MEMBERSHIP_PROFITS)
  if (!profits.length)
    for (let i = 0; i < 22; i++) {
      // Amounts are reckoned in fen and stored as yuan text. For i = 1 the total is 5730 fen and a
      // twentieth of it, 286.5, rounds to 287, giving '57.30' and '2.87'.
      const total = 5000 + i * 730
      const status = i % 3
      const addAt = now - (i + 1) * DAY
      profits.push({
        id: 801 + i,
        user_id: 10002,
        total_price: yuan(total),
        profit_price: yuan(Math.round(total / 20)),
        level_name: i % 2 ? '黄金会员' : '白银会员',
        status,
        status_name: ['待结算', '已结算', '已失效'][status],
        commission_rules: '订单金额 × 5%',
        add_time: timeText(addAt),
        upd_time: timeText(addAt + 3600_000),
      })
    }
  // Checked apart from the profits, so rows merged into one collection do not hold back the other.
  // The fifth member has an empty avatar.
  const team = ctx.store.rows<Record<string, any>>(MEMBERSHIP_TEAM)
  if (!team.length)
    for (let i = 0; i < 21; i++)
      team.push({
        id: 20101 + i,
        owner_id: 10002,
        avatar: i === 4 ? '' : `/static/plugins/images/distribution/app/avatar-${(i % 3) + 1}.png`,
        user_name_view: `卡友${String(i + 1).padStart(2, '0')}`,
        order_total: yuan(1000 * (i + 1)),
        find_order_total: yuan(300 * i),
        referrer_count: i % 4,
        add_time: timeText(now - (i + 2) * DAY),
      })
}

function orderNo(id: number, addAt: number): string {
  // Takes the first eight digits of the time text and pads the id to six, so id 501 ends in
  // 000501. Ids above six digits are kept whole.
  return `VIP${timeText(addAt).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`
}

function closeLimitMs(ctx: MallContext): number {
  const minutes = Number(ctx.store.record<Record<string, any>>('config').config?.common_order_close_limit_time)
  // A missing, non-numeric, zero or negative setting falls back to 30 minutes; a setting of 45
  // gives 2,700,000 ms.
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 30) * 60_000
}

/** The orders, unpaid ones past the close limit closed first. */
export function membershipOrders(ctx: MallContext): MembershipOrder[] {
  placeMembershipSeed(ctx)
  const now = at(ctx)
  const limit = closeLimitMs(ctx)
  const rows = ctx.store.rows<MembershipOrder>(MEMBERSHIP_ORDERS)
  for (const o of rows)
    if (membershipAllows(o.status, 'close') && now >= o._add_at + limit) {
      o.status = membershipAfter(o.status, 'close')
      o._upd_at = now
    }
  return rows
}

export function ownOrder(ctx: MallContext, userId: number, id: unknown): MembershipOrder | undefined {
  const t = String(id ?? '').trim()
  // Demands plain digits before comparing, so null, an empty text or '5 or 1' find nothing.
  // Another user's order also gives undefined, which leaves callers unable to tell it from a
  // missing one.
  if (!/^\d+$/.test(t)) return undefined
  return membershipOrders(ctx).find((o) => sameId(o.id, t) && sameId(o.user_id, userId))
}

export function newOrder(ctx: MallContext, userId: number, terms: Omit<MembershipOrder, 'id' | 'user_id' | 'order_no' | 'pay_price' | 'payment_id' | 'status' | '_add_at' | '_upd_at'>, paymentId: number): MembershipOrder {
  // Reading through this call places the seed first. Pushing into an empty collection instead
  // would make the seed step skip its orders.
  const rows = membershipOrders(ctx)
  const id = nextId(rows)
  const now = at(ctx)
  const o: MembershipOrder = { id, user_id: userId, order_no: orderNo(id, now), ...terms, pay_price: 0, payment_id: paymentId, status: 0, _add_at: now, _upd_at: now }
  rows.push(o)
  return o
}

/**
 * Returns lapsed memberships as well; ask isRunning before treating the result as valid.
 */
export function membershipOf(ctx: MallContext, userId: number): Membership | undefined {
  placeMembershipSeed(ctx)
  return ctx.store.rows<Membership>(MEMBERSHIP_USERS).find((m) => sameId(m.user_id, userId))
}

/** A membership that still runs: lifetime, or time left. */
export function isRunning(ctx: MallContext, m: Membership | undefined): boolean {
  return !!m && (m.permanent === 1 || m.expire_at > at(ctx))
}

/** The user's newest paid order. */
export function lastPaid(ctx: MallContext, userId: number): MembershipOrder | undefined {
  return membershipOrders(ctx)
    .filter((o) => sameId(o.user_id, userId) && o.status === 1)
    .sort((a, b) => b._upd_at - a._upd_at || b.id - a.id)[0]
}

/** A settled payment of membership orders: each unpaid one is paid and its time given; answers the fen not taken. */
export function settleMembership(ctx: MallContext, ids: string, paymentId: number): number {
  let left = 0
  for (const id of ids.split(',')) {
    // Fetched afresh for each id, so an order that passed its limit before the money arrived is
    // closed first and its price is counted as not taken.
    const o = membershipOrders(ctx).find((x) => sameId(x.id, id))
    if (!o) continue
    // If the first of two orders refuses payment and costs 1990 fen, the second is still settled
    // and 1990 is returned.
    if (!membershipAllows(o.status, 'pay')) {
      left += o.price
      continue
    }
    const now = at(ctx)
    o.status = membershipAfter(o.status, 'pay')
    o.pay_price = o.price
    o.payment_id = paymentId
    o._upd_at = now
    grant(ctx, o, now)
  }
  return left
}

/**
 * Expects the seed to be placed already, which settleMembership ensures by reading the orders
 * first.
 */
function grant(ctx: MallContext, o: MembershipOrder, now: number): void {
  const users = ctx.store.rows<Membership>(MEMBERSHIP_USERS)
  let m = users.find((u) => sameId(u.user_id, o.user_id))
  if (!m) {
    m = { user_id: o.user_id, level_id: o.level_id, permanent: 0, expire_at: now }
    users.push(m)
  }
  // Bought days extend a running membership but start from now for a lapsed one: 20 days left plus
  // 30 makes 50, while one that ended last week gets 30. A membership created just above expires
  // at now, so it counts as not running.
  const running = m.permanent === 1 || m.expire_at > now
  m.level_id = o.level_id
  // Lifetime is not undone by a later timed order, which then changes only the level.
  if (o.number === 0) m.permanent = 1
  else if (m.permanent !== 1) m.expire_at = (running ? m.expire_at : now) + o.number * DAY
}

/**
 * Builds the row a client sees, with fen turned into yuan text. An order without a payment method
 * omits payment_id altogether, and the method's name appears only once the order is paid. A level
 * no longer in the config leaves an empty name.
 */
export function orderRow(ctx: MallContext, o: MembershipOrder) {
  const level = levelById(ctx, o.level_id)
  const method = o.payment_id
  return {
    id: o.id,
    payment_user_order_no: o.order_no,
    level_name: level?.name ?? '',
    period_value: o.number === 0 ? '终身' : o.period_value,
    period_unit: o.number === 0 ? '' : o.period_unit,
    price: yuan(o.price),
    pay_price: yuan(o.pay_price),
    ...(method ? { payment_id: method } : {}),
    payment_name: o.status === 1 ? (PAYMENT_NAMES[method] ?? '') : '',
    status: o.status,
    status_name: MEMBERSHIP_NAMES[o.status],
    settlement_status_name: o.status === 1 ? '已结算' : '待结算',
    type_name: o.type === 1 ? '续费' : '开通',
    add_time: timeText(o._add_at),
    upd_time: timeText(o._upd_at),
  }
}

/**
 * Declared below its user, which works because orderRow reads it only when called, after the
 * module has loaded.
 */
const PAYMENT_NAMES: Record<number, string> = { 1: '卡金支付', 2: '银行卡支付', 3: '微信支付', 4: '支付宝支付', 5: '网页支付' }

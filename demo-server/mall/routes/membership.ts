// The paid-membership plugin: introduction, levels and purchase, membership orders paid on the pay
// roads (payable kind "membership"), the centre, profits, team and promotion picture.
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { oncePerRequestKey } from '../request-key.ts'
import { registerPayable } from '../orders/payables.ts'
import { applyPayment } from '../orders/card-pay.ts'
import { paymentList, findMethod, DEFAULT_PAYMENT_ID } from '../orders/payment.ts'
import { membershipAfter, membershipAllows } from '../orders/state.ts'
import { pictureFor } from '../posters.ts'
import { yuan } from '../wallets.ts'
import { chargeCardGold, payOutside } from './pay.ts'
import { inviteLink } from './distribution/promotion.ts'
import { paged, readStatuses } from './distribution/lists.ts'
import {
  DAY,
  MEMBERSHIP_PROFITS,
  MEMBERSHIP_TEAM,
  NOT_FOUND,
  isRunning,
  lastPaid,
  levelById,
  membershipConfig,
  membershipOf,
  membershipOrders,
  newOrder,
  orderRow,
  ownOrder,
  periodDays,
  placeMembershipSeed,
  settleMembership,
  type Level,
} from './membership-store.ts'

/**
 * This one string ties a payment to its settlement: register binds it to settleMembership, and pay
 * hands it to both applyPayment and payOutside. All of these uses must carry the same value.
 */
export const MEMBERSHIP_KIND = 'membership'
const REFUSED = '订单状态不可操作'
/**
 * Orders stamped with the same _add_at fall back to the higher id first, so the sequence is fixed
 * and rows do not move between pages from one request to the next.
 */
const newestFirst = (a: { _add_at: number; id: number }, b: { _add_at: number; id: number }) =>
  b._add_at - a._add_at || b.id - a.id

/**
 * Copies named fields instead of the whole level, so a field added to the configuration, or icon,
 * which userVip reads, does not go out here. Optional parts are omitted rather than sent as
 * undefined. A period number of 0 is kept because just undefined is tested, while an empty desc is
 * dropped.
 */
function levelView(l: Level) {
  return {
    id: l.id,
    name: l.name,
    ...(l.pay_period_rules
      ? {
          pay_period_rules: l.pay_period_rules.map((p) => ({
            ...(p.number === undefined ? {} : { number: p.number }),
            value: p.value,
            unit: p.unit,
            price: yuan(p.price),
            ...(p.desc ? { desc: p.desc } : {}),
          })),
        }
      : {}),
  }
}

/** The method of the user's last paid membership order, else 0. */
function lastMethod(ctx: MallContext, userId: number): number {
  return lastPaid(ctx, userId)?.payment_id ?? 0
}

/**
 * Opens an order of type 0 from a choice written as level id, dash, days. "3-30" asks for level 3
 * and its 30-day period. The request merely picks a rule: the price is read from the configured
 * level, so a client cannot name its own.
 */
function create(ctx: MallContext, user: MallUser, opening: unknown) {
  const base = membershipConfig(ctx).base ?? {}
  if (Number(base.is_user_buy) !== 1) return ctx.fail('暂未开放购买')
  // The days may be left empty: "3-" asks for the period whose periodDays is 0. Text that does not
  // fit the pattern leaves wanted as NaN, which equals no period, so it ends in the same refusal
  // as an unknown level.
  const m = /^(\d+)-(\d*)$/.exec(String(opening ?? '').trim())
  const level = m ? levelById(ctx, m[1]) : undefined
  const wanted = m ? Number(m[2] || 0) : NaN
  // Periods are matched by length in days, so when two rules of a level have equal length the
  // first one is taken.
  const period = level?.pay_period_rules?.find((p) => periodDays(p) === wanted)
  if (!level || !period) return ctx.fail('开通时长有误')
  const number = periodDays(period)
  // Period and price are written into the order, and pay charges o.price. A later change to the
  // level's rules therefore does not alter what an open order costs.
  const o = newOrder(
    ctx,
    user.id,
    { level_id: level.id, number, period_value: period.value, period_unit: period.unit, price: period.price, type: 0 },
    0,
  )
  return ctx.ok({ id: o.id, price: yuan(o.price), payment_user_id: lastMethod(ctx, user.id) }, '创建成功')
}

/**
 * Opens an order of type 1 that repeats the last paid order's level, period and price, even if the
 * level's rules have changed since. It needs a membership that is still running; someone whose
 * membership has lapsed has to go through create instead.
 */
function renew(ctx: MallContext, user: MallUser) {
  const base = membershipConfig(ctx).base ?? {}
  if (Number(base.is_supported_renew_old_order) !== 1) return ctx.fail('暂不支持续费')
  const vip = membershipOf(ctx, user.id)
  if (!vip || !isRunning(ctx, vip)) return ctx.fail('您还不是会员')
  if (vip.permanent === 1) return ctx.fail('终身会员无需续费')
  const last = lastPaid(ctx, user.id)
  // A number of 0 gives no count of days to repeat, so such an order cannot serve as the model for
  // a renewal.
  if (!last || last.number === 0) return ctx.fail('没有可续费的订单')
  const o = newOrder(
    ctx,
    user.id,
    { level_id: last.level_id, number: last.number, period_value: last.period_value, period_unit: last.period_unit, price: last.price, type: 1 },
    0,
  )
  return ctx.ok({ id: o.id, price: yuan(o.price), payment_user_id: lastMethod(ctx, user.id) }, '创建成功')
}

function pay(ctx: MallContext, req: MallRequest, user: MallUser) {
  const o = ownOrder(ctx, user.id, req.body.id)
  if (!o) return ctx.fail(NOT_FOUND)
  // Tested before the state rule so that paying an order that is already paid answers as a success
  // and never reaches a charge.
  if (o.status === 1) return ctx.ok({ is_payment_type: 2 }, '订单已支付')
  if (!membershipAllows(o.status, 'pay')) return ctx.fail(REFUSED)
  const method = findMethod(req.body.payment_id)
  if (!method) return ctx.fail('支付方式有误')
  const ids = String(o.id)
  if (method.payment === 'WalletPay') {
    // The charge comes before applyPayment, and a refusal returns its message at once, so an order
    // is not marked as paid when the card gold was not taken.
    const refused = chargeCardGold(ctx, user, o.price, req.body.psw, `会员开通 ${o.order_no}`)
    if (refused) return ctx.fail(refused)
    applyPayment(ctx, ids, method.id, MEMBERSHIP_KIND)
    return ctx.ok({ is_success: 1 }, '支付成功')
  }
  // Every other method goes this way. The amount is the stored order price, and kind and ids are
  // the same pair the wallet branch gives to applyPayment.
  return payOutside(ctx, req, user, method, { kind: MEMBERSHIP_KIND, ids, amount: o.price, subject: `会员开通${o.order_no}` }, req.body.card_id)
}

/**
 * Gives undefined when the user has no membership, which makes the centre leave user_vip out. It
 * does not test whether the membership is running: an expired one is still described, with 0 days
 * left.
 */
function userVip(ctx: MallContext, userId: number) {
  const m = membershipOf(ctx, userId)
  if (!m) return undefined
  // The level may be gone from the configuration; icon and names then become empty strings instead
  // of failing the page.
  const level = levelById(ctx, m.level_id)
  // Part days round up and the past stops at 0: 1.5 DAY left shows 2, and one DAY overdue gives
  // -1, shown as 0. A permanent membership also yields 0, so readers must look at is_permanent
  // before taking 0 as lapsed.
  const left = m.permanent === 1 ? 0 : Math.max(0, Math.ceil((m.expire_at - serverNow(ctx.store)) / DAY))
  return {
    user_vip_model: 'pay',
    icon: level?.icon ?? '',
    name: level?.name ?? '',
    level_name: level?.name ?? '',
    is_permanent: m.permanent,
    permanent_value: '终身',
    permanent_unit: '会员',
    surplus_time_number: left,
    surplus_time_unit: '天',
    is_supported_renew: 0,
  }
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  registerPayable(MEMBERSHIP_KIND, settleMembership)

  // No user is required here, so the introduction can be read without signing in.
  ctx.plugin('membershiplevelvip/index/index', () => {
    const c = membershipConfig(ctx)
    return ctx.ok({
      base: c.base,
      default_images_data: { default_bg_images: '/static/plugins/images/membershiplevelvip/app/bg.png', default_logo: '' },
      introduce_data: c.introduce ?? [],
    })
  })

  ctx.plugin('membershiplevelvip/buy/index', (req) => {
    const user = ctx.requireUser(req)
    const c = membershipConfig(ctx)
    return ctx.ok({
      base: c.base,
      data: (c.levels ?? []).map(levelView),
      payment_list: paymentList(ctx, user.id),
      default_payment_id: DEFAULT_PAYMENT_ID,
    })
  })

  ctx.plugin('membershiplevelvip/buy/create', (req) => {
    const user = ctx.requireUser(req)
    // A repeated submission with the same request key gets the first reply back instead of opening
    // a second order. The user is resolved outside the guard because keys are kept per user.
    return oncePerRequestKey(store, user.id, req.route, req.body, () => create(ctx, user, req.body.opening))
  })

  ctx.plugin('membershiplevelvip/buy/renew', (req) => {
    const user = ctx.requireUser(req)
    return oncePerRequestKey(store, user.id, req.route, req.body, () => renew(ctx, user))
  })

  ctx.plugin('membershiplevelvip/buy/pay', (req) => {
    const user = ctx.requireUser(req)
    // The guard matters most here: without it a resent wallet payment could run the charge twice.
    return oncePerRequestKey(store, user.id, req.route, req.body, () => pay(ctx, req, user))
  })

  ctx.plugin('membershiplevelvip/order/index', (req) => {
    const user = ctx.requireUser(req)
    // The result has three forms: null for a bad value, 'all', or a list of numbers. The null must
    // be handled first, since the filter below calls includes on whatever is not 'all'.
    const statuses = readStatuses(req.body.status, [0, 1, 2, 3])
    if (statuses === null) return ctx.fail('状态有误')
    // filter builds a new array, so sorting it leaves the stored orders in their own sequence.
    const rows = membershipOrders(ctx)
      .filter((o) => sameId(o.user_id, user.id) && (statuses === 'all' || statuses.includes(o.status)))
      .sort(newestFirst)
    const page = paged(rows, req.body.page)
    return ctx.ok({
      ...page,
      data: page.data.map((o) => orderRow(ctx, o)),
      payment_list: paymentList(ctx, user.id),
      default_payment_id: DEFAULT_PAYMENT_ID,
    })
  })

  ctx.plugin('membershiplevelvip/order/detail', (req) => {
    const user = ctx.requireUser(req)
    const o = ownOrder(ctx, user.id, req.body.id)
    return o ? ctx.ok({ data: orderRow(ctx, o) }) : ctx.fail(NOT_FOUND)
  })

  ctx.plugin('membershiplevelvip/order/cancel', (req) => {
    const user = ctx.requireUser(req)
    const o = ownOrder(ctx, user.id, req.body.id)
    if (!o) return ctx.fail(NOT_FOUND)
    if (!membershipAllows(o.status, 'cancel')) return ctx.fail(REFUSED)
    // The next state comes from the transition table that membershipAllows has just consulted, and
    // the stored order is changed in place.
    o.status = membershipAfter(o.status, 'cancel')
    o._upd_at = serverNow(store)
    return ctx.ok(null, '取消成功')
  })

  ctx.plugin('membershiplevelvip/order/delete', (req) => {
    const user = ctx.requireUser(req)
    const o = ownOrder(ctx, user.id, req.body.id)
    if (!o) return ctx.fail(NOT_FOUND)
    if (!membershipAllows(o.status, 'delete')) return ctx.fail(REFUSED)
    const rows = membershipOrders(ctx)
    // indexOf compares object identity, so ownOrder has to return the stored object itself. A copy
    // would give -1, and splice(-1, 1) would remove the last order in the table.
    rows.splice(rows.indexOf(o), 1)
    return ctx.ok(null, '删除成功')
  })

  ctx.plugin('membershiplevelvip/vip/index', (req) => {
    const user = ctx.requireUser(req)
    // Must run before the team and profit tables are read, so that the seeded rows are there. The
    // profit and team handlers below keep the same order.
    placeMembershipSeed(ctx)
    const c = membershipConfig(ctx)
    const vip = userVip(ctx, user.id)
    const mine = store.rows<Record<string, any>>(MEMBERSHIP_TEAM).filter((t) => sameId(t.owner_id, user.id))
    const profits = store.rows<Record<string, any>>(MEMBERSHIP_PROFITS).filter((p) => sameId(p.user_id, user.id))
    // Adds in whole cents to keep floating-point error out of the totals. A profit of 19.99 times
    // 100 comes to 1998.9999999999998, which rounds to 1999 before it is added.
    const sum = (s: number) =>
      yuan(profits.filter((p) => p.status === s).reduce((n, p) => n + Math.round(Number(p.profit_price) * 100), 0))
    const icon = '/static/plugins/images/membershiplevelvip/app/'
    // user_vip is left out when there is no membership, and statistics_data when the user has
    // neither team nor profit rows, so the page must test for their presence. A team member counts
    // as a consuming user once order_total is above 0.
    return ctx.ok({
      base: c.base,
      ...(vip ? { user_vip: vip } : {}),
      nav_list: [
        { url: '/pages/plugins/membershiplevelvip/order/order', icon: `${icon}nav-order.png`, title: '开通订单' },
        { url: '/pages/plugins/membershiplevelvip/profit/profit', icon: `${icon}nav-profit.png`, title: '收益明细' },
        { url: '/pages/plugins/membershiplevelvip/team/team', icon: `${icon}nav-team.png`, title: '我的团队' },
        { url: '/pages/plugins/membershiplevelvip/poster/poster', icon: `${icon}nav-poster.png`, title: '推广返利' },
      ],
      ...(mine.length || profits.length
        ? {
            statistics_data: {
              user_total: [
                { icon: `${icon}nav-team.png`, value: mine.length, name: '推广用户' },
                { icon: `${icon}nav-order.png`, value: mine.filter((t) => Number(t.order_total) > 0).length, name: '消费用户' },
              ],
              user_profit: [
                { first: '￥', value: sum(0), name: '待结算' },
                { first: '￥', value: sum(1), name: '已结算' },
                { first: '￥', value: sum(2), name: '已失效' },
              ],
            },
          }
        : {}),
    })
  })

  ctx.plugin('membershiplevelvip/profit/index', (req) => {
    const user = ctx.requireUser(req)
    placeMembershipSeed(ctx)
    // These are the three states the centre sums up: 0 awaiting settlement, 1 settled, 2 void.
    const statuses = readStatuses(req.body.status, [0, 1, 2])
    if (statuses === null) return ctx.fail('状态有误')
    const rows = store
      .rows<Record<string, any>>(MEMBERSHIP_PROFITS)
      .filter((p) => sameId(p.user_id, user.id) && (statuses === 'all' || statuses.includes(p.status)))
      .sort((a, b) => b.id - a.id)
    // The account id is taken off each row before it goes out; the rows are already limited to
    // this user.
    return ctx.ok(paged(rows.map(({ user_id: _u, ...r }) => r), req.body.page))
  })

  ctx.plugin('membershiplevelvip/profit/detail', (req) => {
    const user = ctx.requireUser(req)
    placeMembershipSeed(ctx)
    // Both id and owner must match, so another user's profit gets the same answer as one that does
    // not exist.
    const p = store
      .rows<Record<string, any>>(MEMBERSHIP_PROFITS)
      .find((x) => sameId(x.id, String(req.body.id ?? '').trim()) && sameId(x.user_id, user.id))
    if (!p) return ctx.fail(NOT_FOUND)
    const { user_id: _u, ...row } = p
    return ctx.ok({ data: row })
  })

  ctx.plugin('membershiplevelvip/team/index', (req) => {
    const user = ctx.requireUser(req)
    placeMembershipSeed(ctx)
    const rows = store.rows<Record<string, any>>(MEMBERSHIP_TEAM).filter((t) => sameId(t.owner_id, user.id))
    return ctx.ok(paged(rows.map(({ owner_id: _o, ...r }) => r), req.body.page))
  })

  ctx.plugin('membershiplevelvip/poster/index', (req) => {
    const user = ctx.requireUser(req)
    const link = inviteLink(req, user)
    // Without a running membership just the link is returned, and no QR picture is made.
    if (!isRunning(ctx, membershipOf(ctx, user.id))) return ctx.ok({ user_share_url: link })
    return ctx.ok({
      user_share_qrode: pictureFor(ctx, req, { owner: user.id, kind: 'membership-qrcode', link, shape: 'qrcode' }),
      user_share_url: link,
    })
  })
}

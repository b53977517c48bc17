// The reseller scheme's people and money: who referred whom, the team orders (rows of the shared
// orders collection) and the commission records. The seed is placed once per load of the data.
import type { MallContext } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { serverNow } from '../../clock.ts'
import { timeText } from '../../wallets.ts'
import { orders } from '../../orders/store.ts'
import { statusName } from '../../orders/state.ts'
import { REFUND_CLOSED, type ListedOrder } from '../../orders/view.ts'
import { cents, formatCents, percentShare } from '../../../../src/app/money'

export interface Level {
  id: number
  name: string
  images_url: string
  level_rate_one: string
  level_rate_two: string
  level_rate_three: string
  rules_msg_list?: { name: string; data: { name: string; value: string }[] }
}

export interface Reseller {
  user_id: number
  level_id?: number
  superior_id?: number
  profit_ladder?: { msg: string }
}

export interface DistributionConfig {
  base: Record<string, any>
  levels: Level[]
  resellers: Reseller[]
}

export interface Member {
  id: number
  _referrer_id: number
  user_name_view: string
  avatar: string
  email: string
  mobile: string
  add_time?: string
  _add_at?: number
  _reg_ago_days?: number
}

/** 0 待生效, 1 待结算, 2 已结算, 3 已失效. */
export type ProfitStatus = 0 | 1 | 2 | 3
export const PROFIT_STATUS_NAMES: Record<ProfitStatus, string> = { 0: '待生效', 1: '待结算', 2: '已结算', 3: '已失效' }
export const TIER_NAMES: Record<number, string> = { 1: '一级分销', 2: '二级分销', 3: '三级分销' }

export interface Profit {
  id: number
  user_id: number
  order_id: number
  tier: 1 | 2 | 3
  status: ProfitStatus
  /** Commission in fen. */
  profit_fen: number
  add_time: string
  upd_time: string
  _add_at: number
}

/**
 * A team order of the shared collection. Its time is kept in `_dist_at`, not `_add_at`: the seed's
 * unpaid orders stand for every state the reseller pages show and are not closed by the mall's
 * overdue sweep.
 */
export type TeamOrder = ListedOrder & { client_type?: string; refund_price?: string; _distribution?: boolean; _dist_at?: number }

interface Placed {
  ready?: boolean
  profits: Profit[]
}

export function config(ctx: MallContext): DistributionConfig {
  return ctx.store.record<DistributionConfig>('distribution_config')
}

function memberRows(ctx: MallContext): Member[] {
  return ctx.store.rows<Member>('distribution_team')
}

/** The team members, their registration times placed. */
export function members(ctx: MallContext): Member[] {
  placeSeed(ctx)
  return memberRows(ctx)
}

export function resellerOf(ctx: MallContext, userId: unknown): Reseller | undefined {
  return (config(ctx).resellers ?? []).find((r) => sameId(r.user_id, userId))
}

export function levelOf(ctx: MallContext, userId: unknown): Level | undefined {
  const r = resellerOf(ctx, userId)
  return r?.level_id === undefined ? undefined : config(ctx).levels.find((l) => sameId(l.id, r.level_id))
}

/** The referrer of a user: a team member's, or a reseller's superior. */
function referrerOf(ctx: MallContext, id: number): number | undefined {
  const m = memberRows(ctx).find((x) => sameId(x.id, id))
  if (m) return Number(m._referrer_id)
  const r = resellerOf(ctx, id)
  return r?.superior_id === undefined ? undefined : Number(r.superior_id)
}

/** How many steps down from `userId` the other user is (1 = referred directly), within three; else 0. */
export function depthBelow(ctx: MallContext, userId: unknown, otherId: unknown): number {
  let at = Number(otherId)
  for (let depth = 1; depth <= 3; depth++) {
    const up = referrerOf(ctx, at)
    if (up === undefined) return 0
    if (sameId(up, userId)) return depth
    at = up
  }
  return 0
}

export function directMembers(ctx: MallContext, userId: unknown): Member[] {
  return members(ctx).filter((m) => sameId(m._referrer_id, userId))
}

export function teamOrders(ctx: MallContext): TeamOrder[] {
  placeSeed(ctx)
  return (orders(ctx) as TeamOrder[]).filter((o) => o._distribution)
}

export function isPaidOrder(o: TeamOrder): boolean {
  return Number(o.pay_status ?? 0) !== 0
}

/** The amount an order counts for: its total less what was refunded, in fen. */
export function keptFen(o: TeamOrder): number {
  return Math.max(0, cents(o.total_price) - cents(o.refund_price ?? 0))
}

export function orderStatusName(o: TeamOrder): string {
  return o._refund_closed ? REFUND_CLOSED : statusName(o.status, o.order_model)
}

const PAY_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已退款', 3: '部分退款' }
const CLIENT_NAMES: Record<string, string> = { app: 'APP', h5: 'H5', weixin: '微信小程序', pc: 'PC' }

export function payStatusName(o: TeamOrder): string {
  return PAY_NAMES[Number(o.pay_status ?? 0)] ?? ''
}

export function clientName(o: TeamOrder): string {
  return CLIENT_NAMES[String(o.client_type ?? '')] ?? ''
}

export function profits(ctx: MallContext): Profit[] {
  return placeSeed(ctx).profits
}

function rateOf(level: Level, tier: number): string {
  return tier === 1 ? level.level_rate_one : tier === 2 ? level.level_rate_two : level.level_rate_three
}

/** A paid team order's commission state: refunded whole 3, waiting for receipt 0, completed 1 or 2. */
function profitStatus(o: TeamOrder, completedSeen: number): ProfitStatus {
  if (o._refund_closed) return 3
  if (o.status === 4) return completedSeen < 6 ? 1 : 2
  return 0
}

/** Members' registration times, the team orders in the orders collection and the commissions. */
function placeSeed(ctx: MallContext): Placed {
  const state = ctx.store.record<Placed>('distribution_placed')
  if (state.ready) return state
  state.ready = true
  const now = serverNow(ctx.store)
  for (const m of memberRows(ctx)) {
    if (typeof m._reg_ago_days !== 'number') continue
    m._add_at = now - m._reg_ago_days * 86400_000
    m.add_time = timeText(m._add_at)
    delete m._reg_ago_days
  }
  const all = orders(ctx) as TeamOrder[]
  for (const seed of ctx.store.rows<TeamOrder & Record<string, unknown>>('distribution_orders')) {
    if (all.some((o) => sameId(o.id, seed.id))) continue
    const o = structuredClone(seed) as TeamOrder & Record<string, unknown>
    for (const t of ['add', 'pay'] as const) {
      const ago = o[`_${t}_ago_min`]
      if (typeof ago !== 'number') continue
      const at = now - ago * 60_000
      o[`${t}_time`] = timeText(at)
      if (t === 'add') o._dist_at = at
      delete o[`_${t}_ago_min`]
    }
    o.status_name = orderStatusName(o)
    all.push(o)
  }
  state.profits = []
  const paid = all.filter((o) => o._distribution && isPaidOrder(o)).sort((a, b) => a.id - b.id)
  for (const r of config(ctx).resellers ?? []) {
    const level = levelOf(ctx, r.user_id)
    if (!level) continue
    let completed = 0
    for (const o of paid) {
      const tier = depthBelow(ctx, r.user_id, o.buyer_id)
      if (tier === 0) continue
      const status = profitStatus(o, completed)
      if (o.status === 4 && !o._refund_closed) completed++
      const at = Number(o._dist_at ?? now)
      state.profits.push({
        id: state.profits.length + 1,
        user_id: r.user_id,
        order_id: o.id,
        tier: tier as 1 | 2 | 3,
        status,
        profit_fen: status === 3 ? 0 : percentShare(keptFen(o), rateOf(level, tier)),
        add_time: timeText(at),
        upd_time: timeText(Math.min(now, at + 3600_000)),
        _add_at: at,
      })
    }
  }
  return state
}

export { formatCents }

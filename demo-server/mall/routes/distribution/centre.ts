// The reseller centre: standing, figures over a range, commission totals.
import type { MallContext, MallRequest, MallUser } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { serverNow } from '../../clock.ts'
import { sumCents } from '../../../../src/app/money'
import { dayBound, inRange, readRange, type Range } from './times.ts'
import { ownPoint } from './extraction.ts'
import {
  config,
  depthBelow,
  directMembers,
  formatCents,
  keptFen,
  isPaidOrder,
  levelOf,
  profits,
  resellerOf,
  teamOrders,
  type Profit,
} from './team.ts'

/**
 * The {mall_url} part is left in the string as a placeholder.
 */
const ICON = '{mall_url}/static/plugins/images/distribution/app/'

interface TimeEntry {
  name: string
  start: string
  end: string
}

/** The predefined ranges, their bounds from the server's today. */
function timeData(ctx: MallContext): Record<string, TimeEntry> {
  const now = serverNow(ctx.store)
  const out: Record<string, TimeEntry> = {}
  for (const [key, t] of Object.entries<{ name: string; days: number }>(config(ctx).base.time_data ?? {})) {
    // The count includes today, hence days - 1: 7 days start six days back and end today, and 1
    // day is today alone. A count of 0 gives empty bounds, which stand for all time.
    out[key] =
      t.days > 0
        ? { name: t.name, start: dayBound(now, t.days - 1, 'start'), end: dayBound(now, 0, 'end') }
        : { name: t.name, start: '', end: '' }
  }
  return out
}

/** Promotion and base figures of the user's team over the range. */
export function rangeFigures(ctx: MallContext, user: MallUser, range: Range) {
  // Members are narrowed by their own _add_at, the orders further down by _dist_at, so the two
  // groups of figures can cover different people.
  const direct = directMembers(ctx, user.id).filter((m) => inRange(m._add_at, range))
  const all = teamOrders(ctx)
  // Looks at team orders of any date and payment state: a member who joined within the range
  // counts as a buyer even if the order lies outside it.
  const bought = direct.filter((m) => all.some((o) => sameId(o.buyer_id, m.id)))
  // A depth above 0 keeps buyers below this user. The order count uses this whole list, while the
  // amount further down adds up only its paid orders.
  const inTeam = all.filter((o) => depthBelow(ctx, user.id, o.buyer_id) > 0 && inRange(o._dist_at, range))
  const paid = inTeam.filter(isPaidOrder)
  // Records in status 3 bring no income and are left out, as in the first total of commission().
  const earned = mine(ctx, user).filter((p) => p.status !== 3 && inRange(p._add_at, range))
  return {
    stats_user_promotion_data_list: [
      { name: '推广用户', value: direct.length, unit: '人' },
      { name: '已消费用户', value: bought.length, unit: '人' },
      { name: '未消费用户', value: direct.length - bought.length },
    ],
    stats_base_data_list: [
      { name: '订单总数', value: inTeam.length, icon: ICON + 'stats-order.png' },
      { name: '订单总额', value: formatCents(sumCents(paid.map((o) => formatCents(keptFen(o))))), first: '￥', icon: ICON + 'stats-amount.png' },
      { name: '收益总额', value: formatCents(earned.reduce((n, p) => n + p.profit_fen, 0)), unit: '元', icon: ICON + 'stats-profit.png' },
    ],
  }
}

function mine(ctx: MallContext, user: MallUser): Profit[] {
  return profits(ctx).filter((p) => sameId(p.user_id, user.id))
}

function commission(ctx: MallContext, user: MallUser) {
  const rows = mine(ctx, user)
  // Adds whole fen and formats once at the end, so no rounding error builds up between rows.
  const sum = (f: (p: Profit) => boolean) => formatCents(rows.filter(f).reduce((n, p) => n + p.profit_fen, 0))
  // The first figure takes every status but 3, the others one status each. Rows of 100, 200 and
  // 300 fen in statuses 0, 1 and 3 give a total of 3.00, made up of 1.00 and 2.00.
  return [
    { name: '返佣总额', value: sum((p) => p.status !== 3) },
    { name: '待生效', value: sum((p) => p.status === 0) },
    { name: '待结算', value: sum((p) => p.status === 1) },
    { name: '已结算', value: sum((p) => p.status === 2) },
  ]
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/user/index', (req: MallRequest) => {
    const user = ctx.requireUser(req)
    const c = config(ctx)
    const reseller = resellerOf(ctx, user.id)
    const point = ownPoint(ctx, user.id)
    const level = levelOf(ctx, user.id)
    // Without a superior the value stays undefined, and the key then drops out of the JSON answer;
    // level and extraction work the same way.
    const superior = reseller?.superior_id
      ? ctx.store.rows<MallUser>('users').find((u) => sameId(u.id, reseller.superior_id))
      : undefined
    const times = timeData(ctx)
    // The configured default may name a range that does not exist; empty bounds are used then.
    const def = times[c.base.default_day]
    // readRange answers a string when it refuses the bounds. The centre page must still open, so
    // it falls back to an open range below, whereas the stats route returns that string as its
    // failure.
    const range = readRange(def?.start ?? '', def?.end ?? '')
    return ctx.ok({
      base: {
        is_enable_self_extraction: c.base.is_enable_self_extraction,
        user_center_notice: c.base.user_center_notice ?? [],
        non_conformity_desc: c.base.non_conformity_desc ?? [],
      },
      user_level: level ? { images_url: level.images_url, name: level.name } : undefined,
      extraction: point ? { status: point.status } : undefined,
      superior: superior ? { avatar: superior.avatar ?? '', user_name_view: superior.user_name_view ?? '' } : undefined,
      profit_ladder: level ? reseller?.profit_ladder : undefined,
      nav_list: c.base.nav_list ?? [],
      time_data: times,
      default_day: c.base.default_day,
      ...rangeFigures(ctx, user, typeof range === 'string' ? { start: null, end: null } : range),
      stats_profit_data_list: commission(ctx, user),
    })
  })

  ctx.plugin('distribution/user/stats', (req) => {
    const user = ctx.requireUser(req)
    const range = readRange(req.body.start, req.body.end)
    if (typeof range === 'string') return ctx.fail(range)
    return ctx.ok(rangeFigures(ctx, user, range))
  })
}

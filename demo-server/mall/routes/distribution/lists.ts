// Team orders, commission records and team members of a reseller, paged 20 a page.
import type { MallContext, MallUser } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { readRange, inRange, isOpen } from './times.ts'
import {
  clientName,
  depthBelow,
  directMembers,
  formatCents,
  isPaidOrder,
  keptFen,
  members,
  orderStatusName,
  payStatusName,
  profits,
  PROFIT_STATUS_NAMES,
  teamOrders,
  TIER_NAMES,
  type Member,
  type TeamOrder,
} from './team.ts'

/**
 * Also sets the page length of the pickup order list, which uses `paged` too.
 */
export const PAGE_SIZE = 20
export const NOT_FOUND = '数据不存在'
/**
 * Rejects signs, decimals and blanks before an id reaches a lookup.
 */
const DIGITS = /^\d+$/

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * Anything but a whole number from 1 up falls back to page 1: '', 'abc', '0' and '2.5' all do.
 */
function pageOf(v: unknown): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Expects rows already filtered and sorted. With 45 rows, page 3 slices 40 to 60 and returns 5,
 * with `page_total` 3; page 4 returns empty data, not an error. No rows give `page_total` 0.
 */
export function paged<T>(rows: T[], page: unknown) {
  const p = pageOf(page)
  return {
    data: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE),
    total: rows.length,
    page_total: Math.ceil(rows.length / PAGE_SIZE),
    page: p,
  }
}

/** The states a tab value names: "-1" (or nothing) all, else "1" or "5,6"; null when it is not one. */
export function readStatuses(v: unknown, allowed: readonly number[]): number[] | 'all' | null {
  // One bad part refuses the whole value: with 5 and 6 allowed, "5,6" gives [5, 6], while "5,9"
  // and "5," give null. Callers must test for null before filtering.
  const t = text(v)
  if (t === '' || t === '-1') return 'all'
  const parts = t.split(',').map((x) => x.trim())
  if (!parts.every((x) => DIGITS.test(x) && allowed.includes(Number(x)))) return null
  return parts.map(Number)
}

/**
 * Looks among the members first and then in the users table; an unknown buyer gets empty strings,
 * so the row still renders.
 */
function buyerOf(ctx: MallContext, id: unknown): { avatar: string; user_name_view: string } {
  const m = members(ctx).find((x) => sameId(x.id, id))
  if (m) return { avatar: m.avatar, user_name_view: m.user_name_view }
  const u = ctx.store.rows<MallUser>('users').find((x) => sameId(x.id, id))
  return { avatar: String(u?.avatar ?? ''), user_name_view: String(u?.user_name_view ?? '') }
}

/**
 * Newest first, with the higher id first on a tie. An order without `_dist_at` counts as 0 and
 * sinks to the end.
 */
const newestOrders = (a: TeamOrder, b: TeamOrder) => (b._dist_at ?? 0) - (a._dist_at ?? 0) || b.id - a.id
const newestProfits = (a: { _add_at: number; id: number }, b: { _add_at: number; id: number }) =>
  b._add_at - a._add_at || b.id - a.id

function orderRow(ctx: MallContext, o: TeamOrder) {
  return {
    id: o.id,
    ...buyerOf(ctx, o.buyer_id),
    order_status_name: orderStatusName(o),
    order_no: o.order_no,
    total_price: o.total_price,
    order_pay_status_name: payStatusName(o),
    order_client_type_name: clientName(o),
    add_time: o.add_time,
  }
}

function orderDetail(ctx: MallContext, o: TeamOrder) {
  // `buy_number` is made a number here, 1 when absent, so the sum below adds instead of joining
  // strings.
  const items = o.items.map((it) => {
    const spec = Array.isArray(it.spec) && it.spec.length ? it.spec : undefined
    return {
      id: it.id,
      goods_url: `/pages/goods-detail/goods-detail?id=${it.goods_id}`,
      images: it.images ?? '',
      title: it.title,
      ...(spec ? { spec } : {}),
      price: it.price,
      buy_number: Number(it.buy_number ?? 1),
      orderaftersale_btn_text: '申请售后',
    }
  })
  // Starts from the list row, so list and detail agree on the shared fields; a change to orderRow
  // shows in both.
  return {
    ...orderRow(ctx, o),
    refund_price: o.refund_price ?? '0.00',
    buy_number_count: items.reduce((n, it) => n + it.buy_number, 0),
    ...(o.address_data ? { address_data: o.address_data } : {}),
    items,
    // The asker is the buyer's reseller, never the buyer: no after-sale from here.
    is_can_launch_aftersale: 0,
    currency_data: o.currency_data ?? { currency_symbol: '￥' },
  }
}

/**
 * Takes the full order list from the caller, so it is fetched once per request and not once per
 * member.
 */
function memberFigures(ctx: MallContext, m: Member, all: TeamOrder[]) {
  // Ids are compared as strings, because a Set would treat 7 and '7' as different.
  const of = (ids: Set<string>) => all.filter((o) => ids.has(String(o.buyer_id)))
  // The count takes in every order, but the total only the paid ones, by their kept amount. `last`
  // is the greatest time text and is for display; `lastAt` is the number the time filter needs.
  const figures = (list: TeamOrder[]) => ({
    count: list.length,
    total: formatCents(list.filter(isPaidOrder).reduce((n, o) => n + keptFen(o), 0)),
    last: list.reduce((t, o) => ((o.add_time ?? '') > t ? (o.add_time ?? '') : t), ''),
    lastAt: list.reduce((t, o) => Math.max(t, o._dist_at ?? 0), 0),
  })
  // The `find_` figures cover the member's direct members only, not deeper levels.
  const children = directMembers(ctx, m.id)
  const own = figures(of(new Set([String(m.id)])))
  const below = figures(of(new Set(children.map((c) => String(c.id)))))
  // `lastOrderAt` stays outside `row` and so out of the reply. A value of 0 becomes undefined,
  // which the order-time filter reads as no order.
  return {
    row: {
      id: m.id,
      avatar: m.avatar,
      user_name_view: m.user_name_view,
      add_time: m.add_time,
      email: m.email,
      mobile: m.mobile,
      order_count: own.count,
      order_total: own.total,
      order_last_time: own.last,
      find_order_count: below.count,
      find_order_total: below.total,
      find_order_last_time: below.last,
      referrer_count: children.length,
    },
    lastOrderAt: own.lastAt || undefined,
  }
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/order/index', (req) => {
    const user = ctx.requireUser(req)
    const statuses = readStatuses(req.body.status, [1, 2, 3, 4, 5, 6])
    if (statuses === null) return ctx.fail('状态有误')
    const uid = text(req.body.uid)
    if (uid !== '' && !DIGITS.test(uid)) return ctx.fail(NOT_FOUND)
    // An empty or zero uid means the whole team. Any other must lie below the asker; depth 0 is
    // answered as not found.
    const one = uid !== '' && Number(uid) !== 0
    if (one && depthBelow(ctx, user.id, uid) === 0) return ctx.fail(NOT_FOUND)
    const rows = teamOrders(ctx)
      .filter((o) => (one ? sameId(o.buyer_id, uid) : depthBelow(ctx, user.id, o.buyer_id) > 0))
      .filter((o) => statuses === 'all' || statuses.includes(o.status))
      .sort(newestOrders)
    // Paging comes before orderRow, so buyers are looked up for at most 20 orders.
    const page = paged(rows, req.body.page)
    return ctx.ok({ ...page, data: page.data.map((o) => orderRow(ctx, o)) })
  })

  ctx.plugin('distribution/order/detail', (req) => {
    const user = ctx.requireUser(req)
    const id = text(req.body.id)
    const o = DIGITS.test(id) ? teamOrders(ctx).find((x) => sameId(x.id, id)) : undefined
    // An order outside the asker's team gets the same answer as one that does not exist.
    if (!o || depthBelow(ctx, user.id, o.buyer_id) === 0) return ctx.fail(NOT_FOUND)
    return ctx.ok({ data: orderDetail(ctx, o) })
  })

  // The profit may point to an order that is not found; its amounts then read '0.00' and its names
  // stay empty.
  const profitRow = (p: ReturnType<typeof profits>[number]) => {
    const o = teamOrders(ctx).find((x) => sameId(x.id, p.order_id))
    return {
      id: p.id,
      add_time: p.add_time,
      status_name: PROFIT_STATUS_NAMES[p.status],
      total_price: o?.total_price ?? '0.00',
      refund_price: o?.refund_price ?? '0.00',
      profit_price: formatCents(p.profit_fen),
      level_name: TIER_NAMES[p.tier],
      order_status_name: o ? orderStatusName(o) : '',
      order_pay_status_name: o ? payStatusName(o) : '',
      order_client_type_name: o ? clientName(o) : '',
      upd_time: p.upd_time,
    }
  }

  ctx.plugin('distribution/profit/index', (req) => {
    const user = ctx.requireUser(req)
    const statuses = readStatuses(req.body.status, [0, 1, 2, 3])
    if (statuses === null) return ctx.fail('状态有误')
    const rows = profits(ctx)
      .filter((p) => sameId(p.user_id, user.id) && (statuses === 'all' || statuses.includes(p.status)))
      .sort(newestProfits)
    const page = paged(rows, req.body.page)
    return ctx.ok({
      ...page,
      data: page.data.map((p) => {
        // The list drops these four fields; only the detail reply carries them.
        const { order_status_name, order_pay_status_name, order_client_type_name, upd_time, ...row } = profitRow(p)
        // Has no effect at run time; it merely makes the pulled-out names count as used.
        void [order_status_name, order_pay_status_name, order_client_type_name, upd_time]
        return row
      }),
    })
  })

  ctx.plugin('distribution/profit/detail', (req) => {
    const user = ctx.requireUser(req)
    const id = text(req.body.id)
    const p = DIGITS.test(id) ? profits(ctx).find((x) => sameId(x.id, id)) : undefined
    // Records of other users are answered as if they did not exist.
    if (!p || !sameId(p.user_id, user.id)) return ctx.fail(NOT_FOUND)
    return ctx.ok({ data: profitRow(p) })
  })

  ctx.plugin('distribution/team/index', (req) => {
    const user = ctx.requireUser(req)
    const b = req.body
    // A string from readRange is a refusal text; both ranges are checked before any figures are
    // computed.
    const reg = readRange(b.team_search_user_time_start, b.team_search_user_time_end)
    if (typeof reg === 'string') return ctx.fail(reg)
    const ord = readRange(b.team_search_order_time_start, b.team_search_order_time_end)
    if (typeof ord === 'string') return ctx.fail(ord)
    const buy = text(b.team_search_buy_type)
    // '0' stands for members without orders and '1' for those with some; "0,1" keeps both, and
    // null skips the filter.
    const buyTypes = buy === '' ? null : buy.split(',').map((x) => x.trim())
    if (buyTypes && !buyTypes.every((x) => x === '0' || x === '1')) return ctx.fail('下单类型有误')
    // Reverse keeps the members outside the range instead of inside. It has no effect on an open
    // range, which lets everyone through.
    const regReverse = Number(b.team_search_user_time_reverse) === 1
    const ordReverse = Number(b.team_search_order_time_reverse) === 1
    const all = teamOrders(ctx)
    // Figures are built for every direct member before filtering, because the order-time and
    // buy-type filters and the reply all read them.
    const rows = directMembers(ctx, user.id)
      .map((m) => ({ m, ...memberFigures(ctx, m, all) }))
      .filter(({ m }) => isOpen(reg) || inRange(m._add_at, reg) !== regReverse)
      // A member without orders has no order time: an order-time filter leaves it out either way.
      .filter(({ lastOrderAt }) => isOpen(ord) || (lastOrderAt !== undefined && inRange(lastOrderAt, ord) !== ordReverse))
      .filter(({ row }) => !buyTypes || buyTypes.includes(row.order_count > 0 ? '1' : '0'))
      .sort((a, b) => (b.m._add_at ?? 0) - (a.m._add_at ?? 0) || b.m.id - a.m.id)
    const page = paged(rows, b.page)
    return ctx.ok({ ...page, data: page.data.map((r) => r.row) })
  })
}

/*
 * Splits checkout lines into one group per warehouse and works out what coupons, store cards and
 * points take off each. `applyOffers` deducts in a fixed order, since each step is limited by what
 * the earlier ones left: coupon, then card, then points over all groups. The resulting `Group`
 * objects carry the amounts on; `groupTotal`, `offerBlocks` and `extensionLines` read them without
 * changing them. Nothing here spends a coupon, card or point: the store is only read.
 */
import type { MallContext, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { cents, formatCents } from '../../../src/app/money'
import { lineTotal, type CheckoutLine } from './lines.ts'
import { holdingUsable, type Coupon } from '../coupons.ts'
import { cardSpendable } from '../orders/suborders.ts'

// The offers of a checkout, all computed here: a coupon per warehouse (the request's
// `coupon_id_<wid>`: absent = the best usable one, 0 = none, an id not usable = ignored), points
// (`is_points`, one point takes off one fen, at most half of the order), and store frequency cards
// (`realstore_card_value`: a chosen card takes off one piece of its line's goods).

export type { Coupon }

/**
 * `line_id` points to a `RealstoreLine`, not to goods; that line in turn names the goods and the
 * warehouse.
 */
export interface StoreCard {
  id: number
  user_id: number
  line_id: number
  name: string
  describe: string
  valid_number: number
  start_time: string
  end_time: string
  /** The order the card was bought with. */
  order_id?: number
  /** 0 有效, 1 暂停, 2 结束, 3 关闭. */
  status?: number
  use_number?: number
  add_time?: string
}

interface RealstoreLine {
  id: number
  warehouse_id: number
  goods_id: number
  images: string
}

/**
 * Starts with all deductions at 0 and is filled step by step by `applyOffers`, so `groupTotal`
 * gives a different answer depending on how far that has come.
 */
export interface Group {
  warehouseId: number
  lines: CheckoutLine[]
  /** Goods amount, fen. */
  goods: number
  coupon?: Coupon
  couponFen: number
  card?: { line: RealstoreLine; card: StoreCard }
  cardFen: number
  pointsFen: number
}

export const groupTotal = (g: Group) => Math.max(0, g.goods - g.couponFen - g.cardFen - g.pointsFen)

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The minimum spend is compared with the goods amount before any deduction, and meeting it exactly
 * is enough: goods of 10000 fen satisfy a minimum of 10000.
 */
export function usableCoupons(ctx: MallContext, user: MallUser | null, g: Group): Coupon[] {
  if (!user) return []
  return ctx.store
    .rows<Coupon>('coupons')
    .filter(
      (c) => holdingUsable(ctx.store, c, user.id, g.warehouseId) && g.goods >= cents(c.where_order_price),
    )
}

/**
 * Never more than the goods cost: a coupon of 5000 fen on goods of 3000 takes off 3000.
 */
const couponFen = (c: Coupon, goods: number) => Math.min(goods, cents(c.coupon.discount_value))

export function userPoints(
  ctx: MallContext,
  user: MallUser | null,
): { user_id: number; integral: number } | undefined {
  return user
    ? ctx.store.rows<{ user_id: number; integral: number }>('points').find((p) => sameId(p.user_id, user.id))
    : undefined
}

function realstoreLines(ctx: MallContext): RealstoreLine[] {
  const rec = ctx.store.record<{ realstore_lines?: RealstoreLine[] }>('checkout')
  return Array.isArray(rec.realstore_lines) ? rec.realstore_lines : []
}

function userCards(ctx: MallContext, user: MallUser | null, lineId: number): StoreCard[] {
  if (!user) return []
  return ctx.store
    .rows<StoreCard>('store_cards')
    .filter((c) => sameId(c.user_id, user.id) && sameId(c.line_id, lineId) && cardSpendable(c))
}

/**
 * Takes JSON text or an object already parsed. Malformed text, arrays and other values become an
 * empty object, which means no card was chosen. Inner levels are not checked here, hence the
 * optional chaining where they are read.
 */
function parseCardValue(v: unknown): Record<string, Record<string, { card_id?: unknown }>> {
  let value = v
  if (typeof v === 'string') {
    try {
      value = JSON.parse(v)
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as any) : {}
}

/** Groups by warehouse with every offer applied as the request asks. */
export function applyOffers(
  ctx: MallContext,
  user: MallUser | null,
  lines: CheckoutLine[],
  body: Record<string, any>,
): { groups: Group[]; pointsOn: boolean; pointsUsable: number } {
  const groups: Group[] = []
  for (const l of lines) {
    let g = groups.find((x) => x.warehouseId === l.warehouseId)
    if (!g) {
      g = { warehouseId: l.warehouseId, lines: [], goods: 0, couponFen: 0, cardFen: 0, pointsFen: 0 }
      groups.push(g)
    }
    g.lines.push(l)
    g.goods += lineTotal(l)
  }
  const cardValue = parseCardValue(body.realstore_card_value)
  // A mall coupon fits every group, but one holding takes off in one group only.
  const taken = new Set<number>()
  // Groups are served in the order their first lines appear, and a coupon used by one is gone for
  // those after it. `chosen` has three states: null for "0" (no coupon), undefined when nothing
  // usable was asked for, otherwise the coupon requested. Only undefined falls through to the
  // sort, which puts the largest real deduction first.
  for (const g of groups) {
    const usable = usableCoupons(ctx, user, g).filter((c) => !taken.has(c.id))
    const asked = body[`coupon_id_${g.warehouseId}`]
    const askedText = text(asked)
    const chosen =
      asked === undefined || askedText === ''
        ? undefined
        : askedText === '0'
          ? null
          : usable.find((c) => sameId(c.id, askedText))
    // An id that is not usable is ignored: the server's own choice stands.
    g.coupon =
      chosen === null
        ? undefined
        : (chosen ?? usable.slice().sort((a, b) => couponFen(b, g.goods) - couponFen(a, g.goods))[0])
    g.couponFen = g.coupon ? couponFen(g.coupon, g.goods) : 0
    if (g.coupon) taken.add(g.coupon.id)
    for (const line of realstoreLines(ctx).filter((r) => sameId(r.warehouse_id, g.warehouseId))) {
      const want = cardValue[String(g.warehouseId)]?.[String(line.id)]?.card_id
      const card = userCards(ctx, user, line.id).find((c) => sameId(c.id, want))
      const goodsLine = g.lines.find((l) => l.goodsId === line.goods_id)
      if (card && goodsLine) {
        g.card = { line, card }
        // Pays for one piece, but no more than the coupon left: goods 1000, coupon 800 and a unit
        // of 500 give 200, which keeps the group from going below zero.
        g.cardFen = Math.min(goodsLine.unit, g.goods - g.couponFen)
      }
    }
  }
  const points = userPoints(ctx, user)
  const pointsOn = text(body.is_points) === '1'
  // Must come after coupons and cards and before points, while every `pointsFen` is still 0.
  const rest = groups.reduce((s, g) => s + groupTotal(g), 0)
  // Worked out even with points switched off, because the preview shows what could be used. A rest
  // of 1501 fen allows 750 points; a user holding 300 can use 300.
  const pointsUsable = Math.min(points?.integral ?? 0, Math.floor(rest / 2))
  if (pointsOn) {
    let left = pointsUsable
    // Fills groups in order until the points run out: with totals of 600 and 900 and 750 points,
    // the first takes 600 and the second 150.
    for (const g of groups) {
      const take = Math.min(left, groupTotal(g))
      g.pointsFen = take
      left -= take
    }
  }
  return { groups, pointsOn, pointsUsable }
}

/** The offer blocks of the preview. */
export function offerBlocks(
  ctx: MallContext,
  user: MallUser | null,
  groups: Group[],
  pointsUsable: number,
): Record<string, unknown> {
  const coupon = groups.map((g) => ({
    warehouse_id: g.warehouseId,
    coupon_data: {
      coupon_choice: g.coupon ? couponRow(g.coupon, true) : null,
      coupon_list: usableCoupons(ctx, user, g).map((c) => couponRow(c, false)),
    },
  }))
  const realstore: Record<string, unknown> = {}
  for (const g of groups) {
    // A store line is shown only if its warehouse matches and the group holds its goods.
    const data = realstoreLines(ctx)
      .filter((r) => sameId(r.warehouse_id, g.warehouseId) && g.lines.some((l) => l.goodsId === r.goods_id))
      .map((r) => {
        const cards = userCards(ctx, user, r.id)
        // Set only for the line whose card was applied; it drives both the tip and the `is_active`
        // flag of that card.
        const active = g.card?.line.id === r.id ? g.card.card : undefined
        return {
          id: r.id,
          images: r.images,
          stock: g.lines.find((l) => l.goodsId === r.goods_id)?.stock ?? 0,
          tips_msg: active
            ? `已选${active.name}，抵扣1件`
            : cards.length
              ? `可用次卡${cards.length}张`
              : '暂无可用次卡',
          user_card: cards.map((c) => ({
            id: c.id,
            valid_number: c.valid_number,
            name: c.name,
            describe: c.describe,
            start_time: c.start_time,
            end_time: c.end_time,
            is_active: active && active.id === c.id ? 1 : 0,
          })),
        }
      })
    // Warehouses with no such line get no key at all, rather than an empty list.
    if (data.length) realstore[String(g.warehouseId)] = { data }
  }
  const out: Record<string, unknown> = { plugins_coupon_data: coupon, plugins_realstore_data: realstore }
  const points = userPoints(ctx, user)
  // A guest, or a user without a points row, gets no points block. One point is worth one fen, so
  // the same number serves as `use_integral` and, formatted, as the discount.
  if (points) {
    out.plugins_points_data = {
      discount_price: formatCents(pointsUsable),
      discount_type: 0,
      use_integral: pointsUsable,
      user_integral: points.integral,
      is_support_goods_exchange: 0,
    }
  }
  return out
}

function couponRow(c: Coupon, chosen: boolean) {
  return {
    id: c.id,
    coupon: { ...c.coupon },
    time_start_show_text: c.time_start_show_text,
    time_end_show_text: c.time_end_show_text,
    is_active: chosen ? 1 : 0,
  }
}

/** The group's extra lines: what each offer took off. */
export function extensionLines(g: Group, symbol = '￥'): { name: string; tips: string }[] {
  // Listed in the order the amounts were deducted; an offer that took off nothing leaves no line.
  const out: { name: string; tips: string }[] = []
  if (g.couponFen) out.push({ name: '优惠劵', tips: `-${symbol}${formatCents(g.couponFen)}` })
  if (g.cardFen) out.push({ name: '门店次卡', tips: `-${symbol}${formatCents(g.cardFen)}` })
  if (g.pointsFen) out.push({ name: '积分抵扣', tips: `-${symbol}${formatCents(g.pointsFen)}` })
  return out
}

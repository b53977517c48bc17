import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { listRow, userAddresses } from '../addresses/store.ts'
import { listedPoints, pointRow } from '../addresses/pickup.ts'
import { formatCents } from '../../../src/app/money'
import { DEFAULT_PAYMENT_ID, findMethod, paymentList } from '../orders/payment.ts'
import { readLines, type CheckoutLine } from './lines.ts'
import { buyerRefusal } from './buyer.ts'
import { storeCheckout, type StoreCheckout } from '../realstore/store.ts'
import { applyOffers, extensionLines, groupTotal, offerBlocks, type Group } from './offers.ts'

// One checkout as the server sees it: the lines, the groups with their offers, the address mode
// and the amounts. The preview (buy/index) shows it; buy/add turns its groups into orders.

interface CheckoutRecord {
  site_types?: Record<string, number>
  datetime_goods?: number[]
  datetime?: Record<string, unknown>
}

export interface Checkout {
  lines: CheckoutLine[]
  groups: Group[]
  pointsOn: boolean
  pointsUsable: number
  siteType: number
  address: Record<string, unknown> | null
  datetime: Record<string, unknown> | null
  /** Fen. */
  actual: number
  /** The store, buy mode and table code of a store checkout. */
  realstore?: StoreCheckout
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

function rec(ctx: MallContext): CheckoutRecord {
  return ctx.store.record<CheckoutRecord>('checkout')
}

export const MIXED_MODES = '所选商品的收货方式不同，请分开下单'

/**
 * The address mode of all lines together (0 delivery, 1 display only, 2 pickup, 3 no address,
 * 4 delivery or pickup): goods without an address go with any mode, "4" with either, and delivery
 * with pickup cannot be one checkout.
 */
export function siteTypeOf(ctx: MallContext, lines: CheckoutLine[]): number | string {
  const types = rec(ctx).site_types ?? {}
  const modes = new Set(lines.map((l) => Number(types[String(l.goodsId)] ?? 0)))
  if (modes.has(1)) return 1
  modes.delete(3)
  if (modes.size === 0) return 3
  if (modes.size === 1) return [...modes][0]
  modes.delete(4)
  return modes.size === 1 ? [...modes][0] : MIXED_MODES
}

function addressOf(ctx: MallContext, user: MallUser | null, siteType: number, id: unknown) {
  if (!user) return null
  if (siteType === 0 || siteType === 4) {
    const mine = userAddresses(ctx.store, user)
    const row = mine.find((a) => sameId(a.id, text(id))) ?? mine.find((a) => a.is_default === 1) ?? mine[0]
    return row ? listRow(row) : null
  }
  if (siteType === 2) {
    const row = listedPoints(ctx.store).find((p) => sameId(p.id, text(id)))
    return row ? pointRow(row, undefined, undefined) : null
  }
  return null
}

export function readCheckout(ctx: MallContext, req: MallRequest, user: MallUser | null): Checkout | string {
  const lines = readLines(ctx, req, user)
  if (typeof lines === 'string') return lines
  const refused = user && buyerRefusal(ctx, user, lines.map((l) => l.entry))
  if (refused) return refused
  const body = req.body ?? {}
  const realstore = storeCheckout(ctx, body, lines)
  if (typeof realstore === 'string') return realstore
  const { groups, pointsOn, pointsUsable } = applyOffers(ctx, user, lines, body)
  // A store order's address follows its buy mode.
  const siteType = realstore ? realstore.siteType : siteTypeOf(ctx, lines)
  if (typeof siteType === 'string') return siteType
  const datetimeGoods = rec(ctx).datetime_goods ?? []
  return {
    lines,
    groups,
    pointsOn,
    pointsUsable,
    siteType,
    address: addressOf(ctx, user, siteType, body.address_id),
    datetime: lines.some((l) => datetimeGoods.includes(l.goodsId)) ? { ...(rec(ctx).datetime ?? {}) } : null,
    actual: groups.reduce((s, g) => s + groupTotal(g), 0),
    ...(realstore ? { realstore } : {}),
  }
}

function shopName(g: Group): string {
  return text(g.lines[0]?.entry.shop?.name) || '自营'
}

/** The `data` of a buy/index reply. */
/** `paymentId`: the method the request names; the preview keeps it as the selected one. */
export function previewData(ctx: MallContext, user: MallUser | null, c: Checkout, paymentId?: unknown) {
  const data: Record<string, unknown> = {
    goods_list: c.groups.map((g) => ({
      id: g.warehouseId,
      name: shopName(g),
      alias: '',
      url: g.warehouseId ? `/pages/merchant/merchant?id=${g.warehouseId}` : '',
      goods_items: g.lines.map((l) => ({
        goods_id: l.goodsId,
        images: l.entry.goods.images,
        title: l.entry.goods.title,
        spec: l.spec,
        price: formatCents(l.unit),
        stock: l.stock,
      })),
      order_base: { extension_data: extensionLines(g) },
    })),
    base: { actual_price: formatCents(c.actual), total_price: formatCents(c.actual), address: c.address },
    common_site_type: c.siteType,
    payment_list: paymentList(ctx, user?.id ?? null),
    default_payment_id: findMethod(paymentId)?.id ?? DEFAULT_PAYMENT_ID,
    ...offerBlocks(ctx, user, c.groups, c.pointsUsable),
  }
  if (c.datetime) {
    data.buy_datetime_info = { is_select: 1, status: 0, value: '', disabled: '', ...c.datetime }
  }
  return data
}

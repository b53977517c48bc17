// The buyer's store records of an order (sub-orders, batch orders, frequency cards and their use
// records) and the express tracking of an order or of one parcel of a sub-order. Only the buyer
// of the parent order (a card: its holder) sees them; the state module decides every change.
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { timeText } from '../wallets.ts'
import type { StoreCard } from '../checkout/offers.ts'
import { findOrder } from '../orders/store.ts'
import {
  BATCH_NAMES,
  CARD_NAMES,
  SUBORDER_NAMES,
  batchOrders,
  buysOrder,
  cardUses,
  collect,
  isCollectable,
  ownSubOrder,
  parcelOf,
  statusFilter,
  subOrders,
  type SubOrder,
} from '../orders/suborders.ts'
import { pagedRows } from '../paging.ts'

/**
 * Turns null and undefined into the empty text but 0 into '0', so callers can tell an absent value
 * from a zero.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** Public fields only, with `{mall_url}` placed. */
function view<T extends Record<string, unknown>>(req: MallRequest, r: T): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // Tests only the top-level keys. The clone keeps the reply apart from the stored row.
  for (const [k, v] of Object.entries(r)) if (!k.startsWith('_')) out[k] = structuredClone(v)
  // Replacing in the JSON text reaches strings at any depth, such as image paths inside item
  // lists. The round trip also drops keys whose value is undefined.
  return JSON.parse(JSON.stringify(out).replaceAll('{mall_url}', req.origin))
}

/**
 * The computed fields follow the spread so that they win over stored ones of the same name.
 * Parcels are cut down to their ids; their tracks come from the tracking route.
 */
function subOrderView(req: MallRequest, s: SubOrder) {
  return {
    ...view(req, s),
    status_name: SUBORDER_NAMES[s.status],
    operate_data: { is_collect: isCollectable(s) ? 1 : 0 },
    express_data: (s.express_data ?? []).map((p) => ({ id: p.id })),
  }
}

/** The `oid` filter: 0 or absent = every order of the caller; another id must be the caller's order. */
function orderFilter(ctx: MallContext, userId: number, oid: unknown): ((orderId: unknown) => boolean) | string {
  // Returns a test for order ids, or a refusal text that callers must check for first.
  const t = text(oid)
  // Without an id, each row's order is checked against the caller. With one, such as 7121,
  // ownership is settled once below and the rows only need an id comparison.
  if (t === '' || t === '0') return (orderId) => buysOrder(ctx, orderId, userId)
  if (!/^\d{1,12}$/.test(t) || !buysOrder(ctx, t, userId)) return '订单不存在'
  return (orderId) => sameId(orderId, t)
}

/**
 * A track is found by its order id or by its parcel id, depending on which of the two the request
 * asks about.
 */
interface Track {
  order_id?: number
  parcel_id?: number
  msg: string
  data: unknown[]
}

const tracks = (ctx: MallContext) => ctx.store.rows<Track>('express_tracks')
/**
 * Having no track is a normal answer, sent as null in a successful reply.
 */
const trackReply = (t: Track | undefined) => (t ? { msg: t.msg, data: structuredClone(t.data) } : null)

export function register(ctx: MallContext): void {
  ctx.plugin('realstore/orderallot/index', (req) => {
    const user = ctx.requireUser(req)
    const inOrder = orderFilter(ctx, user.id, req.body?.oid)
    if (typeof inOrder === 'string') return ctx.fail(inOrder)
    const inState = statusFilter(req.body?.status)
    // A malformed filter such as '1;2' is refused instead of being read as no filter, while '-1'
    // lets every state through.
    if (!inState) return ctx.fail('状态有误')
    const rows = subOrders(ctx)
      .filter((s) => inOrder(s.order_id) && inState(s.status))
      .sort((a, b) => b.id - a.id)
    const page = pagedRows(rows, req.body?.page)
    // Only the rows of the requested page are turned into views; the page counts come from the
    // full filtered list.
    return ctx.ok({ ...page, data: page.data.map((s) => subOrderView(req, s)) })
  })

  ctx.plugin('realstore/orderallot/detail', (req) => {
    const user = ctx.requireUser(req)
    // A malformed id, an unknown one and another buyer's sub-order all end in the same refusal.
    const s = ownSubOrder(ctx, req.body?.id, user.id)
    if (!s) return ctx.fail('子订单不存在')
    // The panel is stored under an underscore key, which the view drops, so it is added beside the
    // record by hand. Without a panel the key is left out.
    const panel = s._site_fictitious as Record<string, unknown> | undefined
    return ctx.ok({ data: subOrderView(req, s), ...(panel ? { site_fictitious: structuredClone(panel) } : {}) })
  })

  ctx.plugin('realstore/orderallot/collect', (req) => {
    const user = ctx.requireUser(req)
    // The state check and the write both happen in collect; the route only supplies the user and
    // the server's clock time, so a test clock governs the stamp too.
    const r = collect(ctx, user.id, req.body?.id, timeText(serverNow(ctx.store)))
    return r.ok ? ctx.ok(null, r.msg) : ctx.fail(r.msg)
  })

  ctx.plugin('realstore/batchorder/index', (req) => {
    const user = ctx.requireUser(req)
    const inOrder = orderFilter(ctx, user.id, req.body?.oid)
    if (typeof inOrder === 'string') return ctx.fail(inOrder)
    const inState = statusFilter(req.body?.status)
    if (!inState) return ctx.fail('状态有误')
    const rows = batchOrders(ctx)
      .filter((b) => inOrder(b.order_id) && inState(b.status))
      .sort((a, b) => b.id - a.id)
    const page = pagedRows(rows, req.body?.page)
    // A state without a name gives an empty text here instead of a missing key.
    return ctx.ok({ ...page, data: page.data.map((b) => ({ ...view(req, b), status_name: BATCH_NAMES[b.status] ?? '' })) })
  })

  // A function, so each request reads the card list anew.
  const cards = () => ctx.store.rows<StoreCard>('store_cards')

  ctx.plugin('realstore/frequencycard/index', (req) => {
    const user = ctx.requireUser(req)
    const inOrder = orderFilter(ctx, user.id, req.body?.oid)
    if (typeof inOrder === 'string') return ctx.fail(inOrder)
    const inState = statusFilter(req.body?.status)
    if (!inState) return ctx.fail('状态有误')
    // The holder is checked besides the order, because the order filter only proves who bought the
    // order. A card without a state counts as state 0.
    const rows = cards()
      .filter((c) => sameId(c.user_id, user.id) && inOrder(c.order_id) && inState(c.status ?? 0))
      .sort((a, b) => b.id - a.id)
    const page = pagedRows(rows, req.body?.page)
    return ctx.ok({
      ...page,
      data: page.data.map((c) => {
        // These two keys have no leading underscore, so view would let them through; they are
        // taken out before it runs.
        const { user_id: _u, line_id: _l, ...shown } = c
        return { ...view(req, shown), status_name: CARD_NAMES[Number(c.status ?? 0)] ?? '' }
      }),
    })
  })

  ctx.plugin('realstore/frequencycard/usedlist', (req) => {
    const user = ctx.requireUser(req)
    const cuid = text(req.body?.cuid)
    // An id of 0 passes the digit test and is refused because no card is found. The holder check
    // below must precede reading the use records.
    const card = /^\d{1,12}$/.test(cuid) ? cards().find((c) => sameId(c.id, cuid)) : undefined
    if (!card || !sameId(card.user_id, user.id)) return ctx.fail('次卡不存在')
    const rows = cardUses(ctx)
      .filter((u) => sameId(u.card_id, card.id))
      .sort((a, b) => b.id - a.id)
    const page = pagedRows(rows, req.body?.page)
    return ctx.ok({ ...page, data: page.data.map((u) => view(req, u as unknown as Record<string, unknown>)) })
  })

  // Reads only the keys the tracking page sends: {id} of an order, or {oid, eid, action_type} of a parcel.
  ctx.plugin('express/index/index', (req) => {
    const user = ctx.requireUser(req)
    const b = req.body ?? {}
    // Any one of the three keys selects the parcel branch, even beside an order id. So {oid: 25,
    // eid: 1} without the action type is refused and does not fall through to the order lookup.
    if (text(b.oid) !== '' || text(b.eid) !== '' || text(b.action_type) !== '') {
      if (text(b.action_type) !== 'realstore') return ctx.fail('参数有误')
      const s = ownSubOrder(ctx, b.oid, user.id)
      if (!s) return ctx.fail('子订单不存在')
      // Searched within the sub-order already proven to be the caller's, so a parcel id from
      // elsewhere finds nothing.
      const parcel = parcelOf(s, b.eid)
      if (!parcel) return ctx.fail('包裹不存在')
      return ctx.ok(trackReply(tracks(ctx).find((t) => sameId(t.parcel_id, parcel.id))))
    }
    const id = text(b.id)
    const o = /^\d{1,12}$/.test(id) ? findOrder(ctx, id) : undefined
    // An unknown order and another buyer's order share one text, as does an id that is not 1 to 12
    // digits.
    if (!o || !sameId(o.buyer_id, user.id)) return ctx.fail('订单不存在')
    return ctx.ok(trackReply(tracks(ctx).find((t) => sameId(t.order_id, o.id))))
  })
}

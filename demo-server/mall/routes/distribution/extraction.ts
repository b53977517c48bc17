// Pickup points of the reseller plugin: the reseller's own application and its state, the orders
// handed over at the point against their code, and the buyer's choice of a default point.
import type { MallContext, MallRequest, MallUser } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { serverNow } from '../../clock.ts'
import { timeText } from '../../wallets.ts'
import { ownUploads } from '../../own-uploads.ts'
import { checkChain } from '../../addresses/regions.ts'
import { listedPoints, pointRow, position, type PickupRow } from '../../addresses/pickup.ts'
import { orders } from '../../orders/store.ts'
import { after, allows, REFUSAL, statusName } from '../../orders/state.ts'
import type { ListedOrder } from '../../orders/view.ts'
import { paged } from './lists.ts'

/**
 * Counted per order, not per user or point: the tally and the lock end both sit on the order row,
 * so wrong codes for one order leave the others open.
 */
export const TAKE_TRIES = 5
export const TAKE_LOCK_MS = 10 * 60_000
export const TAKEN_ALREADY = '订单已取货'
export const TAKE_LOCKED = '取货码错误次数过多，请10分钟后再试'
export const WRONG_CODE = '取货码错误'
export const ORDER_NOT_FOUND = '订单不存在'

interface ExtractionConfig {
  base: { self_extraction_apply_desc?: string[]; self_extraction_common_notice?: string[] }
  editor_path_type?: string
}

/** A pickup order: model 2, its point in `address_data.id`, its code in `extraction_data.code`. */
export type PickupOrder = ListedOrder & {
  order_model?: number
  address_data?: Record<string, unknown> | null
  extraction_data?: { code?: string; images?: string } | null
  pay_price?: string
  collect_time?: string
  close_time?: string
  /**
   * Wrong codes since the last take or lock; absent counts as 0.
   */
  _take_fails?: number
  /**
   * Clock value in milliseconds before which every take is refused; absent or 0 means no lock.
   */
  _take_locked_until?: number
}

/**
 * Null and undefined become '', so callers only need to test for ''. The number 0 survives as '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Spreading counts code points, so an emoji outside the basic plane counts as 1 where `.length`
 * would give 2.
 */
const chars = (v: string) => [...v].length

function config(ctx: MallContext): ExtractionConfig {
  return ctx.store.record<ExtractionConfig>('extraction_config')
}

function points(ctx: MallContext): PickupRow[] {
  return ctx.store.rows<PickupRow>('pickup_points')
}

/** The user's own point (application), whatever its state. */
export function ownPoint(ctx: MallContext, userId: unknown): PickupRow | undefined {
  // applysave writes into the row found here instead of adding a second one, which keeps one
  // application per user.
  return points(ctx).find((p) => sameId(p.user_id, userId))
}

/** The seed's pickup orders join the orders collection once per load of the data. */
export function pickupOrders(ctx: MallContext): PickupOrder[] {
  const placed = ctx.store.record<{ ready?: boolean }>('pickup_orders_placed')
  const all = orders(ctx) as PickupOrder[]
  if (!placed.ready) {
    // Set before the loop, so later calls skip the merge and go straight to the filter.
    placed.ready = true
    const now = serverNow(ctx.store)
    for (const seed of ctx.store.rows<Record<string, any>>('pickup_orders')) {
      // An order already present under this id wins; merging the seed over it would lose its
      // current status.
      if (all.some((o) => sameId(o.id, seed.id))) continue
      // The loop below adds times and deletes helper fields, so it works on a copy and leaves the
      // seed row intact.
      const o = structuredClone(seed)
      for (const t of ['add', 'pay', 'collect'] as const) {
        // Seed times are relative: `_pay_ago_min` of 90 becomes a `pay_time` 90 minutes before
        // now, and the helper field is dropped. Without a number the time is left as it is.
        const ago = o[`_${t}_ago_min`]
        if (typeof ago !== 'number') continue
        o[`${t}_time`] = timeText(now - ago * 60_000)
        // Only the add time is also kept as a number, because the order list sorts on it.
        if (t === 'add') o._add_at = now - ago * 60_000
        delete o[`_${t}_ago_min`]
      }
      o.status_name = statusName(o.status, o.order_model)
      all.push(o as PickupOrder)
    }
  }
  // Filters the whole collection, so any order of model 2 counts, whether or not it came from the
  // seed.
  return all.filter((o) => Number(o.order_model) === 2)
}

/** The paid pickup orders of one point: waiting (status 2) and taken (status 4). */
function pointOrders(ctx: MallContext, pointId: number): PickupOrder[] {
  return pickupOrders(ctx).filter((o) => sameId(o.address_data?.id, pointId) && (o.status === 2 || o.status === 4))
}

/** The application as its owner sees it. */
function applicationView(p: PickupRow): Record<string, unknown> {
  // `_no_distance` is pulled out only to keep it from the client.
  const { _no_distance, ...out } = p
  return { ...out, fail_reason: text(p.fail_reason) }
}

function orderRow(o: PickupOrder) {
  // Folds the order status into the two states of the pickup list: 4 becomes 1, anything else 0.
  // That holds because pointOrders lets through only 2 and 4.
  const taken = o.status === 4
  return {
    order_id: o.id,
    order_user_id: o.buyer_id,
    order_no: o.order_no,
    pay_price: text(o.pay_price ?? o.total_price),
    add_time: text(o.add_time),
    status: taken ? 1 : 0,
    status_name: taken ? '已处理' : '待处理',
  }
}

/**
 * Eleven digits starting with 13 to 19.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Optional area code (0 plus two or three digits, dash optional), then seven or eight digits not
 * starting with 0, then an optional extension of up to six digits after a dash.
 */
const LANDLINE = /^(0\d{2,3}-?)?[1-9]\d{6,7}(-\d{1,6})?$/

/** The checked application of a save body, or the refusal text. */
export function readApplication(
  ctx: MallContext,
  req: MallRequest,
  user: MallUser,
  stored: PickupRow | undefined,
): Omit<PickupRow, 'id' | 'is_default'> | string {
  // The checks run in form order and the first failure ends them, so the client sees one message
  // at a time. Callers tell refusal from success by `typeof` string.
  const b = req.body ?? {}
  const alias = text(b.alias)
  const name = text(b.name)
  const tel = text(b.tel)
  const address = text(b.address)
  const logo = text(b.logo)
  if (chars(alias) > 16) return '别名格式最多 16 个字符'
  if (name === '') return '请填写联系人'
  if (chars(name) < 2 || chars(name) > 16) return '联系人格式 2~16 个字符之间'
  if (tel === '') return '请填写联系电话'
  if (!MOBILE.test(tel) && !LANDLINE.test(tel)) return '联系电话格式有误'
  // A string is the refusal text and is passed on as it is; a chain may still lack its county,
  // hence the separate check.
  const chain = checkChain(b.province, b.city, b.county)
  if (typeof chain === 'string') return chain
  if (!chain.county) return '请选择区县'
  if (address === '') return '请填写详细地址'
  if (chars(address) > 80) return '详细地址格式 1~80 个字符之间'
  const lng = position(b.lng)
  const lat = position(b.lat)
  // Both coordinates are required, with longitude within ±180 and latitude within ±90.
  if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) return '请选择地理位置'
  // The stored logo comes back as the client was sent it (seed addresses carry a placeholder).
  const kept = text(stored?.logo)
  // An unchanged logo may arrive raw or with `{mall_url}` already replaced by the origin. Either
  // way the stored form is saved back, so the placeholder is not frozen into one origin.
  const keeps = kept !== '' && (logo === kept || logo === kept.replaceAll('{mall_url}', req.origin))
  // Only a new logo has to be one of the user's own uploads; an empty one passes and clears the
  // stored logo.
  if (logo !== '' && !keeps && !ownUploads(ctx, req, user.id, [logo])) return 'logo图片有误'
  return {
    alias,
    name,
    tel,
    logo: keeps ? kept : logo,
    province: chain.province.id,
    city: chain.city.id,
    county: chain.county.id,
    province_name: chain.province.name,
    city_name: chain.city.name,
    county_name: chain.county.name,
    address,
    lng,
    lat,
    user_id: user.id,
  }
}

/** The take of one order by the asker, or the refusal text; a refusal changes nothing but the try count. */
export function takeOrder(ctx: MallContext, user: MallUser, body: Record<string, unknown>): string | PickupOrder {
  // A missing order, a missing point, a point of another user and a wrong buyer id all give the
  // same answer, so the reply does not tell which it was.
  const o = pickupOrders(ctx).find((x) => sameId(x.id, text(body.id)))
  const point = o ? points(ctx).find((p) => sameId(p.id, o.address_data?.id)) : undefined
  if (!o || !point || !sameId(point.user_id, user.id)) return ORDER_NOT_FOUND
  if (!sameId(o.buyer_id, text(body.user_id))) return ORDER_NOT_FOUND
  // Tested before the general state rule so that a repeated take gets its own message.
  if (o.status === 4) return TAKEN_ALREADY
  if (!allows(o.status, 'take')) return REFUSAL
  const code = text(body.extraction_code)
  // An empty code returns before the counter and costs no try.
  if (code === '') return '请输入取件码'
  const now = serverNow(ctx.store)
  // Checked before the code is compared: during a lock even the right code is refused, and further
  // attempts neither count nor extend it.
  if ((o._take_locked_until ?? 0) > now) return TAKE_LOCKED
  const expected = text(o.extraction_data?.code)
  // The shape test also covers the stored side: an order whose code is empty or not four digits
  // can never match.
  if (!/^\d{4}$/.test(code) || code !== expected) {
    o._take_fails = (o._take_fails ?? 0) + 1
    if (o._take_fails >= TAKE_TRIES) {
      // The fifth failure clears the tally as it sets the lock, so five new tries are available
      // once the ten minutes are over.
      o._take_fails = 0
      o._take_locked_until = now + TAKE_LOCK_MS
      return TAKE_LOCKED
    }
    return WRONG_CODE
  }
  o._take_fails = 0
  o._take_locked_until = 0
  // The name is derived from the new status, so the status has to change first.
  o.status = after(o.status, 'take')
  o.status_name = statusName(o.status, o.order_model)
  o.collect_time = timeText(now)
  o.close_time = o.collect_time
  return o
}

interface DefaultRow {
  user_id: number
  pickup_id: number
}

function defaults(ctx: MallContext): DefaultRow[] {
  return ctx.store.rows<DefaultRow>('pickup_defaults')
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/extraction/index', (req) => {
    const user = ctx.requireUser(req)
    const c = config(ctx)
    const own = ownPoint(ctx, user.id)
    // Only a point with status 1 has its orders counted; otherwise both figures are 0.
    const mine = own && Number(own.status) === 1 ? pointOrders(ctx, own.id) : []
    return ctx.ok({
      base: {
        self_extraction_apply_desc: c.base?.self_extraction_apply_desc ?? [],
        self_extraction_common_notice: c.base?.self_extraction_common_notice ?? [],
      },
      extraction: own ? applicationView(own) : null,
      statistical: {
        order_wait: mine.filter((o) => o.status === 2).length,
        order_already: mine.filter((o) => o.status === 4).length,
      },
    })
  })

  ctx.plugin('distribution/extraction/applyinfo', (req) => {
    const user = ctx.requireUser(req)
    const own = ownPoint(ctx, user.id)
    return ctx.ok({ extraction_data: own ? applicationView(own) : null, editor_path_type: text(config(ctx).editor_path_type) })
  })

  ctx.plugin('distribution/extraction/applysave', (req) => {
    const user = ctx.requireUser(req)
    const own = ownPoint(ctx, user.id)
    const app = readApplication(ctx, req, user, own)
    if (typeof app === 'string') return ctx.fail(app)
    // A saved application waits for review again and leaves the lists until it is approved.
    if (own) Object.assign(own, app, { status: 0, fail_reason: '' })
    else {
      const all = points(ctx)
      // New ids start at 9101 and then follow the highest one: with 9105 present the next is 9106.
      // An id that is not a number counts as 0.
      const id = Math.max(9100, ...all.map((p) => Number(p.id) || 0)) + 1
      all.push({ id, ...app, is_default: 0, status: 0, fail_reason: '' })
    }
    return ctx.ok(null, '提交成功')
  })

  ctx.plugin('distribution/extraction/order', (req) => {
    const user = ctx.requireUser(req)
    const own = ownPoint(ctx, user.id)
    const status = text(req.body.status)
    if (!['', '-1', '0', '1'].includes(status)) return ctx.fail('状态有误')
    const keywords = text(req.body.keywords)
    // A user without a point gets an empty list, not an error. Status '0' keeps waiting orders and
    // '1' taken ones. A keyword matches any part of the order number but only the whole pickup
    // code.
    const rows = (own ? pointOrders(ctx, own.id) : [])
      .filter((o) => status === '' || status === '-1' || (status === '1') === (o.status === 4))
      .filter((o) => keywords === '' || o.order_no.includes(keywords) || text(o.extraction_data?.code) === keywords)
      .sort((a, b) => Number(b._add_at ?? 0) - Number(a._add_at ?? 0) || b.id - a.id)
      .map(orderRow)
    // The page number is left out of this reply.
    const { page: _page, ...page } = paged(rows, req.body.page)
    return ctx.ok(page)
  })

  ctx.plugin('distribution/extraction/take', (req) => {
    const user = ctx.requireUser(req)
    const done = takeOrder(ctx, user, req.body ?? {})
    if (typeof done === 'string') return ctx.fail(done)
    return ctx.ok(null, '取货成功')
  })

  ctx.plugin('distribution/extraction/switchinfo', (req) => {
    const user = ctx.requireUser(req)
    const lng = position(req.body.lng)
    const lat = position(req.body.lat)
    // Without a saved choice every point is sent with `is_default` 0.
    const chosen = defaults(ctx).find((d) => sameId(d.user_id, user.id))
    return ctx.ok({
      extraction_address: listedPoints(ctx.store).map((p) => ({
        ...pointRow(p, lng, lat),
        is_default: chosen && sameId(chosen.pickup_id, p.id) ? 1 : 0,
      })),
    })
  })

  ctx.plugin('distribution/extraction/switchsave', (req) => {
    const user = ctx.requireUser(req)
    // Searches the listed points only, so an unlisted one cannot become the default.
    const point = listedPoints(ctx.store).find((p) => sameId(p.id, text(req.body.id)))
    if (!point) return ctx.fail('取货点不存在')
    const value = text(req.body.value)
    // The value must be '0' or the point's `id_old`; a point without `id_old` accepts only '0'.
    if (value !== '0' && !(point.id_old !== undefined && sameId(point.id_old, value))) return ctx.fail('取货点数据有误')
    const all = defaults(ctx)
    const mine = all.find((d) => sameId(d.user_id, user.id))
    // Updating in place keeps one row per user, which the `find` in switchinfo relies on.
    if (mine) mine.pickup_id = point.id
    else all.push({ user_id: user.id, pickup_id: point.id })
    return ctx.ok(null, '切换成功')
  })
}

// The delivery plugin of the demo mall: the courier's records (list with tab counts, start, finish
// with photos, problem report, detail) and the buyer's courier map of an order. Only delivery staff
// reach the courier routes, and only their own records; every action asks the delivery state table.
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { ownUploads } from '../own-uploads.ts'
import { findOrder } from '../orders/store.ts'
import {
  DELIVERY_REFUSAL,
  applyDelivery,
  courierMaps,
  deliveryAllows,
  deliveryRecords,
  deliveryView,
  findDelivery,
  type DeliveryAction,
  type DeliveryRecord,
} from '../orders/delivery.ts'

const PAGE_SIZE = 20
export const MAX_SUCCESS_IMAGES = 3
export const MAX_TEXT = 200
export const NOT_STAFF = '非配送人员'
export const NO_RECORD = '配送单不存在'

/**
 * Missing values become '' and everything else is turned into a trimmed string, so 12 and ' 12 '
 * both come out as '12', and the checks below have one shape to test.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Counts code points, not UTF-16 units: an emoji outside the basic plane counts as 1 here, while
 * its .length is 2.
 */
const chars = (t: string) => Array.from(t).length

/**
 * The value -1 is not compared with a record's status. The list route reads it as no filter, and
 * gives that tab the length of the unfiltered list.
 */
export const NAV_TYPES = [
  { name: '全部', value: -1 },
  { name: '待配送', value: 1 },
  { name: '配送中', value: 2 },
  { name: '已完成', value: 3 },
  { name: '异常', value: 4 },
] as const

/**
 * Null means a logged-in user without the delivery flag, which callers answer with NOT_STAFF.
 * Number() lets a stored 1 or '1' pass; an absent flag becomes NaN and fails.
 */
function courier(ctx: MallContext, req: MallRequest): MallUser | null {
  const user = ctx.requireUser(req)
  return Number(user._delivery_staff) === 1 ? user : null
}

/** The courier's own record of the body's `id`, or null. */
function ownRecord(ctx: MallContext, user: MallUser, id: unknown): DeliveryRecord | null {
  // Digits only: '', '-3' and '1.5' are turned away before the lookup.
  const t = text(id)
  if (!/^\d+$/.test(t)) return null
  const r = findDelivery(ctx, t)
  // Another courier's record gives the same null as an unknown id, so the answer does not tell the
  // two apart.
  return r && sameId(r.courier_id, user.id) ? r : null
}

/**
 * Plain substring search, case-sensitive, over the order number and the recipient's name and
 * phone. An order or address that is missing yields undefined, which the typeof test skips.
 */
function matches(ctx: MallContext, r: DeliveryRecord, words: string): boolean {
  if (words === '') return true
  const o = findOrder(ctx, r.order_id)
  const a = r.address_data
  return [o?.order_no, a?.name, a?.tel].some((v) => typeof v === 'string' && v.includes(words))
}

/** An action on one own record: the staff check, ownership, the state table, then `check` of the body. */
function action(
  ctx: MallContext,
  name: DeliveryAction,
  check: (req: MallRequest, user: MallUser) => string | Partial<DeliveryRecord>,
  done: string,
) {
  // The action name serves twice, as the last part of the route and as the key asked of the state
  // table, so the two cannot drift apart.
  ctx.plugin(`delivery/order/${name}`, (req) => {
    const user = courier(ctx, req)
    if (!user) return ctx.fail(NOT_STAFF)
    const r = ownRecord(ctx, user, req.body?.id)
    if (!r) return ctx.fail(NO_RECORD)
    if (!deliveryAllows(r.status, name)) return ctx.fail(DELIVERY_REFUSAL)
    // A string from check is the refusal text; an object holds the fields to store. The order
    // matters: applyDelivery runs only once every check has passed, so a refused body writes
    // nothing here.
    const fields = check(req, user)
    if (typeof fields === 'string') return ctx.fail(fields)
    applyDelivery(ctx, r, name, fields)
    return ctx.ok(null, done)
  })
}

export function register(ctx: MallContext): void {
  ctx.plugin('delivery/order/index', (req) => {
    const user = courier(ctx, req)
    if (!user) return ctx.fail(NOT_STAFF)
    const words = text(req.body?.keywords)
    // An empty or missing status falls back to -1. The fallback acts on the text, so '0' stays 0
    // instead of being taken for missing.
    const status = Number(text(req.body?.status) || -1)
    // Filtered by owner and keywords but not yet by status, because the tab counts below must stay
    // the same whichever tab is open. The filter makes a new array, so the sort, newest id first,
    // leaves the stored order alone.
    const mine = deliveryRecords(ctx)
      .filter((r) => sameId(r.courier_id, user.id) && matches(ctx, r, words))
      .sort((a, b) => b.id - a.id)
    const rows = status === -1 ? mine : mine.filter((r) => r.status === status)
    const n = Number(text(req.body?.page))
    // Anything but a whole number from 1 up means page 1. Page 2 takes rows 20 to 39; a page past
    // the end has empty data but the same total.
    const page = Number.isInteger(n) && n >= 1 ? n : 1
    return ctx.ok({
      data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => deliveryView(ctx, r)),
      total: rows.length,
      page_total: Math.ceil(rows.length / PAGE_SIZE),
      nav_type_list: NAV_TYPES.map((t) => ({
        ...t,
        count: t.value === -1 ? mine.length : mine.filter((r) => r.status === t.value).length,
      })),
    })
  })

  ctx.plugin('delivery/order/detail', (req) => {
    const user = courier(ctx, req)
    if (!user) return ctx.fail(NOT_STAFF)
    const r = ownRecord(ctx, user, req.body?.id)
    if (!r) return ctx.fail(NO_RECORD)
    return ctx.ok({ data: deliveryView(ctx, r) })
  })

  // Starting takes nothing from the body, so the check passes with no extra fields.
  action(ctx, 'start', () => ({}), '开始配送成功')

  action(
    ctx,
    'success',
    (req, user) => {
      const msg = text(req.body?.msg)
      if (chars(msg) > MAX_TEXT) return `描述最多${MAX_TEXT}个字符`
      // The photos may come as an array or as the JSON text of one. Text that does not parse
      // becomes null and so meets the same refusal as having no photos.
      const raw = req.body?.images
      let images: unknown = raw
      if (typeof raw === 'string') {
        try {
          images = JSON.parse(raw)
        } catch {
          images = null
        }
      }
      if (!Array.isArray(images) || images.length === 0) return '请上传完成照片'
      if (images.length > MAX_SUCCESS_IMAGES) return `最多上传${MAX_SUCCESS_IMAGES}张照片`
      // A Set drops repeats, so ['a', 'a'] has size 1 against length 2 and is refused. The
      // pictures must also pass as this user's own uploads.
      if (new Set(images).size !== images.length || !ownUploads(ctx, req, user.id, images)) return '照片有误'
      return { success_delivery_msg: msg, success_delivery_images: images as string[] }
    },
    '配送完成',
  )

  action(
    ctx,
    'abnormal',
    (req) => {
      const reason = text(req.body?.reason)
      // The text is already trimmed, so a reason of spaces alone counts as empty.
      if (reason === '') return '请填写异常原因'
      if (chars(reason) > MAX_TEXT) return `异常原因最多${MAX_TEXT}个字符`
      return { reason }
    },
    '提交成功',
  )

  // The buyer's courier map of one own order.
  ctx.plugin('delivery/order/logistics', (req) => {
    const user = ctx.requireUser(req)
    const id = text(req.body?.id)
    const o = /^\d+$/.test(id) ? findOrder(ctx, id) : undefined
    // A malformed id, an unknown order and another buyer's order share one answer.
    if (!o || !sameId(o.buyer_id, user.id)) return ctx.fail('订单不存在')
    const m = courierMaps(ctx).find((x) => sameId(x.order_id, o.id))
    if (!m) return ctx.fail('暂无配送信息')
    // Takes order_id and team_id out of the spread so that neither is sent; team_id is only used
    // to find the courier.
    const { order_id: _o, team_id, ...shown } = m
    // Without a team_id, or with one that matches no user, the map is still returned, just without
    // a team key.
    const staff = team_id ? ctx.store.rows<MallUser>('users').find((u) => sameId(u.id, team_id)) : undefined
    return ctx.ok({
      ...shown,
      ...(staff
        ? {
            team: {
              work_photo: String(staff._work_photo ?? staff.avatar ?? ''),
              idcard_name: String(staff._idcard_name ?? staff.nickname ?? ''),
              user: { mobile: String(staff.mobile ?? '') },
            },
          }
        : {}),
    })
  })
}

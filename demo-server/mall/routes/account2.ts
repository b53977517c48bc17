/*
 * Registers request handlers that read and change one user's records in the shared store, plus a
 * feedback form and a notice lookup that call no `requireUser`. A list handler takes the user
 * first, filters a collection down to that user's rows, cuts one page with `pageOf` and then
 * shapes the rows for the reply. Filtering comes before paging, so totals count the user's own
 * rows and not the whole collection. Collections are read again on each request, so a removal
 * shows in the next list.
 */
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { userFigures } from '../user-figures.ts'
import { invitePoints, inviteRows } from '../invites.ts'
import { field, text } from '../fields.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'

// The user centre's lists: feedback, invitations, notice details, messages, goods favourites, shop
// follows (the market's follow records), points and browsing history, and the about articles.

/** Rows per page of the routes that take no page_size. */
export const SERVER_PAGE_SIZE = 10

/**
 * Reads a whole number from 1 up to `max`. Missing, non-numeric, zero and negative input gives
 * `fallback`, which is not itself capped. `parseInt` stops at the first non-digit, so "12abc"
 * counts as 12.
 */
function int(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) && n >= 1 ? Math.min(max, n) : fallback
}

/** The longest contact text of a feedback report; the page's field takes as many. */
export const FEEDBACK_CONTACT_MAX = 50

/** One page of a list: `page` from 1, `page_size` when sent, else the server's size. */
export function pageOf<T>(req: MallRequest, list: T[]) {
  // A `page_size` above `MAX_PAGE_SIZE` is lowered to it instead of being refused.
  const size = int(field(req, 'page_size'), SERVER_PAGE_SIZE, MAX_PAGE_SIZE)
  const page = int(field(req, 'page'), 1)
  // Pages count from 1 and slices from 0: with 25 rows, size 10 and page 3, `start` is 20, the
  // slice holds 5 rows and `page_total` is 3. A page past the end gives no rows but the same
  // totals, and an empty list has `page_total` 0.
  const start = (page - 1) * size
  return {
    rows: list.slice(start, start + size),
    total: list.length,
    page_total: Math.ceil(list.length / size),
  }
}

/** A row without its server-only fields. */
function visible<T extends Record<string, any>>(row: T): Record<string, any> {
  // Server-only means a key that starts with an underscore, such as `_user_id`. The result is a
  // new object, so the stored row keeps its fields; nested objects are still shared with it.
  return Object.fromEntries(Object.entries(row).filter(([k]) => !k.startsWith('_')))
}

/**
 * The owner sits in `_user_id`, which `own` filters by and `visible` strips from replies. The
 * index signature lets each collection carry further fields unchecked.
 */
interface OwnedRow {
  id: number
  _user_id: number
  [k: string]: any
}

interface Shop {
  id: number
  name: string
  logo: string
  _user_id?: number
}

/**
 * Here `user_id` is the follower and `shop_id` the shop followed; the follower's own shop has to
 * be looked up through `Shop._user_id`.
 */
interface Follow {
  id: number
  user_id: number
  shop_id: number
}

export function register(ctx: MallContext): void {
  const { store } = ctx
  // The filter builds a new array in stored order, so paging it leaves the collection alone. A
  // handler that removes rows has to work on the collection itself.
  const own = (name: string, user: MallUser) =>
    store.rows<OwnedRow>(name).filter((r) => sameId(r._user_id, user.id))

  ctx.route('user/feedback', (req) => {
    const content = text(field(req, 'content'))
    if (content === '') return ctx.fail('请输入您的意见或问题')
    if (content.length > 1000) return ctx.fail('反馈内容不能超过1000个字')
    const mobile = text(field(req, 'mobile'))
    if (mobile.length > FEEDBACK_CONTACT_MAX) return ctx.fail('联系方式不能超过50个字')
    // Feedback may come without a signed-in user; such a row is stored under owner 0. Both length
    // checks run before this, so a refused report stores nothing.
    const user = ctx.user(req)
    const rows = store.rows<Record<string, unknown>>('feedbacks')
    rows.push({ id: rows.length + 1, _user_id: user?.id ?? 0, content, mobile })
    return ctx.ok(null, '提交成功')
  })

  // Invitations

  ctx.route('user/countInviteInteger', (req) => {
    const user = ctx.requireUser(req)
    return ctx.ok(invitePoints(store, user))
  })

  ctx.route('user/inviteList', (req) => {
    const user = ctx.requireUser(req)
    const { rows, total } = pageOf(req, inviteRows(store, user))
    return ctx.ok({ total, list: rows.map(visible) })
  })

  // Notices (the list is the market's bulletin/list) and messages

  ctx.route('bulletin/detail', (req) => {
    // Any caller may read a notice, since no user is asked for. `visible` still drops underscore
    // fields from the single row.
    const id = text(field(req, 'id'))
    const row = store.rows<Record<string, any>>('market_bulletins').find((b) => sameId(b.id, id))
    if (!row) return ctx.fail('公告不存在或已删除')
    return ctx.ok(visible(row))
  })

  ctx.route('message/index', (req) => {
    const user = ctx.requireUser(req)
    const { rows, total, page_total } = pageOf(req, own('user_messages', user))
    return ctx.ok({ data: rows.map(visible), total, page_total })
  })

  // Goods favourites

  ctx.route('user/collGoodList', (req) => {
    const user = ctx.requireUser(req)
    const { rows, total, page_total } = pageOf(req, own('goods_favor', user))
    return ctx.ok({ data: rows.map(visible), total, page_total })
  })

  ctx.route('user/cancelGoodsCall', (req) => {
    const user = ctx.requireUser(req)
    // The `id` sent is the goods id, not the id of the favourite row, so it is compared with
    // `goods_id`.
    const goodsId = text(field(req, 'id'))
    const list = store.rows<OwnedRow>('goods_favor')
    // Both conditions are needed: another user may have the same goods as a favourite, and
    // matching by goods alone could remove that row.
    const at = list.findIndex((r) => sameId(r._user_id, user.id) && sameId(r.goods_id, goodsId))
    if (at < 0) return ctx.fail('收藏不存在')
    // Removes one row in place, which relies on `store.rows` handing out the stored array. The
    // check for -1 must come first, as `splice(-1, 1)` would take the last row.
    list.splice(at, 1)
    return ctx.ok(null, '取消成功')
  })

  // Shop follows: the market's shops and follow records; the toggle is the market's route.

  const shops = () => store.rows<Shop>('market_shops')
  // A function and not a fixed array, so each request sees follow records added or removed since
  // registration.
  const follows = () => store.rows<Follow>('shop_favor')
  const followers = (shopId: number) => follows().filter((f) => sameId(f.shop_id, shopId)).length
  // An empty search word matches every shop; otherwise the name has to contain it, ignoring case.
  const matches = (shop: Shop, wd: string) => wd === '' || shop.name.toLowerCase().includes(wd.toLowerCase())
  // The description lives apart from the shop row, in the `shop_plugin` record under the shop id
  // as a string key. Optional chaining covers a shop with no entry there.
  const describeOf = (s: Shop) => text((store.record('shop_plugin') as Record<string, any>).shops?.[String(s.id)]?.describe)
  const shopInfo = (s: Shop) => ({ id: s.id, name: s.name, logo: s.logo, describe: describeOf(s) })

  ctx.plugin('shop/shopfavor/favorMy', (req) => {
    const user = ctx.requireUser(req)
    const wd = text(field(req, 'wd'))
    // Lists who follows the caller's own shop, so a caller without a shop gets an empty list.
    const mine = shops().find((s) => sameId(s._user_id, user.id))
    // Shop ids the caller follows, as strings so that lookups don't depend on the stored id type.
    // They set `status`, which tells whether the caller follows that follower's shop back.
    const followed = new Set(
      follows()
        .filter((f) => sameId(f.user_id, user.id))
        .map((f) => String(f.shop_id)),
    )
    // A follower is shown through the shop they own, so followers without one drop out and are not
    // in `total`. `count` is the number of followers of the listed shop, not of the caller's.
    const list = mine
      ? follows()
          .filter((f) => sameId(f.shop_id, mine.id))
          .map((f) => shops().find((s) => sameId(s._user_id, f.user_id)))
          .filter((s): s is Shop => !!s && matches(s, wd))
          .map((s) => ({
            id: s.id,
            shop_info: shopInfo(s),
            count: followers(s.id),
            status: followed.has(String(s.id)),
          }))
      : []
    const { rows, total } = pageOf(req, list)
    return ctx.ok({ data: rows, total })
  })

  ctx.plugin('shop/shopfavor/index', (req) => {
    const user = ctx.requireUser(req)
    const wd = text(field(req, 'wd'))
    // A follow whose shop no longer exists is dropped before paging, so `total` can be lower than
    // the number of follow records.
    const list = follows()
      .filter((f) => sameId(f.user_id, user.id))
      .map((f) => ({ f, s: shops().find((s) => sameId(s.id, f.shop_id)) }))
      .filter((x): x is { f: Follow; s: Shop } => !!x.s && matches(x.s, wd))
      // `id` is the follow record's own (the removal route takes it); the account list toggles by shop_info.id.
      .map(({ f, s }) => ({ id: f.id, shop_info: shopInfo(s), count: followers(s.id) }))
    const { rows, total, page_total } = pageOf(req, list)
    return ctx.ok({ data: rows, total, page_total })
  })

  // Points

  ctx.route('user/integralList', (req) => {
    const user = ctx.requireUser(req)
    // This reply carries the current balance and no totals; `userintegral/index` pages the same
    // logs with totals and the balance before and after each entry.
    const { rows } = pageOf(req, own('integral_logs', user))
    return ctx.ok({
      integral: userFigures(store, user).integral,
      list: rows.map((r) => ({
        id: r.id,
        msg: r.msg,
        add_time: r.add_time,
        type: r.type,
        operation_integral: r.operation_integral,
      })),
    })
  })

  ctx.route('userintegral/index', (req) => {
    const user = ctx.requireUser(req)
    const { rows, total, page_total } = pageOf(req, own('integral_logs', user))
    return ctx.ok({
      data: rows.map((r) => ({
        id: r.id,
        msg: r.msg,
        add_time_time: r.add_time,
        type: r.type,
        operation_integral: r.operation_integral,
        original_integral: r.original_integral,
        new_integral: r.new_integral,
      })),
      total,
      page_total,
    })
  })

  // Browsing history

  ctx.route('usergoodsbrowse/index', (req) => {
    const user = ctx.requireUser(req)
    const { rows, total, page_total } = pageOf(req, own('goods_browse', user))
    return ctx.ok({ data: rows.map(visible), total, page_total })
  })

  ctx.route('usergoodsbrowse/delete', (req) => {
    const user = ctx.requireUser(req)
    // Takes a comma-separated list and skips parts that aren't plain digits: "12, 7,x" gives "12"
    // and "7".
    const ids = new Set(
      text(field(req, 'ids'))
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^\d+$/.test(s)),
    )
    if (ids.size === 0) return ctx.fail('删除数据有误')
    const list = store.rows<OwnedRow>('goods_browse')
    const before = list.length
    // Puts a new array in place of the collection, so an array fetched earlier no longer reflects
    // the store. Another user's row stays even when its id was sent.
    store.data.goods_browse = list.filter((r) => !(sameId(r._user_id, user.id) && ids.has(String(r.id))))
    // An unchanged length means nothing matched. If at least one id matched, the request succeeds
    // and unknown ids are ignored.
    if (store.data.goods_browse.length === before) return ctx.fail('记录不存在')
    return ctx.ok(null, '删除成功')
  })
}

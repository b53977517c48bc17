// The realstore plugin of the demo mall: the store ordering page (store, goods, store cart, scan),
// the store home and search, and followed stores. Store checkout goes through buy/index and buy/add.
import type { FastifyInstance } from 'fastify'
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { addGoodsSource } from '../goods/catalogue.ts'
import { timeText } from '../wallets.ts'
import { serverNow } from '../clock.ts'
import {
  favorUser,
  favors,
  findStore,
  goodsRow,
  isOpen,
  storeCart,
  storeGoods,
  storeGoodsSource,
  storeView,
  stores,
  type Realstore,
} from '../realstore/store.ts'
import { pagedRows } from '../paging.ts'

/**
 * Brings body values to one trimmed string form, so that a missing value, null and '' all read as
 * "not given", while the number 0 becomes '0' and has to be tested for separately.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** A category id and every id under it. */
function categoryIds(s: Realstore, id: unknown): Set<string> | null {
  const t = text(id)
  // Null means "no category filter" and is not the same as a set that matches nothing; datalist
  // lets every goods of the store through on null.
  if (t === '' || t === '0') return null
  const ids = new Set([t])
  // Only one level of items is added. An id that is not a top category stays alone in the set, so
  // asking for a sub-category matches just the goods filed directly under it.
  for (const c of s._goods_categories)
    if (sameId(c.id, t)) for (const i of c.items ?? []) ids.add(String(i.id))
  return ids
}

/**
 * Looks the store up by the id in the body and gives null when there is none. Whether the store is
 * trading at the moment is not tested here; scan does that itself with isOpen.
 */
function openStore(ctx: MallContext, req: MallRequest) {
  const s = findStore(ctx, req.body?.id)
  return s ?? null
}

/**
 * Reads the follow table as it stands, so a caller that changes a follow must do so first. The
 * status is about this user, while the count takes in every follower of the store.
 */
function favorInfo(ctx: MallContext, userId: number, storeId: number) {
  const status = favors(ctx).some((f) => sameId(f.user_id, userId) && sameId(f.realstore_id, storeId)) ? 1 : 0
  const count = favors(ctx).filter((f) => sameId(f.realstore_id, storeId)).length
  return { text: status ? '已收藏' : '收藏', status, count }
}

function home(ctx: MallContext): Record<string, any> {
  return ctx.store.record<Record<string, any>>('realstore_home')
}

export function register(ctx: MallContext): void {
  addGoodsSource(ctx, storeGoodsSource(ctx))

  ctx.plugin('realstore/detail/index', (req) => {
    const s = openStore(ctx, req)
    if (!s) return ctx.fail('门店不存在或已关闭')
    const user = ctx.user(req)
    // The search covers this store's own table codes only, so a code of another store is not found
    // and the reply carries null.
    const code = s._tablecodes.find((c) => sameId(c.id, text(req.body?.tablecode_id)))
    const cart = storeCart(ctx, user, s.id, req)
    // Sums pieces per top category, keyed by the id as a string. A cart with 3 of one drink and 2
    // of another gives that category 5, and a category with nothing in the cart falls back to 0 in
    // the reply.
    const counts = new Map<string, number>()
    for (const r of cart.data) {
      const g = storeGoods(ctx).find((x) => sameId(x.id, r.goods_id))
      // A cart row whose goods can no longer be found adds to no category, but the row itself
      // stays in the cart that is returned.
      if (!g) continue
      for (const c of s._goods_categories) {
        // The assertion holds as long as no category has a blank or 0 id, the two cases in which
        // categoryIds returns null.
        const ids = categoryIds(s, c.id)!
        if (ids.has(String(g.category_id)))
          counts.set(String(c.id), (counts.get(String(c.id)) ?? 0) + r.stock)
      }
    }
    // The category items are cloned and the table code is copied, so the reply does not share
    // those objects with the stored record.
    return ctx.ok({
      base: { is_service_info: 1 },
      info: storeView(ctx, s, req.body ?? {}),
      goods_category: s._goods_categories.map((c) => ({
        id: c.id,
        name: c.name,
        buy_number: counts.get(String(c.id)) ?? 0,
        items: structuredClone(c.items ?? []),
      })),
      favor_user: favorUser(ctx, user),
      tablecode: code ? { ...code } : null,
      cart,
    })
  })

  ctx.plugin('realstore/detail/datalist', (req) => {
    const s = openStore(ctx, req)
    if (!s) return ctx.fail('门店不存在或已关闭')
    const words = text(req.body?.keywords).toLowerCase()
    const ids = categoryIds(s, req.body?.category_id)
    // Both sides of the title match are in lower case, and the keywords are one substring, not a
    // list of words. The filters combine, so goods must pass the store, the category and the
    // words.
    const rows = storeGoods(ctx)
      .filter((g) => g._realstore_id === s.id)
      .filter((g) => !ids || ids.has(String(g.category_id)))
      .filter((g) => words === '' || g.title.toLowerCase().includes(words))
    // Paging comes after the filters, so the totals count matching goods, and only the rows of the
    // asked page are turned into reply rows.
    const page = pagedRows(rows, req.body?.page)
    return ctx.ok({ ...page, data: page.data.map(goodsRow) })
  })

  ctx.plugin('realstore/detail/cartdata', (req) => {
    const s = openStore(ctx, req)
    if (!s) return ctx.fail('门店不存在或已关闭')
    // Signed out the store cart is empty.
    return ctx.ok(storeCart(ctx, ctx.user(req), s.id, req))
  })

  ctx.plugin('realstore/detail/scan', (req) => {
    // The returned user is not needed; the call is here to stop a signed-out caller before any
    // store is looked up.
    ctx.requireUser(req)
    const s = findStore(ctx, req.body?.realstore_id)
    if (!s) return ctx.fail('门店信息有误')
    // A closed store's own message is used when it has one; a missing or blank message falls back
    // to the general text.
    if (!isOpen(s)) return ctx.fail(text(s.status_info?.msg) || '门店休息中')
    const value = text(req.body?.value)
    // Codes are compared as exact strings after trimming, so leading zeros count.
    const mine = s._barcodes.find((b) => b.code === value)
    if (mine)
      return ctx.ok({
        is_error: 0,
        is_error_msg: '',
        goods_id: mine.goods_id,
        spec: structuredClone(mine.spec),
      })
    // Reached only when this store does not have the code. Searching the other stores just picks
    // the message: a code known to store 12 but scanned in store 15 is "not of this store", while
    // 123, known nowhere, is "not found".
    const other = stores(ctx).some((x) => x.id !== s.id && x._barcodes.some((b) => b.code === value))
    return ctx.ok({
      is_error: 1,
      is_error_msg: other ? '该商品不属于本门店' : '未找到该商品',
      goods_id: 0,
      spec: [],
    })
  })

  ctx.plugin('realstore/favor/reversal', (req) => {
    const user = ctx.requireUser(req)
    const s = findStore(ctx, req.body?.id)
    if (!s) return ctx.fail('门店信息有误')
    // This has to be the live table, because the splice and the push below are the write itself;
    // no save step follows. A new row takes the highest id plus one, which is 1 when the table is
    // empty.
    const rows = favors(ctx)
    const at = rows.findIndex((f) => sameId(f.user_id, user.id) && sameId(f.realstore_id, s.id))
    if (at >= 0) rows.splice(at, 1)
    else
      rows.push({
        id: rows.reduce((n, r) => Math.max(n, r.id), 0) + 1,
        user_id: user.id,
        realstore_id: s.id,
        add_time: timeText(serverNow(ctx.store)),
      })
    // The position was taken before the change, so a value of 0 or more means the follow has just
    // been removed. The status and count are read after the change.
    return ctx.ok(favorInfo(ctx, user.id, s.id), at >= 0 ? '取消成功' : '收藏成功')
  })

  ctx.plugin('realstore/favor/index', (req) => {
    const user = ctx.requireUser(req)
    // The filter makes a new array, so sorting it does not reorder the stored table. Ids grow with
    // each new follow, which puts the newest first. Follows whose store is not found are dropped
    // before paging, so they are not in the total either.
    const rows = favors(ctx)
      .filter((f) => sameId(f.user_id, user.id))
      .sort((a, b) => b.id - a.id)
      .map((f) => {
        const s = findStore(ctx, f.realstore_id)
        return {
          id: f.id,
          add_time: f.add_time,
          realstore_info: s ? { id: s.id, logo: s.logo, name: s.name, describe: s.describe } : null,
        }
      })
      .filter((r) => r.realstore_info)
    return ctx.ok(pagedRows(rows, req.body?.page))
  })

  ctx.plugin('realstore/favor/delete', (req) => {
    const user = ctx.requireUser(req)
    const ids = text(req.body?.ids)
      .split(',')
      .filter((s) => s !== '')
    // Blank parts were dropped above, so "12,,15" is read as two ids. A single part that is not 1
    // to 12 digits, as in "12,x", refuses the whole request, and so does an empty list.
    if (!ids.length || !ids.every((s) => /^\d{1,12}$/.test(s))) return ctx.fail('数据有误')
    const rows = favors(ctx)
    // Every record must be the caller's before any is removed.
    const mine = ids.map((id) => rows.find((f) => sameId(f.id, id) && sameId(f.user_id, user.id)))
    // A record of another user gets the same answer as one that does not exist.
    if (mine.some((r) => !r)) return ctx.fail('数据不存在')
    for (const r of mine) rows.splice(rows.indexOf(r!), 1)
    return ctx.ok(null, '删除成功')
  })

  ctx.plugin('realstore/index/index', (req) => {
    const h = home(ctx)
    // The spread is needed because sort works in place and would otherwise reorder the stored
    // stores. The ten with the highest _add_order are shown.
    const list = [...stores(ctx)].sort((a, b) => b._add_order - a._add_order).slice(0, 10)
    return ctx.ok({
      base: structuredClone(h.base ?? {}),
      favor_user: favorUser(ctx, ctx.user(req)),
      slider_list: structuredClone(h.slider_list ?? []),
      icon_list: structuredClone(h.icon_list ?? []),
      data_list: list.map((s) => storeView(ctx, s, req.body ?? {})),
    })
  })

  ctx.plugin('realstore/search/index', (req) => {
    const h = home(ctx)
    // Only these three settings are sent, each as '' when it is not set, so other base settings do
    // not show on the search page.
    const b = h.base ?? {}
    return ctx.ok({
      base: {
        seo_title: b.seo_title ?? '',
        seo_desc: b.seo_desc ?? '',
        application_name: b.application_name ?? '',
      },
      category: structuredClone(h.category ?? []),
      favor_user: favorUser(ctx, ctx.user(req)),
    })
  })

  ctx.plugin('realstore/search/datalist', (req) => {
    const words = text(req.body?.keywords).toLowerCase()
    const cat = text(req.body?.category_id)
    // Unlike the goods filter, this compares the store's category directly and adds no
    // sub-categories. Blank and 0 both mean all. The keywords are matched whole, so "卡友&咖啡" is one
    // search text, ampersand included.
    const rows = stores(ctx)
      .filter((s) => cat === '' || cat === '0' || sameId(s._category_id, cat))
      .filter((s) => words === '' || String(s.name).toLowerCase().includes(words))
    const page = pagedRows(rows, req.body?.page)
    // The whole body is passed on because the store view takes more from the request than the
    // filters do, such as the coordinates for the distance.
    return ctx.ok({ ...page, data: page.data.map((s) => storeView(ctx, s, req.body ?? {})) })
  })
}

/**
 * Drawings are kept as text and looked up by file name, so a new picture needs only a new key
 * here.
 */
const PICTURES: Record<string, string> = {
  'banner.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a6b5a"/><stop offset="1" stop-color="#1f3d33"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#ffffff22"/><rect x="60" y="90" width="90" height="126" rx="10" fill="#f6c133" transform="rotate(-10 105 153)"/><rect x="120" y="90" width="90" height="126" rx="10" fill="#fe6f04" transform="rotate(8 165 153)"/></svg>`,
  'chat.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#1677ff"/><path d="M13 16h22v13H22l-6 5v-5h-3z" fill="#fff"/></svg>`,
  'weixin.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#fff"/><rect x="8" y="8" width="26" height="26" fill="#20a53a"/><rect x="66" y="8" width="26" height="26" fill="#20a53a"/><rect x="8" y="66" width="26" height="26" fill="#20a53a"/><rect x="46" y="46" width="12" height="12" fill="#20a53a"/><rect x="70" y="70" width="10" height="10" fill="#20a53a"/></svg>`,
  'line.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#fff"/><rect x="8" y="8" width="26" height="26" fill="#06c755"/><rect x="66" y="8" width="26" height="26" fill="#06c755"/><rect x="8" y="66" width="26" height="26" fill="#06c755"/><rect x="50" y="50" width="16" height="16" fill="#06c755"/></svg>`,
  'scan.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#fe6f04"/><path d="M14 20v-6h6M28 14h6v6M34 28v6h-6M20 34h-6v-6M14 24h20" stroke="#fff" stroke-width="3" fill="none"/></svg>`,
  'search.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#1677ff"/><circle cx="22" cy="22" r="8" stroke="#fff" stroke-width="3" fill="none"/><path d="M28 28l7 7" stroke="#fff" stroke-width="3"/></svg>`,
  'favor.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#e22c08"/><path d="M24 35l-9-9a5.5 5.5 0 0 1 9-6a5.5 5.5 0 0 1 9 6z" fill="#fff"/></svg>`,
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  app.get('/static/realstore/:file', async (req, reply) => {
    const svg = PICTURES[(req.params as { file: string }).file]
    // The 404 carries the mall's usual failure body rather than an image.
    if (!svg) return reply.code(404).send(ctx.fail('图片不存在'))
    // Clients may keep a picture for 3600 seconds, so a changed drawing can take up to an hour to
    // show.
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svg)
  })
}

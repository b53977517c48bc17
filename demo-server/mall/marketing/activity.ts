/*
 * Serves the activity pages from one stored record: the base data, the paged covers and a single
 * activity. Lists carry covers without their goods ids, and only the detail turns those ids into
 * goods rows. That conversion is exported for other pages that store goods ids.
 */
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { findGoods } from '../goods/catalogue.ts'
import { field, text } from '../fields.ts'
import { pageOf } from '../routes/account2.ts'

// Activities: base data (banner, categories), the paged covers by category and one activity
// with its goods.

interface Activity {
  id: number
  category_id: number
  goods_ids: number[]
  [key: string]: unknown
}
interface ActivitySeed {
  base: Record<string, unknown>
  slider_list: unknown[]
  categories: { id: number; name: string }[]
  activities: Activity[]
}

/**
 * Rows follow the order of the ids, and an id without goods drops out: for [3, 9, 5] with 9
 * unknown, the rows are 3 and 5.
 */
export function goodsRows(ctx: MallContext, req: MallRequest, ids: number[]) {
  return ids.flatMap((id) => {
    const e = findGoods(ctx, id, req)
    if (!e) return []
    const g = e.goods as Record<string, unknown>
    return [{ id: g.id, title: g.title, images: g.images, price: g.price, original_price: g.original_price, goods_url: `/pages/goods-detail/goods-detail?id=${g.id}` }]
  })
}

export function register(ctx: MallContext): void {
  // Read anew on each request instead of being held from registration.
  const seed = () => ctx.store.record<ActivitySeed>('activity')
  const card = ({ goods_ids: _g, category_id: _c, ...rest }: Activity) => rest
  ctx.plugin('activity/index/index', () => {
    const s = seed()
    return ctx.ok({ base: s.base, slider_list: s.slider_list ?? [], activity_category: s.categories ?? [] })
  })
  ctx.plugin('activity/index/datalist', (req) => {
    const c = text(field(req, 'category_id'))
    if (c !== '' && !/^\d+$/.test(c)) return ctx.fail('分类id有误')
    // Both an empty category and "0" mean all categories.
    const list = (seed().activities ?? []).filter((a) => c === '' || c === '0' || sameId(a.category_id, c))
    const page = pageOf(req, list)
    return ctx.ok({ data: page.rows.map(card), total: page.total, page_total: page.page_total })
  })
  ctx.plugin('activity/index/detail', (req) => {
    const id = text(field(req, 'id'))
    const a = /^\d+$/.test(id) ? (seed().activities ?? []).find((x) => sameId(x.id, id)) : undefined
    // A malformed or unknown id still answers ok, with null data and the base filled.
    return ctx.ok({ base: seed().base, data: a ? { ...card(a), goods_list: goodsRows(ctx, req, a.goods_ids) } : null })
  })
}

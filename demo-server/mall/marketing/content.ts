/*
 * Registers the read-only handlers for tag, brand, live room and designed content pages, each
 * reading its records from the store on request. Ids are checked to be digits before a lookup, so
 * a malformed id ends up like an unknown one; whether that is a failure or an ok with empty data
 * differs by page. Stored goods ids become rows through the activity module's helper, except on
 * tag pages, which filter the search records.
 */
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { field, text } from '../fields.ts'
import { pictureFor } from '../posters.ts'
import { searchRecords } from '../goods/search-source.ts'
import { pageOf } from '../routes/account2.ts'
import { goodsRows } from './activity.ts'

// Tag goods, brand directory, live rooms, designed goods blocks and designed layouts.

const isId = (v: string) => /^\d+$/.test(v)
/**
 * Its keys must match the words the pattern in the tag goods list accepts, since the lookup there
 * has no fallback.
 */
const SORT_FIELDS: Record<string, 'sales_count' | 'access_count' | 'min_price' | 'add_time' | 'id'> = {
  sales: 'sales_count',
  access: 'access_count',
  price: 'min_price',
  new: 'add_time',
  default: 'id',
}

export function register(ctx: MallContext): void {
  const store = ctx.store
  const labels = () => store.rows<Record<string, any>>('labels')
  const labelOf = (req: MallRequest) => {
    const id = text(field(req, 'id'))
    return isId(id) ? labels().find((l) => sameId(l.id, id)) : undefined
  }
  const labelView = ({ goods_ids: _g, ...rest }: Record<string, any>) => rest

  ctx.plugin('label/index/detailinit', (req) => {
    const l = labelOf(req)
    return ctx.ok({ base: { application_name: '标签' }, label: l ? labelView(l) : null })
  })
  ctx.plugin('label/index/detailgoodslist', (req) => {
    const l = labelOf(req)
    if (!l) return ctx.fail('标签数据不存在')
    // Any other sort text gives null, and the rows then keep the order of the search records.
    const m = /^(default|sales|access|price|new)-(asc|desc)$/.exec(text(field(req, 'ov')))
    const ids = new Set<number>(l.goods_ids)
    // Sold goods go before paging, so the totals count only what can be listed. The filter also
    // makes a new array, so the sort below leaves the searched list alone.
    const rows = searchRecords(ctx, req).filter((r) => ids.has(r.id) && !r.sold)
    if (m) {
      const key = SORT_FIELDS[m[1]]
      const dir = m[2] === 'asc' ? 1 : -1
      // Ties go by ascending id in both directions: for sales-desc, ids 9 and 4 with 5 sales and
      // id 2 with 8 come out as 2, 4, 9.
      rows.sort((a, b) => (a[key] < b[key] ? -dir : a[key] > b[key] ? dir : a.id - b.id))
    }
    const page = pageOf(req, rows)
    // Rows are built only for the page that is sent.
    return ctx.ok({ data: page.rows.map((r) => r.row()), total: page.total, page_total: page.page_total })
  })

  ctx.plugin('brand/index/index', () =>
    ctx.ok({
      base: { application_name: '品牌', seo_title: '品牌馆', seo_desc: '平台入驻品牌' },
      brand_list: store.rows<Record<string, any>>('mall_brands').map((b) => ({ id: b.id, name: b.name, logo: b.logo, brand_category_ids: b.brand_category_ids ?? [] })),
      brand_category_list: store.rows('mall_brand_categories'),
    }),
  )

  const live = () => store.record<Record<string, any>>('live_rooms')
  const rooms = () => (live().rooms ?? []) as Record<string, any>[]
  // Lists leave out the room number and the SEO texts; the detail handler sends the whole record.
  const card = ({ roomid: _r, seo_title: _t, seo_desc: _d, ...rest }: Record<string, any>) => rest
  ctx.plugin('weixinliveplayer/index/index', () =>
    ctx.ok({ base: live().base, banner_list: live().banner_list ?? [], data: rooms().slice(0, 6).map(card) }),
  )
  ctx.plugin('weixinliveplayer/search/index', (req) => {
    const s = text(field(req, 'status'))
    // Empty and "-1" mean every status. The comparison is strict against text, so a status stored
    // as a number would never match.
    const list = rooms().filter((r) => s === '' || s === '-1' || r.status === s)
    const page = pageOf(req, list)
    return ctx.ok({ base: live().base, data: page.rows.map(card), total: page.total, page_total: page.page_total })
  })
  const roomOf = (req: MallRequest) => {
    const id = text(field(req, 'id'))
    return isId(id) ? rooms().find((r) => sameId(r.id, id)) : undefined
  }
  ctx.plugin('weixinliveplayer/search/detail', (req) => {
    const r = roomOf(req)
    return r ? ctx.ok({ data: r }) : ctx.fail('直播间不存在')
  })
  ctx.plugin('weixinliveplayer/index/poster', (req) => {
    const r = roomOf(req)
    if (!r) return ctx.fail('直播间不存在')
    const link = `${req.origin}/#/pages/plugins/weixinliveplayer/detail/detail?id=${r.id}`
    // Owner 0 stands for a visitor who isn't signed in, and the kind carries the room id, so
    // posters of different rooms have different kinds.
    return ctx.ok(pictureFor(ctx, req, { owner: ctx.user(req)?.id ?? 0, kind: `live-poster:${r.id}`, link }))
  })

  ctx.plugin('magic/goods/detail', (req) => {
    const id = text(field(req, 'id'))
    const ix = text(field(req, 'ix'))
    // A block is found by id and ix together; one of them alone isn't enough.
    const b = isId(id) && isId(ix) ? store.rows<Record<string, any>>('magic_blocks').find((x) => sameId(x.id, id) && sameId(x.ix, ix)) : undefined
    return ctx.ok({
      base: null,
      data: b ? { title: b.title, describe: b.describe, goods_list: goodsRows(ctx, req, b.goods_ids) } : null,
    })
  })

  ctx.route('design/index', (req) => {
    const id = text(field(req, 'id'))
    const d = isId(id) ? store.rows<Record<string, any>>('design_layouts').find((x) => sameId(x.id, id)) : undefined
    if (!d) return ctx.ok({ data: [], layout_data: [] })
    // The layout and the empty flag are split off, so neither is sent as part of the record.
    const { layout, data_empty, ...record } = d
    // Goods items trade their stored ids for current goods rows; other items pass through
    // unchanged.
    const layout_data = (layout as Record<string, any>[]).map((item) =>
      item.key === 'goods' ? { key: 'goods', title: item.title, data: { goods_list: goodsRows(ctx, req, item.goods_ids) } } : item,
    )
    // With the flag set, data is an empty array instead of the record, while the layout is still
    // sent.
    return ctx.ok({ data: data_empty ? [] : record, layout_data })
  })
}

// Recommendation bundles of resellers (recommend_bundles): the owner's list, form data, goods
// search, save and delete; the public detail that anyone opens from a share.
import type { MallContext, MallRequest, MallUser } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { serverNow } from '../../clock.ts'
import { timeText } from '../../wallets.ts'
import { findGoods, onSale, skuOf, specBase, specValues, type CatalogueEntry } from '../../goods/catalogue.ts'
import { categoryWithDescendants } from '../../goods/shops.ts'
import { searchRecords } from '../../goods/search-source.ts'
import { ownUploads } from '../../own-uploads.ts'
import { cents, formatCents, timesCount } from '../../../../src/app/money'
import { NOT_FOUND, paged } from './lists.ts'

/**
 * One line of a bundle. Goods and spec together identify it, so the same goods may appear once per
 * spec.
 */
export interface GoodsRef {
  goods_id: number
  /** The chosen pairs as JSON text ("" for goods without specs). */
  spec: string
}

export interface Bundle {
  id: number
  user_id: number
  title: string
  describe: string
  icon: string
  is_enable: number
  access_count: number
  seo_title?: string
  seo_desc?: string
  goods: GoodsRef[]
  add_time?: string
  /**
   * Creation time in ms and the sort key of the owner's list; a row without it sorts as 0, behind
   * the dated ones.
   */
  _add_at?: number
  /**
   * Minutes before the server's present time, found only on seed rows and removed once the real
   * time is set.
   */
  _ago_min?: number
}

export const CLOSED = '推荐宝已关闭'
export const BAD_GOODS_DATA = '商品数据有误'
const SEARCH_LIMIT = 50
/**
 * Tested on trimmed text, so " 1 " passes while an empty text, "-1" and "1 or 1" do not.
 */
const DIGITS = /^\d{1,12}$/
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Counts code points, not UTF-16 units: an emoji that has length 2 counts as one character against
 * the limits.
 */
const chars = (s: string) => [...s].length

/** The bundles, their times placed from the seed's minute offsets. */
export function bundles(ctx: MallContext): Bundle[] {
  const rows = ctx.store.rows<Bundle>('recommend_bundles')
  const now = serverNow(ctx.store)
  for (const b of rows) {
    // Rows already placed are skipped, so calling this before each use is harmless.
    if (typeof b._ago_min !== 'number') continue
    // An offset of 90 gives a time 5,400,000 ms before now.
    b._add_at = now - b._ago_min * 60_000
    b.add_time = timeText(b._add_at)
    // Without this the time would be worked out again on the next call and drift along with the
    // clock.
    delete b._ago_min
  }
  return rows
}

/**
 * Gives undefined alike for a malformed id, an unknown one and another owner's bundle, so callers
 * answer all three the same way. The result is the stored row, and changing it changes the store.
 */
function owned(ctx: MallContext, user: MallUser, id: unknown): Bundle | undefined {
  const t = text(id)
  if (!DIGITS.test(t)) return undefined
  return bundles(ctx).find((b) => sameId(b.id, t) && sameId(b.user_id, user.id))
}

/** The spec pairs of a stored text, as the detail shows them ("简体中文 / 单包"). */
function specText(spec: string): string {
  return (specValues(spec) ?? []).join(' / ')
}

/**
 * A bundle line worked out against the present catalogue: `row` goes to the client, while
 * `usable`, `priceFen` and `least` feed the total.
 */
interface Line {
  entry: CatalogueEntry | undefined
  ref: GoodsRef
  row: Record<string, any>
  usable: boolean
  priceFen: number
  least: number
}

function lineOf(ctx: MallContext, req: MallRequest, ref: GoodsRef): Line {
  const entry = findGoods(ctx, ref.goods_id, req)
  const values = specValues(ref.spec)
  const sku = entry && values ? skuOf(entry, values) : undefined
  // The first failure wins: missing goods, then goods not on sale, then a spec that no longer
  // matches. The catalogue's own error text, when there is one, replaces the general off-shelf
  // message.
  const error = !entry ? '商品不存在' : !onSale(entry) ? entry.error || '商品已下架' : !sku ? '规格已失效' : ''
  // Missing goods become an empty object, so the line still has its full shape, with an empty
  // title, stock 0 and a minimum of 1.
  const g = entry?.goods ?? {}
  const base = entry && sku ? specBase(entry, sku) : undefined
  // Values of the chosen spec come first; those of the goods as a whole are used only when no spec
  // was resolved.
  const goods = {
    id: Number(ref.goods_id),
    title: text(g.title),
    images: text(g.images),
    goods_url: `/pages/goods-detail/goods-detail?id=${ref.goods_id}`,
    price: base?.price ?? text(g.price),
    original_price: base?.original_price ?? text(g.original_price),
    inventory: base?.inventory ?? Number(g.inventory ?? 0),
    inventory_unit: text(g.inventory_unit),
    buy_min_number: base?.buy_min_number ?? Number(g.buy_min_number ?? 1),
    buy_max_number: base?.buy_max_number ?? Number(g.buy_max_number ?? 0),
    is_exist_many_spec: Number(g.is_exist_many_spec ?? 0),
    is_error: error ? 1 : 0,
    error_msg: error,
  }
  // The minimum is forced to a whole number of at least 1: 0 or an unreadable value gives 1, and
  // 2.7 gives 2.
  return {
    entry,
    ref,
    row: { goods_id: Number(ref.goods_id), spec: ref.spec, spec_text_view: specText(ref.spec), goods },
    usable: error === '',
    priceFen: cents(goods.price),
    least: Math.max(1, Math.trunc(Number(goods.buy_min_number) || 1)),
  }
}

/**
 * Serves both the public detail and the owner's form, so a field added here becomes visible to
 * anyone who may open the bundle.
 */
function detailOf(ctx: MallContext, req: MallRequest, b: Bundle) {
  const lines = b.goods.map((ref) => lineOf(ctx, req, ref))
  // Unusable lines are shown but not charged. Sums are kept in fen: 19.90 with a minimum of 3 adds
  // 5970.
  const total = lines.filter((l) => l.usable).reduce((n, l) => n + timesCount(l.priceFen, l.least), 0)
  return {
    id: b.id,
    title: b.title,
    describe: b.describe,
    icon: b.icon,
    is_enable: b.is_enable,
    seo_title: b.seo_title ?? '',
    seo_desc: b.seo_desc ?? '',
    detail_list: lines.map((l) => l.row),
    total_price: formatCents(total),
  }
}

/**
 * The goods count is the number of lines, so one goods in two specs counts as 2, and lines no
 * longer on sale are included.
 */
function listRow(b: Bundle) {
  const on = Number(b.is_enable) === 1
  return {
    id: b.id,
    add_time: b.add_time ?? '',
    is_enable: on ? 1 : 0,
    is_enable_text: on ? '已启用' : '未启用',
    title: b.title,
    describe: b.describe,
    goods_count: b.goods.length,
    access_count: b.access_count,
  }
}

function categoryList(ctx: MallContext): { id: number; name: string }[] {
  const out: { id: number; name: string }[] = []
  // Goes depth first, so a category is directly followed by its descendants. Each level adds one
  // full-width space before the name, which keeps the tree readable in a flat list.
  const walk = (list: any[], depth: number) => {
    for (const c of list ?? []) {
      out.push({ id: Number(c.id), name: '　'.repeat(depth) + String(c.name) })
      walk(c.items, depth + 1)
    }
  }
  walk(ctx.store.rows('market_categories'), 0)
  return out
}

/** The refs of a `goods_data` text: percent-encoding, Base64 and JSON, each undone once. */
export function readGoodsRefs(raw: unknown): unknown[] | null {
  const t = text(raw)
  if (t === '') return null
  try {
    // Broken percent-encoding such as "%%%" throws here and ends in the catch as null.
    const b64 = decodeURIComponent(t)
    // Buffer.from skips characters outside the alphabet instead of failing, so the check has to
    // come first.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null
    // Text encoded in Base64 twice decodes to more Base64, which is not JSON, and is turned down
    // by the parser.
    const list: unknown = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/** The checked refs of a save, or the refusal. */
function checkRefs(ctx: MallContext, req: MallRequest, raw: unknown): GoodsRef[] | string {
  // Asked first because readGoodsRefs gives null for empty and for broken text alike, and the two
  // need different messages.
  if (text(raw) === '') return '请选择商品'
  const list = readGoodsRefs(raw)
  if (!list || list.length === 0) return BAD_GOODS_DATA
  const out: GoodsRef[] = []
  const seen = new Set<string>()
  for (const item of list) {
    // The list comes from the client, so an item may be null or a bare number.
    if (!item || typeof item !== 'object') return BAD_GOODS_DATA
    const r = item as Record<string, unknown>
    const entry = findGoods(ctx, r.goods_id, req)
    if (!entry) return '商品不存在'
    const spec = r.spec === undefined || r.spec === null ? '' : r.spec
    if (typeof spec !== 'string') return BAD_GOODS_DATA
    const values = specValues(spec)
    // Null means the spec text could not be read. An empty spec gives no values, and the lookup
    // then fails for goods that require a choice.
    if (values === null || !skuOf(entry, values)) return `${text(entry.goods.title)} 规格有误`
    // One text per pair list, whatever spacing the client used.
    const stored = values.length ? JSON.stringify(values.map((value, i) => ({ type: entry.groups[i].name, value }))) : ''
    // Built from the rewritten spec, so for goods 303 an absent spec and an empty one both give
    // "303|" and count as a repeat.
    const key = `${entry.goods.id}|${stored}`
    if (seen.has(key)) return `${text(entry.goods.title)} 重复选择`
    seen.add(key)
    out.push({ goods_id: Number(entry.goods.id), spec: stored })
  }
  return out
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/recommend/index', (req) => {
    const user = ctx.requireUser(req)
    // The filter makes a new array, so sorting does not reorder the store. Bundles with equal
    // times fall back to the higher id first.
    const rows = bundles(ctx)
      .filter((b) => sameId(b.user_id, user.id))
      .sort((a, b) => (b._add_at ?? 0) - (a._add_at ?? 0) || b.id - a.id)
    const page = paged(rows, req.body.page)
    return ctx.ok({ ...page, data: page.data.map(listRow) })
  })

  ctx.plugin('distribution/recommend/detail', (req) => {
    const id = text(req.body.id)
    const b = DIGITS.test(id) ? bundles(ctx).find((x) => sameId(x.id, id)) : undefined
    if (!b) return ctx.fail(NOT_FOUND)
    // Unlike requireUser, this lets a visitor without a login through; such a visitor is simply
    // not the owner.
    const user = ctx.user(req)
    const mine = !!user && sameId(user.id, b.user_id)
    if (!mine) {
      // Comes before the counter, so refused reads are not counted. The owner skips both steps and
      // can open a closed bundle.
      if (Number(b.is_enable) !== 1) return ctx.fail(CLOSED)
      b.access_count = Number(b.access_count ?? 0) + 1
    }
    return ctx.ok(detailOf(ctx, req, b))
  })

  ctx.plugin('distribution/recommend/savedata', (req) => {
    const user = ctx.requireUser(req)
    const id = text(req.body.id)
    let data: Record<string, unknown> = {}
    // An empty id or 0 asks for a blank form; any other id must name one of the user's own
    // bundles.
    if (id !== '' && id !== '0') {
      const b = owned(ctx, user, id)
      if (!b) return ctx.fail(NOT_FOUND)
      data = detailOf(ctx, req, b)
    }
    return ctx.ok({ data, goods_category_list: categoryList(ctx), editor_path_type: 'plugins_distribution' })
  })

  ctx.plugin('distribution/recommend/goodssearch', (req) => {
    ctx.requireUser(req)
    const keywords = text(req.body.keywords).toLowerCase()
    const category = text(req.body.category_id)
    if (category !== '' && !DIGITS.test(category)) return ctx.fail('分类有误')
    // Null means no category filter. Otherwise the set holds ids as text, which is why the
    // record's category is turned into a string before the lookup.
    const within = category !== '' && category !== '0' ? categoryWithDescendants(ctx, category) : null
    const found = searchRecords(ctx, req)
      .filter((r) => !r.sold && (keywords === '' || r.title.toLowerCase().includes(keywords)))
      .filter((r) => !within || (r.category_id !== null && within.has(String(r.category_id))))
      .sort((a, b) => a.id - b.id)
    const out: Record<string, unknown>[] = []
    for (const r of found) {
      // The cap counts accepted goods, not candidates: entries dropped below for not being on sale
      // do not use up any of the 50 places.
      if (out.length >= SEARCH_LIMIT) break
      const entry = findGoods(ctx, r.id, req)
      if (!entry || !onSale(entry)) continue
      const g = entry.goods
      // The spec groups are cloned so that the reply does not share objects with the catalogue.
      out.push({
        id: g.id,
        title: g.title,
        images: g.images,
        goods_url: `/pages/goods-detail/goods-detail?id=${g.id}`,
        price: g.price,
        inventory: g.inventory,
        inventory_unit: g.inventory_unit,
        is_exist_many_spec: entry.groups.length > 0 ? 1 : 0,
        specifications: { choose: structuredClone(entry.groups) },
        buy_min_number: entry.buy_min_number || 1,
      })
    }
    return ctx.ok(out)
  })

  ctx.plugin('distribution/recommend/save', (req) => {
    const user = ctx.requireUser(req)
    const b = req.body
    const id = text(b.id)
    const existing = id === '' || id === '0' ? undefined : owned(ctx, user, id)
    // An id that was given but not found is refused here; otherwise it would fall through and
    // create a new bundle.
    if (id !== '' && id !== '0' && !existing) return ctx.fail(NOT_FOUND)
    const title = text(b.title)
    if (chars(title) < 1 || chars(title) > 60) return ctx.fail('标题格式1~60个字符')
    const describe = text(b.describe)
    if (chars(describe) > 200) return ctx.fail('描述格式最多200个字符')
    const icon = text(b.icon)
    // An icon equal to the stored one is accepted without the upload check, so a bundle can be
    // edited while keeping its picture. A new bundle has no stored icon, so there any icon is
    // checked.
    if (icon !== '' && icon !== (existing?.icon ?? '') && !ownUploads(ctx, req, user.id, [icon]))
      return ctx.fail('图标有误')
    const refs = checkRefs(ctx, req, b.goods_data)
    // A string is the refusal and an array the checked refs. This is the last check, and nothing
    // has been written before it.
    if (typeof refs === 'string') return ctx.fail(refs)
    const enable = b.is_enable === true || text(b.is_enable) === 'true' || text(b.is_enable) === '1' ? 1 : 0
    const fields = { title, describe, icon, is_enable: enable, goods: refs }
    if (existing) {
      // Only the form's fields are replaced. Id, owner, access count and creation time stay, so an
      // edit does not move the bundle in the list.
      Object.assign(existing, fields)
      return ctx.ok({ id: existing.id }, '编辑成功')
    }
    const all = bundles(ctx)
    const at = serverNow(ctx.store)
    // The new id is one above the highest of all owners' bundles, so 25 gives 26, and an empty
    // collection starts at 1.
    const row: Bundle = {
      id: all.reduce((n, x) => Math.max(n, x.id), 0) + 1,
      user_id: user.id,
      access_count: 0,
      seo_title: '',
      seo_desc: '',
      ...fields,
      _add_at: at,
      add_time: timeText(at),
    }
    all.push(row)
    return ctx.ok({ id: row.id }, '添加成功')
  })

  ctx.plugin('distribution/recommend/delete', (req) => {
    const user = ctx.requireUser(req)
    const ids = text(req.body.ids)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    // Every id is checked before anything is removed, so one foreign id stops the whole request.
    // The length test is needed because every() is true for an empty list.
    if (ids.length === 0 || !ids.every((s) => owned(ctx, user, s))) return ctx.fail(NOT_FOUND)
    const drop = new Set(ids)
    const rows = ctx.store.rows<Bundle>('recommend_bundles')
    // Removes from the store's own array, walking backwards because a splice shifts the later rows
    // and a forward loop would skip one.
    for (let i = rows.length - 1; i >= 0; i--) if (drop.has(String(rows[i].id))) rows.splice(i, 1)
    return ctx.ok(null, '删除成功')
  })
}

import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { ownUploads } from '../own-uploads.ts'
import { sameId } from '../../common/store.ts'
import { userByEntry } from './store.ts'
import { text } from '../fields.ts'

// The checks of one offer record as the listing form sends it. The server does not trust the
// form: every field is checked again here.

export interface CheckedRecord {
  title: string
  price: string
  category_id: number
  team_id: number
  images: string[]
  /** The consignor of a consignment. */
  consignor?: MallUser
}

export const MAX_PICTURES = 9
const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/** A price in yuan: digits with at most two decimals, above 0; the text, or null. */
export function positivePrice(v: unknown): string | null {
  const t = text(v)
  return PRICE.test(t) && Number(t) > 0 ? t : null
}

interface Category {
  id: number
  name: string
  items?: Category[]
}

/** A category that can be chosen: one without sub-categories, at any depth. */
function leafCategory(ctx: MallContext, id: unknown): Category | undefined {
  const find = (list: Category[]): Category | undefined => {
    for (const c of list) {
      const children = Array.isArray(c.items) ? c.items : []
      if (sameId(c.id, id)) return children.length ? undefined : c
      const below = find(children)
      if (below) return below
    }
    return undefined
  }
  return find(ctx.store.rows<Category>('market_categories'))
}

/** The pictures: each the caller's own upload here, or one the record already shows (`kept`). */
function pictures(
  ctx: MallContext,
  req: MallRequest,
  caller: MallUser,
  v: unknown,
  kept: readonly string[],
): string[] | null {
  const parts = text(v).split(',')
  if (parts.length > MAX_PICTURES || parts.some((p) => p === '')) return null
  // A kept picture arrives as the client saw it: with this server's address in place of its mark.
  const shown = new Map(kept.map((k) => [k.replaceAll('{mall_url}', req.origin), k]))
  if (!ownUploads(ctx, req, caller.id, parts.filter((p) => !shown.has(p)))) return null
  return parts.map((p) => shown.get(p) ?? p)
}

/**
 * The record, or the message of its first fault. `type` 2 records name a consignor other than
 * `caller`. Pictures are the caller's own uploads, or ones the edited record shows already (`kept`).
 */
export function checkRecord(
  ctx: MallContext,
  req: MallRequest,
  raw: unknown,
  type: 1 | 2,
  caller: MallUser,
  kept: readonly string[] = [],
): CheckedRecord | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return '发布内容有误'
  const r = raw as Record<string, unknown>
  const title = text(r.desc)
  if (title === '' || title.length > 500) return '请填写描述信息'
  const price = positivePrice(r.price)
  if (!price) return '请输入正确的价格'
  const category = leafCategory(ctx, r.category_id)
  if (!category) return '请选择商品分类'
  const teamText = text(r.team_id)
  const team = ctx.store.rows<{ id: number }>('market_teams').find((t) => sameId(t.id, teamText))
  if (teamText !== '' && !team) return '请选择归属球队'
  if (category.name === '篮球' && !team) return '请选择归属球队'
  const images = pictures(ctx, req, caller, r.images, kept)
  if (!images) return '请上传图片'
  const out: CheckedRecord = { title, price, category_id: category.id, team_id: team?.id ?? 0, images }
  const entry = text(r.user_id)
  if (type === 1) {
    if (entry !== '') return '发布内容有误'
    return out
  }
  const consignor = userByEntry(ctx, entry)
  if (!consignor) return '寄售用户不存在'
  if (sameId(consignor.id, caller.id)) return '寄售用户不能是本人'
  return { ...out, consignor }
}

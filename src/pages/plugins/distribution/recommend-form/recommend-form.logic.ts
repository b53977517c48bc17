// The bundle form's goods lines and its save body.
import { markRaw } from 'vue'
import { Base64Codec } from '@/app/buy-params'

export type Rec = Record<string, any>

export interface Category {
  id: number | string | null
  name: string
}

/** The server's categories with "全部分类" before them (none when the list is empty). */
export function withAllCategory(list: unknown): Category[] {
  const rows = Array.isArray(list) ? (list as Category[]) : []
  return rows.length ? [{ id: null, name: '全部分类' }, ...rows] : []
}

export interface SpecPair {
  type: string
  value: string
}

/** A goods line's reference: the goods and its spec text ("" without specs). */
export interface RecommendGoodsRef {
  goods_id: number | string
  spec: string
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export type AddResult = { lines: Rec[]; toast: '选择成功' } | { lines: null; toast: '已存在选择列表' }

/** Adds a goods without specs, unless a line of that goods exists. */
export function addPlainLine(lines: readonly Rec[], goods: Rec): AddResult {
  if (lines.some((l) => sameId(l.goods_id, goods.id))) return { lines: null, toast: '已存在选择列表' }
  return { lines: [...lines, markRaw({ goods, goods_id: goods.id, spec: '', spec_text_view: '' })], toast: '选择成功' }
}

/** Adds a goods with the spec the popup confirmed, unless the same goods and spec text stand already. */
export function addSpecLine(lines: readonly Rec[], goods: Rec, spec: SpecPair[]): AddResult {
  const text = JSON.stringify(spec)
  if (lines.some((l) => sameId(l.goods_id, goods.id) && String(l.spec ?? '') === text)) return { lines: null, toast: '已存在选择列表' }
  const view = spec.map((s) => s.value).join(' / ')
  return { lines: [...lines, markRaw({ goods, goods_id: goods.id, spec: text, spec_text_view: view })], toast: '选择成功' }
}

/** `goods_data`: the refs as JSON, Base64, percent-encoded; absent without lines. */
export function goodsData(lines: readonly Rec[]): string | undefined {
  if (lines.length === 0) return undefined
  const refs: RecommendGoodsRef[] = lines.map((l) => ({ goods_id: l.goods_id, spec: l.spec || '' }))
  return encodeURIComponent(Base64Codec.encode(JSON.stringify(refs)))
}

export interface FormValues {
  title: string
  describe: string
  is_enable: boolean
}

/** The body of the save route. */
export function saveBody(record: Rec, form: FormValues, lines: readonly Rec[]): Rec {
  const body: Rec = {
    title: form.title,
    describe: form.describe,
    is_enable: form.is_enable,
    id: record.id ?? '',
    icon: record.icon || '',
  }
  const data = goodsData(lines)
  if (data !== undefined) body.goods_data = data
  return body
}

export const SAVE_RULES = [
  { fields: 'title', msg: '请填写标题' },
  { fields: 'goods_data', msg: '请选择商品' },
]

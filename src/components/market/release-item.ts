// The listing form's data and checks: what a given listing copies into it, the checks of
// `getParam` in their order, the consignor look-up and the price of the pricing page.
import { isRecord, sameId, text } from './market'

export interface ReleaseForm {
  desc: string
  price: string
  category_name: string
  category_id: string
  user_id: string
  images: string[]
  team_id: string
  team_name: string
  team_icon: string
  avatar: string
  username: string
}

/** The offer record the form gives its host. */
export interface PublishRecord {
  desc: string
  price: string
  category_id: string
  user_id: string
  team_id: string
  images: string
}

export function emptyForm(): ReleaseForm {
  return {
    desc: '',
    price: '',
    category_name: '',
    category_id: '',
    user_id: '',
    images: [],
    team_id: '',
    team_name: '',
    team_icon: '',
    avatar: '',
    username: '',
  }
}

const str = (v: unknown) => text(v).trim()

/** The fields a given listing sets; the team picture is not copied. */
export function formFromDetail(detail: unknown, mode: string): Omit<ReleaseForm, 'team_icon'> {
  const d = isRecord(detail) ? detail : {}
  return {
    desc: str(d.desc),
    price: str(mode === 'release' ? d.price : d.original_price),
    category_name: str(d.category_name),
    category_id: str(d.category_id),
    user_id: str(d.user_id),
    images: Array.isArray(d.images)
      ? d.images.filter((u): u is string => typeof u === 'string' && u !== '')
      : [],
    avatar: str(d.avatar),
    username: str(d.username),
    team_id: str(d.team_id),
    team_name: str(d.team_name),
  }
}

/** The listing page's reply mapped into the record the form copies. */
export function detailFromEditReply(data: unknown): Record<string, unknown> {
  const d = isRecord(data) ? data : {}
  const num = (v: unknown) => (text(v).trim() === '' ? '' : Number(v))
  return {
    desc: d.title,
    price: num(d.price),
    original_price: num(d.original_price),
    category_name: d.categoryName,
    category_id: d.categoryId,
    user_id: d.mobile,
    images: Array.isArray(d.photo) ? d.photo : [],
    username: d.user_name_view,
    avatar: d.avatar,
    team_id: d.team_id,
    team_name: d.team_name,
  }
}

export const BASKETBALL = '篮球'

/** Whether the team row shows: read-only with a team name, or editable with the 篮球 category. */
export function showsTeam(form: Pick<ReleaseForm, 'category_name' | 'team_name'>, disable: boolean): boolean {
  return disable ? form.team_name !== '' : form.category_name === BASKETBALL
}

/** Whether a consignor entry names the signed-in user (typed digits equal a numeric id). */
export function isSelf(entry: string, user: unknown): boolean {
  if (entry === '' || !isRecord(user)) return false
  return sameId(entry, user.id) || sameId(entry, user.mobile)
}

/** A price that counts: a number above 0. */
export function isPrice(v: unknown): boolean {
  const t = text(v).trim()
  return t !== '' && Number.isFinite(Number(t)) && Number(t) > 0
}

/** The first failing field check of `getParam`, in order; null when all pass. */
export function fieldFault(form: ReleaseForm, user: unknown): string | null {
  if (form.category_name === BASKETBALL && form.team_id === '') return '请选择归属球队'
  if (form.desc === '') return '请填写描述信息'
  if (!isPrice(form.price)) return '请输入价格'
  if (form.category_id === '') return '请选择商品分类'
  if (isSelf(form.user_id, user)) return '寄售用户不能是本人'
  return null
}

export function publishRecord(form: ReleaseForm, images: string): PublishRecord {
  return {
    desc: form.desc,
    price: form.price,
    category_id: form.category_id,
    user_id: form.user_id,
    team_id: form.team_id,
    images,
  }
}

/** The pricing page's price of a typed value: a number above 0, else empty. */
export function priceEntry(value: unknown): number | '' {
  const t = text(value).trim()
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && n > 0 ? n : ''
}

export interface PriceEntry {
  price: number | ''
  id: unknown
}

/** The card's entry takes the price; a card without one gets a new entry at the end. */
export function setPrice(entries: PriceEntry[], id: unknown, price: number | ''): PriceEntry[] {
  const at = entries.findIndex((e) => sameId(e.id, id))
  if (at < 0) return [...entries, { price, id }]
  const out = entries.slice()
  out[at] = { price, id: entries[at].id }
  return out
}

/** Whether every card has a price. */
export function allPriced(entries: PriceEntry[], cards: number): boolean {
  return entries.filter((e) => e.price !== '').length === cards
}

/** The picked cards of the hand-over key: its JSON list, or none for anything else. */
export function readPicks(raw: unknown): Record<string, any>[] {
  let v: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      v = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter(isRecord) : []
}

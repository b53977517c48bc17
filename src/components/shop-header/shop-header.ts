// The shop header's rules, shared by the shop home and the shop design page.
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'
import { rt } from '@/runtime'

export type Rec = Record<string, any>

export interface FavorInfo {
  text: string
  status: number
  count: number
}

export const START_FAVOR: FavorInfo = { text: '收藏', status: 0, count: 0 }

const num = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The follow state a load shows: the shop's count, followed when its id is in the user's list. */
export function favorInfo(shop: Rec, favorUser: unknown): FavorInfo {
  const ids = Array.isArray(favorUser) ? favorUser.map(String) : []
  const status = ids.includes(String(shop.id)) ? 1 : 0
  return { count: num(shop.shop_favor_count), status, text: (status ? '已' : '') + '收藏' }
}

/** The whole-mall search flag of a load's base (0 without a base). */
export function searchAllFlag(base: Rec | null | undefined): 0 | 1 {
  return base && num(base.is_shop_search_all_search_button) === 1 ? 1 : 0
}

export interface Marks {
  auth: string | null
  bond: string | null
}

/** The certification and deposit pictures a shop shows; both null when the base turns marks off. */
export function shopMarks(base: Rec | null | undefined, shop: Rec | null | undefined): Marks {
  const none = { auth: null, bond: null }
  if (!base || !shop || num(base.is_enable_auth) !== 1) return none
  const type = shop.auth_type === undefined || shop.auth_type === null || shop.auth_type === '' ? -1 : num(shop.auth_type)
  const auth =
    type !== -1 && shop.auth_type_msg
      ? String((type === 0 ? base.shop_auth_personal_icon : base.shop_auth_company_icon) ?? '')
      : null
  const bond = num(shop.bond_status) === 1 && shop.bond_status_msg ? String(base.shop_auth_bond_icon ?? '') : null
  return { auth, bond }
}

/** The opening-hours row ("" unless both day names are present). */
export function timeText(shop: Rec | null | undefined): string {
  if (!shop || !shop.open_week_name || !shop.close_week_name) return ''
  return `${shop.open_week_name}至${shop.close_week_name}，${shop.open_time ?? ''}-${shop.close_time ?? ''}`
}

/** The search target of the shop search ("shop") or the whole-mall button ("all"); keywords encoded. */
export function searchUrl(kind: 'shop' | 'all', shopId: unknown, keywords: string): string {
  const base =
    kind === 'shop'
      ? '/pages/plugins/shop/search/search?shop_id=' + encodeURIComponent(String(shopId ?? '')) + '&'
      : '/pages/goods-search/goods-search?'
  return base + 'keywords=' + encodeURIComponent(keywords)
}

export interface NavState {
  /** The entry whose drop-down is open, or -1. */
  open: number
  category: boolean
}

/**
 * The header's open flags after a tap. On the shop home the category entry closes any drop-down and
 * an entry with sub-entries closes the category panel; the design page keeps the two apart.
 */
export function navTap(state: NavState, tap: 'category' | number, linked: boolean): NavState {
  if (tap === 'category') return { open: linked ? -1 : state.open, category: !state.category }
  return { open: state.open === tap ? -1 : tap, category: linked ? false : state.category }
}

/** Follows or unfollows the shop; `page` names the page for the login check and takes the reply. */
export async function shopFavor(page: Rec & { shop_favor_info: FavorInfo; favor_busy?: boolean }, shopId: unknown): Promise<void> {
  // Taps while the request runs are ignored (two quick taps would toggle twice).
  if (page.favor_busy) return
  const user = get_user_info(page, 'shop_favor_event')
  if (!user) return
  if (user_is_need_login(user)) {
    void rt.navigateTo({ url: '/pages/login/login?event_callback=shop_favor_event' })
    return
  }
  page.favor_busy = true
  rt.showLoading({ title: '处理中...' })
  let reply
  try {
    reply = await mall_request(get_request_url('favor', 'shopfavor', 'shop'), { id: shopId })
  } catch {
    reply = null
  } finally {
    page.favor_busy = false
    rt.hideLoading()
  }
  if (!reply) {
    showToast(NETWORK_FAILED)
    return
  }
  if (reply.code === 0) {
    const d = (reply.data ?? {}) as Rec
    page.shop_favor_info = { text: String(d.text ?? ''), status: num(d.status), count: num(d.count) }
    showToast(reply.msg, 'success')
  } else if (is_login_check(reply, page, 'shop_favor_event')) {
    showToast(reply.msg)
  }
}

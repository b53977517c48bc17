// The user-centre tab: the user's header, counters and order figures re-read at every show, and the
// guarded entries.
import { bridge } from '@/bridge'
import { app } from '@/app'
import { cacheKeys, data } from '@/app/data'
import { showToast } from '@/app/feedback'
import { checkAuth, checkLogin } from '@/app/guards'
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { url_open } from '@/app/links'
import { rt } from '@/runtime'
import { clear_all_storage } from '../login/login.logic'

export const NETWORK_FAILED = '网络开小差了哦~'
export const INFO_PAGE_NO_BACK = '/pages/login/info?show_back=false'
/** Item of the system tab bar that carries the cart count. */
export const CART_BADGE_INDEX = 2

export interface OrderStateEntry {
  name: string
  status: number
  count: number
  url: string
}

export function initialOrderStates(): OrderStateEntry[] {
  return [
    { name: '待付款', status: 1, count: 0, url: '/pages/order/order?status=1' },
    { name: '待发货', status: 2, count: 0, url: '/pages/order/order?status=2' },
    { name: '待收货', status: 3, count: 0, url: '/pages/order/order?status=3' },
    { name: '已完成', status: 4, count: 0, url: '/pages/order/order?status=4' },
  ]
}

/** An entry of a menu grid: its text, icon and page; `test` is its test hook. */
export interface MenuEntry {
  name: string
  icon: string
  url: string
  test?: string
  /** Left out when the user's data is hidden (`home_hide_data`). */
  hiddenWithData?: boolean
}

export const TRADE_ENTRIES: readonly MenuEntry[] = [
  { name: '已购买', icon: 'wallet', url: '/pages/release/order?identity=1', test: 'release-bought' },
  { name: '已出售', icon: 'sold', url: '/pages/release/order?identity=2', test: 'release-sold' },
  { name: '购物车', icon: 'cart', url: '/pages/cart-page/cart-page', test: 'cart' },
  { name: '已发布', icon: 'publish', url: '/pages/release/manage', test: 'release-manage', hiddenWithData: true },
]

export const CONSIGNMENT_ENTRIES: readonly MenuEntry[] = [
  { name: '上传', icon: 'upload', url: '/pages/consignment/upload' },
  { name: '已发布', icon: 'list', url: '/pages/consignment/manage' },
  { name: '待出售', icon: 'clock', url: '/pages/consignment/order?status=0' },
  { name: '已出售', icon: 'done', url: '/pages/consignment/order?status=2' },
]

/** An entry of the server's navigation list of the user centre. */
export interface NavigationEntry {
  name: string
  event_value: string
  images_url: string
}

/** The usable entries of a `navigation` reply field: a name and a link each. */
export function navigationOf(value: unknown): NavigationEntry[] {
  if (!Array.isArray(value)) return []
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  return value
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ name: text(e.name), event_value: text(e.event_value), images_url: text(e.images_url) }))
    .filter((e) => e.name !== '' && e.event_value !== '')
}

export interface Operate {
  collect?: number
  follow?: number
  integral?: number
  reputation?: number
}

/** The page fields this logic reads and writes. */
export interface UserCentrePage {
  avatar: string
  user_id: string
  nickname: string
  auth_type: number | string
  operate: Operate
  bond_status: number | string
  order_states: OrderStateEntry[]
  navigation: NavigationEntry[]
  common_app_customer_service_tel: string | null
  $refs: Record<string, any>
}

/** Real-name and deposit states compare loosely: -1 and "-1" are one state. */
export function same(value: unknown, wanted: number): boolean {
  if (value === undefined || value === null) return false
  const text = String(value).trim()
  return text !== '' && Number(text) === wanted
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A non-negative whole number of a reply field (a counter), else 0. */
export function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function stopPullDown(): void {
  rt.stopPullDownRefresh()
}

/** Takes the figures of user/center into the page. */
export function apply_center(page: UserCentrePage, reply: MallReply | null): void {
  stopPullDown()
  if (!reply) return showToast(NETWORK_FAILED)
  switch (reply.code) {
    case 0: {
      const d = reply.data && typeof reply.data === 'object' ? reply.data : {}
      const states: unknown[] = Array.isArray(d.user_order_status) ? d.user_order_status : []
      page.order_states = page.order_states.map((entry) => {
        const match = states.find(
          (s): s is Record<string, unknown> =>
            !!s && typeof s === 'object' && same((s as any).status, entry.status),
        )
        return match ? { ...entry, count: count(match.count) } : entry
      })
      if (filled(d.avatar)) page.avatar = String(d.avatar)
      if (filled(d.user_name_view)) page.nickname = String(d.user_name_view)
      page.navigation = navigationOf(d.navigation)
      const cart = count(d.cart_total?.buy_number)
      app.set_tab_bar_badge(CART_BADGE_INDEX, cart > 0 ? 1 : 0, String(cart))
      return
    }
    case -400:
      clear_all_storage()
      openPopup(page, 'login')
      return
    case -402:
      void rt.navigateTo({ url: INFO_PAGE_NO_BACK })
      return
    default:
  }
}

/** Takes the whole record and the account states of personal/index; failures change nothing. */
export function apply_personal(page: UserCentrePage, reply: MallReply | null): void {
  if (!reply || reply.code !== 0 || !reply.data || typeof reply.data !== 'object') return
  const d = reply.data
  if (d.data && typeof d.data === 'object' && !Array.isArray(d.data)) {
    bridge.storage.set(cacheKeys.cache_user_info_key, d.data)
    page.auth_type = filled(d.data.auth_type) ? d.data.auth_type : -1
  }
  page.operate = d.operate && typeof d.operate === 'object' ? d.operate : {}
  page.bond_status = filled(d.bond_status) ? d.bond_status : 0
}

function openPopup(page: UserCentrePage, type: 'login'): void {
  const ref = page.$refs?.checkPopup
  const popup = Array.isArray(ref) ? ref[0] : ref
  popup?.open?.(type)
}

/** At every show and pull-down. */
export function refresh(page: UserCentrePage): Promise<void> {
  const user = checkLogin(page)
  if (!user) {
    page.avatar = ''
    page.user_id = ''
    page.nickname = ''
    page.operate = {}
    page.navigation = []
    stopPullDown()
    return Promise.resolve()
  }
  if (filled(user.id)) page.user_id = filled(user.number_code) ? String(user.number_code) : ''
  if (filled(user.avatar)) page.avatar = String(user.avatar)
  if (filled(user.user_name_view)) page.nickname = String(user.user_name_view)
  const center = mall_request(get_request_url('center', 'user'), {}).then((r) => apply_center(page, r))
  const personal = mall_request(get_request_url('index', 'personal'), {}).then((r) => apply_personal(page, r))
  return Promise.all([center, personal]).then(() => undefined)
}

/** An entry: login first; targets of the market's own listings need a verified identity too. */
export function jump(page: UserCentrePage, url: string): void {
  if (!checkLogin(page)) return
  if ((url.includes('consignment') || url.includes('release')) && !checkAuth(page)) return
  void rt.navigateTo({ url })
}

/** A server navigation entry: the same guards, then the app's link handler opens its link. */
export function open_navigation(page: UserCentrePage, link: string): void {
  if (!checkLogin(page)) return
  if ((link.includes('consignment') || link.includes('release')) && !checkAuth(page)) return
  url_open(link)
}

export function service_url(address: string): string {
  return '/pages/web-view/web-view?url=' + encodeURIComponent(address)
}

export const DEFAULT_AVATAR = data.default_user_head_src

// The loads of the shop pages that draw the shop header (shop home, design page).
import { markRaw } from 'vue'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { favorInfo, searchAllFlag, type FavorInfo, type Rec } from '@/components/shop-header/shop-header'

export interface ShopPageState {
  data_base: Rec | null
  shop: Rec | null
  shop_favor_user: unknown[]
  shop_navigation: Rec[]
  shop_goods_category: Rec[]
  is_shop_search_all_search_button: number
  shop_favor_info: FavorInfo
  data_list_loding_status: number
  data_list_loding_msg: string
  data_bottom_line_status: boolean
  load_seq: number
}

const list = (v: unknown): Rec[] => markRaw(Array.isArray(v) ? (v as Rec[]) : [])
const record = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0 ? (v as Rec) : null

/**
 * Posts the page's route with `id` (0 when absent) and applies the header's data; answers the
 * reply's `data` on code 0, else null (refused: state 2 with `msg`, no toast; failure: state 2 with
 * the network text and its toast). Only the newest load applies.
 */
export async function loadShopPage(
  page: ShopPageState,
  route: { action: string; controller: string; id: unknown },
): Promise<Rec | null> {
  const mine = ++page.load_seq
  const id = route.id === undefined || route.id === null || route.id === '' ? 0 : route.id
  const reply = await mall_request(get_request_url(route.action, route.controller, 'shop'), { id })
  if (mine !== page.load_seq) return null
  if (!reply) {
    page.data_bottom_line_status = false
    page.data_list_loding_status = 2
    page.data_list_loding_msg = NETWORK_FAILED
    showToast(NETWORK_FAILED)
    return null
  }
  if (reply.code !== 0) {
    page.data_bottom_line_status = false
    page.data_list_loding_status = 2
    page.data_list_loding_msg = reply.msg
    return null
  }
  const d = (reply.data ?? {}) as Rec
  page.data_base = record(d.base)
  page.shop = record(d.shop)
  page.shop_favor_user = Array.isArray(d.shop_favor_user) ? d.shop_favor_user : []
  page.shop_navigation = list(d.shop_navigation)
  page.shop_goods_category = list(d.shop_goods_category)
  page.is_shop_search_all_search_button = searchAllFlag(page.data_base)
  page.data_list_loding_status = 0
  page.data_list_loding_msg = ''
  if (page.shop) page.shop_favor_info = favorInfo(page.shop, page.shop_favor_user)
  return d
}

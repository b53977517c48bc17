// Goods detail: what the page makes of a goods/detail reply, its buttons, labels and sale tips.
import { encodeValue } from '@/app/url'

export type Rec = Record<string, any>

/**
 * Arrays are ruled out by hand because typeof reports them as objects too.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Anything that is not an array becomes an empty one, so callers can filter or measure the result
 * without a check.
 */
const list = (v: unknown): any[] => (Array.isArray(v) ? v : [])
/**
 * Counts 0 and false as present. detailForms relies on this, since 0 is a meaningful switch value
 * there.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export { drawnButtons, disabledText, type BuyButton } from '@/components/goods/buy-buttons'

/** Labels over the gallery, only when the panel has a base and labels. */
export function labelsOf(panel: unknown): Rec | undefined {
  if (!isRec(panel) || !isRec(panel.base) || list(panel.data).length === 0) return undefined
  return panel
}

const LABEL_PLACES = ['top-left', 'top-center', 'top-right', 'bottom-left', 'bottom-center', 'bottom-right']

/**
 * Falls back to top-left for a missing panel or a style outside the list, so the result is one of
 * the six known places whatever the reply holds.
 */
export function labelPlace(panel: Rec | undefined): string {
  const style = String(panel?.base?.user_goods_show_style ?? '')
  return LABEL_PLACES.includes(style) ? style : 'top-left'
}

/**
 * Times here are in milliseconds, while the panel's own fields are read as seconds.
 */
export interface SaleTipPlan {
  suffix: string
  pauseMs: number
  intervalMs: number
  records: Rec[]
}

/** The sale tip rotation of a panel, or null when there is nothing to show. */
export function saleTipPlan(panel: unknown): SaleTipPlan | null {
  if (!isRec(panel)) return null
  // Filtering comes before the length check, so a list holding only nulls or strings also counts
  // as nothing to show.
  const records = list(panel.data).filter(isRec)
  if (records.length === 0) return null
  const base = isRec(panel.base) ? panel.base : {}
  // Accepts numeric strings and turns down zero, negative and non-numeric values. A pause of "3"
  // gives 3000 ms, while an empty string converts to 0 and so takes the fallback of 5, giving 5000
  // ms.
  const seconds = (v: unknown, fallback: number) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? n : fallback
  }
  return {
    suffix: has(base.goods_detail_tips_location) ? '-' + String(base.goods_detail_tips_location) : '',
    pauseMs: seconds(base.goods_detail_time_pause, 5) * 1000,
    intervalMs: seconds(base.goods_detail_time_interval, 10) * 1000,
    records,
  }
}

/** The state the page takes from a successful reply. */
export function detailState(data: Rec) {
  // With an empty record as fallback, the reads of goods below give undefined instead of throwing.
  const goods: Rec = isRec(data.goods) ? data.goods : {}
  const photos = list(goods.photo).filter((p) => isRec(p) && has(p.images))
  // Turns null into undefined but passes any other shape through unchecked; saleTipPlan does the
  // checking when the tips are started.
  const panel = (key: string) => (data[key] === undefined || data[key] === null ? undefined : data[key])
  // The keys must match the names in the page's data, because init assigns this object straight
  // onto the page. Each panel gets a value even when the reply lacks it, so a reload clears panels
  // left from the load before.
  return {
    goods,
    order_log: isRec(data.order_log) ? data.order_log : {},
    goods_photo: photos,
    goods_content_app: list(goods.content_app).filter(isRec),
    nav_favor_button_info: {
      text: (Number(goods.is_favor) === 1 ? '已' : '') + '收藏',
      status: Number(goods.is_favor) === 1 ? 1 : 0,
    },
    buy_button: isRec(data.buy_button) ? data.buy_button : undefined,
    goods_spec_base_price: goods.price,
    plugins_shop_data: isRec(data.plugins_shop_data) ? data.plugins_shop_data : undefined,
    plugins_label_data: labelsOf(data.plugins_label_data),
    plugins_salerecords_data: panel('plugins_salerecords_data'),
    plugins_goodsservice_data: list(data.plugins_goodsservice_data).filter(isRec),
    plugins_realstore_data: list(data.plugins_realstore_data).filter(isRec),
    plugins_binding_data: isRec(data.plugins_binding_data) ? data.plugins_binding_data : undefined,
    plugins_batchbuy_data: isRec(data.plugins_batchbuy_data) ? data.plugins_batchbuy_data : undefined,
    plugins_intellectstools_data: isRec(data.plugins_intellectstools_data)
      ? data.plugins_intellectstools_data
      : undefined,
    quick_nav_cart_count: Number(data.cart_total?.buy_number) || 0,
  }
}

/**
 * The fallbacks use ||, so an empty SEO field gives way to the plain one as well as a missing one.
 * The query is kept apart from the path and has no question mark.
 */
export function shareInfo(goods: Rec) {
  return {
    title: goods.seo_title || goods.title,
    kds: goods.seo_keywords || goods.simple_desc,
    desc: goods.seo_desc || goods.simple_desc,
    path: '/pages/goods-detail/goods-detail',
    query: 'id=' + encodeValue(goods.id),
    img: goods.images,
    video: goods.video,
  }
}

/** "出售时间：" or "购买时间：" with the stamp, when the goods has been paid for. */
export function orderStamp(orderLog: Rec): { label: string; time: string; stamp: string } | null {
  if (!has(orderLog?.pay_time)) return null
  // A missing status counts as 0 and so reads as sold. A status of 1 gives the purchase label and
  // the yigou stamp.
  const bought = Number(orderLog.status ?? 0) !== 0
  return {
    label: bought ? '购买时间：' : '出售时间：',
    time: String(orderLog.pay_time),
    stamp: bought ? '/static/images/common/yigou.png' : '/static/images/common/yishou.png',
  }
}

/** Which of the detail card's forms are drawn, in order. */
export function detailForms(opts: {
  showPhoto: unknown
  mobileDetail: unknown
  photos: number
  contentWeb: unknown
  contentApp: number
}): { photos: boolean; web: boolean; app: boolean } {
  // A missing switch equals neither 0 nor 1.
  const is = (v: unknown, n: number) => has(v) && Number(v) === n
  // web and app test the same switch for different values, so they exclude each other, while
  // photos can join either. With mobileDetail "1", contentApp 3 and showPhoto 0, only app is true.
  return {
    photos: is(opts.showPhoto, 1) && opts.photos > 0,
    web: is(opts.mobileDetail, 0) && has(opts.contentWeb),
    app: is(opts.mobileDetail, 1) && opts.contentApp > 0,
  }
}

/** Page paths the detail opens, ids encoded. */
export const paths = {
  cart: '/pages/cart-page/cart-page',
  merchant: (id: unknown) => '/pages/merchant/merchant?id=' + encodeValue(id),
  // Takes the conversation id, which the page reads from the shop's im_id and not from its id.
  chat: (imId: unknown) => '/pages/zq-dialog/index?id=' + encodeValue(imId) + '&action=0',
  comments: (id: unknown) => '/pages/goods-comment/goods-comment?goods_id=' + encodeValue(id),
  review: (id: unknown) =>
    '/pages/plugins/intellectstools/goods-comments/goods-comments?goods_id=' + encodeValue(id),
  stores: '/pages/plugins/realstore/index/index',
  favorLogin: '/pages/login/login?event_callback=goods_favor_event',
}

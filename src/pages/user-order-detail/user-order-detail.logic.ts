// The standard order detail: the order information rows, the address text, the map target and
// when the seller's shipping form shows.

export interface AddressData {
  alias?: string
  name?: string
  tel?: string
  province_name?: string
  city_name?: string
  county_name?: string
  address?: string
  lng?: unknown
  lat?: unknown
}

const ROWS: [string, string][] = [
  ['出货服务', 'warehouse_name'],
  ['订单模式', 'order_model_name'],
  ['订单编号', 'order_no'],
  ['订单状态', 'status_name'],
  ['支付状态', 'pay_status_name'],
  ['订单单价', 'price'],
  ['订单总价', 'total_price'],
  ['优惠金额', 'preferential_price'],
  ['增加金额', 'increase_price'],
  ['支付金额', 'pay_price'],
  ['支付方式', 'payment_name'],
  ['快递公司', 'express_name'],
  ['快递单号', 'express_number'],
  ['用户留言', 'user_note'],
  ['创建时间', 'add_time'],
  ['确认时间', 'confirm_time'],
  ['支付时间', 'pay_time'],
  ['发货时间', 'delivery_time'],
  ['收货时间', 'collect_time'],
  ['取消时间', 'cancel_time'],
  ['关闭时间', 'close_time'],
]

function text(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** The 21 "订单信息" rows, every one shown, "" for an absent field. */
export function detailRows(o: Record<string, unknown>): { name: string; value: string }[] {
  return ROWS.map(([name, field]) => {
    let value = text(o[field])
    if (field === 'payment_name' && value && text(o.is_under_line_text)) value += `（${text(o.is_under_line_text)}）`
    return { name, value }
  })
}

export function extensionRows(v: unknown): { name: string; tips: string }[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ name: text((r as any).name), tips: text((r as any).tips) }))
}

export function addressText(a: AddressData | null | undefined): string {
  if (!a) return ''
  return [a.province_name, a.city_name, a.county_name, a.address].map(text).join('')
}

const nonZero = (v: unknown) => Number.isFinite(Number(v)) && Number(v) !== 0

/** "查看位置" shows for a pickup order whose point has both coordinates. */
export function showsMapButton(o: { order_model?: unknown; address_data?: AddressData | null }): boolean {
  const a = o.address_data
  return Number(o.order_model) === 2 && !!a && nonZero(a.lng) && nonZero(a.lat)
}

/** The address card shows for delivery and pickup orders with an address. */
export function showsAddress(o: { order_model?: unknown; address_data?: AddressData | null }): boolean {
  const m = Number(o.order_model ?? 0)
  return (m === 0 || m === 2) && !!o.address_data && typeof o.address_data === 'object'
}

/** What the phone's map opens at; undefined without an address. */
export function mapTarget(a: AddressData | null | undefined) {
  if (!a || typeof a !== 'object') return undefined
  return { lng: a.lng, lat: a.lat, name: text(a.alias) || text(a.name), address: addressText(a) }
}

export function showsShipping(orderStatus: unknown, identity: string): boolean {
  return Number(orderStatus) === 2 && identity === '2'
}

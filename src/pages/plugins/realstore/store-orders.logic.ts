// Tabs, label tables and row helpers of the buyer's store records: sub-orders, batch orders,
// frequency cards and their use records.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'
import { encodeValue } from '@/app/url'
import { addressText, shown, type DetailLine } from '../distribution/order/order.logic'

export { addressText, specText } from '../distribution/order/order.logic'

export const ALLOT_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待处理', value: '0,1' },
  { name: '服务中', value: '2,5' },
  { name: '待收货', value: '3' },
  { name: '已完成', value: '4' },
  { name: '已失效', value: '6,7' },
]

export const BATCH_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待生效', value: '0' },
  { name: '进行中', value: '1' },
  { name: '已完成', value: '2' },
  { name: '已关闭', value: '3' },
]

export const CARD_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '有效', value: '0' },
  { name: '暂停', value: '1' },
  { name: '结束', value: '2' },
  { name: '关闭', value: '3' },
]

export const BATCH_STEP_LINES: ContentLine[] = [
  { name: '描述', field: 'describe' },
  { name: '备注', field: 'note' },
  { name: '时间', field: 'upd_time' },
  { name: '状态', field: 'status_name' },
]

export const CARD_LINES: ContentLine[] = [
  { name: '可用次数', field: 'valid_number', unit: '次' },
  { name: '已用次数', field: 'use_number', unit: '次' },
  { name: '起始时间', field: 'start_time' },
  { name: '结束时间', field: 'end_time' },
]

export const USE_LINES: ContentLine[] = [
  { name: '扣除次数', field: 'dec_number', unit: '次' },
  { name: '描述说明', field: 'msg' },
  { name: '操作人员', field: 'operate_name' },
  { name: '使用时间', field: 'use_time' },
]

/** A query id as the server reads it: the id's digits, else 0. */
export function queryId(v: unknown): number {
  const t = shown(v).trim()
  return /^\d{1,12}$/.test(t) ? Number(t) : 0
}

type Row = Record<string, any>

export const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Row[]) : [])

/** The parcels of a sub-order that carry an id. */
export function parcels(row: Row): Row[] {
  return rowsOf(row.express_data).filter((p) => shown(p.id) !== '')
}

export const canCollect = (row: Row) => Number(row.operate_data?.is_collect) === 1

/** The row's action bar shows with "收货" or at least one parcel. */
export const hasActions = (row: Row) => canCollect(row) || parcels(row).length > 0

export function parcelUrl(row: Row, parcel: Row): string {
  return (
    '/pages/plugins/express/detail/detail?oid=' + encodeValue(row.id) + '&eid=' + encodeValue(parcel.id) + '&action_type=realstore'
  )
}

/** The row after a confirmed receipt: done, no "收货"; its parcels stay. */
export function collected(row: Row): Partial<Row> {
  return { status: 4, status_name: '已完成', operate_data: { ...(row.operate_data ?? {}), is_collect: 0 } }
}

/** The "订单信息" rows of a sub-order; every row shows, an absent field as empty. */
export function allotDetailList(d: Row): DetailLine[] {
  return [
    { name: '订单类型', value: shown(d.order_type_name) },
    { name: '订单编号', value: shown(d.order_allot_no) },
    { name: '订单状态', value: shown(d.status_name) },
    { name: '订单总价', value: shown(d.total_price) },
    { name: '创建时间', value: shown(d.add_time) },
    { name: '添加时间', value: shown(d.add_time) },
    { name: '接收时间', value: shown(d.receive_time) },
    { name: '服务时间', value: shown(d.service_time) },
    { name: '完成时间', value: shown(d.success_time) },
    { name: '取消时间', value: shown(d.cancel_time) },
  ]
}

/** The address block shows for kinds 0, 1 and 2 with an address. */
export function showsAddress(d: Row): boolean {
  return [0, 1, 2].includes(Number(d.order_type)) && shown(d.order_type) !== '' && !!d.address_data && typeof d.address_data === 'object'
}

/** "查看位置" only for a pickup-point sub-order with both coordinates. */
export function showsMapButton(d: Row): boolean {
  const a = d.address_data
  return Number(d.order_model) === 2 && !!a && Number(a.lng) !== 0 && Number(a.lat) !== 0 && Number.isFinite(Number(a.lng)) && Number.isFinite(Number(a.lat))
}

/** What `open_location` is given for the address, or null without one. */
export function addressPlace(a: Row | null | undefined): { lng: number; lat: number; name: string; address: string } | null {
  if (!a || typeof a !== 'object') return null
  return { lng: Number(a.lng), lat: Number(a.lat), name: shown(a.alias) || shown(a.name), address: addressText(a) }
}

export const noteText = (row: Row) => (shown(row.is_under_line_text) === '' ? '' : '（' + shown(row.is_under_line_text) + '）')

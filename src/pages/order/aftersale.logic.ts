// What the after-sale screens read of a line's request: its title, its bar by viewer and state,
// the detail rows, and the steps of its road (one at a time, re-read 800 ms after a success).
import { rt } from '@/runtime'
import { get_request_url, type MallReply } from '@/app/request'
import { SubmissionKeys } from '@/app/request-key'
import { LaterTimers } from './later-timers'
import { NET_ERROR } from './order.logic'

export interface AftersaleRequest {
  id?: number | string
  status?: number | string
  type?: number | string
  status_text?: string
  tips_msg?: { title?: string }
  images?: string[]
  [field: string]: unknown
}

/** A request, or null for a missing value, an empty list or anything that is not a record. */
export function readRequest(v: unknown): AftersaleRequest | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  return Object.keys(v).length ? (v as AftersaleRequest) : null
}

const SELLER_TITLES: Record<number, string> = { 0: '待同意退款', 1: '待买家发货', 2: '待确认收货' }

export function aftersaleTitle(identity: string, a: AftersaleRequest | null): string {
  if (!a) return ''
  if (identity === '1') return String(a.tips_msg?.title ?? '')
  const seller = identity === '2' ? SELLER_TITLES[Number(a.status)] : undefined
  return seller ?? `退款${a.status_text ?? ''}`
}

export type BarKey = 'delivery' | 'confirm' | 'reject' | 'audit'

/** The action buttons after "联系客服", by viewer and state. */
export function barButtons(identity: string, a: AftersaleRequest | null, hasReturnAddress: boolean): { key: BarKey; name: string }[] {
  if (!a) return []
  const s = Number(a.status)
  const type = Number(a.type)
  if (identity === '1') return s === 1 && type === 1 && hasReturnAddress ? [{ key: 'delivery', name: '立即退货' }] : []
  if (identity !== '2') return []
  if (s === 0)
    return [
      { key: 'confirm', name: '同意退货' },
      { key: 'reject', name: '拒绝退货' },
    ]
  if (s === 2) return [{ key: 'audit', name: auditText(type) }]
  return []
}

export const auditText = (type: unknown) => (Number(type) === 1 ? '确认收货' : '确认收款')

export const REQUEST_ROWS: readonly [string, string][] = [
  ['退款类型', 'type_text'],
  ['当前状态', 'status_text'],
  ['申请原因', 'reason'],
  ['退货数量', 'number'],
  ['退款金额', 'price'],
  ['退款方式', 'refundment_text'],
  ['拒绝原因', 'refuse_reason'],
  ['申请时间', 'apply_time'],
  ['确认时间', 'confirm_time'],
  ['退货时间', 'delivery_time'],
  ['审核时间', 'audit_time'],
  ['取消时间', 'cancel_time'],
  ['添加时间', 'add_time'],
  ['更新时间', 'upd_time'],
  ['退款说明', 'msg'],
]

export const RETURN_ROWS: readonly [string, string][] = [
  ['买家快递名称', 'express_name'],
  ['买家快递单号', 'express_number'],
  ['买家退货时间', 'delivery_time'],
]

export function rowValue(a: AftersaleRequest | null, field: string): string {
  const v = a?.[field]
  return v === undefined || v === null || v === '' ? '暂无' : String(v)
}

export type StepRoute = 'confirm' | 'refuse' | 'audit' | 'delivery' | 'cancel' | 'create'

/** Posts the steps of a request, one at a time; timers stop with the page. */
export class AftersaleSteps extends LaterTimers {
  busy = false
  private keys = new SubmissionKeys()

  /** Runs the step; `done` gets the reply on code 0, `reread` runs `delay` ms later. Null: not sent or no reply. */
  async post(
    route: StepRoute,
    body: Record<string, unknown>,
    opts: { done?: (r: MallReply) => void; reread?: () => void; delay?: number; loading?: string } = {},
  ): Promise<MallReply | null> {
    if (this.busy) return null
    this.busy = true
    rt.showLoading(opts.loading ? { title: opts.loading } : undefined)
    const reply = await this.keys.post(get_request_url(route, 'orderaftersale'), body)
    this.busy = false
    rt.hideLoading()
    if (!reply) {
      rt.showToast({ title: NET_ERROR })
      return null
    }
    rt.showToast({ title: reply.msg, icon: reply.code === 0 && opts.loading ? 'success' : 'none' })
    if (reply.code === 0) {
      opts.done?.(reply)
      if (opts.reread) this.later(opts.reread, opts.delay ?? 800)
    }
    return reply
  }
}

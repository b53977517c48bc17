// The refund application: which reasons a type offers, what is kept on a change of type, and the
// checks before anything is sent.

export interface AftersaleType {
  name: string
  desc?: string
  value: number | string
}

export interface ReasonLists {
  return_only_money_reason: string[]
  return_money_goods_reason: string[]
}

export function reasonsFor(entry: AftersaleType, lists: ReasonLists): string[] {
  return entry.name === '退款退货' ? lists.return_money_goods_reason : lists.return_only_money_reason
}

/** The chosen reason survives a change of type only when the new list offers it. */
export function keptReason(reason: string, list: readonly string[]): string {
  return list.includes(reason) ? reason : ''
}

/** The first unmet need of the form, or null when it may be sent. */
export function refundCheck(f: { reason: string; msg: string; pictures: number }): string | null {
  if (!f.reason) return '请选择退款原因'
  if (!f.msg) return '请填写退款说明'
  if (f.pictures === 0) return '请上传凭证'
  return null
}

export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

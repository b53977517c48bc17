// The standard after-sale page's form: type change, the body with its clamps, the checks, and
// the pictures a pick may still add.
import { cents, formatCents } from '@/app/money'
import type { FieldRule } from '@/app/format'

/**
 * Upper limits for one order line. An absent field sets no limit: the price or count then goes out
 * as entered.
 */
export interface Returned {
  returned_quantity?: number | string
  refund_price?: number | string
}

export interface FormState {
  /**
   * Null means nothing chosen yet; 0 is a real type, so test against null and not for falsiness.
   */
  form_type: number | string | null
  /**
   * An index into reason_data_list, valid only as long as that list stays the same.
   */
  form_reason_index: number | null
  form_number: number
  reason_data_list: string[]
}

/**
 * Returns a new state and leaves s alone. Choosing the current type again keeps the reason but
 * still resets the count to its starting value.
 */
export function typeChange(
  s: FormState,
  value: number | string,
  lists: { return_only_money_reason: string[]; return_money_goods_reason: string[] },
  returned: Returned | null,
): FormState {
  const same = s.form_type !== null && String(s.form_type) === String(value)
  const money = Number(value) === 0
  return {
    form_type: value,
    form_reason_index: same ? s.form_reason_index : null,
    reason_data_list: money ? lists.return_only_money_reason : lists.return_money_goods_reason,
    form_number: money ? 0 : Number(returned?.returned_quantity ?? 0) || 0,
  }
}

/** The application body, the price and count lowered to the line's limits. */
export function applicationBody(
  f: FormState & { oid: unknown; did: unknown; form_price: unknown; form_msg: string; form_images_list: string[] },
  returned: Returned | null,
): Record<string, unknown> {
  const type = f.form_type
  // A null type gives 0 here too, since Number(null) is 0, yet the body below sends its type as
  // undefined.
  let number = Number(type) === 0 ? 0 : f.form_number
  let price: unknown = f.form_price
  if (returned) {
    const max = returned.refund_price
    // Compared in cents: 80 against 50.00 is 8000 > 5000, so "50.00" is sent; a price within the
    // limit keeps the form it was entered in.
    if (max !== undefined && cents(price) > cents(max)) price = formatCents(cents(max))
    // A missing quantity becomes NaN and fails the finite check, which leaves the count as it is.
    const q = Number(returned.returned_quantity)
    if (Number.isFinite(q) && number > q) number = q
  }
  const reason = f.form_reason_index === null ? undefined : f.reason_data_list[f.form_reason_index]
  return {
    order_id: f.oid,
    order_detail_id: f.did,
    type: type === null ? undefined : type,
    reason,
    number,
    price,
    msg: f.form_msg,
    images: f.form_images_list.length ? JSON.stringify(f.form_images_list) : '',
  }
}

/**
 * The type rule carries is_can_zero because 0 is a valid choice. The count is demanded for type 1
 * alone, as type 0 always sends 0.
 */
export function applicationRules(type: unknown): FieldRule[] {
  const rules: FieldRule[] = [
    { fields: 'type', msg: '请选择操作类型', is_can_zero: 1 },
    { fields: 'reason', msg: '请选择原因' },
  ]
  if (Number(type) === 1) rules.push({ fields: 'number', msg: '请选择退货数量' })
  return rules
}

export const MAX_PICTURES = 3

/**
 * A missing part still leaves its separating blank; a null address gives an empty string.
 */
export function returnAddressText(a: { name?: string; tel?: string; address?: string } | null): string {
  return a ? `${a.name ?? ''} ${a.tel ?? ''} ${a.address ?? ''}` : ''
}

/**
 * Pairs of label and field name, in display order.
 */
export const BASE_ROWS: readonly [string, string][] = [
  ['退款类型', 'type_text'],
  ['当前状态', 'status_text'],
  ['申请原因', 'reason'],
  ['退货数量', 'number'],
  ['退款金额', 'price'],
  ['退款说明', 'msg'],
  ['退款方式', 'refundment_text'],
  ['拒绝原因', 'refuse_reason'],
  ['申请时间', 'apply_time'],
  ['确认时间', 'confirm_time'],
  ['退货时间', 'delivery_time'],
  ['审核时间', 'audit_time'],
  ['取消时间', 'cancel_time'],
  ['添加时间', 'add_time'],
  ['更新时间', 'upd_time'],
]

export const EXPRESS_ROWS: readonly [string, string][] = [
  ['快递名称', 'express_name'],
  ['快递单号', 'express_number'],
  ['退货时间', 'delivery_time'],
]

/**
 * Accepts numbers and numeric strings; whatever is neither 3 nor 4, including an absent status,
 * gives warning.
 */
export function resultClass(status: unknown): 'success' | 'danger' | 'warning' {
  const s = Number(status)
  return s === 3 ? 'success' : s === 4 ? 'danger' : 'warning'
}

// The rows of the invoice detail: the application, its delivery and its electronic files.

export interface DetailLine {
  name: string
  value: string
}

const APPLY: [string, string][] = [
  ['业务类型', 'business_type_name'],
  ['申请类型', 'apply_type_name'],
  ['发票类型', 'invoice_type_name'],
  ['发票金额', 'total_price'],
  ['状态', 'status_name'],
  ['发票内容', 'invoice_content'],
  ['发票抬头', 'invoice_title'],
  ['纳税识别号', 'invoice_code'],
  ['企业开户行名称', 'invoice_bank'],
  ['企业开户帐号', 'invoice_account'],
  ['企业联系电话', 'invoice_tel'],
  ['企业注册地址', 'invoice_address'],
  ['收件人姓名', 'name'],
  ['收件人电话', 'tel'],
  ['收件人地址', 'address'],
  ['电子邮箱', 'email'],
  ['拒绝原因', 'refuse_reason'],
  ['用户备注', 'user_note'],
  ['创建时间', 'add_time'],
  ['更新时间', 'upd_time'],
]

/** A field's text; empty for a missing, empty or 0 value. */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null || v === 0) return ''
  if (typeof v === 'object') return ''
  const t = String(v)
  return t.trim() === '0' ? '' : t
}

export function applyRows(d: Record<string, unknown>): DetailLine[] {
  return APPLY.map(([name, field]) => ({ name, value: fieldText(d[field]) }))
}

const issued = (d: Record<string, unknown>) => Number(d.status) === 2

/** "快递信息": an issued invoice delivered on paper. */
export function expressRows(d: Record<string, unknown>): DetailLine[] {
  if (!issued(d) || Number(d.invoice_type) === 0) return []
  return [
    { name: '快递名称', value: fieldText(d.express_name) },
    { name: '快递单号', value: fieldText(d.express_number) },
  ]
}

export interface InvoiceFile {
  title: string
  url: string
}

/** "电子发票": an issued electronic invoice's files; null when the panel does not show. */
export function invoiceFiles(d: Record<string, unknown>): InvoiceFile[] | null {
  if (!issued(d) || Number(d.invoice_type) !== 0 || !Array.isArray(d.electronic_invoice)) return null
  return d.electronic_invoice
    .filter((f) => f && typeof f === 'object')
    .map((f) => ({ title: fieldText(f.title), url: typeof f.url === 'string' ? f.url.trim() : '' }))
}

// The invoice form: its field groups by invoice type and apply type, its fields, the positions a
// saved application selects, its two checks and the body it sends.
import type { FieldRule } from '@/app/format'

export interface Entry {
  id: unknown
  name: unknown
}

export type Group = 'always' | 'tax' | 'company' | 'addressee' | 'email'

export interface FormField {
  field: TextField
  label: string
  hint: string
  limit: number
  group: Group
  required: boolean
}

export type TextField =
  | 'invoice_title'
  | 'invoice_code'
  | 'invoice_bank'
  | 'invoice_account'
  | 'invoice_tel'
  | 'invoice_address'
  | 'name'
  | 'tel'
  | 'address'
  | 'email'
  | 'user_note'

export const FORM_FIELDS: FormField[] = [
  { field: 'invoice_title', label: '发票抬头', hint: '发票抬头、最多200个字符', limit: 200, group: 'always', required: true },
  {
    field: 'invoice_code',
    label: '企业统一社会信用代码或纳税识别号',
    hint: '企业统一社会信用代码或纳税识别号、最多160个字符',
    limit: 160,
    group: 'tax',
    required: true,
  },
  { field: 'invoice_bank', label: '企业开户行名称', hint: '企业开户行名称、最多200个字符', limit: 200, group: 'company', required: true },
  { field: 'invoice_account', label: '企业开户帐号', hint: '企业开户帐号、最多160个字符', limit: 160, group: 'company', required: true },
  { field: 'invoice_tel', label: '企业联系电话', hint: '企业联系电话 6~15 个字符', limit: 15, group: 'company', required: true },
  { field: 'invoice_address', label: '企业注册地址', hint: '企业注册地址、最多230个字符', limit: 230, group: 'company', required: true },
  { field: 'name', label: '收件人姓名', hint: '收件人姓名格式 2~30 个字符之间', limit: 30, group: 'addressee', required: true },
  { field: 'tel', label: '收件人电话', hint: '收件人电话 6~15 个字符', limit: 15, group: 'addressee', required: true },
  { field: 'address', label: '收件人地址', hint: '收件人地址、最多230个字符', limit: 230, group: 'addressee', required: true },
  { field: 'email', label: '电子邮箱', hint: '电子邮箱、最多60个字符', limit: 60, group: 'email', required: false },
  // The hint says 230; the field takes 60, as the server does.
  { field: 'user_note', label: '备注', hint: '备注最多230个字符', limit: 60, group: 'always', required: false },
]

export type FormValues = Record<TextField, string>

export function emptyValues(saved?: Record<string, unknown> | null): FormValues {
  const out = {} as FormValues
  for (const f of FORM_FIELDS) {
    const v = saved?.[f.field]
    out[f.field] = v === undefined || v === null ? '' : String(v)
  }
  return out
}

/** What the form reads of its lists and positions. */
export interface FormState {
  can_invoice_type_list: Entry[]
  apply_type_list: Entry[]
  invoice_content_list: string[]
  form_invoice_type_index: number
  form_apply_type_index: number
  form_invoice_content_index: number
  form_apply_type_disabled: boolean
  company_container: boolean
  company_special_container: boolean
  addressee_container: boolean
  email_container: boolean
}

/** The id of the entry at a position, or null when none is there. */
export function idAt(list: readonly Entry[], index: number): number | null {
  const e = list[index]
  if (!e) return null
  const n = Number(String(e.id ?? '').trim())
  return Number.isFinite(n) ? n : null
}

/** The groups shown for a type id and an apply id (null: no entry chosen). */
export function groupsOf(typeId: number | null, applyId: number | null) {
  const apply = applyId ?? 0
  return {
    company_special_container: typeId === 2,
    addressee_container: typeId === 1 || typeId === 2,
    email_container: typeId !== 1 && typeId !== 2,
    company_container: typeId === 2 || apply !== 0,
  }
}

/** `invoice_container_handle`: type 2 locks the apply type on its second entry; the groups follow. */
export function invoice_container_handle(s: FormState): void {
  const typeId = idAt(s.can_invoice_type_list, s.form_invoice_type_index)
  if (typeId === 2) {
    s.form_apply_type_index = 1
    s.form_apply_type_disabled = true
  } else {
    s.form_apply_type_disabled = false
  }
  Object.assign(s, groupsOf(typeId, idAt(s.apply_type_list, s.form_apply_type_index)))
}

/**
 * The positions a saved application selects: the type entry whose id is the saved type, the apply
 * type at its position, the saved content's place; the first entry where none fits.
 */
export function savedPositions(s: Pick<FormState, 'can_invoice_type_list' | 'apply_type_list' | 'invoice_content_list'>, saved: Record<string, unknown>) {
  const type = s.can_invoice_type_list.findIndex((e) => idAt([e], 0) === Number(saved.invoice_type))
  const apply = Number(saved.apply_type)
  const content = s.invoice_content_list.indexOf(String(saved.invoice_content ?? ''))
  return {
    form_invoice_type_index: type < 0 ? 0 : type,
    form_apply_type_index: Number.isInteger(apply) && apply >= 0 && apply < s.apply_type_list.length ? apply : 0,
    form_invoice_content_index: content < 0 ? 0 : content,
  }
}

const FIRST_RULES: FieldRule[] = [
  { fields: 'invoice_type', msg: '请选择发票类型', is_can_zero: 1 },
  { fields: 'apply_type', msg: '请选择申请类型', is_can_zero: 1 },
  { fields: 'invoice_title', msg: '请填写发票抬头、最多200个字符' },
]

export function firstRules(): FieldRule[] {
  return FIRST_RULES
}

/** The second check: the first three, then what the chosen type and apply type need. */
export function secondRules(typeId: number | null, applyId: number | null): FieldRule[] {
  const out = [...FIRST_RULES]
  if (applyId === 1) out.push({ fields: 'invoice_code', msg: '请填写企业统一社会信用代码或纳税识别号、最多160个字符' })
  if (typeId === 2)
    out.push(
      { fields: 'invoice_bank', msg: '请填写企业开户行名称、最多200个字符' },
      { fields: 'invoice_account', msg: '请填写企业开户帐号、最多160个字符' },
      { fields: 'invoice_tel', msg: '请填写企业联系电话 6~15 个字符' },
      { fields: 'invoice_address', msg: '请填写企业注册地址、最多230个字符' },
    )
  if (typeId !== 0)
    out.push(
      { fields: 'name', msg: '请填写收件人姓名格式 2~30 个字符之间' },
      { fields: 'tel', msg: '请填写收件人电话 6~15 个字符' },
      { fields: 'address', msg: '请填写收件人地址、最多230个字符' },
    )
  return out
}

function shownGroups(s: FormState): Set<Group> {
  const g = new Set<Group>(['always'])
  if (s.company_container) g.add('tax')
  if (s.company_special_container) g.add('company')
  if (s.addressee_container) g.add('addressee')
  if (s.email_container) g.add('email')
  return g
}

/**
 * The form as checked: the pickers' positions (absent where no entry is at the position), the
 * texts of the fields on screen, then `ids` and `type` when adding or `id` when editing.
 */
export function formData(
  s: FormState,
  values: FormValues,
  params: Record<string, string>,
  saved: Record<string, unknown> | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (s.can_invoice_type_list[s.form_invoice_type_index]) out.invoice_type = s.form_invoice_type_index
  if (s.apply_type_list[s.form_apply_type_index]) out.apply_type = s.form_apply_type_index
  if (s.invoice_content_list.length > 0) out.invoice_content = s.form_invoice_content_index
  const groups = shownGroups(s)
  for (const f of FORM_FIELDS) if (groups.has(f.group)) out[f.field] = values[f.field]
  const savedId = saved?.id
  if (savedId !== undefined && savedId !== null && savedId !== '') out.id = savedId
  else {
    out.ids = params.ids ?? ''
    out.type = params.type ?? ''
  }
  return out
}

/** The body sent once both checks pass: the type by id, the content by text, the apply type by position. */
export function saveBody(s: FormState, data: Record<string, unknown>): Record<string, unknown> {
  const out = { ...data }
  out.invoice_type = idAt(s.can_invoice_type_list, s.form_invoice_type_index)
  const content = s.invoice_content_list[s.form_invoice_content_index]
  if (content !== undefined) out.invoice_content = content
  else delete out.invoice_content
  return out
}

/** The keys of the page query the load sends. */
export function loadBody(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of ['id', 'ids', 'type', 'is_redirect']) if (params[k] !== undefined) out[k] = params[k]
  return out
}

export function entryNames(list: readonly Entry[]): string[] {
  return list.map((e) => (e.name === undefined || e.name === null ? '' : String(e.name)))
}

/** A list of the reply: entries with an id, else none. */
export function entries(v: unknown): Entry[] {
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object' && 'id' in e) : []
}

export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t) => typeof t === 'string' || typeof t === 'number').map(String) : []
}

export const TITLE_ADD = '开票添加'
export const TITLE_EDIT = '开票编辑'
export const AMOUNT_ZERO = '发票金额必须大于0'

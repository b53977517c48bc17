// The sign-in code form: what it sends and what it checks.

export interface CodeForm {
  name: string
  tel: string
  address: string
  note: string
}

export const CONTACT_RULES = [
  { fields: 'name', msg: '请填写联系人姓名格式 2~30 个字符之间' },
  { fields: 'tel', msg: '请填写联系人电话 6~15 个字符' },
  { fields: 'address', msg: '请填写联系人地址、最多230个字符' },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form's start values: the code's, or empty. */
export function formOf(code: Record<string, unknown> | null): CodeForm {
  return { name: text(code?.name), tel: text(code?.tel), address: text(code?.address), note: text(code?.note) }
}

/** The body of a save: the contact fields only when shown, the note, and the loaded code's id. */
export function saveBody(form: CodeForm, mustContact: boolean, code: Record<string, unknown> | null): Record<string, unknown> {
  const body: Record<string, unknown> = mustContact
    ? { name: form.name, tel: form.tel, address: form.address, note: form.note }
    : { note: form.note }
  if (code) body.id = code.id || 0
  return body
}

export { rewardOf } from '@/components/signin/signin-urls'

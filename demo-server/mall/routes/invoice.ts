// The invoice plugin: the user's applications, the orders they may still cover, the form's lists
// and its save, and the mall staff's moves (a test control). States are asked of invoices.ts.
import type { FastifyInstance } from 'fastify'
import type { MallContext, MallRequest } from '../context.ts'
import { formatCents } from '../../../src/app/money'
import { EXPRESS_LIST } from '../orders/actions.ts'
import {
  addInvoice,
  after,
  allows,
  APPLY_TYPES,
  checkOrders,
  CONTENTS,
  INVOICE_TYPES,
  invoiceableOrders,
  invoices,
  invoiceView,
  moveTo,
  NAV,
  newestFirst,
  orderRow,
  ownInvoice,
  readIds,
  REFUSALS,
  touch,
  type Invoice,
  type InvoiceFile,
} from '../invoices.ts'

/**
 * Fixed for both paged lists here: the request picks the page, never the size.
 */
export const PAGE_SIZE = 10
/**
 * Also answers an id that exists but belongs to another user, so the two cases look alike to the
 * caller.
 */
const NOT_FOUND = '数据不存在'

const DESC = ['开票申请提交后由平台审核，电子发票开具后可在详情中复制下载地址；', '纸质发票以快递寄出，请填写准确的收件信息。']

/**
 * Callers test for '' to mean missing. A numeric 0 comes out as '0' and so still counts as given.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** Characters, not UTF-16 units. */
function size(v: string): number {
  // Spreading walks code points, so an emoji that takes two UTF-16 units counts as one against the
  // limits in readForm.
  return [...v].length
}

/**
 * A missing, fractional, zero or negative page falls back to 1. With 23 rows, page 3 slices 20 to
 * 30, gives three rows and a page_total of 3; a page past the end gives no rows but keeps the
 * total.
 */
function paged<T>(rows: T[], page: unknown) {
  const n = Number(text(page))
  const p = Number.isInteger(n) && n >= 1 ? n : 1
  return { data: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), total: rows.length, page_total: Math.ceil(rows.length / PAGE_SIZE) }
}

/** The orders and amount the form works on: the saved application's, or the query's `ids`. */
function formBasis(ctx: MallContext, userId: number, body: Record<string, unknown>) {
  // A string result is a refusal and an object is a usable basis; both callers tell them apart
  // with typeof. An id wins over `ids`, so an edit takes its orders from the saved record and
  // cannot swap them.
  const id = text(body.id)
  if (id !== '') {
    const r = ownInvoice(ctx, userId, id)
    if (!r) return NOT_FOUND
    if (!allows(r.status, 'edit')) return REFUSALS.edit
    const check = checkOrders(ctx, userId, r.business_ids, r.id)
    return typeof check === 'string' ? check : { record: r, check }
  }
  if (text(body.type) !== 'order') return '业务类型有误'
  const ids = readIds(body.ids)
  if (!ids) return '订单id有误'
  const check = checkOrders(ctx, userId, ids)
  return typeof check === 'string' ? check : { record: null, check }
}

/**
 * Hyphens count toward the 6 to 15 characters, as in 010-1234567, which has 11.
 */
const TEL = /^[\d-]{6,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * What the applicant may write. Owner, status, orders and amount are left out, so readForm cannot
 * pass them on from the body.
 */
type Fields = Pick<
  Invoice,
  | 'invoice_type'
  | 'apply_type'
  | 'invoice_content'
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
>

/** The form as the server takes it, checked whole; the refusal text otherwise. */
export function readForm(body: Record<string, unknown>): Fields | string {
  const typeText = text(body.invoice_type)
  // The digits test comes first because Number('') is 0, which would turn a missing type into type
  // 0.
  const type = INVOICE_TYPES.find((t) => /^\d+$/.test(typeText) && t.id === Number(typeText))
  if (!type) return '请选择发票类型'
  const applyText = text(body.apply_type)
  // Here the number is a position in APPLY_TYPES, not an id to search for, so the order of that
  // list matters. A position past its end gives undefined and is refused below.
  const apply = /^\d+$/.test(applyText) ? APPLY_TYPES[Number(applyText)] : undefined
  if (!apply) return '请选择申请类型'
  if (type.id === 2 && apply.id !== 1) return '增值税专用发票仅支持企业申请'
  const content = text(body.invoice_content)
  // The content may stay empty; once given, it must be one of CONTENTS.
  if (content !== '' && !CONTENTS.includes(content)) return '请选择发票内容'
  const f = (k: string) => text(body[k])
  // These three flags decide both which fields are kept and which are checked. Type 2 keeps the
  // company, tax and delivery fields but no email; type 0 with apply type 0 keeps just title,
  // email and note.
  const company = type.id === 2
  const addressee = type.id !== 0
  const taxCode = apply.id !== 0 || company
  // Fields that do not belong to the chosen type are blanked, not refused. When an edit changes
  // the type, the blanks overwrite what the earlier type had stored.
  const out: Fields = {
    invoice_type: type.id,
    apply_type: apply.id,
    invoice_content: content,
    invoice_title: f('invoice_title'),
    invoice_code: taxCode ? f('invoice_code') : '',
    invoice_bank: company ? f('invoice_bank') : '',
    invoice_account: company ? f('invoice_account') : '',
    invoice_tel: company ? f('invoice_tel') : '',
    invoice_address: company ? f('invoice_address') : '',
    name: addressee ? f('name') : '',
    tel: addressee ? f('tel') : '',
    address: addressee ? f('address') : '',
    email: type.id === 0 ? f('email') : '',
    user_note: f('user_note'),
  }
  // Each row pairs "this is fine" with its refusal. The leading negation lets a row pass when its
  // field was blanked above; email needs none, since an empty one is accepted for type 0 too.
  const checks: [boolean, string][] = [
    [out.invoice_title !== '' && size(out.invoice_title) <= 200, '请填写发票抬头、最多200个字符'],
    [!taxCode || (out.invoice_code !== '' && size(out.invoice_code) <= 160), '请填写企业统一社会信用代码或纳税识别号、最多160个字符'],
    [!company || (out.invoice_bank !== '' && size(out.invoice_bank) <= 200), '请填写企业开户行名称、最多200个字符'],
    [!company || (out.invoice_account !== '' && size(out.invoice_account) <= 160), '请填写企业开户帐号、最多160个字符'],
    [!company || TEL.test(out.invoice_tel), '请填写企业联系电话 6~15 个字符'],
    [!company || (out.invoice_address !== '' && size(out.invoice_address) <= 230), '请填写企业注册地址、最多230个字符'],
    [!addressee || (size(out.name) >= 2 && size(out.name) <= 30), '请填写收件人姓名格式 2~30 个字符之间'],
    [!addressee || TEL.test(out.tel), '请填写收件人电话 6~15 个字符'],
    [!addressee || (out.address !== '' && size(out.address) <= 230), '请填写收件人地址、最多230个字符'],
    [out.email === '' || (EMAIL.test(out.email) && size(out.email) <= 60), '电子邮箱格式有误、最多60个字符'],
    [size(out.user_note) <= 60, '备注最多60个字符'],
  ]
  // The first failing row answers, so the order of the rows is the order in which a user meets the
  // messages.
  const failed = checks.find(([ok]) => !ok)
  return failed ? failed[1] : out
}

/**
 * Written on each save, so an edit clears an earlier refusal reason and delivery. The one array is
 * reused across saves: replace electronic_invoice as staffMove does, never push to it.
 */
const EMPTY_DELIVERY = { refuse_reason: '', express_name: '', express_number: '', electronic_invoice: [] as InvoiceFile[] }

export function register(ctx: MallContext): void {
  ctx.plugin('invoice/user/center', (req: MallRequest) => {
    // Called for the login check alone; the reply is the same for every user.
    ctx.requireUser(req)
    return ctx.ok({ base: { invoice_desc: DESC }, nav: NAV })
  })

  ctx.plugin('invoice/user/index', (req) => {
    const user = ctx.requireUser(req)
    const s = text(req.body?.status)
    // An empty status and '-1' both mean all states. A number that no application has gives an
    // empty list, not an error.
    if (s !== '' && s !== '-1' && !/^\d+$/.test(s)) return ctx.fail('状态有误')
    // filter builds a new array, so sorting it leaves the stored order alone.
    const rows = invoices(ctx)
      .filter((r) => r.user_id === user.id && (s === '' || s === '-1' || r.status === Number(s)))
      .sort(newestFirst)
    const p = paged(rows, req.body?.page)
    // The page is cut first, so at most ten rows go through invoiceView.
    return ctx.ok({ ...p, data: p.data.map(invoiceView) })
  })

  ctx.plugin('invoice/user/detail', (req) => {
    const user = ctx.requireUser(req)
    const r = ownInvoice(ctx, user.id, req.body?.id)
    return r ? ctx.ok({ data: invoiceView(r) }) : ctx.fail(NOT_FOUND)
  })

  ctx.plugin('invoice/user/delete', (req) => {
    const user = ctx.requireUser(req)
    const ids = readIds(req.body?.ids)
    if (!ids) return ctx.fail('数据id有误')
    // All ids are resolved and checked before anything is removed, so one bad id refuses the whole
    // request.
    const rows = ids.map((id) => ownInvoice(ctx, user.id, id))
    if (rows.some((r) => !r)) return ctx.fail(NOT_FOUND)
    if (rows.some((r) => !allows(r!.status, 'delete'))) return ctx.fail(REFUSALS.delete)
    // The orders of a deleted application become invoiceable again: they are read from the rest.
    const all = invoices(ctx)
    // The position is looked up for each row afresh, because every splice shifts the rows behind
    // it.
    for (const r of rows) all.splice(all.indexOf(r!), 1)
    return ctx.ok(null, '删除成功')
  })

  ctx.plugin('invoice/order/index', (req) => {
    const user = ctx.requireUser(req)
    const p = paged(invoiceableOrders(ctx, user.id), req.body?.page)
    return ctx.ok({ base: {}, ...p, data: p.data.map(orderRow) })
  })

  ctx.plugin('invoice/user/saveinfo', (req) => {
    const user = ctx.requireUser(req)
    // Uses the same basis as the save, so the amount shown is worked out the way the stored one
    // will be.
    const basis = formBasis(ctx, user.id, req.body ?? {})
    if (typeof basis === 'string') return ctx.fail(basis)
    return ctx.ok({
      base: {},
      can_invoice_type_list: INVOICE_TYPES,
      apply_type_list: APPLY_TYPES,
      invoice_content_list: CONTENTS,
      save_base_data: { total_price: formatCents(basis.check.fen), business_desc: basis.check.desc },
      data: basis.record ? invoiceView(basis.record) : null,
    })
  })

  ctx.plugin('invoice/user/save', (req) => {
    const user = ctx.requireUser(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    const basis = formBasis(ctx, user.id, body)
    if (typeof basis === 'string') return ctx.fail(basis)
    // Written as a negation so that NaN is refused too. The form itself still opens on a zero
    // amount; the save is what stops it.
    if (!(basis.check.fen > 0)) return ctx.fail('发票金额必须大于0')
    const form = readForm(body)
    if (typeof form === 'string') return ctx.fail(form)
    // The amount comes from the checked orders; a price sent in the body is not read.
    const total_price = formatCents(basis.check.fen)
    if (basis.record) {
      // The record is changed in place and keeps its id, owner and business_ids.
      Object.assign(basis.record, form, EMPTY_DELIVERY, { status: after('edit'), total_price, business_desc: basis.check.desc })
      touch(ctx, basis.record)
      return ctx.ok(null, '编辑成功')
    }
    addInvoice(ctx, {
      ...form,
      ...EMPTY_DELIVERY,
      user_id: user.id,
      status: 0,
      business_type: 'order',
      business_ids: basis.check.orders.map((o) => o.id),
      total_price,
      business_desc: basis.check.desc,
    })
    return ctx.ok(null, '提交成功')
  })
}

/** The mall staff's move of an application, or the refusal text. */
export function staffMove(ctx: MallContext, body: Record<string, unknown>): Invoice | string {
  // Staff are not tied to an owner, so this searches all applications. Comparing as text lets the
  // id arrive as a number or a string.
  const r = invoices(ctx).find((x) => String(x.id) === text(body.id))
  if (!r) return NOT_FOUND
  // The body names the wanted status; moveTo turns it into an action, which must then be allowed
  // from the current status.
  const action = moveTo(body.status)
  if (!action) return '状态有误'
  if (!allows(r.status, action)) return REFUSALS[action]
  if (action === 'issue') {
    if (r.invoice_type === 0) {
      const files = Array.isArray(body.files) ? body.files : []
      // At least one file is needed, each with a title. A url may be absent and is stored as '',
      // but any other type is refused.
      const ok = files.length > 0 && files.every((f: any) => f && text(f.title) !== '' && typeof (f.url ?? '') === 'string')
      if (!ok) return '请上传电子发票'
      r.electronic_invoice = files.map((f: any) => ({ title: text(f.title), url: text(f.url) }))
    } else {
      // The carrier must match a name in EXPRESS_LIST exactly after trimming.
      const carrier = EXPRESS_LIST.find((e) => e.name === text(body.express_name))
      if (!carrier || text(body.express_number) === '') return '请填写快递信息'
      r.express_name = carrier.name
      r.express_number = text(body.express_number)
    }
  }
  if (action === 'refuse') {
    // A refusal without a reason is accepted and stored as ''.
    r.refuse_reason = text(body.refuse_reason)
  }
  // Set after the delivery checks, so a refused issue leaves the application as it was.
  r.status = after(action)!
  touch(ctx, r)
  return r
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  /** {id, status, refuse_reason?, express_name?, express_number?, files?}: the staff's moves. */
  app.post('/__test/invoice', async (req) => {
    const out = staffMove(ctx, (req.body ?? {}) as Record<string, unknown>)
    // A refusal is still a normal reply, told apart by code -1.
    return typeof out === 'string' ? { code: -1, msg: out, data: null } : { code: 0, msg: 'ok', data: invoiceView(out) }
  })
}

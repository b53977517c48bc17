/*
 * Drives the invoice routes of a complete mall server, as the applicant through the API and as
 * staff through a control route. The seed gives one user twelve applications and a set of orders,
 * and the tests follow how the two are tied: a live application holds its orders, while a refused
 * or deleted one lets them go. Refusals are checked by comparing the stored data before and after
 * as well as by message. Ids in the 7000s are orders, small ids are applications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../app.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute } from './route-test-kit.ts'
import { injectControl } from '../../common/control-client.ts'

const A = seedUsers.individual.token // 10002, 12 applications
const N = seedUsers.unverified.token // 10001, none

let mall: FastifyInstance
// A new server for each test, so applications saved, moved or deleted in one do not show up in the
// next.
beforeEach(async () => {
  mall = await createMallServer()
})
afterEach(async () => {
  await mall.close()
})

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(mall, `invoice/${route}`, token, body)
/**
 * Staff moves go through the control route and carry no user token.
 */
const staff = async (body: Record<string, unknown>) =>
  (await injectControl(mall, { method: 'POST', url: '/__test/invoice', payload: body })).json()
/**
 * Collects every page, using page_total from the reply. A user with nothing gets one request and
 * an empty list.
 */
const all = async (token = A) => {
  const out: any[] = []
  for (let page = 1; ; page++) {
    const r = await call('user/index', token, { page })
    out.push(...r.data.data)
    if (page >= r.data.page_total) return out
  }
}
/**
 * Stops at the first empty page, and after nine pages at the latest, so a list that kept repeating
 * could not hang the test.
 */
const orderIds = async () => {
  const out: number[] = []
  for (let page = 1; page < 10; page++) {
    const r = await call('order/index', A, { page })
    if (!r.data.data.length) return out
    out.push(...r.data.data.map((o: any) => o.id))
  }
  return out
}
/**
 * The smallest valid form for a person. Tests spread it and then override single fields.
 */
const PERSONAL = { invoice_type: 0, apply_type: 0, invoice_content: '商品明细', invoice_title: '周先生', email: 'a@b.cn' }
/**
 * A valid form with every company and delivery field filled, so a row that changes one field is
 * refused for that field alone.
 */
const COMPANY = {
  invoice_type: 2,
  apply_type: 1,
  invoice_content: '商品类别',
  invoice_title: '某某公司',
  invoice_code: '9144',
  invoice_bank: '招商银行',
  invoice_account: '7559',
  invoice_tel: '0755-8666',
  invoice_address: '深圳',
  name: '周先生',
  tel: '13800000002',
  address: '深圳南山',
}

describe('lists', () => {
  it('the centre, the own applications newest first by tab, 10 a page; 10001 has none', async () => {
    const c = await call('user/center', A)
    expect(c.data.base.invoice_desc).toHaveLength(2)
    expect(c.data.nav.map((n: any) => n.id)).toEqual([-1, 0, 1, 2, 3, 4])
    const first = await call('user/index', A, { page: 1 })
    expect(first.data).toMatchObject({ total: 12, page_total: 2 })
    // The seeded applications are numbered from the newest, so newest first reads 1 to 10 here.
    expect(first.data.data.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect((await call('user/index', A, { page: 1, status: 3 })).data.data.map((r: any) => r.status_name)).toEqual(['已拒绝', '已拒绝'])
    expect((await call('user/index', N, { page: 1 })).data.total).toBe(0)
    expect((await call('user/index', A, { page: 1, status: 'x' })).code).toBe(-1)
    // A detail that belongs to someone else gives the same message as an id that does not exist.
    expect((await call('user/detail', N, { id: 1 })).msg).toBe('数据不存在')
    expect((await call('user/index', 'nope', { page: 1 })).code).toBe(-400)
  })

  it('invoiceable orders: paid, the asker\'s, not held by a live application; four pages', async () => {
    const ids = await orderIds()
    expect(ids.length).toBeGreaterThanOrEqual(25)
    // Each of these orders is tied to an application that still counts, so offering it again would
    // invoice it twice.
    for (const held of [7114, 7115, 7119, 7112, 7113, 7120, 7121, 7118, 7022]) expect(ids).not.toContain(held)
    // Refused, closed and unknown-state applications hold nothing.
    for (const free of [7014, 7107, 7108, 7109, 7007]) expect(ids).toContain(free)
    for (const other of [7116, 7117, 7131]) expect(ids).not.toContain(other)
    const row = (await call('order/index', A, { page: 1 })).data.data[0]
    // Compares the full set of keys, so a field added to the row by accident fails the test.
    expect(Object.keys(row).sort()).toEqual(['add_time', 'id', 'order_no', 'pay_price', 'price', 'total_price'])
    expect((await call('order/index', N, { page: 1 })).data.total).toBe(0)
  })
})

describe('the form', () => {
  it('sums the orders\' paid amounts less refunds, in fen; names the order numbers', async () => {
    const r = await call('user/saveinfo', A, { ids: '7110,7111', type: 'order', is_redirect: 1 })
    // Order 7110 adds 46.66 and 7111 adds 42.00, together 88.66.
    expect(r.data.save_base_data).toEqual({ total_price: '88.66', business_desc: '订单号：20240607110、20240607111' })
    expect(r.data.can_invoice_type_list.map((t: any) => t.name)).toEqual(['电子普通发票', '纸质普通发票', '增值税专用发票'])
    expect(r.data.data).toBeNull()
    // A completed refund on one line of a two-line order leaves that refund out.
    const probe = await injectControl(mall, {
      method: 'POST',
      url: '/__test/seed',
      payload: {
        collection: 'aftersales',
        mode: 'merge',
        rows: [{ id: 990, order_id: 7111, order_detail_id: 211, user_id: 10002, status: 3, type: 0, price: '12.34', refund_price: '12.34' }],
      },
    })
    expect(probe.statusCode).toBe(200)
    // 7111 drops from 42.00 to 29.66 once 12.34 is refunded: 4200 - 1234 = 2966 fen.
    expect((await call('user/saveinfo', A, { ids: '7111', type: 'order' })).data.save_base_data.total_price).toBe('29.66')
    // The form still opens for an order with nothing left to invoice; it is the save that refuses
    // a zero amount.
    expect((await call('user/saveinfo', A, { ids: '7125', type: 'order' })).data.save_base_data.total_price).toBe('0.00')
    expect((await call('user/save', A, { ids: '7125', type: 'order', ...PERSONAL })).msg).toBe('发票金额必须大于0')
  })

  it.each([
    [{ ids: '7107,7007', type: 'order' }, '所选订单不能合并开票'],
    [{ ids: '7114', type: 'order' }, '订单已申请开票'],
    [{ ids: '7131', type: 'order' }, '订单状态不可开票'],
    [{ ids: '7001', type: 'order' }, '订单不存在'],
    [{ ids: '7107,7107', type: 'order' }, '订单id有误'],
    [{ ids: '7107', type: 'goods' }, '业务类型有误'],
    [{ id: 4 }, '当前状态不可编辑'],
    [{ id: 6 }, '当前状态不可编辑'],
    [{ id: 999 }, '数据不存在'],
  ])('saveinfo and save %j refuse with %s and change nothing', async (query, msg) => {
    // save is sent with a complete company form, so a refusal can come only from the orders or the
    // application named in the row. The list is read before and after both calls to show that
    // neither wrote anything.
    const before = await all()
    expect((await call('user/saveinfo', A, query)).msg).toBe(msg)
    expect((await call('user/save', A, { ...query, ...COMPANY })).msg).toBe(msg)
    expect(await all()).toEqual(before)
  })

  it('another user\'s order or application reads as absent', async () => {
    const stranger = seedUsers.merchant.token
    expect((await call('user/saveinfo', stranger, { ids: '7107', type: 'order' })).msg).toBe('订单不存在')
    // The same message as for id 999 above, so a stranger cannot tell an existing application from
    // a missing one.
    expect((await call('user/saveinfo', stranger, { id: 1 })).msg).toBe('数据不存在')
    expect((await call('user/delete', stranger, { ids: 1 })).msg).toBe('数据不存在')
  })

  // Each row changes one thing in a valid form, and the length cases go one past the limit: 201
  // for 200, 161 for 160, 231 for 230, 61 for 60. The telephone 0755 8666 is long enough and fails
  // for its space. The last row shows that a company application needs a tax number even for an
  // ordinary invoice.
  it.each([
    [{ ...COMPANY, apply_type: 0 }, '增值税专用发票仅支持企业申请'],
    [{ ...COMPANY, invoice_type: 7 }, '请选择发票类型'],
    [{ ...COMPANY, apply_type: 2 }, '请选择申请类型'],
    [{ ...COMPANY, invoice_content: '办公用品' }, '请选择发票内容'],
    [{ ...COMPANY, invoice_title: '   ' }, '请填写发票抬头、最多200个字符'],
    [{ ...COMPANY, invoice_title: '票'.repeat(201) }, '请填写发票抬头、最多200个字符'],
    [{ ...COMPANY, invoice_code: 'x'.repeat(161) }, '请填写企业统一社会信用代码或纳税识别号、最多160个字符'],
    [{ ...COMPANY, invoice_bank: '' }, '请填写企业开户行名称、最多200个字符'],
    [{ ...COMPANY, invoice_tel: '12345' }, '请填写企业联系电话 6~15 个字符'],
    [{ ...COMPANY, invoice_tel: '0755 8666' }, '请填写企业联系电话 6~15 个字符'],
    [{ ...COMPANY, address: '址'.repeat(231) }, '请填写收件人地址、最多230个字符'],
    [{ ...COMPANY, name: '周' }, '请填写收件人姓名格式 2~30 个字符之间'],
    [{ ...PERSONAL, email: 'not-mail' }, '电子邮箱格式有误、最多60个字符'],
    [{ ...PERSONAL, user_note: '注'.repeat(61) }, '备注最多60个字符'],
    [{ ...PERSONAL, apply_type: 1 }, '请填写企业统一社会信用代码或纳税识别号、最多160个字符'],
  ])('save refuses %j with %s', async (form, msg) => {
    const before = await all()
    expect((await call('user/save', A, { ids: '7110', type: 'order', ...form })).msg).toBe(msg)
    expect(await all()).toEqual(before)
  })

  it('a new application waits for review and holds its orders; fields of hidden groups are not kept', async () => {
    // name and invoice_bank belong to groups that a personal electronic invoice does not show. A
    // one-letter name would fail the 2 to 30 rule if it were checked, yet the save passes and both
    // fields are stored empty. The empty email shows that it may be left out.
    const saved = await call('user/save', A, { ids: '7110,7111', type: 'order', ...PERSONAL, name: 'x', invoice_bank: 'y', email: '' })
    expect(saved).toMatchObject({ code: 0, msg: '提交成功' })
    // The new application is the newest, so it is the first row.
    const [row] = (await call('user/index', A, { page: 1 })).data.data
    expect(row).toMatchObject({ status: 0, status_name: '待审核', total_price: '88.66', invoice_title: '周先生', name: '', invoice_bank: '' })
    expect(await orderIds()).not.toContain(7110)
    expect((await call('user/save', A, { ids: '7110', type: 'order', ...PERSONAL })).msg).toBe('订单已申请开票')
  })

  it('an edit of a refused one goes back to review with its reason cleared; delete frees the orders', async () => {
    const info = await call('user/saveinfo', A, { id: 9 })
    expect(info.data.data).toMatchObject({ id: 9, status: 3, refuse_reason: '纳税识别号有误，请核对后重新提交' })
    expect((await call('user/save', A, { id: 9, ...PERSONAL, apply_type: 1, invoice_code: '91440300' })).msg).toBe('编辑成功')
    const d = (await call('user/detail', A, { id: 9 })).data.data
    expect(d).toMatchObject({ status: 0, refuse_reason: '', invoice_code: '91440300' })
    expect(d.upd_time).not.toBe('')
    // Order 7014 was free while application 9 stood refused. Saving the edit makes the application
    // live and takes the order back, and the delete below frees it again.
    expect(await orderIds()).not.toContain(7014)
    expect((await call('user/delete', A, { ids: 9 })).msg).toBe('删除成功')
    expect(await orderIds()).toContain(7014)
  })

  it.each([
    [1, 0],
    [4, -1],
    [6, -1],
    [9, 0],
    [11, 0],
    [12, -1],
  ])('delete of application %i answers %i', async (id, code) => {
    const r = await call('user/delete', A, { ids: id })
    expect(r.code).toBe(code)
    if (code) expect(r.msg).toBe('当前状态不可删除')
    // The application must be gone exactly when the reply was 0; a refused delete leaves it in the
    // list.
    expect((await all()).some((x) => x.id === id)).toBe(code !== 0)
  })
})

describe('the staff\'s moves', () => {
  // Application 1 may go to 1, 3 or 4 but not straight to 2. Application 4 reaches 2 only with an
  // invoice file attached: the same move without files is refused.
  it.each([
    [{ id: 1, status: 1 }, 0],
    [{ id: 1, status: 3, refuse_reason: '抬头有误' }, 0],
    [{ id: 1, status: 4 }, 0],
    [{ id: 1, status: 2 }, -1],
    [{ id: 4, status: 2, files: [{ title: '发票', url: 'http://x/a.pdf' }] }, 0],
    [{ id: 4, status: 2 }, -1],
    [{ id: 4, status: 3 }, -1],
    [{ id: 6, status: 4 }, -1],
    [{ id: 11, status: 1 }, -1],
    [{ id: 12, status: 4 }, -1],
    [{ id: 1, status: 0 }, -1],
  ])('%j answers %i', async (move, code) => {
    const before = (await call('user/detail', A, { id: move.id })).data.data
    const r = await staff(move)
    expect(r.code).toBe(code)
    const now = (await call('user/detail', A, { id: move.id })).data.data
    // A refused move must leave the whole record as it was, not just its status.
    if (code) expect(now).toEqual(before)
    else expect(now.status).toBe(move.status)
  })

  it('a paper invoice needs a carrier of the express list and a number', async () => {
    expect((await staff({ id: 1, status: 1 })).code).toBe(0)
    // The edit turns application 3 into a paper invoice and the next move approves it, because
    // only then can it be issued. A personal application is accepted here since the company-only
    // rule concerns type 2.
    await call('user/save', A, { id: 3, ...COMPANY, invoice_type: 1, apply_type: 0 })
    await staff({ id: 3, status: 1 })
    // A number alone is not enough: the carrier's name has to be on the express list.
    expect((await staff({ id: 3, status: 2, express_name: '无名快递', express_number: '1' })).code).toBe(-1)
    const ok = await staff({ id: 3, status: 2, express_name: '顺丰速运', express_number: 'SF1' })
    expect(ok.data).toMatchObject({ status: 2, express_name: '顺丰速运', express_number: 'SF1' })
  })
})

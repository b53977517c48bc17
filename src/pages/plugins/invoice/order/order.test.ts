// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import OrderPage from './order.vue'
import FormPage from '../invoice-saveinfo/invoice-saveinfo.vue'

/**
 * Shared by the helpers below, which read it at call time, so they work once open() or a direct
 * openMarket() call has assigned it. The `?.` in afterEach covers a first test that fails before
 * that.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Sets up the timers before the page is opened, then waits 10 ms so that the first load is in
 * place when a test starts to assert.
 */
async function open(page: any, path: string, query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(page, { path, query, user: 'individual' })
  await kit.wait(10)
}
/**
 * Looked up afresh on each call, so it follows whichever page is in front instead of holding on to
 * one that has been replaced.
 */
const vm = () => kit.t.front()!.vm as any
/**
 * Calls a lifecycle hook on the front page directly, then waits so that a request started by the
 * hook is counted by the next assertion.
 */
const hook = async (name: string) => {
  kit.t.runtime.callPageHook(kit.t.front() as any, name as any)
  await kit.wait(10)
}

describe('pages/plugins/invoice/order', () => {
  const orders = () => open(OrderPage, 'pages/plugins/invoice/order/order')
  // The page numbers of the list requests in the order they were sent; an unchanged list proves
  // that a step sent nothing.
  const pages = async () => (await kit.sent('plugins/invoice/order/index')).map((s) => s.body.page)
  const marks = () => kit.all('[data-test="mark"]')
  // happy-dom does no layout, so the two heights are defined by hand. With 1000 of content in a
  // 500 window the furthest scrollTop is 500, and 480 stops 20 short of it. The event at 0 comes
  // first so that the second one is a move downwards.
  const scrollEnd = async () => {
    const area = kit.el('.inv-scroll')!
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    area.scrollTop = 480
    area.dispatchEvent(new Event('scroll'))
    await kit.wait(10)
  }

  it('ids go in tap order; 合并开票 comes with the first mark and goes with the last; marks survive pages', async () => {
    await orders()
    // With navigation stubbed the order list stays in front, so vm() and marks() keep reading it
    // after each tap that would have left the page.
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true } as never)
    expect(kit.all('[data-test="row"]')).toHaveLength(10)
    expect(kit.el('[data-test="merge-invoice"]')).toBeNull()
    // Row 2 is tapped before row 0, against the order on screen, so ids sorted by row would fail
    // the URL check further down.
    marks()[2].click()
    marks()[0].click()
    await kit.settle()
    expect(kit.el('[data-test="merge-invoice"]')).not.toBeNull()
    const [a, b] = [vm().data_list[2].id, vm().data_list[0].id]
    await scrollEnd()
    expect(kit.all('[data-test="row"]')).toHaveLength(20)
    // Twenty rows are drawn by now, and still exactly the two marks set on the first page are
    // checked: appending a page neither drops nor adds one.
    expect(marks().filter((m) => m.getAttribute('aria-checked') === 'true')).toHaveLength(2)
    await kit.click('[data-test="merge-invoice"]')
    // formUrl joins the ids with a comma and encodes the result, so ids 12 and 7 would read
    // `12%2C7`.
    expect(nav.mock.calls.at(-1)![0].url).toBe(
      `/pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo?ids=${a}%2C${b}&type=order&is_redirect=1`,
    )
    // "开票" of a third order sends it alone.
    kit.all('[data-test="invoice"]')[5].click()
    // Rows 2 and 0 are still marked at this point, yet the URL holds just the id of row 5: the
    // button of a row does not mix in the selection.
    expect(nav.mock.calls.at(-1)![0].url).toBe(
      `/pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo?ids=${vm().data_list[5].id}&type=order&is_redirect=1`,
    )
    // A second tap on the same mark removes its id, so these two taps empty the selection and the
    // merge button has to go.
    marks()[2].click()
    marks()[0].click()
    await kit.settle()
    expect(kit.el('[data-test="merge-invoice"]')).toBeNull()
    ;(kit.all('[data-test="row"]')[1].querySelector('.content-lines') as HTMLElement).click()
    expect(nav.mock.calls.at(-1)![0].url).toBe(`/pages/user-order-detail/user-order-detail?id=${vm().data_list[1].id}`)
  })

  it('a later show appends the next page; past the last page a show sends nothing; pull-down starts again', async () => {
    await orders()
    // Opening has already loaded page 1, so these three shows ask for pages 2, 3 and 4.
    await hook('onShow')
    await hook('onShow')
    await hook('onShow')
    // Three full pages give 30 rows, so more than 30 means that the fourth page was appended too.
    expect(kit.all('[data-test="row"]').length).toBeGreaterThan(30)
    // Page 4 was the last one: two more shows must leave the request list at four entries.
    await hook('onShow')
    await hook('onShow')
    expect(await pages()).toEqual([1, 2, 3, 4])
    expect(vm().data_bottom_line_status).toBe(true)
    // The refresh asks for page 1 again and replaces the rows; had it appended them, there would
    // be more than 10.
    await hook('onPullDownRefresh')
    expect(await pages()).toEqual([1, 2, 3, 4, 1])
    expect(kit.all('[data-test="row"]')).toHaveLength(10)
  })
})

describe('pages/plugins/invoice/invoice-saveinfo', () => {
  const form = (query: Record<string, string>) => open(FormPage, 'pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo', query)
  const saves = async () => (await kit.sent('plugins/invoice/user/save')).map((s) => s.body)
  const fill = async (values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) await kit.type(`input[name="${k}"]`, v)
  }
  const submit = async () => {
    kit.el('[data-test="submit"]')!.click()
    await kit.wait(10)
  }
  // Calls the page's own handler instead of working the picker: pick('type', 2) runs
  // form_invoice_type_event(2). The index is a position in the offered list, not the id of the
  // entry.
  const pick = async (which: 'type' | 'apply' | 'content', index: number) => {
    vm()[`form_${which === 'type' ? 'invoice_type' : which === 'apply' ? 'apply_type' : 'invoice_content'}_event`](index)
    await kit.settle()
  }
  const shownFields = () => kit.all('input').map((i) => i.getAttribute('name'))

  // Each submit in the first half fails at one check, and the fill after it repairs just that one,
  // so the five toasts, read in order, give the order of the checks.
  it('checks in order; an empty e-mail is fine; the body and the 2000 ms step to the list by replace', async () => {
    await form({ ids: '7110,7111', type: 'order', is_redirect: '1' })
    expect(kit.text('[data-test="amount"]')).toContain('88.66')
    expect(shownFields()).toEqual(['invoice_title', 'email', 'user_note'])
    // Three spaces must count as an empty title; without trimming, this submit would get past the
    // first check.
    await fill({ invoice_title: '   ' })
    await submit()
    // Type 2 moves the apply type to index 1 and locks its picker; the later change to type 1 has
    // to unlock it before index 0 can be picked.
    await pick('type', 2)
    expect(vm().form_apply_type_index).toBe(1)
    expect(kit.el('[data-test="apply-picker"]')!.className).toContain('single-picker-disabled')
    await fill({ invoice_title: '深圳星河' })
    await submit()
    await fill({ invoice_code: '9144' })
    await submit()
    // The company fields are now filled, so the next check to fail is the recipient's name.
    await fill({ invoice_bank: '招商银行', invoice_account: '7559', invoice_tel: '0755-8666', invoice_address: '深圳' })
    await submit()
    await pick('type', 1)
    expect(vm().form_apply_type_disabled).toBe(false)
    await pick('apply', 0)
    await fill({ name: '周先生', tel: '13800000002' })
    await submit()
    expect(kit.toasts).toEqual([
      '请填写发票抬头、最多200个字符',
      '请填写企业统一社会信用代码或纳税识别号、最多160个字符',
      '请填写企业开户行名称、最多200个字符',
      '请填写收件人姓名格式 2~30 个字符之间',
      '请填写收件人地址、最多230个字符',
    ])
    expect(await saves()).toHaveLength(0)
    // Type 0 needs no recipient, so the missing address no longer blocks. The code, bank and
    // recipient values typed earlier must be absent from the body, while the empty e-mail is sent
    // as it is.
    await pick('type', 0)
    await submit()
    // The second tap comes while the page waits to leave, and must not send a second save.
    await submit()
    expect(await saves()).toEqual([
      { invoice_type: 0, apply_type: 0, invoice_content: '商品明细', invoice_title: '深圳星河', email: '', user_note: '', ids: '7110,7111', type: 'order' },
    ])
    expect(kit.toasts.at(-1)).toBe('提交成功')
    const redirect = vi.spyOn(rt, 'redirectTo')
    // The two submits have used 2 × 10 ms since the first tap, so this wait ends at 1990 ms, just
    // before the 2000 ms step. The 30 ms further down reach 2020 and pass it.
    await kit.wait(1970)
    expect(redirect).not.toHaveBeenCalled()
    expect(kit.el('[data-test="submit"]')!.hasAttribute('disabled')).toBe(true)
    await kit.wait(30)
    expect(redirect.mock.calls[0][0].url).toBe('/pages/plugins/invoice/invoice/invoice')
  })

  // Nothing is typed here, so the save passes on the loaded record alone. The id arrives in the
  // query as the text '3' and leaves as the number 3.
  it('an edit sends id only; a content no longer offered selects the first; it goes back after the save', async () => {
    await form({ id: '3' })
    expect(vm().form_invoice_content_index).toBe(0)
    expect(kit.text('[data-test="content-picker"]')).toContain('商品明细')
    expect(shownFields()).toEqual(['invoice_title', 'name', 'tel', 'address', 'user_note'])
    expect((kit.el('input[name="invoice_title"]') as HTMLInputElement).value).toBe('周先生')
    await submit()
    const [body] = await saves()
    expect(body).toMatchObject({ id: 3, invoice_type: 1, apply_type: 0, invoice_content: '商品明细' })
    // toMatchObject accepts extra keys, so the absence of ids and type needs checks of its own.
    expect(body).not.toHaveProperty('ids')
    expect(body).not.toHaveProperty('type')
    // This form was opened without is_redirect, so the step after the save goes back instead of
    // replacing the page by the list.
    const back = vi.spyOn(rt, 'navigateBack')
    await kit.wait(2010)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // In the list [0, 2] the id 2 sits at index 1. A page that used the saved id as an index would
  // look at position 2 and find nothing.
  it('editing with the type list [0, 2] and a saved type 2 selects 增值税专用发票', async () => {
    useMarketTimers()
    kit = await openMarket(FormPage, {
      path: 'pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo',
      query: { id: '2' },
      user: 'individual',
      // The prepared answer has to be registered in `before`, because the page asks for saveinfo
      // as soon as it opens.
      before: async (mall) => {
        const { injectControl } = await import('../../../../../demo-server/common/control-client')
        const data = {
          can_invoice_type_list: [{ id: 0, name: '电子普通发票' }, { id: 2, name: '增值税专用发票' }],
          apply_type_list: [{ id: 0, name: '个人' }, { id: 1, name: '企业' }],
          invoice_content_list: [],
          save_base_data: { total_price: '150.00', business_desc: '' },
          data: { id: 2, invoice_type: 2, apply_type: 1 },
        }
        await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: 'plugins/invoice/user/saveinfo', reply: { code: 0, msg: '', data } } })
      },
    })
    await kit.wait(10)
    expect(kit.text('[data-test="type-picker"]')).toContain('增值税专用发票')
    expect(kit.text('[data-test="apply-picker"]')).toContain('企业')
    expect(kit.el('[data-test="content-picker"]')).toBeNull()
  })

  it('an empty type list: the placeholder, and 提交 names that picker and sends nothing', async () => {
    useMarketTimers()
    kit = await openMarket(FormPage, {
      path: 'pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo',
      query: { ids: '7110', type: 'order' },
      user: 'individual',
      before: async (mall) => {
        const { injectControl } = await import('../../../../../demo-server/common/control-client')
        const data = { can_invoice_type_list: [], apply_type_list: [{ id: 0, name: '个人' }], save_base_data: { total_price: '46.66', business_desc: '' } }
        await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: 'plugins/invoice/user/saveinfo', reply: { code: 0, msg: '', data } } })
      },
    })
    await kit.wait(10)
    expect(kit.text('[data-test="type-picker"]')).toContain('请选择发票类型')
    // The title is filled in so that the empty type list is what stops the submit.
    await fill({ invoice_title: '周先生' })
    await submit()
    expect(kit.toasts).toEqual(['请选择发票类型'])
    expect(await saves()).toHaveLength(0)
  })

  // The last column holds the expected toasts: the zero amount is told in the page alone, the
  // server's refusal both in the page and as a toast. Neither case leaves a submit button.
  it.each([
    ['an amount of 0 shows only its message', { ids: '7125', type: 'order' }, '发票金额必须大于0', []],
    ['two sellers: the server\'s refusal', { ids: '7107,7007', type: 'order' }, '所选订单不能合并开票', ['所选订单不能合并开票']],
  ])('%s', async (_name, query, msg, toasts) => {
    await form(query)
    expect(kit.el('[data-test="submit"]')).toBeNull()
    expect(kit.text('.no-data-msg')).toBe(msg)
    expect(kit.toasts).toEqual(toasts)
  })

  it('a refused save frees the button and keeps the form; the step stops when the page unloads', async () => {
    await form({ ids: '7110', type: 'order', is_redirect: '1' })
    await fill({ invoice_title: '周先生' })
    // The prepared reply serves one request, so the first submit is refused and the second one
    // below gets the normal answer.
    await kit.control('next-answer', { route: 'plugins/invoice/user/save', reply: { code: -1, msg: '订单已申请开票', data: null } })
    await submit()
    expect(kit.toasts).toEqual(['订单已申请开票'])
    expect(kit.el('[data-test="submit"]')!.hasAttribute('disabled')).toBe(false)
    expect((kit.el('input[name="invoice_title"]') as HTMLInputElement).value).toBe('周先生')
    await submit()
    const redirect = vi.spyOn(rt, 'redirectTo')
    // The page unloads about 10 ms into the 2000 ms delay; the 2500 ms wait then runs well past
    // the moment when the redirect would have come.
    await hook('onUnload')
    await kit.wait(2500)
    expect(redirect).not.toHaveBeenCalled()
  })

  it('the load sends only the keys the form knows', async () => {
    await form({ ids: '7110', type: 'order', is_redirect: '1', uid: '9', extra: 'x' })
    // uid and extra are in the page's query but must not reach the request; an exact match is
    // needed to notice a key passed through.
    expect((await kit.sent('plugins/invoice/user/saveinfo'))[0].body).toEqual({ ids: '7110', type: 'order', is_redirect: '1' })
  })
})

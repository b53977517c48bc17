// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ListPage from './invoice.vue'
import DetailPage from '../invoice-detail/invoice-detail.vue'
import { stateRule } from './invoice.logic'
import { applyRows, fieldText } from '../invoice-detail/invoice-detail.logic'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Shared by the list and detail cases. The 10 ms wait lets the page's first requests finish, so a
 * case can check rows or bodies right away.
 */
async function open(page: any, path: string, query: Record<string, string> = {}, user: 'individual' | 'unverified' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(page, { path, query, user })
  await kit.wait(10)
}
const list = (query: Record<string, string> = {}, user?: 'individual' | 'unverified' | null) =>
  open(ListPage, 'pages/plugins/invoice/invoice/invoice', query, user)
/**
 * Reads the bodies of the list requests sent so far, oldest first, so a case can tell which pages
 * were asked for and how often.
 */
const bodies = async () => (await kit.sent('plugins/invoice/user/index')).map((s) => s.body)
const rows = () => kit.all('[data-test="row"]')
const vm = () => kit.t.front()!.vm as any
/**
 * The test DOM does no layout, so the heights are set by hand. Scrolling from 0 to 445 leaves 1000
 * - 445 - 500 = 55 px below the view, just inside the 60 px at which the list loads its next page.
 */
const scrollEnd = async () => {
  const area = kit.el('.inv-scroll')!
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 445
  area.dispatchEvent(new Event('scroll'))
  await kit.wait(10)
}

describe('states and rows', () => {
  // State 3 can be edited and deleted, state 4 only deleted. 5 and "x" are not in the table of
  // states and get the fallback: red, with nothing allowed.
  it.each([
    [0, 'plain', true, true],
    [1, 'plain', false, false],
    [2, 'muted', false, false],
    [3, 'red', true, true],
    [4, 'red', true, false],
    [5, 'red', false, false],
    ['x', 'red', false, false],
  ])('status %j draws %s, delete %s, edit %s', (status, tone, canDelete, canEdit) => {
    expect(stateRule(status)).toEqual({ tone, canDelete, canEdit })
  })
  it('a missing, empty or 0 value shows empty', () => {
    // Number 0 and text "0" show empty, but "0.00" stays, because just a text that trims to
    // exactly "0" is dropped.
    expect([undefined, null, '', 0, '0', 'x', '0.00'].map(fieldText)).toEqual(['', '', '', '', '', 'x', '0.00'])
    // Rows without a value are kept with an empty text, so even an empty record gives all 20.
    expect(applyRows({}).map((r) => r.name)).toHaveLength(20)
  })
})

describe('pages/plugins/invoice/invoice', () => {
  // Status 9 matches no tab, so the first tab opens. That tab's request carries no `status` at
  // all, the same as without a query.
  it.each([
    [{ status: '1' }, '待开票', { page: 1, status: '1' }],
    [{ status: '2' }, '已开票', { page: 1, status: '2' }],
    [{ status: '9' }, '全部', { page: 1 }],
    [{}, '全部', { page: 1 }],
  ])('query %j opens %s and sends %j', async (query, tab, body) => {
    await list(query)
    expect(kit.text('.nav-tabs-item-on')).toBe(tab)
    expect((await bodies())[0]).toEqual(body)
  })

  it('the notice, the cards by state, 订单开票; the end 60 px early to the last page, then nothing', async () => {
    await list()
    expect(kit.text('[data-test="notice"]')).toContain('开票申请提交后由平台审核')
    expect(rows()).toHaveLength(10)
    // The red flags follow the order of the rows on the first page; the last two are in a red
    // state.
    expect(kit.all('[data-test="row-state"]').map((e) => e.className.includes('inv-state-red'))).toEqual([
      false, false, false, false, false, false, false, false, true, true,
    ])
    expect(rows()[0].querySelectorAll('[data-test="delete"], [data-test="edit"]')).toHaveLength(2)
    expect(rows()[3].querySelectorAll('button')).toHaveLength(0)
    expect(kit.el('[data-test="order-invoice"]')).not.toBeNull()
    await scrollEnd()
    // The second page adds its 2 rows to the 10 already shown.
    expect(rows()).toHaveLength(12)
    expect(rows()[11].querySelectorAll('button')).toHaveLength(0) // state 5
    // Page 2 was the last, so reaching the end again must send no third request.
    await scrollEnd()
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2])
    // A pull-down starts over at page 1 and replaces the rows: 10 remain, not 12 + 10.
    kit.t.runtime.callPageHook(kit.t.front() as any, 'onPullDownRefresh')
    await kit.wait(10)
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(10)
  })

  it('an empty later page keeps the rows and ends the list', async () => {
    await list()
    // The reply claims 12 rows in total but brings none. The list must end on the empty page
    // itself, or it would go on asking while it holds 10 of 12.
    await kit.control('next-answer', {
      route: 'plugins/invoice/user/index',
      reply: { code: 0, msg: '', data: { data: [], total: 12, page_total: 2 } },
    })
    await scrollEnd()
    expect(rows()).toHaveLength(10)
    expect(vm().data_bottom_line_status).toBe(true)
  })

  it('delete asks, removes the row without a reload; the last row gone shows the empty block', async () => {
    await list({ status: '4' })
    expect(rows()).toHaveLength(1)
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    // Both taps come before any wait, so the second arrives while the first dialog is still open.
    // One dialog and one delete request show that it is ignored.
    kit.el('[data-test="delete"]')!.click()
    kit.el('[data-test="delete"]')!.click()
    await kit.wait(10)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '删除后不可恢复，确定继续吗?', cancelText: '不了' })
    expect((await kit.sent('plugins/invoice/user/delete')).map((s) => s.body)).toEqual([{ ids: 11 }])
    expect(rows()).toHaveLength(0)
    expect(kit.el('.no-data-empty')).not.toBeNull()
    expect(kit.el('[data-test="order-invoice"]')).toBeNull()
    // Still just the first list request: the row is taken out on the page, not by loading the list
    // again.
    expect(await bodies()).toHaveLength(1)
    expect(kit.toasts).toEqual(['删除成功'])
  })

  it('a refused delete keeps the row and shows msg', async () => {
    await list({ status: '0' })
    // The dialog is confirmed, so the delete really goes out and it is the server's refusal that
    // keeps the row.
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    await kit.control('next-answer', { route: 'plugins/invoice/user/delete', reply: { code: -1, msg: '当前状态不可删除', data: null } })
    kit.el('[data-test="delete"]')!.click()
    await kit.wait(10)
    expect(rows()).toHaveLength(3)
    expect(kit.toasts).toEqual(['当前状态不可删除'])
  })

  it('without a user: the empty block behind the login prompt, nothing sent; 10001 has no rows and no 订单开票', async () => {
    // The login prompt is answered with cancel, which leaves the page without a user.
    vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: false, cancel: true } as never)
    await list({}, null)
    // Without a user the list must not even ask for the centre data that comes before the rows.
    expect(await kit.sent('plugins/invoice/user/center')).toHaveLength(0)
    expect(kit.el('.no-data-empty')).not.toBeNull()
    await kit.close()
    await list({}, 'unverified')
    expect(kit.el('.no-data-empty')).not.toBeNull()
    expect(kit.el('[data-test="order-invoice"]')).toBeNull()
  })

  it('a refused centre shows the error block and toasts', async () => {
    useMarketTimers()
    kit = await openMarket(ListPage, {
      path: 'pages/plugins/invoice/invoice/invoice',
      user: 'individual',
      // The page asks for the centre while `openMarket` is still running, and `kit` is not
      // assigned until it returns. `kit.control` cannot be used yet, so the refusal is injected
      // straight into the demo server.
      before: async (mall) => {
        const { injectControl } = await import('../../../../../demo-server/common/control-client')
        await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: 'plugins/invoice/user/center', reply: { code: -1, msg: '插件未启用', data: null } } })
      },
    })
    await kit.wait(10)
    expect(kit.el('.no-data-error')).not.toBeNull()
    expect(kit.toasts).toEqual(['插件未启用'])
  })
})

describe('pages/plugins/invoice/invoice-detail', () => {
  // Opens the detail page of one application as the same user as the list cases.
  const detail = (id: string) => open(DetailPage, 'pages/plugins/invoice/invoice-detail/invoice-detail', { id })

  it('an issued e-invoice shows its files and no delivery; a tap copies the address, an empty one says so', async () => {
    await detail('6')
    // All 20 application rows are drawn, including those with an empty value.
    expect(kit.all('.detail-panel-name')).toHaveLength(20)
    expect(kit.el('[data-test="express-panel"]')).toBeNull()
    const files = kit.all('[data-test="file"]')
    expect(files.map((f) => f.textContent!.trim())).toEqual(['电子发票（1/2）', '电子发票（2/2）'])
    files[0].click()
    await kit.wait(10)
    // Just the end of the address is compared, so the host the files are served from does not
    // matter.
    expect(await kit.bridge.device.getClipboard()).toMatch(/\/static\/upload\/invoice\/e-invoice-1\.pdf$/)
    // The second file has no address; the tap must say so instead of reporting a copy.
    files[1].click()
    await kit.wait(10)
    expect(kit.toasts).toEqual(['复制成功', '复制内容为空'])
  })

  it('an issued paper invoice shows its carrier; a pending one neither panel; another user\'s none', async () => {
    await detail('7')
    // Carrier and number show because the invoice is issued and its type is not 0; the same two
    // conditions keep the files panel away.
    expect(kit.all('[data-test="express-panel"] .detail-panel-value').map((e) => e.textContent)).toEqual(['顺丰速运', 'SF1402233445566'])
    expect(kit.el('[data-test="files-panel"]')).toBeNull()
    await kit.close()
    await detail('1')
    // The selector matches either panel, so null means that neither is drawn.
    expect(kit.el('[data-test="express-panel"], [data-test="files-panel"]')).toBeNull()
    const values = kit.all('.detail-panel-value').map((e) => e.textContent)
    // Index 7 is the eighth application row, the tax code. It stays in place with an empty value,
    // so the rows after it do not move up.
    expect(values[7]).toBe('') // no tax code
    await kit.close()
    // For a record this user cannot have, the page shows the server's message in place of the
    // rows.
    await detail('999')
    expect(kit.text('.no-data-msg')).toBe('数据不存在')
  })
})

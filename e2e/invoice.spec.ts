/*
 * Drives the invoice plugin's pages in a simulated phone against a demo mall server and checks
 * what a user sees at each step. The first three tests sign in as seed user 10002 and go through
 * the list, the order picker, the form and the detail page; the last one opens the pages signed
 * out. The tests share one habit: address the page on top, act, then wait for the next page's
 * route or text before going on. Order matters within the first test, because the invoice it
 * creates is the one it later edits and deletes.
 */
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast, type Servers } from './fixtures'

/**
 * Pages lower in the stack stay in the document, so visibility picks the top one. The locator is
 * resolved again at each use: a constant such as `list` or `form` means whichever page is visible
 * at that moment, not the page it was named for.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const P = 'pages/plugins/invoice'

/**
 * Replaces the `{mall_url}` marker in the serialised row, so nested fields are reached as well,
 * and parses the result into a fresh object that leaves the imported seed untouched. An id absent
 * from the seed throws here, since `JSON.stringify(undefined)` gives undefined, which has no
 * `replaceAll`.
 */
function account(servers: Servers, id: number): Record<string, unknown> {
  const row = users.find((u) => u.id === id)!
  return JSON.parse(JSON.stringify(row).replaceAll('{mall_url}', new URL(servers.mall).origin))
}

async function shot(page: Page, name: string): Promise<void> {
  // A picture taken while a loading toast is still up would show a half-filled page.
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** Opens a single-column picker, taps the entry and confirms. */
async function pick(page: Page, picker: string, entry: string): Promise<void> {
  await front(page).locator(`[data-test="${picker}"]`).click()
  const popup = page.locator('.van-popup').filter({ visible: true })
  // The anchors keep an entry from matching a longer one that contains it. The text enters the
  // pattern unescaped, so an entry with characters such as `(` or `.` would need escaping first.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  // Lets the column settle on the tapped entry before the confirm button reads the selection. The
  // check after it proves which entry was taken.
  await page.waitForTimeout(350)
  await popup.locator('[data-test="picker-confirm"]').click()
  await expect(front(page).locator(`[data-test="${picker}"]`)).toContainText(entry)
}

/**
 * Unlike `front`, this includes hidden pages, so it gives the page stack in document order.
 */
const routes = (page: Page) => page.locator('.qz-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

test.describe('invoices as 10002', () => {
  test('order invoicing of two orders, the VAT form, the list; edit and delete', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${P}/invoice/invoice` })
    await chatHandOverDone(page)
    const list = front(page)
    await expect(list.locator('[data-test="row"]')).toHaveCount(10)
    await expect(list.locator('[data-test="notice"]')).toContainText('开票申请提交后由平台审核')
    await expect(list.locator('.nav-tabs-item-on')).toHaveText('全部')
    await shot(page, 'list')

    await list.getByRole('button', { name: '订单开票' }).click()
    const orders = front(page)
    await expect(orders).toHaveAttribute('data-route', `${P}/order/order`)
    await expect(orders.locator('[data-test="row"]')).toHaveCount(10)
    // The merge button is absent until an order is marked; it is clicked further down, after two
    // marks.
    await expect(orders.getByRole('button', { name: '合并开票' })).toHaveCount(0)
    // The newest two are 10003's: 120.00 and 75.00.
    await orders.locator('[data-test="mark"]').nth(0).click()
    await orders.locator('[data-test="mark"]').nth(1).click()
    await shot(page, 'orders')
    await orders.getByRole('button', { name: '合并开票' }).click()

    const form = front(page)
    await expect(form).toHaveAttribute('data-route', `${P}/invoice-saveinfo/invoice-saveinfo`)
    // The form adds up the two marked orders: 120.00 + 75.00 = 195.00.
    await expect(form.locator('[data-test="amount"]')).toContainText('195.00')
    await expect(form.locator('.qz-navbar__title')).toHaveText('开票添加')
    await shot(page, 'form-add')
    await pick(page, 'type-picker', '增值税专用发票')
    // Choosing the VAT invoice settles the applicant as a company and locks that picker, so the
    // test makes no choice there.
    await expect(form.locator('[data-test="apply-picker"]')).toContainText('企业')
    await expect(form.locator('[data-test="apply-picker"]')).toHaveClass(/single-picker-disabled/)
    const fields: Record<string, string> = {
      invoice_title: '深圳星河卡藏文化有限公司',
      invoice_code: '91440300MA5DC0QX7K',
      invoice_bank: '招商银行深圳科技园支行',
      invoice_account: '755912345610801',
      invoice_tel: '0755-86668888',
      invoice_address: '深圳市南山区科技园一路 8 号',
      name: '周先生',
      tel: '13800000002',
      address: '广东省深圳市南山区科技园一路 8 号',
    }
    // The keys are the inputs' `name` attributes, so a renamed form field has to be renamed in the
    // record too.
    for (const [k, v] of Object.entries(fields)) await form.locator(`input[name="${k}"]`).fill(v)
    await shot(page, 'form-vat')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    // Has to come before the wait for the list: once the form is gone, `form` resolves to another
    // page. The disabled button rules out a second submission during the delay.
    await expect(form.locator('[data-test="submit"]')).toBeDisabled()

    // No step here navigates; the form leaves by itself after its toast, hence the wait of up to
    // five seconds.
    await expect(front(page)).toHaveAttribute('data-route', `${P}/invoice/invoice`, { timeout: 5000 })
    const after = front(page)
    await expect(after.locator('[data-test="row"]').first().locator('[data-test="row-state"]')).toHaveText('待审核')
    await expect(after.locator('[data-test="row"]').first()).toContainText('195.00')
    await expect(after.locator('[data-test="row"]').first()).toContainText('增值税专用发票')
    // The finished form must be gone from the stack, so going back cannot return to it, while the
    // order page it was opened from is still there.
    const stack = await routes(page)
    expect(stack).not.toContain(`${P}/invoice-saveinfo/invoice-saveinfo`)
    expect(stack).toContain(`${P}/order/order`)

    await after.locator('[data-test="row"]').first().locator('[data-test="edit"]').click()
    const edit = front(page)
    await expect(edit.locator('.qz-navbar__title')).toHaveText('开票编辑')
    await expect(edit.locator('input[name="invoice_title"]')).toHaveValue('深圳星河卡藏文化有限公司')
    await edit.locator('input[name="invoice_title"]').fill('深圳星河卡藏（南山）')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('编辑成功')
    await expect(front(page)).toHaveAttribute('data-route', `${P}/invoice/invoice`, { timeout: 5000 })
    await expect(front(page).locator('[data-test="row"]').first()).toContainText('深圳星河卡藏（南山）')

    // This also follows the list as it changes: after the deletion it would mean the row that
    // moved up.
    const firstRow = front(page).locator('[data-test="row"]').first()
    await firstRow.locator('[data-test="delete"]').click()
    const modal = page.locator('.van-dialog').filter({ visible: true })
    await expect(modal).toContainText('删除后不可恢复，确定继续吗?')
    await shot(page, 'list-delete')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    // Retries until the list has dropped the edited title, which was unique to the invoice made
    // above.
    await expect(front(page).locator('[data-test="row"]').first()).not.toContainText('深圳星河卡藏（南山）')
  })

  test('the issued e-invoice copies its file address; the paper one shows its carrier', async ({ phone, servers }) => {
    const page = await phone({ user: account(servers, 10002), hash: `#/${P}/invoice/invoice?status=2` })
    await chatHandOverDone(page)
    const list = front(page)
    await expect(list.locator('.nav-tabs-item-on')).toHaveText('已开票')
    await expect(list.locator('[data-test="row"]')).toHaveCount(3)
    await list.locator('[data-test="row"]').first().locator('.content-lines').click()
    const detail = front(page)
    await expect(detail).toHaveAttribute('data-route', `${P}/invoice-detail/invoice-detail`)
    await expect(detail.locator('[data-test="file"]')).toHaveCount(2)
    // The two panels exclude each other in this test: an electronic invoice has files and no
    // express panel, and the paper one below is the reverse.
    await expect(detail.locator('[data-test="express-panel"]')).toHaveCount(0)
    await detail.locator('[data-test="files-panel"]').scrollIntoViewIfNeeded()
    await shot(page, 'detail-files')
    await detail.locator('[data-test="file"]').first().click()
    await expect(toast(page)).toHaveText('复制成功')
    // Reads the simulated device's clipboard, where the app's copy lands, instead of the browser's
    // own.
    const copied = await page.evaluate(() => (window as any).__sim.device.clipboard())
    expect(copied).toBe(`${new URL(servers.mall).origin}/static/upload/invoice/e-invoice-1.pdf`)
    // Fetched from the test process, not the page, which proves that the copied address works by
    // itself as a complete URL.
    const pdf = await fetch(copied)
    expect(pdf.headers.get('content-type')).toContain('application/pdf')

    await page.goBack()
    await front(page).locator('[data-test="row"]').nth(1).locator('.content-lines').click()
    const paper = front(page)
    await expect(paper.locator('[data-test="express-panel"]')).toContainText('快递信息')
    await expect(paper.locator('[data-test="express-panel"]')).toContainText('顺丰速运')
    await expect(paper.locator('[data-test="files-panel"]')).toHaveCount(0)
    await paper.locator('[data-test="express-panel"]').scrollIntoViewIfNeeded()
    await shot(page, 'detail-paper')
  })

  test('two orders of two sellers: the form shows the server\'s refusal', async ({ phone, servers }) => {
    const page = await phone({
      user: account(servers, 10002),
      hash: `#/${P}/invoice-saveinfo/invoice-saveinfo?ids=${encodeURIComponent('7107,7007')}&type=order&is_redirect=1`,
    })
    await chatHandOverDone(page)
    await expect(front(page).locator('.no-data-msg')).toHaveText('所选订单不能合并开票')
    await expect(front(page).getByRole('button', { name: '提交' })).toHaveCount(0)
    await shot(page, 'form-two-sellers')
  })
})

// No user is passed to `phone`, so the app starts signed out.
test('signed out, the invoice list asks for a login and sends nothing', async ({ phone, control }) => {
  const page = await phone({ hash: `#/${P}/invoice/invoice` })
  const modal = page.locator('.van-dialog').filter({ visible: true })
  await expect(modal).toContainText('请先登录或注册')
  await shot(page, 'list-signed-out')
  // Read after the dialog is up, when the list page has already made its decision; an empty log
  // shows that the dialog replaced the request.
  const log = await control.log('mall', { route: 'plugins/invoice/user/center' })
  expect(log.data).toHaveLength(0)
  await modal.getByRole('button', { name: '暂不' }).click()
  // Swaps the part after `#` and keeps the rest of the address, so the running app changes route
  // without loading the document again.
  await page.goto(page.url().replace(/#.*$/, `#/${P}/order/order`))
  await expect(page.locator('.van-dialog').filter({ visible: true })).toContainText('请先登录或注册')
  await expect(front(page).locator('.no-data-empty')).toBeVisible()
  await shot(page, 'orders-signed-out')
  expect((await control.log('mall', { route: 'plugins/invoice/order/index' })).data).toHaveLength(0)
})

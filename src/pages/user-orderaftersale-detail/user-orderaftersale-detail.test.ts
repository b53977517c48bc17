// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import DetailPage from './user-orderaftersale-detail.vue'

/**
 * Mounts the after-sale detail page through a market kit and checks it from the outside: DOM text,
 * toasts and the bodies of the requests sent. Each test calls open with query ids that pick the
 * after-sale to show, acts on the page, lets pending work finish with settle or wait, then reads
 * the results. The kit is a shared variable, so a test must open its page before touching it, and
 * the hook after each test closes it.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(query: Record<string, string>, user: 'individual' | 'merchant' = 'individual') {
  useMarketTimers()
  kit = await openMarket(DetailPage, { path: 'pages/user-orderaftersale-detail/user-orderaftersale-detail', query, user })
  await kit.wait(10)
}
/**
 * Takes the last exact match in document order, so of several buttons with the same text the later
 * one is clicked. With no match the result is undefined and the click that follows throws.
 */
const button = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('button')).filter((b) => b.textContent?.trim() === name).at(-1)!

describe('pages/user-orderaftersale-detail', () => {
  it('after a cancel shows the warning note and the form, and applies again with the price lowered', async () => {
    await open({ oid: '7127', did: '231' })
    expect((await kit.sent('orderaftersale/aftersale'))[0].body).toEqual({ oid: '7127', did: '231' })
    expect(kit.el('[data-test="result"]')!.className).toContain('ad__result--warning')
    expect(kit.el('[data-test="base-panel"]')).toBeNull()
    kit.all('[data-test="form-type"]')[1].click()
    await kit.settle()
    expect((kit.el('input[aria-label="商品件数"]') as HTMLInputElement).value).toBe('1')
    const select = kit.el('select[aria-label="退款原因"]') as HTMLSelectElement
    select.value = '0'
    // Setting value from script fires no event, so the change has to be dispatched for the page to
    // notice the choice.
    select.dispatchEvent(new Event('change'))
    // 99 is more than this request may claim; the body checked below carries 25.00 instead.
    await kit.type('input[aria-label="退款金额"]', '99')
    kit.el('.af__submit')!.click()
    // The second tap comes before anything has settled, and the single entry expected below proves
    // that it sends no second request.
    kit.el('.af__submit')!.click()
    await kit.settle()
    expect((await kit.sent('orderaftersale/create')).map((s) => s.body)).toEqual([
      expect.objectContaining({ order_id: '7127', order_detail_id: '231', type: 1, number: 1, price: '25.00', images: '' }),
    ])
    await kit.wait(1000)
    expect(kit.el('[data-test="base-panel"]')).not.toBeNull()
    expect(kit.text('[data-test="state"]')).toBe('')
  })

  it('a return at 0 is stopped with "请选择退货数量"', async () => {
    await open({ oid: '7127', did: '231' })
    kit.all('[data-test="form-type"]')[1].click()
    await kit.settle()
    const select = kit.el('select[aria-label="退款原因"]') as HTMLSelectElement
    select.value = '0'
    select.dispatchEvent(new Event('change'))
    const range = kit.el('input[aria-label="商品件数"]') as HTMLInputElement
    range.value = '0'
    range.dispatchEvent(new Event('input'))
    kit.el('.af__submit')!.click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('请选择退货数量')
    expect(await kit.sent('orderaftersale/create')).toEqual([])
  })

  it('the buyer ships a return from the popup opened at load and the address tap copies it', async () => {
    await open({ oid: '7123', did: '227', identity: '1', is_delivery_popup: '1' })
    expect(kit.text('[data-test="return-address"]')).toContain('李店长')
    await kit.type('input[aria-label="快递名称"]', '顺丰速运')
    await kit.type('input[aria-label="快递单号"]', 'SF9')
    button('提交').click()
    await kit.settle()
    expect((await kit.sent('orderaftersale/delivery')).map((s) => s.body)).toEqual([{ id: 901, express_name: '顺丰速运', express_number: 'SF9', request_key: expect.any(String) }])
    await kit.wait(1000)
    expect(kit.el('[data-test="express-panel"]')).not.toBeNull()
  })

  it('the seller audits with a method from the list; none chosen is stopped', async () => {
    await open({ oid: '7124', did: '228', identity: '2' }, 'merchant')
    expect(kit.text('[data-test="state"]')).toContain('待确认收货')
    button('确认收款').click()
    await kit.settle()
    button('确认收款').click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('请选择退货方式')
    // The second entry is chosen, yet the body carries '0': the method's value is sent, not its
    // position.
    Array.from(document.querySelectorAll<HTMLElement>('[data-test="refundment"]'))[1].click()
    await kit.settle()
    button('确认收款').click()
    await kit.settle()
    expect((await kit.sent('orderaftersale/audit')).map((s) => s.body)).toEqual([{ id: 902, refundment: '0', request_key: expect.any(String) }])
  })
})

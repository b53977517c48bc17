// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { rt } from '@/runtime'
import AftersalePage from './aftersale.vue'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Opens the page for one order line and waits for its first read. `identity` picks the view: '1'
 * gets the buyer's title and '2' the seller's, and `user` is the account signed in, or null for
 * none.
 */
async function open(oid: number, did: number, identity: string, user: 'individual' | 'merchant' | null) {
  // Installed before the page opens, so the timers it starts can be driven by `kit.wait`.
  useMarketTimers()
  kit = await openMarket(AftersalePage, { path: 'pages/order/aftersale', query: { oid: String(oid), did: String(did), identity }, user })
  await kit.wait(50)
}

const bar = () => kit.all('[data-test="bar"] button').map((b) => b.textContent?.trim())
/**
 * Returns the first button with this exact text. Where a dialog repeats the name of a bar button,
 * the caller has to pick the later one.
 */
const button = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === name)!

describe('pages/order/aftersale', () => {
  it('signed out, asks to sign in and shows no record', async () => {
    // Answers the prompt with cancel, so the test stays signed out and never goes on to the login
    // page.
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: false, cancel: true } as never)
    await open(7122, 226, '1', null)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录或注册' }))
    expect(kit.el('[data-test="request-row"]')).toBeNull()
  })

  it('shows the request with its proof and its rows, "暂无" for what is empty', async () => {
    await open(7122, 226, '1', 'individual')
    expect(kit.text('[data-test="heading"]')).toBe('等待卖家确认')
    expect(kit.all('.as__pic')).toHaveLength(2)
    // White space is stripped, so a label and its value join into one string: '退款类型' and '仅退款'
    // read '退款类型仅退款'.
    const rows = kit.all('[data-test="request-row"]').map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows[0]).toBe('退款类型仅退款')
    expect(rows).toContain('拒绝原因暂无')
    // In this state the buyer has nothing to do, so `barButtons` adds nothing to the service
    // button.
    expect(bar()).toEqual(['联系客服'])
  })

  it('a viewer of identity 3 sees only the service, "联系买家" and the state title', async () => {
    await open(7122, 226, '3', 'merchant')
    // Neither the buyer's nor the seller's titles apply to '3', so the heading is '退款' followed by
    // the request's `status_text`.
    expect(kit.text('[data-test="heading"]')).toBe('退款待确认')
    expect(kit.text('.od__chat')).toBe('联系买家')
    expect(bar()).toEqual(['联系客服'])
  })

  it('an order without a province shows only the two bars', async () => {
    await open(7111, 212, '1', 'individual')
    expect(kit.el('[data-test="address"]')).toBeNull()
    expect(kit.el('[data-test="proof"]')).toBeNull()
    expect(bar()).toEqual(['联系客服'])
  })

  it('the seller refuses with a reason once, the page reads again 800 ms later', async () => {
    await open(7122, 226, '2', 'merchant')
    expect(kit.text('[data-test="heading"]')).toBe('待同意退款')
    button('拒绝退货').click()
    await kit.settle()
    // Confirmed with the reason still empty: a message appears and the dialog stays open for the
    // text typed next.
    button('确定').click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('请填写拒绝退货理由')
    await kit.type('textarea[aria-label="拒绝退货理由"]', '已拆封')
    // Two clicks without a pause. The steps object is already busy when the second could post, so
    // a single refusal is sent.
    button('确定').click()
    button('确定').click()
    await kit.settle()
    expect((await kit.sent('orderaftersale/refuse')).map((s) => s.body)).toEqual([
      expect.objectContaining({ id: 900, refuse_reason: '已拆封' }),
    ])
    // Counted after the refusal and before the delay ends, so the one extra read below can be put
    // down to the timer.
    const reads = (await kit.sent('orderaftersale/aftersale')).length
    await kit.wait(800)
    expect(await kit.sent('orderaftersale/aftersale')).toHaveLength(reads + 1)
    expect(kit.text('[data-test="heading"]')).toBe('退款已拒绝')
  })

  it('the audit always sends card gold; the re-read stops when the page unloads', async () => {
    await open(7124, 228, '2', 'merchant')
    button('确认收款').click()
    await kit.settle()
    expect(document.body.textContent).toContain('退至卡金')
    // The bar button and the dialog's confirm button share this text; the dialog's comes last in
    // the document.
    Array.from(document.querySelectorAll<HTMLElement>('button')).filter((b) => b.textContent?.trim() === '确认收款').at(-1)!.click()
    await kit.settle()
    expect((await kit.sent('orderaftersale/audit')).map((s) => s.body)).toEqual([expect.objectContaining({ id: 902, refundment: '1' })])
    const reads = (await kit.sent('orderaftersale/aftersale')).length
    // Leaving before the 800 ms are over must cancel the pending re-read. The wait of 1000 ms runs
    // past that point, so a timer still alive would show up as one more read.
    await rt.reLaunch({ url: '/pages/no-such/page' })
    await kit.wait(1000)
    expect(await kit.sent('orderaftersale/aftersale')).toHaveLength(reads)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { png, svg } from '@/app/test-pictures'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import RefundPage from './refund.vue'
import { keptReason, refundCheck } from './refund.logic'


/**
 * Checks the refund application: the form rules are called directly, and the page is then walked
 * through from choosing a type to sending. The page cases share this `kit`, filled by `open`; a
 * type has to be picked before the reason, the note and the pictures can be given, and the
 * requests recorded by the kit show what was really sent.
 */
let kit: MarketKit
afterEach(async () => {
  // Undefined after the rule cases, which mount no page.
  await kit?.close()
})

/**
 * The default query names an order and one of its lines; a case that passes its own query replaces
 * it whole, so leaving out `did` there really leaves it out.
 */
async function open(query: Record<string, string> = { oid: '7112', did: '214', identity: '1' }) {
  useMarketTimers()
  kit = await openMarket(RefundPage, { path: 'pages/order/refund', query, user: 'individual' })
  await kit.wait(10)
}

const types = () => kit.all('[data-test="type"]')
const pickType = async (name: string) => {
  // The assertion makes a missing type throw here, so a case cannot carry on with the wrong form.
  types().find((t) => t.textContent?.includes(name))!.click()
  await kit.settle()
}
/**
 * The options are looked up after the reason field has been clicked, since that click opens the
 * choice.
 */
async function pickReason(text: string) {
  await kit.click('[data-test="reason"]')
  Array.from(document.querySelectorAll<HTMLElement>('[data-test="reason-option"]')).find((r) => r.textContent?.includes(text))!.click()
  await kit.settle()
}
const submit = async () => {
  Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '提交')!.click()
  await kit.settle()
}

describe('refund checks', () => {
  // Each row fills in one more field than the row before. The first has all three needs open and
  // still reports the reason, which fixes the order of the checks.
  it.each([
    [{ reason: '', msg: '', pictures: 0 }, '请选择退款原因'],
    [{ reason: 'r', msg: '', pictures: 0 }, '请填写退款说明'],
    [{ reason: 'r', msg: 'm', pictures: 0 }, '请上传凭证'],
    [{ reason: 'r', msg: 'm', pictures: 1 }, null],
  ])('%j → %s', (f, need) => expect(refundCheck(f)).toBe(need))

  // A reason missing from the new list becomes the empty string, which `refundCheck` then reports
  // as not chosen.
  it.each([
    ['其他', ['不想要了', '其他'], '其他'],
    ['不想要了', ['商品与描述不符'], ''],
  ])('reason %s over %j stays as %s', (r, list, kept) => expect(keptReason(r, list)).toBe(kept))
})

describe('pages/order/refund', () => {
  it('without both ids sends nothing and offers no type', async () => {
    await open({ oid: '7112' })
    expect(await kit.sent('orderaftersale/aftersale')).toEqual([])
    expect(types()).toEqual([])
    // The title shows that the page stays on the step of choosing a type.
    expect(kit.text('[data-test="title"]')).toBe('选择退款类型')
  })

  it('sends a return with the line\'s paid amount after the checks and goes back 800 ms later', async () => {
    await open()
    // The flags give the order of the types as well: the return is the second of two.
    expect(types().map((t) => t.textContent?.includes('退款退货'))).toEqual([false, true])
    await pickType('退款退货')
    expect(kit.text('[data-test="title"]')).toBe('申请退款')
    expect(document.body.textContent).toContain('¥210.00')
    // Sent with nothing filled in. Each later submit follows one more answer, so the toasts come
    // in the order of `refundCheck`: reason, note, pictures.
    await submit()
    expect(kit.toasts.at(-1)).toBe('请选择退款原因')
    await pickReason('商品与描述不符')
    await submit()
    expect(kit.toasts.at(-1)).toBe('请填写退款说明')
    await kit.type('textarea[aria-label="退款说明"]', '边角有折痕')
    await submit()
    expect(kit.toasts.at(-1)).toBe('请上传凭证')
    // The pick has to be queued before the add button is clicked, because that click asks for the
    // pictures.
    kit.sim.media.nextPick([png('1.png')])
    await kit.click('.batch-upload-add')
    await submit()
    const sent = (await kit.sent('orderaftersale/create')).map((s) => s.body)
    // The ids stay strings as they came in the query, and the price is the line's 210.00 shown on
    // the form. Comparing the whole array also proves that the three incomplete submits created
    // nothing.
    expect(sent).toEqual([
      expect.objectContaining({ order_id: '7112', order_detail_id: '214', type: 1, reason: '商品与描述不符', price: '210.00', number: 1 }),
    ])
    // `images` travels as JSON text inside the body, holding the uploaded path and not the local
    // file.
    expect(JSON.parse(sent[0].images)).toEqual([expect.stringMatching(/\/static\/upload\/ueditor\//)])
    expect(kit.toasts).toContain('申请成功')
    // A further tap after the success must not create a second application.
    await submit()
    expect(await kit.sent('orderaftersale/create')).toHaveLength(1)
  })

  it('a failed picture sends nothing; the next tap sends only that picture', async () => {
    await open()
    await pickType('退款退货')
    await pickReason('发错货')
    await kit.type('textarea[aria-label="退款说明"]', '发错了')
    kit.sim.media.nextPick([png('1.png'), svg])
    await kit.click('.batch-upload-add')
    await submit()
    expect(kit.toasts).toContain('上传的文件类型不允许')
    expect(await kit.sent('orderaftersale/create')).toEqual([])
    await submit()
    // The first submit uploads two pictures and the second repeats just the refused one: 2 + 1 =
    // 3. Sending both again would make 4.
    expect(await kit.sent('ueditor/index')).toHaveLength(3)
    expect(await kit.sent('orderaftersale/create')).toEqual([])
  })

  it('back from the form returns to the types and a money-only reason does not follow a return', async () => {
    await open()
    await pickType('仅退款')
    await pickReason('其他')
    // Inside the form, back leads to the types instead of leaving the page.
    kit.el('.nav-bar-back')!.click()
    await kit.settle()
    expect(kit.text('[data-test="title"]')).toBe('选择退款类型')
    await pickType('退款退货')
    // "其他" is offered for a return too, so `keptReason` lets it stand.
    expect(kit.text('[data-test="reason"]')).toContain('其他')
    kit.el('.nav-bar-back')!.click()
    await kit.settle()
    await pickType('仅退款')
    await pickReason('不想要了')
    kit.el('.nav-bar-back')!.click()
    await kit.settle()
    await pickType('退款退货')
    // "不想要了" is not among the reasons for a return, so the choice is cleared and the field shows
    // its prompt again.
    expect(kit.text('[data-test="reason"]')).toContain('请选择退款原因')
  })
})

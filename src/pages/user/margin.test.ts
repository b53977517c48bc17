// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import {
  openCardGold,
  pageHook,
  useScreenTests,
  type CardGoldOptions,
  type ScreenKit,
} from '../card-gold/card-gold-test-kit'
import { readBond, readPayList } from './margin.logic'

/**
 * Exercises the deposit page from loading the bond to paying the rest of it, then checks the reply
 * readers on their own. The page tests open it as one of the demo users, optionally after a step
 * that prepares an answer, and count the bond and method requests to tell whether a reload took
 * place. Time is advanced by hand, since a successful payment refreshes the figures only after 800
 * ms.
 */
let kit: ScreenKit
useScreenTests({ leftovers: ['.check-popup'] })

const PAGE = 'pages/user/margin'
const open = (user?: CardGoldOptions['user'], before?: CardGoldOptions['before']) =>
  openCardGold(`/${PAGE}`, { user, before })
const routes = () => kit.t.pages().map((p) => p.route)
/**
 * Keeps just the two requests that make up one load, so every complete reload adds exactly two
 * entries.
 */
const loads = async () => (await kit.routes()).filter((r) => r === 'user/bondinit' || r === 'user/paylist')
const box = () => kit.el('[data-test="box"]')!
/**
 * Taps the keypad one digit at a time. No confirm tap follows in the tests, as the sixth digit is
 * enough to send the payment.
 */
const typePassword = async (digits: string) => {
  for (const d of digits) await kit.click(`.mi-pay-key[data-key="${d}"]`)
}

describe('deposit page', () => {
  it('asks for the bond and the methods at once on every show and pull-down', async () => {
    kit = await open()
    // The two requests start together, so they are sorted and their order is not part of the
    // check.
    expect((await loads()).sort()).toEqual(['user/bondinit', 'user/paylist'])
    expect(kit.text('[data-test="pay-amount"]')).toBe('2000.00')
    expect(kit.text('.margin-caption')).toBe('当前已缴保证金(元)')
    expect(kit.el('[data-test="pay"]')?.textContent?.trim()).toBe('缴纳')
    expect(box().classList.contains('margin-box-paid')).toBe(false)
    await pageHook(kit, 'onPullDownRefresh')
    kit.t.runtime.callPageHook(kit.t.front() as any, 'onShow')
    await kit.settle()
    // Opening, pull-down and show make three loads of two requests each, hence 6.
    expect(await loads()).toHaveLength(6)
  })

  it('takes its paid look without "缴纳" once the bond is paid', async () => {
    kit = await open('merchant')
    expect(kit.text('[data-test="pay-amount"]')).toBe('5000.00')
    expect(box().classList.contains('margin-box-paid')).toBe(true)
    expect(kit.el('[data-test="pay"]')).toBeNull()
  })

  it('opens the deposit article', async () => {
    kit = await open()
    await kit.click('[data-test="about"]')
    expect(kit.front()).toBe('/pages/article-detail/article-detail?id=39')
  })

  it('pays the rest with card gold, stays, toasts and shows the new figures 800 ms later', async () => {
    kit = await open()
    await kit.click('[data-test="pay"]')
    // 2000.00 is already paid and the sheet asks for the remaining 3000.00, which gives the
    // 5000.00 shown after the reload.
    expect(kit.text('.payment-price')).toContain('3000.00')
    expect(kit.text('.payment-item[data-payment="WalletPay"]')).toContain('卡金支付（4800.00元）')
    await kit.click('.payment-item[data-payment="WalletPay"]')
    await kit.click('.payment-submit')
    await typePassword('123456')
    const sent = (await kit.sent('user/paybond')).map((e) => e.body)
    expect(sent).toEqual([expect.objectContaining({ id: '', payment_id: 1 })])
    expect(kit.toasts).toContain('支付成功')
    // The payment has succeeded but the old figure still stands, because the reload is waiting for
    // its 800 ms.
    expect(kit.text('[data-test="pay-amount"]')).toBe('2000.00')
    await kit.wait(800)
    expect(kit.text('[data-test="pay-amount"]')).toBe('5000.00')
    expect(kit.el('[data-test="pay"]')).toBeNull()
    // Gives a late navigation time to happen before the page stack is checked.
    await kit.wait(2000)
    expect(routes()).toEqual([PAGE])
  })

  it('closing the sheet without paying changes nothing', async () => {
    kit = await open()
    await kit.click('[data-test="pay"]')
    await kit.click('.payment-close')
    expect((kit.t.front()!.vm as any).is_show_payment).toBe(false)
    expect(await kit.sent('user/paybond')).toEqual([])
    expect(kit.text('[data-test="pay-amount"]')).toBe('2000.00')
    // Opening the sheet a second time shows that closing it left the page able to pay.
    await kit.click('[data-test="pay"]')
    expect(kit.el('.payment-submit')).not.toBeNull()
  })

  it('a refused password stays on the page with the server text and no reload', async () => {
    kit = await open()
    await kit.click('[data-test="pay"]')
    await kit.click('.payment-item[data-payment="WalletPay"]')
    await kit.click('.payment-submit')
    // Counted before the password is entered, so that any reload after the refusal would raise the
    // number.
    const before = (await loads()).length
    await typePassword('654321')
    await kit.wait(800)
    expect(kit.toasts).toContain('支付密码错误，还可尝试4次')
    expect(kit.toasts).not.toContain('支付成功')
    expect(await loads()).toHaveLength(before)
    expect(routes()).toEqual([PAGE])
  })

  it('leaving before the 800 ms reload stops it', async () => {
    kit = await open()
    ;(kit.t.front()!.vm as any).paySuccess()
    const before = (await loads()).length
    // The success handler has only scheduled the reload, and unloading the page has to cancel it
    // before the wait runs out.
    kit.t.runtime.callPageHook(kit.t.front() as any, 'onUnload')
    await kit.wait(800)
    expect(await loads()).toHaveLength(before)
  })

  // A reply without data is still applied, so the amount turns empty without a toast. A lost reply
  // applies nothing: the bond keeps its initial '0', and losing the method list leaves the 2000.00
  // from the other request untouched. Both lost replies show the network toast.
  it.each([
    [
      'a bond reply without data',
      { route: 'user/bondinit', reply: { code: 0, msg: '', data: null } },
      '',
      false,
    ],
    ['a lost bond reply', { route: 'user/bondinit', reply: {}, network: true }, '0', true],
    ['a lost method list', { route: 'user/paylist', reply: {}, network: true }, '2000.00', true],
  ])('%s', async (_name, answer, amount, toasted) => {
    kit = await open('individual', (k) => k.control('next-answer', answer))
    expect(kit.text('[data-test="pay-amount"]')).toBe(amount)
    expect(kit.el('[data-test="pay"]')).not.toBeNull()
    expect(kit.toasts.includes('网络开小差了哦~')).toBe(toasted)
    expect(kit.loadings.length).toBeGreaterThan(0)
  })
})

describe('reading the replies', () => {
  // Numbers and strings keep their type, objects in place of an amount become empty, and a missing
  // or unreadable status becomes '0', which counts as unpaid.
  it.each([
    [
      { money: '3000.00', pay_amount: '2000.00', status: 0 },
      { money: '3000.00', pay_amount: '2000.00', status: 0 },
    ],
    [
      { status: '1', pay_amount: 5000 },
      { money: '', pay_amount: 5000, status: '1' },
    ],
    [
      { status: { x: 1 }, money: { y: 2 } },
      { money: '', pay_amount: '', status: '0' },
    ],
    [null, { money: '', pay_amount: '', status: '0' }],
  ])('bond %j', (data, shown) => {
    expect(readBond(data)).toEqual(shown)
  })

  // An object wrapping a list is not itself a list and gives nothing. In the mixed list only the
  // entries with id 1 and '2' survive, in their original order.
  it.each([
    [null, []],
    [{ data: [] }, []],
    [
      [{ id: 1, payment: 'WalletPay' }, null, 'x', { name: 'no id' }, { id: '2' }],
      [{ id: 1, payment: 'WalletPay' }, { id: '2' }],
    ],
  ])('method list %j', (data, list) => {
    expect(readPayList(data)).toEqual(list)
  })
})

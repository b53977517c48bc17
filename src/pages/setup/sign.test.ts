// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { rt } from '@/runtime'
import SignListPage from './sign-list.vue'
import SignBindPage from './sign-bind.vue'
import { openKit, replyAfterLeaving, useScreenTests, type Kit } from './page-test-kit'

/**
 * Set by the open helpers or by the test itself. The small helpers below read it with `kit!`, so
 * they work only once a page has been opened.
 */
let kit: Kit | null = null
useScreenTests({ leftovers: ['.sign-bank-sheet'] })

// The payment sheet's side: it listens for the picked card while it is open.
const picked: unknown[] = []
/**
 * Stands at the bottom of the page stack. It subscribes in `onLoad`, so it must be open before the
 * list page for a pick to reach `picked`.
 */
const PayHost = defineComponent({
  onLoad() {
    this.$on('select_pay_card', (card: unknown) => picked.push(card))
  },
  render: () => h('div', { class: 'pay-host' }, 'pay'),
})
const components = { 'pages/setup/sign-list': SignListPage, 'pages/setup/sign-bind': SignBindPage }
/**
 * The page stack from bottom to top; a page that closed is missing from the end.
 */
const routes = () => kit!.t.pages().map((p) => p.route)
/**
 * Reads the front page only and folds whitespace, so a whole card compares as one string such as
 * '招商银行周明远|6225********3021'.
 */
const cards = () =>
  [...kit!.t.pageEl(kit!.t.front())!.querySelectorAll('[data-test="card"]')].map((el) =>
    el.textContent!.replace(/\s+/g, ' ').trim(),
  )

/**
 * `picked` is shared by the whole file, so it is emptied first. The host is opened before the
 * list, and `source=pay` puts the list in picking mode; without that query a tap on a card does
 * nothing.
 */
async function openFromPayment(user: 'merchant' | 'individual' | 'unverified' = 'merchant') {
  picked.length = 0
  kit = await openKit(PayHost, { path: 'pages/test/pay-host', user, components })
  await rt.navigateTo({ url: '/pages/setup/sign-list?source=pay' })
  await kit.settle()
  return kit
}
/**
 * Goes in through the list's add button instead of opening the form directly, so there is a page
 * below for the form to return to.
 */
async function openBind(user: 'merchant' | 'unverified' = 'merchant') {
  kit = await openKit(SignListPage, { path: 'pages/setup/sign-list', user, components })
  await kit.click('[data-test="add"]')
  expect(kit.t.front()!.route).toBe('pages/setup/sign-bind')
  return kit
}
/**
 * `index` is the zero-based place in the sheet, not the bank's id: `pickBank(1)` ends up as
 * card_id 2. The option gets a plain DOM click, which waits for nothing, hence the `settle` after
 * it.
 */
const pickBank = async (index: number) => {
  await kit!.click('[data-test="bank"]')
  document.querySelectorAll<HTMLElement>('.sign-bank-sheet [data-test="bank-option"]')[index].click()
  await kit!.settle()
}
const card = { account: '6222020200112233445', mobile: '13700000001' }

describe('signed card list', () => {
  it('picking with no card: the user adds one, the list reloads, and a tap hands it over and leaves', async () => {
    await openFromPayment()
    expect(kit!.text('[data-test="empty"]')).toContain('暂无数据')
    await kit!.click('[data-test="add"]')
    // The name sits in an input, whose text content is empty whatever it holds; the next line
    // reads its value instead.
    expect(kit!.text('[data-test="name"]')).toBe('')
    expect((kit!.el('[data-test="name"]') as HTMLInputElement).value).toBe('陈星河')
    await pickBank(1)
    // The spaces around the number are deliberate: the request body checked below must hold it
    // without them.
    await kit!.type('[data-test="account"]', ` ${card.account} `)
    await kit!.type('[data-test="mobile"]', card.mobile)
    await kit!.click('[data-test="sms"]')
    expect((await kit!.sent('user/getPayCardVerify'))[0].body).toEqual({
      account: card.account,
      card_id: 2,
      mobile: card.mobile,
    })
    // The code can be read only after the request above, since that request is what makes the
    // server issue one.
    await kit!.type('[data-test="verify"]', await kit!.sms(card.mobile))
    await kit!.click('[data-test="submit"]')
    expect(kit!.toasts.at(-1)).toBe('签约成功')
    // The success message shows first and the form closes a moment later; 800 ms is enough for
    // that.
    await kit!.wait(800)
    expect(routes()).toEqual(['pages/test/pay-host', 'pages/setup/sign-list'])
    expect(cards()).toEqual(['中国建设银行陈星河|6222***********3445'])

    await kit!.click('[data-test="card"]')
    // The listener gets the whole record of the list, with the account number already masked, not
    // just an id.
    expect(picked).toEqual([
      { id: 2, bank_name: '中国建设银行', bank_username: '陈星河', bank_accounts: '6222***********3445' },
    ])
    expect(routes()).toEqual(['pages/test/pay-host'])
  })

  it('hands a card over once, even for a second quick tap', async () => {
    await openFromPayment('individual')
    // The element is kept in a variable and clicked twice with no await between, so the second tap
    // lands before the page has had time to leave.
    const el = kit!.el('[data-test="card"]')!
    el.click()
    el.click()
    await kit!.settle()
    expect(picked).toHaveLength(1)
  })

  it('in manage mode a tap does nothing, and a pull-down reloads', async () => {
    kit = await openKit(SignListPage, { path: 'pages/setup/sign-list', user: 'individual', components })
    // Takes the place of the payment host's listener. It is removed again below, so it does not
    // stay on the shared bus after this check.
    const emitted = vi.fn()
    rt.$on('select_pay_card', emitted)
    expect(cards()).toEqual(['招商银行周明远|6225********3021'])
    await kit.click('[data-test="card"]')
    expect(emitted).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/setup/sign-list'])
    rt.$off('select_pay_card', emitted)

    // Opening the page has already asked for the list, so the reload is counted from here.
    const before = (await kit.sent('user/getPayCardList')).length
    await rt.startPullDownRefresh()
    await kit.settle()
    expect((await kit.sent('user/getPayCardList')).length).toBe(before + 1)
    expect((await kit.sent('user/deleteAccount')).length).toBe(0)
  })

  it('keeps the shown list when a reload fails', async () => {
    kit = await openKit(SignListPage, { path: 'pages/setup/sign-list', user: 'individual', components })
    // Queued after the page has opened, so the first load succeeds and the failure hits the next
    // list request, the one made on coming back from the form.
    await kit.control('next-answer', { route: 'user/getPayCardList', reply: {}, network: true })
    await kit.click('[data-test="add"]')
    await kit.t.backKey()
    await kit.settle()
    // `loadPayCards` gives null for a failed load and [] for an empty list; only that difference
    // lets the page keep its cards here.
    expect(cards()).toEqual(['招商银行周明远|6225********3021'])
    expect(kit.toasts).toEqual([])
  })
})

describe('adding a signed card', () => {
  // Each row fills one field more than the row before, following the order of `cardFormProblem`.
  // With bank and account given, for example, the check gets as far as the mobile number.
  it.each<[{ bank?: boolean; account?: string }, string]>([
    [{}, '请选择开户银行'],
    [{ bank: true }, '请输入银行卡号'],
    [{ bank: true, account: card.account }, '请输入银行预留手机号'],
  ])('a code request with %j shows %s and sends nothing', async (fields, toast) => {
    await openBind()
    if (fields.bank) await pickBank(0)
    if (fields.account) await kit!.type('[data-test="account"]', fields.account)
    await kit!.click('[data-test="sms"]')
    expect(kit!.toasts).toEqual([toast])
    expect(await kit!.sent('user/getPayCardVerify')).toEqual([])
    // A submit runs the same checks and looks at the code last, so the earlier gap gives the same
    // message.
    await kit!.click('[data-test="submit"]')
    expect(kit!.toasts.at(-1)).toBe(toast)
  })

  it('checks the fields before the countdown, and a submit without a code says so', async () => {
    await openBind()
    await pickBank(0)
    await kit!.type('[data-test="account"]', card.account)
    await kit!.type('[data-test="mobile"]', card.mobile)
    await kit!.click('[data-test="sms"]')
    await kit!.wait(1000)
    expect(kit!.text('[data-test="sms"]')).toBe('59s')
    // The countdown is still running here. Getting the field's message from the next tap shows
    // that the fields are checked before the countdown is looked at.
    await kit!.type('[data-test="account"]', '')
    kit!.toasts.length = 0
    await kit!.click('[data-test="sms"]')
    expect(kit!.toasts).toEqual(['请输入银行卡号'])
    await kit!.type('[data-test="account"]', card.account)
    // The fields are complete again, but the countdown blocks the tap, so the number of code
    // requests stays at one.
    await kit!.click('[data-test="sms"]')
    expect(await kit!.sent('user/getPayCardVerify')).toHaveLength(1)
    await kit!.click('[data-test="submit"]')
    expect(kit!.toasts.at(-1)).toBe('请输入验证码')
  })

  it('a code reply that comes after the page closed starts no countdown', async () => {
    await openBind()
    // Taken before leaving, because afterwards `front()` is the list page and the form's countdown
    // could no longer be reached.
    const control = (kit!.t.front()!.vm as any).code
    await pickBank(0)
    await kit!.type('[data-test="account"]', card.account)
    await kit!.type('[data-test="mobile"]', card.mobile)
    const left = await replyAfterLeaving(kit!, 'user/getPayCardVerify', '[data-test="sms"]')
    expect(left).toEqual(['pages/setup/sign-list'])
    expect(control.running).toBe(false)
  })

  it('the code field takes six characters; a wrong code keeps the form for another try', async () => {
    await openBind()
    await kit!.type('[data-test="verify"]', '1234567')
    expect((kit!.el('[data-test="verify"]') as HTMLInputElement).value).toBe('123456')
    await pickBank(0)
    await kit!.type('[data-test="account"]', card.account)
    await kit!.type('[data-test="mobile"]', card.mobile)
    await kit!.click('[data-test="sms"]')
    const right = await kit!.sms(card.mobile)
    // Picks a code that is certain to be wrong: '0000', or '1111' if the real one happens to be
    // '0000'.
    await kit!.type('[data-test="verify"]', right === '0000' ? '1111' : '0000')
    await kit!.click('[data-test="submit"]')
    expect(kit!.toasts.at(-1)).toBe('验证码错误')
    // Longer than the 800 ms after which a successful submit has closed the form, so still being
    // on the form means it was not going to close.
    await kit!.wait(1000)
    expect(kit!.t.front()!.route).toBe('pages/setup/sign-bind')
    await kit!.type('[data-test="verify"]', right)
    await kit!.click('[data-test="submit"]')
    expect(kit!.toasts.at(-1)).toBe('签约成功')
  })

  it('no reply to the submit says so and keeps what was typed', async () => {
    await openBind()
    await pickBank(0)
    await kit!.type('[data-test="account"]', card.account)
    await kit!.type('[data-test="mobile"]', card.mobile)
    await kit!.click('[data-test="sms"]')
    await kit!.type('[data-test="verify"]', await kit!.sms(card.mobile))
    await kit!.control('next-answer', { route: 'user/addPayCard', reply: {}, network: true })
    await kit!.click('[data-test="submit"]')
    expect(kit!.toasts.at(-1)).toBe('网络开小差了哦~')
    await kit!.wait(1000)
    expect(kit!.t.front()!.route).toBe('pages/setup/sign-bind')
    const value = (f: string) => (kit!.el(`[data-test="${f}"]`) as HTMLInputElement).value
    // The code comes from the server, so only its being made of digits is checked, while the typed
    // account and mobile are compared exactly.
    expect([value('account'), value('mobile'), value('verify')]).toEqual([
      card.account,
      card.mobile,
      expect.stringMatching(/^\d+$/),
    ])
  })

  it('marks the chosen bank in the picker; the close icon changes nothing', async () => {
    await openBind()
    await pickBank(3)
    expect(kit!.text('[data-test="bank"]')).toBe('中国银行')
    await kit!.click('[data-test="bank"]')
    const on = document.querySelector('.sign-bank-sheet .sign-sheet-on')
    expect(on?.textContent?.trim()).toBe('中国银行')
    expect(on?.querySelector('svg')).not.toBeNull()
    ;(document.querySelector('[data-test="bank-close"]') as HTMLElement).click()
    await kit!.settle()
    // A closed sheet is hidden, not removed, so the test looks at its display style instead of its
    // absence.
    expect((document.querySelector('.sign-bank-sheet') as HTMLElement).style.display).toBe('none')
    expect((kit!.t.front()!.vm as any).card_id).toBe(4)
  })

  it('an unverified user sees no holder name; the form still goes to the server, which refuses', async () => {
    await openBind('unverified')
    expect((kit!.el('[data-test="name"]') as HTMLInputElement).value).toBe('')
    await pickBank(0)
    await kit!.type('[data-test="account"]', card.account)
    await kit!.type('[data-test="mobile"]', card.mobile)
    // No code was requested for this number. The form only checks that the field is not empty, so
    // the request goes out and the refusal shown is the server's.
    await kit!.type('[data-test="verify"]', '1234')
    await kit!.click('[data-test="submit"]')
    expect(await kit!.sent('user/addPayCard')).toHaveLength(1)
    expect(kit!.toasts.at(-1)).toBe('请先完成实名认证')
  })
})

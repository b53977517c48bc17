// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openScreens, useFakeClock, type ScreenKit } from '@/app/frame.test-kit'
import cardPayPopup from './card-pay-popup.vue'

let kit: ScreenKit
let popup: any
/**
 * Collects the ids the popup passes to `onSuccess`. The host's handler pushes into this same
 * array, so it is emptied in place between tests rather than replaced.
 */
const done: unknown[] = []
useFakeClock()
afterEach(async () => {
  done.length = 0
  await kit?.close()
  vi.restoreAllMocks()
})

/**
 * Mounts a host page that opens the popup from its `mounted` hook, because the popup is opened
 * through a method on its ref and not by a prop. The id 31 given there is the one expected back in
 * requests and in `done`.
 */
async function open() {
  const Host = defineComponent({
    name: 'CardPayHost',
    render: () => h(cardPayPopup, { ref: 'popup', onSuccess: (id: unknown) => done.push(id) }),
    mounted() {
      popup = this.$refs.popup
      popup.open(31)
    },
  })
  kit = await openScreens({
    components: { 'pages/order/order': Host },
    launchUrl: '/pages/order/order',
    user: 'individual',
    showFeedback: false,
  })
  await kit.settle()
}

describe('bank-card SMS popup', () => {
  // The countdown shows nothing until its first second has passed: right after the tap the label
  // is unchanged, at 1 s it reads 59s, at 59 s it reads 1s, and at 60 s the resend text is back.
  // The tap made at 59s must add no request and no toast.
  it('counts down after an accepted resend and ignores taps meanwhile', async () => {
    await open()
    await kit.nextAnswer('order/cardSmsResend', { code: 0, msg: '验证码已发送', data: null })
    await kit.click('.card-pay-resend')
    expect(kit.text('.card-pay-resend')).toBe('重发验证码')
    await kit.wait(1000)
    expect(kit.text('.card-pay-resend')).toBe('59s')
    await kit.click('.card-pay-resend')
    await kit.wait(58_000)
    expect(kit.text('.card-pay-resend')).toBe('1s')
    await kit.wait(1000)
    expect(kit.text('.card-pay-resend')).toBe('重发验证码')
    expect(await kit.sent('order/cardSmsResend')).toHaveLength(1)
    expect(kit.toasts).toEqual(['验证码已发送'])
  })

  it('a refused resend shows its text and starts nothing', async () => {
    await open()
    await kit.nextAnswer('order/cardSmsResend', { code: -1, msg: '请稍后再试', data: null })
    await kit.click('.card-pay-resend')
    await kit.wait(1000)
    expect(kit.text('.card-pay-resend')).toBe('重发验证码')
    expect(kit.toasts).toEqual(['请稍后再试'])
  })

  // An empty code is stopped before sending. The padded input must read back trimmed, and it stays
  // after the refusal, so the second tap sends again without retyping. Both requests carry id 31,
  // but `done` gets it only after the accepted one.
  it('confirms a typed code once, keeps a refused one', async () => {
    await open()
    await kit.click('.card-pay-confirm')
    expect(kit.toasts).toEqual(['请输入短信验证码'])
    expect(await kit.sent('order/cardSmsConfirm')).toEqual([])
    await kit.type('.card-pay-input', ' 123456 ')
    await kit.nextAnswer('order/cardSmsConfirm', { code: -1, msg: '验证码错误', data: null })
    await kit.click('.card-pay-confirm')
    expect(done).toEqual([])
    expect((kit.el('.card-pay-input') as HTMLInputElement).value).toBe('123456')
    await kit.nextAnswer('order/cardSmsConfirm', { code: 0, msg: '支付已确认', data: null })
    await kit.click('.card-pay-confirm')
    expect(done).toEqual([31])
    expect((await kit.sent('order/cardSmsConfirm')).map((e) => e.body.id)).toEqual([31, 31])
    expect(kit.toasts).toEqual(['请输入短信验证码', '验证码错误', '支付已确认'])
  })
})

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import FeedbackPage from './feedback.vue'
import { openKit, useScreenTests, type Kit } from './page-test-kit'

/**
 * Drives the feedback form from typing to leaving: what is posted, which message appears, and
 * whether the page goes back. A fresh page is opened before each test, and both ways of leaving
 * are replaced by a counter, so the form stays mounted and its fields can still be read after a
 * submit. Failure cases script the server's answer before the tap.
 */
let kit: Kit
let backs: number
useScreenTests()
beforeEach(async () => {
  kit = await openKit(FeedbackPage, { path: 'pages/setup/feedback', user: 'individual' })
  backs = 0
  // Shared by navigateBack and switchTab, so backs counts a departure by either route. It resolves
  // like a successful call but moves nowhere.
  const leave = async () => {
    backs++
    return { ok: true, errMsg: '' }
  }
  vi.spyOn(rt, 'navigateBack').mockImplementation(leave)
  vi.spyOn(rt, 'switchTab').mockImplementation(leave)
})

const field = (name: string) => (kit.el(`[data-test="${name}"]`) as HTMLInputElement).value

/** Types one character at a time, as a person does: each input event sees the field's text so far. */
async function keystrokes(selector: string, text: string) {
  const el = kit.el(selector) as HTMLInputElement
  for (const ch of text) {
    // Appends to what the field holds now, not to a prefix of the text. If the page trimmed while
    // typing, "a " would become "a" and the next "b" would give "ab", so the lost space would show
    // in the final value.
    el.value += ch
    el.dispatchEvent(new Event('input'))
    await kit.flush()
  }
}

/**
 * Applies to the next feedback post, so it has to be called before the submit tap. With network
 * set, the page gets no reply at all.
 */
async function answer(reply: unknown, network = false) {
  // control() throws unless the server took the scripted answer
  await kit.control('next-answer', { route: 'user/feedback', reply, network })
}

describe('feedback page', () => {
  it('asks for a report first and sends nothing, even with a contact filled in', async () => {
    await kit.type('[data-test="mobile"]', '13800000000')
    // Three spaces trim to an empty text, so the report counts as missing although the field is
    // not empty.
    await kit.type('[data-test="content"]', '   ')
    await kit.click('[data-test="submit"]')
    expect(kit.toasts).toEqual(['请输入您的意见或问题'])
    expect(await kit.sent('user/feedback')).toEqual([])
  })

  it('keeps spaces and line breaks as typed, sends the fields trimmed at their ends, says "反馈成功" and goes back 800 ms later', async () => {
    const report = '  The app is great\nbut slow. '
    await keystrokes('[data-test="content"]', report)
    await keystrokes('[data-test="mobile"]', ' qq 10001  ')
    // The fields still hold the outer spaces just before the submit; trimming happens only in the
    // values that are posted.
    expect([field('content'), field('mobile')]).toEqual([report, ' qq 10001  '])
    await kit.click('[data-test="submit"]')
    const sent = await kit.sent('user/feedback')
    expect(sent.map((s) => [s.body.content, s.body.mobile])).toEqual([
      ['The app is great\nbut slow.', 'qq 10001'],
    ])
    expect(kit.toasts).toEqual(['反馈成功'])
    expect(kit.loadings).toEqual([''])
    await kit.wait(799)
    // Nothing has left at 799 ms; one more millisecond completes the 800.
    expect(backs).toBe(0)
    await kit.wait(1)
    expect(backs).toBe(1)
  })

  it('the contact field takes at most 50 characters, as the server does', async () => {
    expect(kit.el('[data-test="mobile"]')!.getAttribute('maxlength')).toBe('50')
  })

  it.each([
    ['a refusal shows the server text', { code: -1, msg: '提交太频繁', data: null }, false, ['提交太频繁']],
    ['a network failure says so', null, true, ['网络开小差了哦~']],
  ])('%s and keeps the page with its fields', async (_c, reply, network, toasts) => {
    await answer(reply, network)
    await kit.type('[data-test="content"]', '闪退')
    await kit.type('[data-test="mobile"]', 'a@b.cn')
    await kit.click('[data-test="submit"]')
    expect(kit.toasts).toEqual(toasts)
    // Waits beyond the 800 ms after which a success would leave, so a count of 0 means no
    // departure was scheduled.
    await kit.wait(1000)
    expect(backs).toBe(0)
    expect([field('content'), field('mobile')]).toEqual(['闪退', 'a@b.cn'])
  })
})

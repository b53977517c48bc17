// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeButton from '@/components/sms-code-button/sms-code-button.vue'
import { get_request_url } from './request'
import { SmsCodeControl } from './sms-code'
import { startFrame, type Frame } from './frame.test-kit'
import { injectControl } from '../../demo-server/common/control-client'

/**
 * Exercises the SMS code countdown, first through its control and then through the button
 * component, against a demo server started for each test. A fake clock drives the countdown while
 * requests really run, so a test awaits the reply first and moves time afterwards. Outcomes are
 * checked three ways: the word that send() resolves to, the toast, and the server's own record of
 * requests.
 */
const REGISTERED = '13800000002'
const NEW_NUMBER = '13912345678'

let f: Frame
beforeEach(async () => {
  f = await startFrame()
  // Only intervals and the date are faked. setTimeout stays real, so request code that waits on it
  // can finish without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
afterEach(async () => {
  // Real timers return before the frame closes, so neither the shutdown nor the next test meets
  // the fake clock.
  vi.useRealTimers()
  await f.close()
})

/**
 * Matching the ending counts login and registration sends alike.
 */
const sends = async () => (await f.routes()).filter((r) => r.endsWith('verifysend')).length
const loginSend = (mobile: string) => ({
  url: get_request_url('loginverifysend', 'user'),
  body: { accounts: mobile, type: 'sms' },
  required: { value: mobile, message: '请输入手机号' },
})

describe('SmsCodeControl', () => {
  it('counts 59s … 1s after an accepted send and ignores taps until "获取验证码" shows again', async () => {
    const captions: string[] = []
    const c = new SmsCodeControl((ctl) => captions.push(ctl.caption))
    expect(await c.send(loginSend(REGISTERED))).toBe('sent')
    expect(f.toast().message).toBe('验证码发送成功')
    // The caption changes with the first tick, not with the accepted send. One second gives 59s,
    // 58 more give 1s, and the sixtieth brings the idle caption back.
    expect(c.caption).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(c.caption).toBe('59s')
    expect(await c.send(loginSend(REGISTERED))).toBe('busy')
    vi.advanceTimersByTime(58_000)
    expect(c.caption).toBe('1s')
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.caption).toBe('获取验证码')
    expect(c.running).toBe(false)
    // Still one request: the tap answered with "busy" never reached the server.
    expect(await sends()).toBe(1)
    expect(new Set(captions)).toContain('30s')
    // The demo server lets a new code go once a minute has passed.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await c.send(loginSend(REGISTERED))).toBe('sent')
    expect(await sends()).toBe(2)
    c.stop()
  })

  // The two outcomes differ in origin: "refused" is the server's answer, "missing" comes from the
  // empty required value and shows the message given with it.
  it.each([
    ['refused by the server', REGISTERED, 'user/regverifysend', '手机号已注册', 'refused'],
    ['empty phone', '', 'user/regverifysend', '请输入手机号', 'missing'],
  ])('%s: shows the message and starts no countdown', async (_name, mobile, route, message, outcome) => {
    const c = new SmsCodeControl()
    const [controller, action] = route.split('/')
    const res = await c.send({
      url: get_request_url(action, controller),
      body: { accounts: mobile, type: 'sms' },
      required: { value: mobile, message: '请输入手机号' },
    })
    expect(res).toBe(outcome)
    expect(f.toast().message).toBe(message)
    expect(c.running).toBe(false)
    // Had a countdown started, two seconds would show 58s here.
    vi.advanceTimersByTime(2000)
    expect(c.caption).toBe('获取验证码')
  })

  it('a network failure toasts "网络开小差了哦~" and leaves the button usable', async () => {
    await f.nextAnswer('user/regverifysend', null, { network: true })
    const c = new SmsCodeControl()
    const body = { accounts: NEW_NUMBER, type: 'sms' }
    expect(await c.send({ url: get_request_url('regverifysend', 'user'), body })).toBe('failed')
    expect(f.toast().message).toBe('网络开小差了哦~')
    // The same send succeeds at once, so a failed request leaves no countdown behind to block it.
    expect(await c.send({ url: get_request_url('regverifysend', 'user'), body })).toBe('sent')
    c.stop()
  })
})

describe('sms-code-button', () => {
  it('posts its route and body, follows the countdown and stops it on unmount', async () => {
    const w = mount(SmsCodeButton, {
      props: { action: 'regverifysend', body: { accounts: NEW_NUMBER, type: 'sms' }, mobile: NEW_NUMBER },
    })
    await w.trigger('click')
    // The click does not hand back the send's promise, so the test waits for the countdown itself
    // to start.
    await vi.waitFor(() => expect(w.vm.running).toBe(true))
    const log = (await injectControl(f.mall, { url: '/__test/log?route=user/regverifysend' })).json().data
    expect(log.at(-1).body).toEqual({ accounts: NEW_NUMBER, type: 'sms' })
    vi.advanceTimersByTime(3000)
    // Lets Vue redraw after the three ticks, 60 - 3 = 57, before the text is read.
    await f.flush()
    expect(w.text()).toBe('57s')
    expect(w.emitted('change')?.at(-1)).toEqual(['57s'])
    expect(await (w.vm as any).send()).toBe('busy')
    expect(await sends()).toBe(1)
    const before = vi.getTimerCount()
    w.unmount()
    // Exactly one timer fewer shows that unmounting cleared the countdown's interval.
    expect(vi.getTimerCount()).toBe(before - 1)
  })

  it('a reply that comes after the button is gone starts no countdown', async () => {
    // Holds the reply back so that the button can be unmounted while its request is still open.
    await injectControl(f.mall, {
      method: 'POST',
      url: '/__test/hold',
      payload: { route: 'user/regverifysend' },
    })
    const w = mount(SmsCodeButton, {
      props: { action: 'regverifysend', body: { accounts: NEW_NUMBER, type: 'sms' }, mobile: NEW_NUMBER },
    })
    const sent = (w.vm as any).send() as Promise<string>
    // Unmounting must wait until the server has logged the request; earlier, the test would not
    // cover a late reply.
    await vi.waitFor(async () => {
      const log = (await injectControl(f.mall, { url: '/__test/log?route=user/regverifysend' })).json().data
      expect(log).not.toEqual([])
    })
    const before = vi.getTimerCount()
    w.unmount()
    await injectControl(f.mall, {
      method: 'POST',
      url: '/__test/release',
      payload: { route: 'user/regverifysend' },
    })
    expect(await sent).toBe('sent')
    // The send still reports "sent", but the unchanged timer count shows that no interval was
    // started for a button that is gone.
    expect(vi.getTimerCount()).toBe(before)
  })
})

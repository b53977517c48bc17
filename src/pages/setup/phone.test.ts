// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { FACE_FAILURES } from '@/app/face-cases'
import { installChatSeam } from '@/zq-core/seam'
import SecurityPage from './security.vue'
import ChangePhonePage from './change-phone.vue'
import NewPhonePage from './new-phone.vue'
import { openKit, replyAfterLeaving, seedUsers, useScreenTests, type Kit } from './page-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Drives the security, phone change and new phone pages by taps and typing, then checks the
 * screen, the page stack, the requests the server got and the chat login. A test starts on the
 * security page as a seeded user; the phone tests go on to the change page and follow one of two
 * ways. One proves the old number by an SMS code and the new one by another, the other replaces
 * the old code with a face check that opens the new phone page. The helpers read the shared kit
 * variable, so openSecurity has to run before them.
 */
let kit: Kit | null = null
useScreenTests({ leftovers: ['.check-popup'] })

/**
 * The keys are the routes the tests compare against. The auth pages are absent here, since the
 * tests check only that their route was opened.
 */
const components = {
  'pages/setup/security': SecurityPage,
  'pages/setup/change-phone': ChangePhonePage,
  'pages/setup/new-phone': NewPhonePage,
}
/**
 * Target number of both the SMS and the face way; the tests look for it in the request body, the
 * chat login and the security page's bold text.
 */
const NEW = '13900000055'

/**
 * The before hook is handed on to openKit so that a test can prepare the simulated device or the
 * demo server.
 */
async function openSecurity(
  user: keyof typeof seedUsers = 'individual',
  before?: Parameters<typeof openKit>[1]['before'],
) {
  kit = await openKit(SecurityPage, { path: 'pages/setup/security', user, components, before })
  return kit
}
/**
 * The first tap only switches the security page to its phone mode; the second opens a new page.
 * The route check makes a failed walk show up here rather than at some later selector.
 */
async function toChangePhone() {
  await kit!.click('[data-test="phone"]')
  await kit!.click('[data-test="change-phone"]')
  expect(kit!.t.front()!.route).toBe('pages/setup/change-phone')
}
/**
 * The whole stack, bottom page first, so it also shows whether a page was replaced or merely
 * covered.
 */
const routes = () => kit!.t.pages().map((p) => p.route)
/**
 * Looked up again on every call, because the front page changes as a test moves on; a kept result
 * would still point at the earlier page.
 */
const vm = () => kit!.t.front()!.vm as any

describe('security page', () => {
  it.each([
    ['unverified', '未认证', 'pages/auth/index'],
    ['individual', '已认证', 'pages/auth/info'],
    ['merchant', '已认证', 'pages/auth/info'],
  ] as const)('a %s user sees %s and the row opens %s', async (user, status, target) => {
    await openSecurity(user)
    expect(kit!.text('[data-test="auth-status"]')).toBe(status)
    expect(kit!.text('[data-test="mobile"]')).toBe(seedUsers[user].mobile)
    await kit!.click('[data-test="auth"]')
    expect(kit!.t.front()!.route).toBe(target)
  })

  it('switches to the phone mode and back with the bar and with the back key', async () => {
    await openSecurity()
    await kit!.click('[data-test="phone"]')
    expect(kit!.text('.nav-bar-title')).toBe('手机号')
    expect(kit!.text('[data-test="mobile-bold"]')).toBe(seedUsers.individual.mobile)
    await kit!.click('.nav-bar-back')
    expect(kit!.text('.nav-bar-title')).toBe('账户与安全')
    await kit!.click('[data-test="phone"]')
    // In phone mode the back key has to undo the mode, as the bar's arrow does, instead of closing
    // the page.
    await kit!.t.backKey()
    expect(kit!.text('.nav-bar-title')).toBe('账户与安全')
    expect(routes()).toEqual(['pages/setup/security'])
  })
})

describe('phone change by SMS', () => {
  it('proves the current phone, changes the number, signs the chat side in again and goes back 800 ms later', async () => {
    // The declared parameter gives the mock a typed first argument, which the check on
    // mock.calls[0][0] needs.
    const chatLogin = vi.fn(async (_user: Record<string, any>) => {})
    await openSecurity()
    installChatSeam({ chatLogin })
    await toChangePhone()
    expect((kit!.el('[data-test="cur-mobile"]') as HTMLInputElement).value).toBe(seedUsers.individual.mobile)

    await kit!.click('[data-test="next"]')
    expect(kit!.toasts).toEqual(['请输入手机验证码'])

    await kit!.click('[data-test="sms-old"]')
    expect(kit!.loadings).toContain('发送中...')
    const old = await kit!.sms(seedUsers.individual.mobile)
    // The countdown runs from 60, so one second after sending the button reads 59s.
    await kit!.wait(1000)
    expect(kit!.text('[data-test="sms-old"]')).toBe('59s')

    // Picks a code that is sure to be wrong: "0000", or "1111" in the case where "0000" was the
    // issued one.
    await kit!.type('[data-test="original-verify"]', old === '0000' ? '1111' : '0000')
    await kit!.click('[data-test="next"]')
    expect(kit!.toasts.at(-1)).toBe('验证码错误')
    expect(vm().step).toBe(1)

    // The spaces around the code must be gone from the field's value, or the correct code would
    // not match.
    await kit!.type('[data-test="original-verify"]', ` ${old} `)
    expect(vm().original_verify).toBe(old)
    await kit!.click('[data-test="next"]')
    expect(kit!.text('.nav-bar-title')).toBe('新手机号')

    // Emptied so that the next exact comparison sees only the toast of the tap that follows.
    kit!.toasts.length = 0
    await kit!.click('[data-test="sms-new"]')
    expect(kit!.toasts).toEqual(['请输入手机号'])
    // The missing number is caught on the page, so no request goes out.
    expect(await kit!.sent('user/getNewMobileVerify')).toEqual([])

    await kit!.type('[data-test="mobile"]', NEW)
    await kit!.click('[data-test="sms-new"]')
    expect((await kit!.sent('user/getNewMobileVerify')).map((r) => r.body)).toEqual([{ mobile: NEW }])
    await kit!.wait(1000)
    // Two countdowns, each its own.
    expect(kit!.text('[data-test="sms-new"]')).toBe('59s')
    // The old number's countdown has now run through both one-second waits, 60 - 2 = 58, while the
    // new one has run through a single wait.
    expect(vm().verifyText_old).toBe('58s')

    await kit!.click('[data-test="done"]')
    expect(kit!.toasts.at(-1)).toBe('请输入验证码')
    await kit!.type('[data-test="verify"]', await kit!.sms(NEW))
    await kit!.click('[data-test="done"]')
    expect(kit!.toasts.at(-1)).toBe('手机号修改成功')
    // The log masks the codes; the server's acceptance shows they were the issued ones.
    expect((await kit!.sent('user/updatemobilephone'))[0].body).toEqual({
      mobile: NEW,
      verify: '***',
      original_verify: '***',
    })
    expect(chatLogin).toHaveBeenCalledTimes(1)
    // Only the number differs from the seeded user; the chat id and token stay the same.
    expect(chatLogin.mock.calls[0][0]).toMatchObject({
      mobile: NEW,
      im_id: seedUsers.individual.imId,
      im_token: seedUsers.individual.imToken,
    })

    // 799 ms is the last moment on the page, and the 1 ms after it completes the 800.
    await kit!.wait(799)
    expect(kit!.t.front()!.route).toBe('pages/setup/change-phone')
    await kit!.wait(1)
    expect(routes()).toEqual(['pages/setup/security'])
    expect(kit!.text('[data-test="mobile-bold"]')).toBe(NEW)
    // Neither code stays on the phone.
    const stored = kit!.bridge.storage
      .keys()
      .map((k) => JSON.stringify(kit!.bridge.storage.get(k)))
      .join('|')
    // The quotes make this match a code stored as a whole string, so the same four digits inside a
    // longer number do not fail the test.
    for (const code of [old, await kit!.sms(NEW)]) expect(stored).not.toContain(`"${code}"`)
  })

  it('a refused change stays on the page and leaves the chat side alone', async () => {
    const chatLogin = vi.fn(async (_user: Record<string, any>) => {})
    await openSecurity()
    installChatSeam({ chatLogin })
    await toChangePhone()
    await kit!.click('[data-test="sms-old"]')
    await kit!.type('[data-test="original-verify"]', await kit!.sms(seedUsers.individual.mobile))
    await kit!.click('[data-test="next"]')
    await kit!.type('[data-test="mobile"]', NEW)
    await kit!.click('[data-test="sms-new"]')
    const right = await kit!.sms(NEW)
    // The old phone's code was right, so the refusal comes from this wrong code alone.
    await kit!.type('[data-test="verify"]', right === '0000' ? '1111' : '0000')
    await kit!.click('[data-test="done"]')
    expect(kit!.toasts.at(-1)).toBe('验证码错误')
    // Longer than the 800 ms a successful change waits, so a wrongly scheduled return would show
    // in the route check.
    await kit!.wait(1000)
    expect(kit!.t.front()!.route).toBe('pages/setup/change-phone')
    expect(chatLogin).not.toHaveBeenCalled()
    expect((kit!.el('[data-test="mobile"]') as HTMLInputElement).value).toBe(NEW)
  })

  it('a code reply that comes after the page closed starts no countdown', async () => {
    await openSecurity()
    await toChangePhone()
    // Taken while the change page is in front; after leaving, vm() would give the security page
    // instead.
    const control = vm().codes.old
    const left = await replyAfterLeaving(kit!, 'user/mobilephoneverify', '[data-test="sms-old"]')
    expect(left).toEqual(['pages/setup/security'])
    expect(control.running).toBe(false)
  })

  it('says so when the network fails', async () => {
    await openSecurity()
    await toChangePhone()
    await kit!.control('next-answer', { route: 'user/originalMobileVerify', reply: {}, network: true })
    // Any filled-in code will do: it gets past the empty check, so that the request is really made
    // and meets the scripted failure.
    await kit!.type('[data-test="original-verify"]', '1234')
    await kit!.click('[data-test="next"]')
    expect(kit!.toasts).toEqual(['网络开小差了哦~'])
    expect(vm().step).toBe(1)
  })
})

describe('phone change by face check', () => {
  it('opens the identity check popup for an unverified user and starts no face check', async () => {
    await openSecurity('unverified')
    await toChangePhone()
    await kit!.click('[data-test="lost"]')
    // The popup is looked up in the document, not through the kit.
    expect(document.querySelector('.check-card')?.getAttribute('data-type')).toBe('auth')
    expect(kit!.sim.calls('face')).toEqual([])
    expect(await kit!.sent('user/mobileFaceCertifyId')).toEqual([])
  })

  it('says when the device has no face plugin', async () => {
    await openSecurity('individual', ({ sim }) => sim.face.setAvailable(false))
    await toChangePhone()
    await kit!.click('[data-test="lost"]')
    expect(kit!.toasts).toEqual(['该设备不支持人脸认证功能'])
    expect(await kit!.sent('user/mobileFaceCertifyId')).toEqual([])
  })

  it('says "操作失败" and sends nothing when the device record is no JSON', async () => {
    // This text cannot be parsed, so the flow ends before a certify id is requested.
    await openSecurity('individual', ({ sim }) => sim.face.setMetaInfo('{broken'))
    await toChangePhone()
    await kit!.click('[data-test="lost"]')
    expect(kit!.toasts).toEqual(['操作失败'])
    expect(await kit!.sent('user/mobileFaceCertifyId')).toEqual([])
  })

  it.each(FACE_FAILURES)(
    'a result %s shows its reason and never reaches the confirmation',
    async (_name, result, text) => {
      await openSecurity()
      await toChangePhone()
      // The result is queued before the tap, because the tap starts the face check that consumes
      // it.
      kit!.sim.face.next(result)
      await kit!.click('[data-test="lost"]')
      expect(kit!.toasts).toEqual([text])
      // After a failed check the page holds no certify id, and the confirmation request is never
      // sent.
      expect(vm().certifyId).toBe('')
      expect(await kit!.sent('user/mobileFaceResult')).toEqual([])
      expect(kit!.t.front()!.route).toBe('pages/setup/change-phone')
    },
  )

  it('passes on retCode "1000", replaces the page by the new phone page, and back lands on security', async () => {
    await openSecurity('individual', ({ sim }) => sim.device.setProfile({ platform: 'android' }))
    await toChangePhone()
    kit!.sim.face.next({ retCode: '1000' })
    await kit!.click('[data-test="lost"]')
    // The Android plugin gives JSON text; the server gets the parsed record.
    expect((await kit!.sent('user/mobileFaceCertifyId'))[0].body.metaInfo).toMatchObject({
      deviceType: 'android',
    })
    expect(kit!.sim.face.verifications()).toHaveLength(1)
    // The change page is gone from the stack, which is why going back later lands on security and
    // not on a finished face check.
    expect(routes()).toEqual(['pages/setup/security', 'pages/setup/new-phone'])

    await kit!.click('[data-test="done"]')
    // This page asks for the number alone; the face check stands in for the SMS codes.
    expect(kit!.toasts).toEqual(['请输入新手机号'])
    await kit!.type('[data-test="mobile"]', NEW)
    await kit!.click('[data-test="done"]')
    expect(kit!.toasts.at(-1)).toBe('手机号修改成功')
    await kit!.wait(800)
    expect(routes()).toEqual(['pages/setup/security'])
    expect(kit!.text('[data-test="mobile-bold"]')).toBe(NEW)
  })

  it('shows the server refusal of the confirmation and stays', async () => {
    // The device passes the check while the demo server's face service is set to answer "fail", so
    // the refusal can only come from the confirmation.
    await openSecurity('individual', ({ mall }) =>
      injectControl(mall, {
        method: 'POST',
        url: '/__test/seed',
        payload: { collection: 'face_service', rows: { result: 'fail' }, mode: 'merge' },
      }).then(() => {}),
    )
    await toChangePhone()
    kit!.sim.face.next('1000')
    await kit!.click('[data-test="lost"]')
    expect(kit!.toasts).toEqual(['人脸认证未通过'])
    expect(kit!.t.front()!.route).toBe('pages/setup/change-phone')
  })
})

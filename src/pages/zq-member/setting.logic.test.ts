// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { bus } from '@/runtime/core'
import { openChatKit, seedChatPassword, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { chatShared } from '@/zq-core/seam'
import { cancelAccount, checkout, closeApp, passwordProblem, settingLists, updatePass } from './setting.logic'

/**
 * Exercises the chat settings against a fresh kit per test, signed in through seeded storage. The
 * pure parts, the entry lists and the form check, are compared directly. The password change,
 * logout, account closing and app exit run through the kit and are judged by their traces: toasts,
 * stored keys, recorded requests and spied calls. Logout and account closing must remove the chat
 * login while leaving the mall login in place.
 */
const me = seedUsers.unverified
let kit: ChatKit

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  kit = await openChatKit({
    user: 'unverified',
    storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '卡友小林' }, zq_account: 'a', zq_userId: me.imId },
  })
})
afterEach(async () => {
  await kit.close()
  vi.restoreAllMocks()
})

/**
 * Turns a missing key into null, so a cleared login compares as four nulls.
 */
const chatKeys = () => ['zq_accessToken', 'zq_user', 'zq_account', 'zq_userId'].map((k) => kit.bridge.storage.get(k) ?? null)

describe('entries', () => {
  it.each([
    ['ios', ['修改密码', '版本更新', '关于Tovrin', '注销账号']],
    ['android', ['修改密码', '版本更新', '关于Tovrin']],
  ])('on %s the first list is %j', (os, texts) => {
    const [first, second] = settingLists(os)
    expect(first.map((e) => e.text)).toEqual(texts)
    expect(second.map((e) => e.text)).toEqual(['关闭应用', '退出登录'])
  })
})

describe('the password dialog', () => {
  it.each([
    [{ oldPassword: '', newPassword: 'b', reNewPassword: 'b' }, '请输入您的密码'],
    [{ oldPassword: 'a', newPassword: '', reNewPassword: '' }, '请输入您的密码'],
    [{ oldPassword: '', newPassword: '', reNewPassword: 'x' }, '请输入您的密码'],
    [{ oldPassword: 'a', newPassword: 'b', reNewPassword: '' }, '新密码和确认密码不一致'],
    [{ oldPassword: 'a', newPassword: 'b', reNewPassword: 'b' }, null],
  ])('%j: %s', (form, problem) => {
    expect(passwordProblem(form)).toBe(problem)
  })

  it.each([
    ['the right old password', seedChatPassword, true, ['修改成功！']],
    ['a wrong old password', 'nope', false, ['code：400 msg：旧密码错误', '旧密码错误']],
  ])('with %s: closes %s and empties the fields', async (_n, old, closes, toasts) => {
    const form = { oldPassword: old, newPassword: 'fresh9', reNewPassword: 'fresh9' }
    expect(await updatePass(form)).toBe(closes)
    // The form object is emptied in place on success and on refusal alike, so a wrong password has
    // to be typed again.
    expect(form).toEqual({ oldPassword: '', newPassword: '', reNewPassword: '' })
    expect(kit.toasts).toEqual(toasts)
  })
})

describe('ending the chat login', () => {
  it('logout: the four chat keys go, the mall login stays, the socket closes, the login page opens', async () => {
    const close = vi.fn()
    chatShared.socket = { close } as any
    const relaunch = vi.spyOn(rt, 'reLaunch')
    await checkout()
    expect(chatKeys()).toEqual([null, null, null, null])
    expect(kit.bridge.storage.get('cache_shop_user_info_key')).toBeTruthy()
    expect(close).toHaveBeenCalled()
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/zq-auth/index' })
    expect((await kit.chatSent('GET /user/logout')).length).toBe(1)
  })

  it.each([
    ['accepted', null, true],
    ['refused', { code: 500, message: '忙' }, false],
  ])('account closing %s ends the chat login only on success', async (_n, reply, ends) => {
    // The accepted row has no prepared reply and takes the kit's normal answer.
    if (reply) await kit.chatControl('next-answer', { route: 'POST /user/unregister', reply, status: 500 })
    const relaunch = vi.spyOn(rt, 'reLaunch')
    await cancelAccount()
    expect(chatKeys()[0] === null).toBe(ends)
    expect(relaunch).toHaveBeenCalledTimes(ends ? 1 : 0)
    // Account closing clears the login locally; a logout request here would mean it had taken the
    // checkout path.
    expect((await kit.chatSent('GET /user/logout')).length).toBe(0)
    expect(kit.bridge.storage.get('cache_shop_user_info_key')).toBeTruthy()
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('closing the app on %s drops the listeners, exits and restarts %i times', (platform, restarts) => {
    kit.bridge.device.setProfile({ platform: platform as 'ios' })
    // Registers a listener so that the later count of 0 shows it was removed, not that none
    // existed.
    bus.on('refreshUser', () => {}, 0)
    // Exit and restart are replaced by empty functions, so the test can count the calls without
    // ending anything.
    const exit = vi.spyOn(kit.bridge.device, 'exit').mockImplementation(() => {})
    const restart = vi.spyOn(kit.bridge.updater, 'restart').mockImplementation(() => {})
    closeApp()
    expect(bus.count('refreshUser')).toBe(0)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(restart).toHaveBeenCalledTimes(restarts)
  })
})

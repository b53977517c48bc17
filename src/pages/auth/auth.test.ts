// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import {
  openCardGold,
  useScreenTests,
  type CardGoldOptions,
  type ScreenKit,
} from '../card-gold/card-gold-test-kit'

let kit: ScreenKit
// Registers the suite's shared handling once for this file, naming the check popup's selector as a
// leftover.
useScreenTests({ leftovers: ['.check-popup'] })

/**
 * Accepted by the simulated server, which rejects the variant in the refusal test that has the
 * same first 17 digits but ends in 1 instead of X.
 */
const ID = '11010519491231002X'
const routes = () => kit.t.pages().map((p) => p.route)
const cachedUser = () => kit.bridge.storage.get<Record<string, any>>(cacheKeys.cache_user_info_key)!
const STEPS = ['user/initFaceVerify', 'user/verifiedStatus']
/**
 * Keeps just the two face-check routes in the order they were sent, so requests the screen makes
 * for other reasons cannot upset the comparisons with STEPS.
 */
const steps = async () => (await kit.routes()).filter((r) => STEPS.includes(r))

/**
 * Stores the opened screen in the shared kit that fill, steps and cachedUser read, so it has to
 * run first. Device setup goes through before because the page looks its plugin up once, on
 * creation.
 */
async function openAuth(before?: CardGoldOptions['before']) {
  kit = await openCardGold('/pages/auth/index', { user: 'unverified', before })
}

/**
 * Ends by tapping the button, so a face result has to be queued with face.next before this is
 * called.
 */
async function fill(name: string, number: string) {
  await kit.type('[data-test="name"]', name)
  await kit.type('[data-test="number"]', number)
  await kit.click('[data-test="next"]')
}

describe('real-name check', () => {
  // With both fields empty the name is reported, since next checks the name before the number and
  // returns at the first gap.
  it.each([
    ['', '', '请输入真实姓名'],
    ['', ID, '请输入真实姓名'],
    ['林小满', '', '请输入身份证号'],
  ])('name %j and number %j: %s, nothing sent', async (name, number, toast) => {
    await openAuth()
    await fill(name, number)
    expect(kit.toasts).toEqual([toast])
    expect(await steps()).toEqual([])
  })

  it.each([
    ['no plugin', (k: ScreenKit) => k.sim.face.setAvailable(false), '该设备不支持人脸认证功能'],
    ['a device record that is no JSON', (k: ScreenKit) => k.sim.face.setMetaInfo('not json'), '操作失败'],
  ])('%s: toasts and sends nothing', async (_name, setup, toast) => {
    await openAuth((k) => setup(k as unknown as ScreenKit))
    await fill('林小满', ID)
    expect(kit.toasts).toEqual([toast])
    expect(await steps()).toEqual([])
  })

  it('shows the server refusal of the entries and runs no face check', async () => {
    await openAuth()
    await fill('林小满', '110105194912310021')
    expect(kit.toasts).toEqual(['身份证号格式错误'])
    // next returns on the non-zero code before it reaches verifyAction, so the plugin must not
    // have been called.
    expect(kit.sim.calls('face', 'verify')).toEqual([])
  })

  it.each(['android', 'ios'] as const)(
    'on %s sends the device record as a record and masks the number in the log',
    async (platform) => {
      await openAuth((k) => k.sim.device.setProfile({ platform }))
      kit.sim.face.next('1000')
      await fill('林小满', ID)
      const body = (await kit.sent('user/initFaceVerify'))[0].body
      expect(body).toEqual({
        certName: '林小满',
        certNo: '***',
        metaInfo: expect.objectContaining({ deviceType: platform }),
      })
    },
  )

  it('a broken-off check still asks for the result and leaves the cached user as it was', async () => {
    await openAuth()
    const before = cachedUser()
    kit.sim.face.next('1003')
    await fill('林小满', ID)
    // verifyAction ignores what the plugin reports, so the result query follows even a broken-off
    // check; its refusal then skips the storage write.
    expect(await steps()).toEqual(STEPS)
    expect(kit.loadings).toContain('查询认证结果中...')
    expect(kit.toasts).toEqual(['人脸认证未通过'])
    expect(cachedUser()).toEqual(before)
    // Longer than the 800 ms delay used after success, so a page wrongly told to go back would
    // have left by now.
    await kit.wait(1000)
    expect(kit.t.front()!.route).toBe('pages/auth/index')
  })

  it('after success the record is cached, the page goes back 800 ms later and the guards pass at once', async () => {
    // Starting one page lower gives the later step back somewhere to land, and lets the same
    // withdraw guard be tried before and after the check.
    kit = await openCardGold('/pages/card-gold/card-gold', { user: 'unverified' })
    await kit.click('[data-test="withdraw"]')
    expect(document.querySelector('.check-card')?.getAttribute('data-type')).toBe('auth')
    document.querySelector<HTMLElement>('.check-card .check-card__btn--main')!.click()
    await kit.settle()
    expect(kit.t.front()!.route).toBe('pages/auth/index')
    kit.sim.face.next('1000')
    await fill('林小满', ID)
    expect(kit.toasts.at(-1)).toBe('实名认证成功')
    expect(cachedUser().auth_type).toBe('0')
    // Looks through the stored value of each key, so the full number must not end up in any cache
    // entry, not just the user record.
    expect(JSON.stringify(kit.bridge.storage.keys().map((k) => kit.bridge.storage.get(k)))).not.toContain(ID)
    await kit.wait(799)
    expect(kit.t.front()!.route).toBe('pages/auth/index')
    await kit.wait(1)
    expect(routes()).toEqual(['pages/card-gold/card-gold'])
    await kit.click('[data-test="withdraw"]')
    expect(document.querySelector('.check-card')?.getAttribute('data-type')).toBe('psw')
  })
})

describe('identity information', () => {
  it('shows the name and the number as the server sends them, loaded once', async () => {
    kit = await openCardGold('/pages/auth/info')
    expect(kit.text('[data-test="name"]')).toBe('周明远')
    expect(kit.text('[data-test="number"]')).toBe('4401**********0031')
    expect((await kit.sent('user/authInfo')).length).toBe(1)
  })

  it('shows both rows empty when the reply lacks the fields', async () => {
    kit = await openCardGold('/pages/auth/info', {
      before: (k) =>
        k.control('next-answer', { route: 'user/authInfo', reply: { code: 0, msg: '', data: {} } }),
    })
    // Missing fields have to render as empty text, not as the word undefined.
    expect([kit.text('[data-test="name"]'), kit.text('[data-test="number"]')]).toEqual(['', ''])
  })
})

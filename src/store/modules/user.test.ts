// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import { startFrame, type Frame } from '@/app/frame.test-kit'
import { resetAppStore, useAppStore } from '@/store'

/**
 * The success case below needs this token in the cached record; the same request with the token
 * 'unknown' is refused.
 */
const TOKEN = '9c81fed808524198413e2644240779df'

let f: Frame
beforeEach(async () => {
  f = await startFrame()
})
afterEach(() => f.close())

/**
 * A function, not a value, because `resetAppStore` replaces the store and a state kept from before
 * would be the old one.
 */
const state = () => useAppStore().state.user
/**
 * The order of the keys is the order of the arrays that the tests compare with.
 */
const stored = () => ['userInfo', 'userId', 'token', 'mobile'].map((k) => f.bridge.storage.get(k))

describe('setUserInfo', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'id and phone stand in for userId and mobile',
      { id: 7, phone: '13900000007', token: 't7', auth_type: '-1' },
      { userId: '7', mobile: '13900000007', token: 't7', auth_type: '-1', user_pay_pwd: '' },
    ],
    [
      'userId and mobile win over id and phone',
      { userId: 8, id: 9, mobile: '13800000008', phone: 'x', invite_code: 'AB12', user_pay_pwd: 1 },
      { userId: '8', mobile: '13800000008', token: '', invite_code: 'AB12', user_pay_pwd: '1' },
    ],
  ])('%s, in the state and in storage', (_name, record, expected) => {
    useAppStore().commit('user/setUserInfo', record)
    expect(state()).toMatchObject({ userInfo: record, ...expected })
    // Storage gets the whole record and three texts; the invite code, auth type and pay password
    // are kept in the state only.
    expect(stored()).toEqual([record, expected.userId, expected.token, expected.mobile])
  })

  it('without a record clears the four keys and leaves the two switches', () => {
    const store = useAppStore()
    store.commit('user/setUserInfo', { id: 7, token: 't7', mobile: '1' })
    store.commit('user/setHomeHide', 1)
    // The brand must be set before the next commit, since `setChatHide` reads it at that moment.
    // 'HUAWEI' is lowercased, and 0 is not 1, so the switch turns false and differs from its start
    // value, which lets the test see that clearing leaves it alone.
    f.sim.device.setProfile({ brand: 'HUAWEI' })
    store.commit('user/setChatHide', 0)
    store.commit('user/setUserInfo')
    expect(stored()).toEqual([undefined, undefined, undefined, undefined])
    expect(state()).toMatchObject({ userInfo: {}, userId: '', token: '', mobile: '', auth_type: '' })
    expect(state().home_hide_data).toBe(1)
    expect(state().home_information_switch).toBe(false)
  })

  it('a new app start reads the four keys back, with the switches at their start values', () => {
    useAppStore().commit('user/setUserInfo', { id: 7, token: 't7', mobile: '13900000007' })
    useAppStore().commit('user/setHomeHide', 1)
    // The new store's state is built from storage, where the first commit left the four keys.
    // `home_hide_data` was never stored, so its 1 is lost and it reads 0 again.
    resetAppStore()
    expect(state()).toMatchObject({
      userInfo: { id: 7 },
      userId: '7',
      token: 't7',
      mobile: '13900000007',
      home_hide_data: 0,
      home_information_switch: true,
    })
  })
})

describe('getUserInfo', () => {
  it('stores the fresh record as the user cache, commits it and resolves with it', async () => {
    f.bridge.storage.set(cacheKeys.cache_user_info_key, { id: 10001, token: TOKEN, nickname: 'old' })
    const user = await useAppStore().dispatch('user/getUserInfo')
    expect(user).toMatchObject({ id: 10001, nickname: '卡友小林' })
    expect(f.bridge.storage.get(cacheKeys.cache_user_info_key)).toEqual(user)
    // The record's id is a number, and the mutation turns it into text.
    expect(state().userId).toBe('10001')
  })

  it.each<[string, unknown, { network?: boolean }?]>([
    ['an unknown token (-400)', undefined],
    ['a success without a user record', { code: 0, msg: '', data: { data: null } }],
    ['no reply', null, { network: true }],
  ])('rejects on %s and keeps the cache', async (_name, reply, extra) => {
    // An undefined reply means that no answer is queued, so the unknown token itself brings the
    // refusal. The other cases send the good token and fail through the queued answer.
    const cached = { id: 10001, token: reply === undefined ? 'unknown' : TOKEN }
    f.bridge.storage.set(cacheKeys.cache_user_info_key, cached)
    if (reply !== undefined) await f.nextAnswer('personal/index', reply, extra)
    await expect(useAppStore().dispatch('user/getUserInfo')).rejects.toThrow()
    expect(f.bridge.storage.get(cacheKeys.cache_user_info_key)).toEqual(cached)
    // Only the cache key was written above, not `userId`, so an empty id shows that nothing was
    // committed.
    expect(state().userId).toBe('')
  })
})

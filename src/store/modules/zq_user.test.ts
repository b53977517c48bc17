// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '@/app/frame.test-kit'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { provideChatServices, resetChatServices } from '@/zq-core/services'

const me = seedUsers.merchant
let kit: ChatKit
const terminate = vi.fn(async () => {})

// The order matters at the start: the module's state factory reads token and user from storage
// when the store is created, so the four keys are seeded through `openChatKit` and not set
// afterwards. `terminate` is provided as a mock, so `resetToken` can await it without a real
// database to close.
beforeEach(async () => {
  useFakeClock()
  provideChatServices({ terminate })
  kit = await openChatKit({
    storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId }, zq_account: 'a', zq_userId: 'u' },
  })
})
// `terminate` is shared by the whole file, so its call count is cleared here; otherwise a later
// `toHaveBeenCalledTimes(1)` would also count the calls of earlier tests.
afterEach(async () => {
  await kit.close()
  resetChatServices()
  terminate.mockClear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('chat state module', () => {
  it('starts from the stored token and user and writes both through', () => {
    const { state, getters } = kit.store
    expect(getters.zq_token).toBe(me.imToken)
    expect(getters.zq_user).toEqual({ id: me.imId })
    // SET_TOKEN and SET_USER are the mutations that also write to storage, so after each commit
    // the getter's source and the stored key must agree.
    kit.store.commit('zq_user/SET_TOKEN', 'next')
    kit.store.commit('zq_user/SET_USER', { id: 9 })
    expect(kit.bridge.storage.get('zq_accessToken')).toBe('next')
    expect(kit.bridge.storage.get('zq_user')).toEqual({ id: 9 })
    expect(state.zq_user.callId).toBe(-1)
  })

  // Both names are bound to the same `clear` function, and the table holds them to the same
  // result. Every field is filled with a non-default value first, so an emptied field can be told
  // from one that was never set.
  it.each(['CLEAR_CHAT_STATE', 'CLEAR_VUEX'])('%s empties the lists but keeps accounts, official accounts, notices and calls', (name) => {
    const s = kit.store
    s.commit('zq_user/SET_REPLYLIST', [{ id: 1 }])
    s.commit('zq_user/SET_UNREAD', 4)
    s.commit('zq_user/SET_ALIAS', { 1: 'a' })
    s.commit('zq_user/SET_MICRO', [{ id: 2 }])
    s.commit('zq_user/SET_noticePushMessage', [5])
    s.commit('zq_user/SET_ONLINE', true)
    s.commit('zq_user/SET_ROUTEPATH', { id: '1', action: '0' })
    s.commit(`zq_user/${name}`)
    expect(s.getters.zq_replyList).toEqual([])
    expect(s.state.zq_user.unread).toBe(0)
    expect(s.getters.zq_aliasMap).toEqual({})
    expect(s.getters.zq_routePath).toEqual({})
    // From here on the fields that `clear` leaves out are checked: a new field added to `clear` by
    // mistake would show up as a lost value.
    expect(s.getters.zq_microServerList).toEqual([{ id: 2 }])
    expect(s.state.zq_user.noticePushMessage).toEqual([5])
    expect(s.getters.zq_onLine).toBe(true)
    expect(s.getters.zq_token).toBe(me.imToken)
  })

  it('reads the window fields of zq_app and nothing for the names it does not hold', () => {
    const g = kit.store.getters
    expect([g.zq_skin, g.zq_isWinMaximize, g.zq_isSideCollapsed, g.zq_winType]).toEqual(['', false, false, ''])
    // An absent getter and a getter that returns nothing both read as undefined, so this passes in
    // either case.
    expect([g.zq_baseInfo, g.zq_symbolGroup, g.zq_callList]).toEqual([undefined, undefined, undefined])
  })

  it('resetToken closes the database first, then empties token, user, lists and keys', async () => {
    kit.store.commit('zq_user/SET_REPLYLIST', [{ id: 1 }])
    await kit.store.dispatch('zq_user/resetToken')
    expect(terminate).toHaveBeenCalledTimes(1)
    // The commits in `resetToken` write empty values through to storage before the keys are
    // removed. Expecting undefined, and not '', shows that the removal came last.
    for (const key of ['zq_accessToken', 'zq_user', 'zq_account', 'zq_userId'])
      expect(kit.bridge.storage.get(key)).toBeUndefined()
    expect(kit.store.getters.zq_token).toBe('')
    // A signed-out user is the empty string, not null or an empty object, so code that tests for a
    // user should rely on truthiness.
    expect(kit.store.getters.zq_user).toBe('')
    expect(kit.store.getters.zq_replyList).toEqual([])
  })
})

describe('chat account actions', () => {
  it('getInfo stores the whole snapshot as the user', async () => {
    const answer: any = await kit.store.dispatch('zq_user/getInfo')
    expect(answer.code).toBe(200)
    expect(kit.store.getters.zq_user).toMatchObject({ id: me.imId, friendList: expect.any(Array), groupList: expect.any(Array) })
  })

  // A refusal carries a reply with code 500, while a network failure carries none. Both must end
  // in the same branch of `getInfo`, the one after the `isOk` check.
  it.each([
    ['a refusal', { reply: { code: 500, message: 'x' }, status: 500 }],
    ['a network failure', { reply: null, network: true }],
  ])('getInfo on %s toasts, keeps the user and rejects', async (_n, answer) => {
    // The answer is queued before the dispatch, because the request goes out as soon as the action
    // runs.
    await kit.chatControl('next-answer', { route: 'GET /base/data', ...answer })
    await expect(kit.store.dispatch('zq_user/getInfo')).rejects.toBeTruthy()
    expect(kit.toasts.at(-1)).toBe('验证失败，请重新登录。')
    // SET_USER is committed on success only, so the seeded user survives a failed refresh.
    expect(kit.store.getters.zq_user).toEqual({ id: me.imId })
  })

  // With null nothing is queued and the kit gives its ordinary answer; the second row makes the
  // request fail.
  it.each([
    ['answers', null],
    ['cannot be reached', { reply: null, network: true }],
  ])('logout signs out locally when the server %s', async (_n, answer) => {
    if (answer) await kit.chatControl('next-answer', { route: 'GET /user/logout', ...answer })
    await kit.store.dispatch('zq_user/logout')
    // Exactly one request is expected, so a failed sign-out is not sent again.
    expect((await kit.chatSent('GET /user/logout')).length).toBe(1)
    expect(terminate).toHaveBeenCalledTimes(1)
    expect(kit.bridge.storage.get('zq_accessToken')).toBeUndefined()
  })
})

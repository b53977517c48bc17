// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatShared, type ChatSeam } from '@/zq-core/seam'
import { cacheKeys } from './data'
import {
  get_user_cache_info,
  get_user_info,
  getZqToken,
  is_login_check,
  remove_user_cache_event,
  remove_user_cache_event1,
  user_is_need_login,
} from './user-cache'
import { wipe_storage } from './session'
import { startFrame, type Frame } from './frame.test-kit'

const TOKEN = '9c81fed808524198413e2644240779df'
/**
 * Carries neither `im_token` nor `is_mandatory_bind_mobile`, so as it stands this user counts as
 * signed in for `user_is_need_login` and makes `getZqToken` keep retrying. Tests spread it and add
 * the one member they need.
 */
const USER = { id: 10001, token: TOKEN, nickname: '卡友小林' }
/**
 * What a chat session leaves in storage. A truthy `zq_accessToken` is what makes
 * `remove_user_cache_event` call the chat logout and makes `getZqToken` return early.
 */
const CHAT_KEYS = { zq_accessToken: 'ct', zq_user: { id: 201 }, zq_account: 'a', zq_userId: 201 }

let f: Frame
let chat: {
  logout: ReturnType<typeof vi.fn>
  endLocalSession: ReturnType<typeof vi.fn>
  chatLogin: ReturnType<typeof vi.fn>
}
let socket: { close: ReturnType<typeof vi.fn> }

beforeEach(async () => {
  // These mocks must return promises: the code under test chains `.catch` on the results of
  // `logout` and `chatLogin`, which would throw on the undefined that a bare `vi.fn()` returns.
  chat = {
    logout: vi.fn(async () => {}),
    endLocalSession: vi.fn(async () => {}),
    chatLogin: vi.fn(async () => {}),
  }
  f = await startFrame({ chat: chat as Partial<ChatSeam> })
  socket = { close: vi.fn() }
  // The socket hangs on a shared object, so a new one is put there before each test and its
  // `close` count starts at zero. It has no member but `close`, hence the cast.
  chatShared.socket = socket as any
})
afterEach(async () => {
  // Goes before the frame is closed, because a timer wait during closing would not elapse while
  // the clock is still faked.
  vi.useRealTimers()
  await f.close()
})

/**
 * Writes straight to storage without any login code. It needs the frame made in `beforeEach`, so
 * it can be called only from inside a test or hook.
 */
const store = (entries: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(entries)) f.bridge.storage.set(k, v)
}

describe('reading the user', () => {
  it.each<[string, unknown, string | undefined, unknown, unknown]>([
    ['member with default, nobody logged in', undefined, 'id', 0, 0],
    ['member of the record', USER, 'id', 0, 10001],
    ['null member gives the default', { ...USER, mobile: null }, 'mobile', '', ''],
    ['whole record', USER, undefined, undefined, USER],
    ['empty record counts as none', {}, undefined, 'none', 'none'],
  ])('get_user_cache_info: %s', (_name, record, key, fallback, expected) => {
    // An undefined record leaves the key unset, which is a different case from the stored `{}` of
    // the last row; both must read as no user.
    if (record !== undefined) store({ [cacheKeys.cache_user_info_key]: record })
    expect(get_user_cache_info(key, fallback)).toEqual(expected)
  })

  // The flag goes through `Number`, so 1 and '1' act alike, and an empty `mobile` counts the same
  // as an absent one.
  it.each<[string, unknown, boolean]>([
    ['no user', undefined, true],
    ['ordinary user', USER, false],
    ['mandatory bind without mobile', { ...USER, is_mandatory_bind_mobile: 1 }, true],
    ['mandatory bind as text without mobile', { ...USER, is_mandatory_bind_mobile: '1', mobile: '' }, true],
    ['mandatory bind with mobile', { ...USER, is_mandatory_bind_mobile: 1, mobile: '13800000001' }, false],
  ])('user_is_need_login: %s', (_name, user, expected) => {
    expect(user_is_need_login(user)).toBe(expected)
  })

  it('get_user_info prompts once for a login and "确认" opens the login page', async () => {
    expect(get_user_info()).toBe(false)
    expect(get_user_info()).toBe(false)
    await f.flush()
    expect(f.modal()).toMatchObject({
      show: true,
      title: '温馨提示',
      content: '请先登录或注册',
      confirmText: '确认',
      cancelText: '暂不',
    })
    // The answer resolves the modal's promise, whose handler clears `loginPromptOpen` before it
    // navigates. Until then further calls return false without a new prompt.
    await f.answerModal(true)
    await f.flush()
    expect(f.t.front()?.route).toBe('pages/login/login')
    expect(f.modal().show).toBe(false)
  })

  it('get_user_info gives the record when one is cached', () => {
    store({ [cacheKeys.cache_user_info_key]: USER })
    expect(get_user_info()).toEqual(USER)
  })
})

describe('is_login_check and storage wipes', () => {
  it('passes any code but -400 without touching storage', () => {
    store({ [cacheKeys.cache_user_info_key]: USER, ...CHAT_KEYS })
    expect(is_login_check({ code: -401, msg: 'x' })).toBe(true)
    expect(is_login_check({ code: 0, msg: '' })).toBe(true)
    expect(f.bridge.storage.get(cacheKeys.cache_user_info_key)).toEqual(USER)
    expect(socket.close).not.toHaveBeenCalled()
  })

  it('on -400 wipes storage, ends the chat session, keeps the push client id and the consent, and prompts', async () => {
    store({
      [cacheKeys.cache_user_info_key]: USER,
      [cacheKeys.cache_config_info_key]: { status: 1 },
      push_clientid: 'cid-1',
      zq_clientId: 'cid-1',
      privacy_prompt_consent: '1',
      ...CHAT_KEYS,
    })
    // The result comes back synchronously while the wipe is not awaited, so the flush below lets
    // the rest of it settle before storage and mocks are checked.
    expect(is_login_check({ code: -400, msg: '登录失效' })).toBe(false)
    await f.flush()
    // Comparing the whole key list also catches a key that nobody thought to name; sorting frees
    // the check from storage order.
    expect(f.bridge.storage.keys().sort()).toEqual(['privacy_prompt_consent', 'push_clientid', 'zq_clientId'])
    expect(f.bridge.storage.get('push_clientid')).toBe('cid-1')
    expect(f.bridge.storage.get('privacy_prompt_consent')).toBe('1')
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(chat.endLocalSession).toHaveBeenCalledTimes(1)
    // A chat token was stored, yet the wipe ends the session locally without asking the chat
    // server.
    expect(chat.logout).not.toHaveBeenCalled()
    // `get_user_info` runs right after the unawaited `wipe_storage` call and prompts only when no
    // user is cached, so this also proves that the user is removed before the wipe first yields.
    expect(f.modal()).toMatchObject({ show: true, content: '请先登录或注册' })
  })

  it('asks the push service again when the wiped storage held no client id', async () => {
    store({ [cacheKeys.cache_user_info_key]: USER })
    await wipe_storage()
    await vi.waitFor(() => expect(f.bridge.storage.get('zq_clientId')).toBe(f.sim.push.clientId()))
    expect(f.bridge.storage.get('push_clientid')).toBe(f.sim.push.clientId())
  })
})

describe('logout', () => {
  beforeEach(() => {
    // Only the timer functions are faked; promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('with noRelaunch and no message toasts "已退出登录" and stays on the page', async () => {
    // `theme` stands for unrelated data: a logout removes chosen keys, whereas a wipe would take
    // it too.
    store({ [cacheKeys.cache_user_info_key]: USER, [cacheKeys.cache_user_login_key]: { a: 1 }, theme: 'red' })
    await remove_user_cache_event(true)
    expect(f.toast()).toEqual({ show: true, message: '已退出登录' })
    expect(f.bridge.storage.get(cacheKeys.cache_user_info_key)).toBeUndefined()
    expect(f.bridge.storage.get(cacheKeys.cache_user_login_key)).toBeUndefined()
    expect(f.bridge.storage.get('theme')).toBe('red')
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(chat.logout).not.toHaveBeenCalled()
    // The page id is compared because a relaunch onto the same route would not show in the route.
    const before = f.t.front()!.id
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.t.front()!.id).toBe(before)
  })

  it('relaunches the home page 1500 ms later without noRelaunch', async () => {
    // Puts a second page on the stack, so that the relaunch shows as a drop from two pages to one.
    await f.t.rt.navigateTo({ url: '/pages/login/login' })
    await f.flush()
    // Not awaited, since the toast must already be up when the call returns. The steps of 1499 and
    // 1 ms then pin the relaunch to exactly 1500 ms.
    remove_user_cache_event(false, '再见')
    expect(f.toast().message).toBe('再见')
    await vi.advanceTimersByTimeAsync(1499)
    await f.flush()
    expect(f.t.pages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await f.flush()
    expect(f.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('with a chat token closes the socket only after the chat logout has finished', async () => {
    store({ [cacheKeys.cache_user_info_key]: USER, ...CHAT_KEYS })
    let finish!: () => void
    chat.logout.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    // The promise is kept rather than awaited: it cannot resolve until `finish` runs, so awaiting
    // it here would hang.
    const done = remove_user_cache_event(true)
    await f.flush()
    expect(chat.logout).toHaveBeenCalledTimes(1)
    expect(socket.close).not.toHaveBeenCalled()
    finish()
    await done
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(chat.endLocalSession).toHaveBeenCalledTimes(1)
  })

  it('ends the local chat session even when the chat server logout fails', async () => {
    store({ [cacheKeys.cache_user_info_key]: USER, ...CHAT_KEYS })
    // The rejection is swallowed before `end_chat_session` is chained on, so the awaited logout
    // resolves instead of throwing.
    chat.logout.mockRejectedValue(new Error('chat server down'))
    await remove_user_cache_event(true)
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(chat.endLocalSession).toHaveBeenCalledTimes(1)
    for (const key of Object.keys(CHAT_KEYS)) expect(f.bridge.storage.get(key)).toBeUndefined()
  })

  it('the mall-only logout leaves the chat server alone but ends what is left locally', async () => {
    // The client id is read before the session ends and stored again afterwards, which is why it
    // outlives the chat keys.
    store({ [cacheKeys.cache_user_info_key]: USER, push_clientid: 'cid-2', ...CHAT_KEYS })
    await remove_user_cache_event1(true, '登录已失效，请重新登录')
    expect(chat.logout).not.toHaveBeenCalled()
    expect(chat.endLocalSession).toHaveBeenCalledTimes(1)
    expect(f.bridge.storage.get('zq_accessToken')).toBeUndefined()
    expect(f.bridge.storage.get('push_clientid')).toBe('cid-2')
    expect(f.toast().message).toBe('登录已失效，请重新登录')
  })
})

describe('getZqToken', () => {
  it('does nothing while a chat token is stored', async () => {
    store({ [cacheKeys.cache_user_info_key]: USER, zq_accessToken: 'ct' })
    await getZqToken()
    expect(await f.routes()).not.toContain('user/getImInfo')
  })

  it('starts the chat login with the chat account of the reply', async () => {
    store({ [cacheKeys.cache_user_info_key]: USER })
    await getZqToken()
    expect(chat.chatLogin).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ im_id: 201, nickname: '卡友小林' }),
    )
  })

  // The number is the total of requests after two retry periods: 3 is the immediate one plus those
  // at 2000 and 4000 ms.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['cached user without im_token: asks again every 2000 ms', USER, 3],
    ['cached user with im_token: stops', { ...USER, im_token: 'x' }, 1],
    ['no user cached: stops', undefined, 1],
  ])('%s', async (_name, user, requests) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    if (user) store({ [cacheKeys.cache_user_info_key]: user })
    // A refusal, unlike a missing reply, reaches the check of the cached user that decides on a
    // retry. Five prepared answers are more than the three requests expected.
    await f.nextAnswer('user/getImInfo', { code: -1, msg: '聊天账号尚未开通', data: null }, { times: 5 })
    await getZqToken()
    await vi.advanceTimersByTimeAsync(1999)
    await vi.advanceTimersByTimeAsync(1)
    // After one period the retrying row stands at 2 and the others stay at 1, hence
    // `Math.min(requests, 2)`.
    await vi.waitFor(async () =>
      expect((await f.routes()).filter((r) => r === 'user/getImInfo').length).toBe(Math.min(requests, 2)),
    )
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(async () =>
      expect((await f.routes()).filter((r) => r === 'user/getImInfo').length).toBe(requests),
    )
    expect(chat.chatLogin).not.toHaveBeenCalled()
  })

  it('stops without a message when the request fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    store({ [cacheKeys.cache_user_info_key]: USER })
    // With no reply `getZqToken` returns before it arms the timer, so the 5000 ms below, enough
    // for two retries, must add no request.
    await f.nextAnswer('user/getImInfo', null, { network: true })
    await getZqToken()
    await vi.advanceTimersByTimeAsync(5000)
    expect((await f.routes()).filter((r) => r === 'user/getImInfo')).toHaveLength(1)
    expect(f.toast().show).toBe(false)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { useAppStore } from '@/store'
import { chatShared, type ChatSeam } from '@/zq-core/seam'
import { cacheKeys } from './data'
import { launch_params_handle, set_launch_cache_info, set_scene_data } from './lifecycle'
import { startFrame, type Frame } from './frame.test-kit'

/**
 * The test server accepts this token and answers with this nickname; the token 'expired' below
 * gets -400.
 */
const SIGNED_IN = { id: 10001, token: '9c81fed808524198413e2644240779df', nickname: '卡友小林' }

/**
 * `getOfflines` has to return a promise, because `app_show` chains `.catch` on its result.
 * `satisfies` checks the names against the seam while keeping the mock types, so tests can still
 * read `.mock`.
 */
function chatSpies() {
  return {
    init: vi.fn(),
    getOfflines: vi.fn(async () => {}),
    chatLogin: vi.fn(async () => {}),
    connectSocket: vi.fn(),
    setAppBadge: vi.fn(),
    pushMessage: vi.fn(),
    addClickPushListener: vi.fn(),
    setClient: vi.fn(),
    setRoutePath: vi.fn(),
    setAppShowing: vi.fn(),
  } satisfies Partial<ChatSeam>
}

let f: Frame
afterEach(async () => {
  // Real timers come back first, so a wait inside `close` cannot hang on a faked clock.
  vi.useRealTimers()
  await f.close()
})

/**
 * Storage is filled before the app starts, since the launch steps read the cached user and the
 * show steps the chat token straight away.
 */
async function launch(storage: Record<string, unknown> = {}, chat = chatSpies()) {
  f = await startFrame({ App, storage, chat })
  // One configuration request serves the show's home switches and its cache.
  await vi.waitFor(async () => expect((await f.routes()).filter((r) => r === 'base/common').length).toBe(1))
  return chat
}

describe('launch', () => {
  it('without a cached user sends no personal/index and leaves the chat logged out', async () => {
    const chat = await launch()
    await f.flush()
    // `recheck_user` stops at the missing token, before a request is made.
    expect(await f.routes()).not.toContain('personal/index')
    expect(chat.chatLogin).not.toHaveBeenCalled()
    expect(f.bridge.storage.get('zq_appshowing')).toBe(true)
    expect(f.t.rt.tabBarRecord().hidden).toBe(true)
    expect(chat.addClickPushListener).toHaveBeenCalledTimes(1)
    // `chat.init` runs 50 ms after the next update, so it has to be polled for.
    await vi.waitFor(() => expect(chat.init).toHaveBeenCalledTimes(1))
  })

  it('ends a login the server rejects with -400 and stays on the home page', async () => {
    // Only the timer functions are faked; promises and the date stay real. `vi.waitFor` moves the
    // faked timers forward itself between its tries.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await launch({
      [cacheKeys.cache_user_info_key]: { ...SIGNED_IN, token: 'expired' },
      cache_user_login_key: { a: 1 },
    })
    await vi.waitFor(() => expect(f.bridge.storage.get(cacheKeys.cache_user_info_key)).toBeUndefined())
    expect(f.bridge.storage.get('cache_user_login_key')).toBeUndefined()
    expect(f.toast()).toEqual({ show: true, message: '登录已失效，请重新登录' })
    // Leaves time for a delayed page change after the toast, so that the single home page below is
    // the final state.
    await vi.advanceTimersByTimeAsync(3000)
    await f.flush()
    expect(f.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    // On -400 `recheck_user` returns before `getZqToken`, so no chat account is asked for.
    expect(await f.routes()).not.toContain('user/getImInfo')
  })

  it('refreshes an accepted user and hands the chat account to the chat login', async () => {
    // The stored nickname differs from the server's, which makes the overwrite visible.
    const chat = await launch({ [cacheKeys.cache_user_info_key]: { ...SIGNED_IN, nickname: 'old' } })
    await vi.waitFor(() => expect(chat.chatLogin).toHaveBeenCalledTimes(1))
    expect(f.bridge.storage.get<any>(cacheKeys.cache_user_info_key).nickname).toBe('卡友小林')
    expect(chat.chatLogin).toHaveBeenCalledWith(
      expect.objectContaining({ im_id: 201, im_token: expect.any(String) }),
    )
  })

  it('gives the chat core the system information and the layout values', async () => {
    f = await startFrame({ App, chat: chatSpies() })
    const vm = f.t.runtime.appVm as any
    // The simulated device has a 24 px status bar; on Android `CustomBar` adds 50, giving 74.
    expect(vm.StatusBar).toBe(24)
    expect(vm.CustomBar).toBe(74)
    expect(vm.$default_user_head_src).toBe(
      'http://127.0.0.1:8801/static/index/default/images/default-user-avatar.jpg',
    )
  })
})

describe('show and hide', () => {
  it('fetches offline messages once, 500 ms after a show that follows a hide, never on the first show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The token is there from the start, so only the launch flag can hold the first fetch back.
    const chat = await launch({ zq_accessToken: 'chat-token' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(chat.getOfflines).not.toHaveBeenCalled()
    f.t.runtime.setAppVisible(false)
    expect(f.bridge.storage.get('zq_appshowing')).toBe(false)
    f.t.runtime.setAppVisible(true)
    expect(f.bridge.storage.get('zq_appshowing')).toBe(true)
    // 499 ms and then 1 ms pin the delay to exactly 500; the 5000 ms further down show that it
    // does not repeat.
    await vi.advanceTimersByTimeAsync(499)
    expect(chat.getOfflines).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(chat.getOfflines).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(chat.getOfflines).toHaveBeenCalledTimes(1)
  })

  // The timer still runs after this show, but its callback finds no token and does nothing.
  it('makes no offline fetch after a show without a chat token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const chat = await launch()
    f.t.runtime.setAppVisible(false)
    f.t.runtime.setAppVisible(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(chat.getOfflines).not.toHaveBeenCalled()
  })

  it('copies the two switches into the store on every show', async () => {
    await launch()
    expect(useAppStore().state.user.home_hide_data).toBe(0)
    // Replaces the next configuration reply, so the value can turn to 1 only if the second show
    // asks again.
    await f.nextAnswer('base/common', {
      code: 0,
      msg: '',
      data: { status: 1, config: { home_hide_data: 1, home_information_switch: 1 } },
    })
    f.t.runtime.setAppVisible(false)
    f.t.runtime.setAppVisible(true)
    await vi.waitFor(() => expect(useAppStore().state.user.home_hide_data).toBe(1))
  })

  it('puts the configured theme class on the frame root', async () => {
    await launch()
    const root = f.t.root.querySelector('.qz-viewport')!
    await vi.waitFor(() => expect(root.classList.contains('theme-green')).toBe(true))
    await f.nextAnswer('base/common', {
      code: 0,
      msg: '',
      data: { status: 1, plugins_themestyle_data: 'red' },
    })
    f.t.runtime.setAppVisible(false)
    f.t.runtime.setAppVisible(true)
    await vi.waitFor(() => expect(root.classList.contains('theme-red')).toBe(true))
    // The old class has to go as well, or both themes would apply at once.
    expect(root.classList.contains('theme-green')).toBe(false)
  })
})

describe('launch record and scene', () => {
  it('carries the referrer of the previous launch record over, and keeps only positive integers', async () => {
    await launch()
    f.bridge.storage.set(cacheKeys.cache_launch_info_key, { referrer: '15' })
    // The stored '15' fills in because the new query has no referrer of its own.
    expect(set_launch_cache_info({ query: { a: '1' } })).toEqual({ a: '1', referrer: '15' })
    // 'x<y' is no valid referrer, so '15' carries over again. `a` is gone: a new record replaces
    // the old one and keeps nothing but the referrer.
    expect(set_launch_cache_info({ query: { referrer: 'x<y' } })).toEqual({ referrer: '15' })
    expect(set_launch_cache_info({ query: { referrer: '27' } })).toEqual({ referrer: '27' })
    expect(f.bridge.storage.get(cacheKeys.cache_launch_info_key)).toEqual({ referrer: '27' })
    // Without this removal the stored '27' would carry over and hide that '-1' was dropped.
    f.bridge.storage.remove(cacheKeys.cache_launch_info_key)
    expect(launch_params_handle({ query: { referrer: '-1' } })).toEqual({})
  })

  it('reads a scene query as URL-decoded pairs', async () => {
    await launch()
    // The scene text is decoded first and then split, so 'id=5&referrer=9' becomes two fields and
    // `scene` itself disappears.
    expect(launch_params_handle({ query: { scene: encodeURIComponent('id=5&referrer=9') } })).toEqual({
      id: '5',
      referrer: '9',
    })
    // Options without a `query` are taken as the parameters themselves, the form a page's load
    // options have.
    expect(launch_params_handle({ id: '3' })).toEqual({ id: '3' })
  })

  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [1001, 1001],
    ['1047', 1047],
  ])('stores scene %j as %d', async (scene, expected) => {
    await launch()
    // The undefined row leaves the key out altogether, to cover options that carry no scene.
    set_scene_data(scene === undefined ? { query: {} } : { query: {}, scene })
    expect(f.bridge.storage.get(cacheKeys.cache_scene_key)).toBe(expected)
  })
})

describe('listeners of launch', () => {
  it('reconnects the chat socket 1000 ms after the network returns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const chat = await launch()
    const close = vi.fn()
    // `closeSocket` acts on the shared socket, so a fake with just `close` is enough.
    chatShared.socket = { close } as any
    // Going offline starts no timer; only the change back to connected does, hence one reconnect
    // for the two events.
    f.sim.network.set({ isConnected: false, networkType: 'none' })
    f.sim.network.set({ isConnected: true, networkType: 'wifi' })
    await vi.advanceTimersByTimeAsync(999)
    expect(chat.connectSocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(close).toHaveBeenCalledTimes(1)
    expect(chat.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('passes the badge event and push payloads (JSON text or record) to the chat module', async () => {
    const chat = await launch()
    f.t.rt.$emit('setAppBadge', 7)
    expect(chat.setAppBadge).toHaveBeenCalledExactlyOnceWith(7)
    // Of these four messages two arrive: the JSON text is parsed and the record passes as it is,
    // while unreadable text and a missing payload are dropped.
    f.sim.push.message({ payload: '{"action":0,"id":"m1"}' })
    f.sim.push.message({ payload: { action: 2 } })
    f.sim.push.message({ payload: 'not json' })
    f.sim.push.message({ title: 'no payload' })
    expect(chat.pushMessage.mock.calls).toEqual([[{ action: 0, id: 'm1' }], [{ action: 2 }]])
  })

  it('stores the push client id under both keys and reports route changes', async () => {
    const chat = await launch()
    // The id is requested only once the front page has rendered, so it is not there right after
    // launch.
    await vi.waitFor(() => expect(f.bridge.storage.get('push_clientid')).toBe(f.sim.push.clientId()))
    expect(f.bridge.storage.get('zq_clientId')).toBe(f.sim.push.clientId())
    expect(chat.setRoutePath).toHaveBeenCalled()
  })
})

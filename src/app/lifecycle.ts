// Launch, show and hide of the application object, with the launch record and the system information.
import { nextTick, reactive } from 'vue'
import { bridge } from '@/bridge'
import type { SystemInfo } from '@/bridge/types'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { whenFrontPageRendered } from '@/runtime/first-render'
import { chat, closeSocket } from '@/zq-core/seam'
import { getHomeHide, init_config } from './config-cache'
import { cacheKeys, data, directKeys } from './data'
import { get_request_url, mall_request, valid_referrer } from './request'
import { refresh_client_id } from './session'
import { sync_theme_state } from './theme'
import { decodeOnce } from './url'
import { getZqToken, get_user_cache_info, remove_user_cache_event } from './user-cache'

export interface ShowOptions {
  query?: Record<string, unknown>
  scene?: unknown
  [key: string]: unknown
}

/** Layout values every screen reads without an import (set at launch). */
export const layout = reactive({
  $default_user_head_src: '',
  StatusBar: 0,
  CustomBar: 0,
  $avatarCache: clock.now(),
})

/** Flags of the shared set. */
export const flags = { isOnLaunch: false, showIf: false }

function systemInfo(): SystemInfo {
  return bridge.device.getSystemInfo()
}

export function set_system_info(): SystemInfo {
  const info = systemInfo()
  bridge.storage.set(cacheKeys.cache_system_info_key, info)
  return info
}

/**
 * Without a stored record the result is undefined even when a fallback is given; the fallback
 * stands in only for a key the record lacks. Stored values such as 0 or '' are returned as they
 * are.
 */
export function get_system_info(key?: string, fallback?: unknown, refresh = false): any {
  const info = refresh
    ? set_system_info()
    : bridge.storage.get<Record<string, unknown>>(cacheKeys.cache_system_info_key)
  if (!info || typeof info !== 'object') return undefined
  if (key === undefined || key === null || key === '') return info
  const value = (info as Record<string, unknown>)[key]
  return value === undefined ? fallback : value
}

export function get_launch_cache_info(): Record<string, string> | undefined {
  const v = bridge.storage.get<unknown>(cacheKeys.cache_launch_info_key)
  return v && typeof v === 'object' ? (v as Record<string, string>) : undefined
}

function parseScene(scene: string): Record<string, string> {
  const out: Record<string, string> = {}
  // The whole text is decoded before the split, because its '&' and '=' arrive encoded:
  // 'id%3D5%26referrer%3D9' becomes { id: '5', referrer: '9' }.
  for (const pair of decodeOnce(scene).split('&')) {
    if (pair === '') continue
    const [name, value = ''] = pair.split('=')
    if (name !== '') out[name] = value
  }
  return out
}

/** The launch record of show (or load) options; a valid referrer carries over from the previous one. */
export function launch_params_handle(
  options?: ShowOptions | Record<string, unknown> | null,
): Record<string, any> {
  const previous = get_launch_cache_info()
  // A copy, so the referrer changes below do not reach the caller's options.
  let record: Record<string, any> = { ...(options ?? {}) }
  if (options && options.query && typeof options.query === 'object')
    record = { ...(options.query as Record<string, unknown>) }
  // A scene inside the parameters replaces them completely; fields next to it are dropped.
  if (record.scene !== undefined && record.scene !== null && record.scene !== '')
    record = parseScene(String(record.scene))
  // An own valid referrer wins. Otherwise the invalid one is deleted before the previous record's
  // is tried, so with neither valid the key is absent rather than empty.
  const own = valid_referrer(record.referrer)
  if (own) record.referrer = own
  else {
    delete record.referrer
    const carried = valid_referrer(previous?.referrer)
    if (carried) record.referrer = carried
  }
  return record
}

export function set_launch_cache_info(options?: ShowOptions | null): Record<string, any> {
  const record = launch_params_handle(options)
  bridge.storage.set(cacheKeys.cache_launch_info_key, record)
  return record
}

export function set_scene_data(options?: ShowOptions | null): number {
  // Text is read up to its first non-digit, so '1047' gives 1047; 'abc' and a missing scene give
  // NaN, stored as 0.
  const scene = Number.parseInt(String(options?.scene ?? ''), 10)
  const value = Number.isNaN(scene) ? 0 : scene
  bridge.storage.set(cacheKeys.cache_scene_key, value)
  return value
}

export function get_scene_data(): number {
  return Number(bridge.storage.get<unknown>(cacheKeys.cache_scene_key) ?? 0) || 0
}

/** Asks the push client id and stores it under both of its keys. */
export function getClientId(): Promise<void> {
  return refresh_client_id()
}

/** The Android permission request; refusals end in a modal that leads to the app's settings. */
export async function requestAndroidPermission(permission: string): Promise<number> {
  const result = await bridge.permission.request(permission)
  if (result !== 1) {
    await rt.showModal({
      content: permission + (result === 0 ? '未获得授权' : '被永久拒绝权限'),
      showCancel: false,
    })
    // Not awaited: the caller gets the answer from before the settings opened, even if the user
    // then grants the permission there.
    void bridge.permission.openSettings()
  }
  return result
}

/** Re-checks the cached user with the server; -400 ends the login, 0 refreshes it. */
export async function recheck_user(): Promise<void> {
  if (!get_user_cache_info('token')) return
  const reply = await mall_request(get_request_url('index', 'personal'), {})
  // No reply, like any code other than -400 and 0, leaves the cached login untouched, so a failed
  // connection logs nobody out.
  if (!reply) return
  if (reply.code === -400) {
    remove_user_cache_event(true, '登录已失效，请重新登录')
    return
  }
  if (reply.code === 0) {
    const user = reply.data?.data
    if (user && typeof user === 'object') {
      // Stored before `getZqToken`, so that it runs with the fresh user in the cache.
      bridge.storage.set(cacheKeys.cache_user_info_key, user)
      getZqToken()
    }
  }
}

function joinUrl(base: string, path: string): string {
  // Slashes are trimmed on both sides, so exactly one joins the parts whether or not the base ends
  // with one.
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function parsePayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload
  try {
    return JSON.parse(payload)
  } catch {
    console.warn('push payload is not JSON; ignored')
    // Undefined marks a payload to skip; the JSON text 'null' still parses to null and is passed
    // on.
    return undefined
  }
}

let listening = false
let stopListeners: (() => void)[] = []

function registerListeners(): void {
  // A second launch in the same process would otherwise register the handlers again and deliver
  // each push twice.
  if (listening) return
  listening = true
  chat.addClickPushListener()
  stopListeners.push(
    bridge.network.onChange((s) => {
      if (!s.isConnected) {
        console.info('network lost')
        return
      }
      clock.setTimeout(() => {
        // The old socket is closed before connecting, so two connections do not run side by side.
        closeSocket()
        chat.connectSocket()
      }, 1000)
    }),
  )
  // This handler is not in `stopListeners`, so it survives `reset_lifecycle`; clearing the event
  // here keeps a new registration from counting twice.
  rt.$off('setAppBadge')
  rt.$on('setAppBadge', (count: number) => chat.setAppBadge(count))
  stopListeners.push(
    bridge.push.onMessage((m) => {
      if (m?.payload === undefined || m.payload === null || m.payload === '') return
      const payload = parsePayload(m.payload)
      if (payload !== undefined) chat.pushMessage(payload)
    }),
  )
  const watch = rt.onRouteChange((page) => chat.setRoutePath({ ...(page?.query ?? {}) }))
  if (typeof watch === 'function') stopListeners.push(watch)
  // The watcher reports changes from now on, so the page already on top is reported once by hand.
  const pages = rt.getCurrentPages()
  const top = pages[pages.length - 1]
  if (top) chat.setRoutePath({ ...top.query })
}

/** The launch steps, in their order. */
export function app_launch(): void {
  rt.hideTabBar()
  bridge.storage.set(directKeys.checkVersion, true)
  sync_theme_state()

  const info = systemInfo()
  data.statusBarHeight = info.statusBarHeight
  // With a 24 px status bar this gives 68. `layout.CustomBar` uses other offsets and gives 74 on
  // Android, so the two are not interchangeable.
  data.customNavBarHeight = info.statusBarHeight + 44
  data.availableHeight = info.screenHeight - data.customNavBarHeight
  const profile = bridge.device.profile()
  data.appVersion = profile.appVersion
  data.appVersionCode = profile.appVersionCode

  layout.$default_user_head_src = joinUrl(
    data.static_url,
    'static/index/default/images/default-user-avatar.jpg',
  )

  // Not awaited: launch goes on while the server answers, and a failed check keeps the cached
  // user.
  recheck_user().catch(() => {})

  bridge.storage.set(directKeys.appShowing, true)
  // Has to be set before the first `app_show`, which reads it to tell the launch from a return to
  // the foreground.
  flags.isOnLaunch = true

  registerListeners()
  // The delay takes `chat.init` past the end of this function, so `chat.setClient` below has run
  // before it.
  nextTick(() => clock.setTimeout(() => chat.init(), 50))

  const android = info.platform === 'android'
  layout.StatusBar = info.statusBarHeight
  layout.CustomBar = info.statusBarHeight + (android ? 50 : 45)
  chat.setClient(info, android ? 'android' : 'ios')

  // The push facility's code loads on first use: not while the first page is being made.
  void whenFrontPageRendered().then(() => getClientId())
}

/** The show steps (every return to the foreground, the first right after launch). */
export function app_show(options?: ShowOptions | null): void {
  rt.hideTabBar()
  // Both requests run beside the remaining steps, and their failures are swallowed so that a show
  // without network still completes.
  getHomeHide().catch(() => {})
  init_config().catch(() => {})
  set_system_info()
  set_launch_cache_info(options)
  set_scene_data(options)
  // Read now, not when the timer fires: a chat login finished within the 500 ms does not trigger
  // the fetch.
  const chatToken = bridge.storage.get<unknown>(directKeys.chatToken)
  bridge.storage.set(directKeys.appShowing, true)
  chat.setAppShowing(true)
  if (!flags.isOnLaunch) {
    clock.setTimeout(() => {
      if (chatToken) chat.getOfflines().catch(() => {})
    }, 500)
  }
  // Cleared only after the check above, so just the first show after a launch skips the offline
  // messages.
  flags.isOnLaunch = false
}

export function app_hide(): void {
  bridge.storage.set(directKeys.appShowing, false)
  chat.setAppShowing(false)
}

/** Drops the process-wide listeners (tests). */
export function reset_lifecycle(): void {
  // Stops the listeners before forgetting them; with `listening` back at false the next launch
  // registers afresh.
  for (const stop of stopListeners) stop()
  stopListeners = []
  listening = false
  flags.isOnLaunch = false
}

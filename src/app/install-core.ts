// What every screen and component can use without importing it (the shared components aside).
import type { App as VueApp, Component } from 'vue'
import type { Store } from 'vuex'
import { useAppStore } from '@/store'
import { clock } from '@/runtime/clock'
import { chat } from '@/zq-core/seam'
import * as guards from './guards'
import { getApp } from './index'
import { layout } from './lifecycle'
import { back, getFilePath, toService } from './mixins'

type Screen = Parameters<typeof guards.checkLogin>[0]
type GuardResult = Record<string, any> | false

function guard(fn: (screen: Screen) => GuardResult) {
  return function (this: Screen, screen?: Screen): GuardResult {
    return fn(screen ?? this)
  }
}

/** The `$u` utilities of the UI kit as the screens use them. */
export const uiUtils = {
  timeFrom: (timestamp: number | string | null | undefined, format?: string | false) =>
    chat.timeFrom(timestamp, format),
}

/**
 * Store, UI kit, the given global components, `$u`, the chat installs, the layout values, the
 * screen helpers and the guards, in this order.
 */
export function installFrame(app: VueApp, components: Record<string, Component> = {}): void {
  if (!app.config.globalProperties.$store) app.use(useAppStore())
  for (const [name, comp] of Object.entries(components)) if (!app.component(name)) app.component(name, comp)

  const props = app.config.globalProperties as Record<string, unknown>
  props.$u = uiUtils
  chat.install(app)

  Object.defineProperty(props, '$avatarCache', { get: () => layout.$avatarCache, configurable: true })
  props.$setAvatarCache = () => {
    layout.$avatarCache = clock.now()
  }
  for (const key of ['$default_user_head_src', 'StatusBar', 'CustomBar'] as const) {
    Object.defineProperty(props, key, { get: () => layout[key], configurable: true })
  }

  props.$getFilePath = getFilePath
  props.$toService = toService
  props.$back = back

  props.$checkLogin = guard(guards.checkLogin)
  props.$checkAuth = guard(guards.checkAuth)
  props.$checkPsw = guard(guards.checkPsw)
  props.$checkAddress = guard(guards.checkAddress)
  props.$checkShopAddress = guard(guards.checkShopAddress)

  // The platform's global getApp(): the application object with its helper set.
  globalThis.getApp = getApp
}

declare global {
  var getApp: typeof import('./index').getApp
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<any>
    $u: typeof uiUtils
    $avatarCache: number
    $setAvatarCache(): void
    $default_user_head_src: string
    StatusBar: number
    CustomBar: number
    $getFilePath(path: unknown): string
    $toService(): void
    $back(): void
    /** Guards: the cached user, or false after opening this screen's check popup. */
    $checkLogin(screen?: unknown): Record<string, any> | false
    $checkAuth(screen?: unknown): Record<string, any> | false
    $checkPsw(screen?: unknown): Record<string, any> | false
    $checkAddress(screen?: unknown): Record<string, any> | false
    $checkShopAddress(screen?: unknown): Record<string, any> | false
  }
}

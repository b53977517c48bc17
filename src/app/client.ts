// Client kind, layout conversions and the (hidden) system tab bar members.
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { cacheKeys } from './data'

export function application_client(): string {
  return 'app'
}

/** The phone's platform as the system information reports it ("android" or "ios"). */
export function application_client_type(): string {
  try {
    return bridge.device.getSystemInfo().platform
  } catch {
    // A failed read counts as android, so the caller gets a platform name and no exception.
    return 'android'
  }
}

/**
 * Caps the width at 800: 1024 gives 800, 375 stays 375.
 */
export function window_width_handle(width: number): number {
  return width > 800 ? 800 : width
}

/**
 * Adds the bars to the window height: 600 with statusBarHeight 20 and windowBottom 50 gives 670.
 * Missing, negative or non-numeric members add nothing, because NaN > 0 is false.
 */
export function window_height_handle(info: Record<string, any>): number {
  let height = Number(info?.windowHeight) || 0
  for (const key of ['statusBarHeight', 'windowTop', 'windowBottom']) {
    const v = Number(info?.[key])
    if (v > 0) height += v
  }
  return height
}

/**
 * Prefers the cached width; the device is asked when the cache holds no positive one.
 */
function storedWindowWidth(): number {
  const info = bridge.storage.get<Record<string, unknown>>(cacheKeys.cache_system_info_key)
  const w = Number(info?.windowWidth)
  return w > 0 ? w : bridge.device.getSystemInfo().windowWidth
}

/**
 * 750 rpx span the window, so at 375 px wide 100 rpx gives 50 px. Empty or non-numeric input gives
 * 0.
 */
export function rpx_to_px(value: unknown): number {
  const n = Number(value)
  if (!value || !Number.isFinite(n)) return 0
  return (n / 750) * storedWindowWidth()
}

export function px_to_rpx(value: unknown): number {
  const n = Number(value)
  if (!value || !Number.isFinite(n)) return 0
  return (750 * n) / storedWindowWidth()
}

export function is_current_single_page(): number {
  return 0
}

export function is_single_page_check(): boolean {
  return true
}

/**
 * Just 0, "0" and false remove the badge; undefined or null still sets one.
 */
export function set_tab_bar_badge(index: number, show: unknown, text?: unknown): void {
  if (show === 0 || show === '0' || show === false) rt.removeTabBarBadge({ index })
  else rt.setTabBarBadge({ index, text: String(text ?? '') })
}

export function set_tab_bar_reddot(index: number, show: unknown): void {
  if (show === 0 || show === '0' || show === false) rt.hideTabBarRedDot({ index })
  else rt.showTabBarRedDot({ index })
}

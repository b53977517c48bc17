// The location page: the permission check, the settings page when it is refused, the chooser once,
// the place stored whole and the way back.
import { bridge } from '@/bridge'
import { get_location_check } from '@/app/contact'
import { cacheKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { page_back_prev_event } from '@/app/links'
import { clock, type TimerId } from '@/runtime/clock'

/**
 * Gets the location permission, lets the user choose a place once, stores it and goes back. The
 * permission check reports to location_back_handle, which shows the settings panel on a refusal or
 * goes on to the chooser; a grant made in the settings rejoins that same path. The page object
 * carries the shared state, and its timer is set only while the delayed return is pending, so stop
 * can cancel it.
 */
export interface LocationPage {
  params: Record<string, any> | null
  is_show_open_setting: boolean
  auth: string
  cache_key: string
  error_msg: string | null
  timer: TimerId | null
  $: { isUnmounted: boolean }
}

export const STORE_KEY = cacheKeys.cache_userlocation_key

export function init(page: LocationPage & Record<string, any>): void {
  get_location_check(page.auth, page, 'location_back_handle')
}

export function location_back_handle(page: LocationPage, status: unknown = 0): void {
  // A missing status defaults to 0 and counts as refused.
  if (Number(status) !== 1) {
    page.is_show_open_setting = true
    return
  }
  if (Number(page.params?.is_check_success_back) === 1) void page_back_prev_event()
  else void choose_location(page)
}

export function setting_event(page: LocationPage, result: unknown): void {
  const granted = (result as { authSetting?: Record<string, unknown> } | null)?.authSetting?.[page.auth]
  // Anything but a literal true, including a missing record or scope, leaves the panel up.
  if (granted !== true) return
  page.is_show_open_setting = false
  location_back_handle(page, 1)
}

export async function open_setting(page: LocationPage): Promise<void> {
  const result = await bridge.permission.openSettings()
  // The user may leave during the wait, so a late result must not touch the page.
  if (!page.$.isUnmounted) setting_event(page, result)
}

export async function choose_location(page: LocationPage): Promise<void> {
  const r = await bridge.location.choose()
  if (page.$.isUnmounted) return
  if (r.ok) {
    // Drops the ok flag so that only the place is stored.
    const { ok: _ok, ...place } = r
    bridge.storage.set(page.cache_key, place)
    page.timer = clock.setTimeout(() => {
      page.timer = null
      if (!page.$.isUnmounted) void page_back_prev_event()
    }, 500)
    return
  }
  if (r.errMsg.includes('cancel')) {
    void page_back_prev_event()
    return
  }
  page.error_msg = r.errMsg
  showToast(r.errMsg)
}

export function stop(page: LocationPage): void {
  if (page.timer !== null) clock.clearTimeout(page.timer)
  page.timer = null
}

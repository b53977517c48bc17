import { bridge } from '@/bridge'
import { clock } from '@/runtime/clock'
import { cacheKeys } from '@/app/data'

/** Time between two showings of the prompt to the same phone. */
export const USER_BASE_PROMPT_INTERVAL_MS = 24 * 60 * 60 * 1000
export const NICKNAME_MAX = 16

/** What the prompt must ask of a user record; null when there is no user. */
export function missingFields(user: unknown): { avatar: boolean; nickname: boolean } | null {
  if (!user || typeof user !== 'object') return null
  const u = user as Record<string, unknown>
  const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  return { avatar: empty(u.avatar), nickname: empty(u.nickname) }
}

/** Whether the interval since the last showing has passed. */
export function promptDue(now = clock.now()): boolean {
  const last = Number(bridge.storage.get(cacheKeys.cache_user_base_personal_interval_time_key) ?? 0)
  return !Number.isFinite(last) || last <= 0 || now - last >= USER_BASE_PROMPT_INTERVAL_MS || now < last
}

export function markPrompted(now = clock.now()): void {
  bridge.storage.set(cacheKeys.cache_user_base_personal_interval_time_key, now)
}

/** Whether the form can be sent: every asked field filled, the nickname 1 to 16 characters. */
export function formComplete(
  need: { avatar: boolean; nickname: boolean },
  avatar: string,
  nickname: string,
): boolean {
  if (need.avatar && avatar === '') return false
  if (need.nickname) {
    const n = [...nickname.trim()].length
    if (n < 1 || n > NICKNAME_MAX) return false
  }
  return need.avatar || need.nickname
}

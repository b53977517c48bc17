// Chat key-value storage: a thin wrapper and the token and user keeper.
import { bridge } from '@/bridge'
import { clock } from '@/runtime/clock'
import { Keys } from './keys'

export { Keys, tableOf, type KeyEntry } from './keys'

/** An absent key reads as the platform's empty value, an empty text. */
function read(key: string): any {
  const v = bridge.storage.get<unknown>(key)
  // Only undefined counts as absent; a stored null, 0 or false comes back as it is.
  return v === undefined ? '' : v
}

const ChatCache = {
  setItem(key: string, value: unknown): void {
    try {
      bridge.storage.set(key, value)
      // The time follows the token, so a failed token write leaves the old time in place.
      if (key === Keys.accessToken) bridge.storage.set(Keys.tokenExpTime, clock.now())
    } catch (e) {
      console.error('[zq-utils/cache] setItem', key, e)
    }
  },
  getItem(key: string): Promise<any> {
    return Promise.resolve(read(key))
  },
  removeItem(key: string): void {
    bridge.storage.remove(key)
  },
  user(): Record<string, any> | null {
    const u = read(Keys.user)
    // An absent user and a stored null both become null here, while getUserInfo passes the empty
    // text on.
    return u === '' || u === null ? null : u
  },
}

export default ChatCache

export function getToken(): string {
  const t = read(Keys.accessToken)
  return typeof t === 'string' ? t : String(t ?? '')
}
export function setToken(token: string): void {
  // Bypasses setItem: no token time is written, and a storage failure reaches the caller.
  bridge.storage.set(Keys.accessToken, token)
}
export function removeToken(): void {
  bridge.storage.remove(Keys.accessToken)
}
export function getUserInfo(): any {
  return read(Keys.user)
}
export function setUserInfo(user: unknown): void {
  bridge.storage.set(Keys.user, user)
}
export function removeUserInfo(): void {
  // This key has no entry in Keys, so it is spelled out.
  bridge.storage.remove('zq_account')
  bridge.storage.remove(Keys.user)
}

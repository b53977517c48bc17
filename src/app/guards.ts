// Page guards: each tests the cached user for one condition and opens the asking screen's check popup.
import { nextTick } from 'vue'
import { bridge } from '@/bridge'
import { cacheKeys } from './data'

export type CheckType = 'login' | 'auth' | 'psw' | 'address' | 'shop_address'

type Screen = { $refs?: Record<string, any> } | null | undefined
type User = Record<string, any>

/**
 * An array, a non-object or an empty record in storage counts as no user, so a leftover `{}` reads
 * as signed out.
 */
function cachedUser(): User | undefined {
  const user = bridge.storage.get<unknown>(cacheKeys.cache_user_info_key)
  if (!user || typeof user !== 'object' || Array.isArray(user) || Object.keys(user).length === 0)
    return undefined
  return user as User
}

/**
 * Zero counts as empty both as a number and as text: 0 and '0' give true, while 1, '1' and ' '
 * give false.
 */
function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false
}

/** Opens the screen's `checkPopup` after its next view update. */
function openPopup(screen: Screen, type: CheckType): void {
  // The ref is looked up inside the callback, because a popup rendered by the pending update does
  // not exist before it.
  nextTick(() => {
    const ref = screen?.$refs?.checkPopup
    // Vue collects a ref set inside `v-for` into an array; the first popup is taken then.
    const popup = Array.isArray(ref) ? ref[0] : ref
    if (popup && typeof popup.open === 'function') popup.open(type)
  })
}

function guard(screen: Screen, type: Exclude<CheckType, 'login'>, fails: (u: User) => boolean): User | false {
  const user = cachedUser()
  // Signed out means false with no popup; the 'login' popup comes from `checkLogin` alone.
  if (!user) return false
  if (fails(user)) {
    openPopup(screen, type)
    return false
  }
  return user
}

export function checkLogin(screen: Screen): User | false {
  const user = cachedUser()
  if (user) return user
  openPopup(screen, 'login')
  return false
}

export function checkAuth(screen: Screen): User | false {
  // -1, '-1' and ' -1 ' fail; a missing `auth_type` becomes '' and passes.
  return guard(screen, 'auth', (u) => String(u.auth_type ?? '').trim() === '-1')
}

export function checkPsw(screen: Screen): User | false {
  return guard(screen, 'psw', (u) => empty(u.user_pay_pwd))
}

export function checkAddress(screen: Screen): User | false {
  return guard(screen, 'address', (u) => empty(u.is_shipping_address))
}

export function checkShopAddress(screen: Screen): User | false {
  return guard(
    screen,
    'shop_address',
    (u) => u.address === undefined || u.address === null || String(u.address).trim() === '',
  )
}

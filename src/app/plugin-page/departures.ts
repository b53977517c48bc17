// What a plugin page does differently from the pattern, in one record per page.
import { rt } from '@/runtime'
import { LOGIN_BIND_URL } from '../paging'
import { get_user_info, user_is_need_login, type UserRecord } from '../user-cache'
import type { ListStatus } from '../paging'

export interface Departures {
  /** Title of the loading indicator; null shows none. Default "加载中...". */
  loadingTitle: string | null
  /** Load state after a refused request: 0 for lists, 2 for details (the defaults). */
  refusedStatus: ListStatus
  /** After a refusal: "login-check" runs the -400 check and toasts `msg` unless it was -400; "toast" only toasts; "none" shows the message on the page only. */
  refusedToast: 'login-check' | 'toast' | 'none'
  /** The login page for a user who must bind a mobile number: by redirect (default) or on top. */
  loginPage: 'redirect' | 'navigate'
}

export const LIST_DEPARTURES: Departures = {
  loadingTitle: '加载中...',
  refusedStatus: 0,
  refusedToast: 'login-check',
  loginPage: 'redirect',
}

export const DETAIL_DEPARTURES: Departures = { ...LIST_DEPARTURES, refusedStatus: 2 }

export function departures(base: Departures, given?: Partial<Departures>): Departures {
  return { ...base, ...(given ?? {}) }
}

/** The load-state fields the login gate and the loads write. */
export interface LoadState {
  data_list_loding_status: ListStatus
  data_list_loding_msg?: string
  data_bottom_line_status: boolean
}

/**
 * The login gate: the cached user, or null after the login modal (state 0, no bottom line) or
 * after opening the login page for a user who must bind a mobile number.
 */
export function loginGate(state: LoadState, given?: Partial<Departures>): UserRecord | null {
  const d = departures(LIST_DEPARTURES, given)
  const user = get_user_info()
  if (!user) {
    state.data_list_loding_status = 0
    state.data_bottom_line_status = false
    return null
  }
  if (user_is_need_login(user)) {
    if (d.loginPage === 'navigate') void rt.navigateTo({ url: LOGIN_BIND_URL })
    else void rt.redirectTo({ url: LOGIN_BIND_URL })
    return null
  }
  return user
}

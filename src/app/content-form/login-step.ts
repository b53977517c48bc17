import { rt } from '@/runtime'
import { LOGIN_BIND_URL } from '../paging'
import { get_user_info, user_is_need_login } from '../user-cache'

/**
 * The login step of the content forms: true for a user who may write; false after the login
 * prompt (no cached user) or after the redirect to the bind page.
 */
export function formLoginStep(): boolean {
  const user = get_user_info()
  if (!user) return false
  if (user_is_need_login(user)) {
    void rt.redirectTo({ url: LOGIN_BIND_URL })
    return false
  }
  return true
}

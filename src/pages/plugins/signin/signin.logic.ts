// What the sign-in pages share: their routes, the login check before an action, and how an
// action's failure is shown.
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { pluginRequest } from '@/app/plugin-page'
import type { MallReply } from '@/app/request'
import { get_user_info, is_login_check, user_is_need_login, type UserRecord } from '@/app/user-cache'
import { LOGIN_BIND_URL } from '@/app/paging'

export const signinRoute = (controller: string, action: string) =>
  pluginRequest({ plugin: 'signin', controller, action })

/** Posts a sign-in route; null when no reply came. */
export async function signinPost(controller: string, action: string, body: Record<string, unknown> = {}): Promise<MallReply | null> {
  try {
    return await signinRoute(controller, action)(body)
  } catch {
    return null
  }
}

/** The user an action may run for: null after the login prompt, or after opening the login page to bind a number. */
export function actionUser(): UserRecord | null {
  const user = get_user_info()
  if (!user) return null
  if (user_is_need_login(user)) {
    void rt.navigateTo({ url: LOGIN_BIND_URL })
    return null
  }
  return user
}

/** A refused or failed action: the -400 check, else its `msg`; "网络开小差了哦~" without a reply. */
export function actionFailed(reply: MallReply | null): void {
  if (!reply) showToast(NETWORK_FAILED)
  else if (is_login_check(reply)) showToast(reply.msg)
}

export { codeDetailUrl, comingListUrl, detailUrl, saveinfoUrl } from '@/components/signin/signin-urls'

export const shownText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

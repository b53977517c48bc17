// An answer that says the chat token is no longer valid ends the chat login and the mall login,
// once per token however many answers say so.
import { useAppStore } from '@/store'
import { closeSocket } from '@/zq-core/seam'
import { remove_user_cache_event1 } from '@/app/user-cache'

export const LOGIN_EXPIRED = '登录已失效，请重新登录'

let endedFor: string | null = null

export function onChatLoginEnded(token: string): void {
  if (endedFor === token) return
  endedFor = token
  Promise.resolve(useAppStore().dispatch('zq_user/resetToken'))
    .catch((e) => console.error('[zq-api] resetToken', e))
    .finally(() => closeSocket())
  remove_user_cache_event1(false, LOGIN_EXPIRED)
}

/** A new chat login may end again (tests; the login hand-over). */
export function resetLoginEnded(): void {
  endedFor = null
}

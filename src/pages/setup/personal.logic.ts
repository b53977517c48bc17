// Saving the profile, shared by the personal information page and the standard profile form.
import { bridge } from '@/bridge'
import { cacheKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { is_login_check } from '@/app/user-cache'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { chat } from '@/zq-core/seam'
import { accountCall, NETWORK_FAILURE_TEXT, userRecord } from './account-request'

export const LOGIN_EXPIRED_SAVE_TEXT = '提交失败，请重试！'

/** Shown name: the nickname, else the display name. */
export function shownName(record: Record<string, any>): string {
  const pick = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return pick(record.nickname) || pick(record.user_name_view)
}

/**
 * Posts personal/save with exactly these fields; the saved record on success (stored as the user
 * cache, toasted), else null after the refusal's message.
 */
export async function saveProfile(
  fields: Record<string, unknown>,
  loading?: string,
): Promise<Record<string, any> | null> {
  const reply = await accountCall({
    action: 'save',
    controller: 'personal',
    body: fields,
    loading: loading ?? false,
  })
  rt.hideLoading()
  if (!reply) {
    showToast(NETWORK_FAILURE_TEXT)
    return null
  }
  if (reply.code !== 0) {
    showToast(is_login_check(reply) ? reply.msg : LOGIN_EXPIRED_SAVE_TEXT)
    return null
  }
  const record = userRecord(reply.data) ?? {}
  bridge.storage.set(cacheKeys.cache_user_info_key, record)
  showToast(reply.msg, 'success')
  return record
}

/** Asks the chat side to fetch the signed-in chat user's own profile again, when one is signed in. */
export function refreshChatProfile(): void {
  const user = useAppStore().state.zq_user?.user
  const id = Number(user?.id)
  if (!user || !Number.isFinite(id)) return
  chat.findUser(id, true).catch(() => {})
}

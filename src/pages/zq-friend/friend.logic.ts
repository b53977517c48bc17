// Friend requests: sending one, and accepting one with an alias.
import { clock } from '@/runtime/clock'
import { useAppStore } from '@/store'
import { ChatAuthApi, ChatContactApi, isOk } from '@/zq-api'
import { editApply, insertFriend, setUserAlias } from '@/zq-data/common'
import { localSystemMessage, storeConversationNotice } from '@/zq-utils/local-system'

export const isChatId = (v: unknown): boolean => /^\d{1,12}$/.test(String(v ?? ''))

/** The request text prefilled on the apply page. */
export const applyText = (myName: unknown): string => '我是' + String(myName ?? '')

/**
 * The agreement: the server first, then (on code 200 and with the new friend's record) the friend,
 * the request's state and the notice in the private conversation. True when all was written.
 */
export async function doAgreeFriend(request: { id: unknown }, alias: string): Promise<boolean> {
  const id = Number(request.id)
  if (!isChatId(request.id)) return false
  const agreed = await ChatContactApi.agreeFriend(id, alias)
  if (!isOk(agreed)) return false
  const info = await ChatAuthApi.getUserInfo(id)
  const record =
    isOk(info) && info.data && typeof info.data === 'object' ? (info.data as Record<string, any>) : null
  if (!record) return false
  await insertFriend(id, record, clock.now())
  await editApply(id, { status: 1 })
  const me = useAppStore().getters.zq_user ?? {}
  const notice = localSystemMessage('106', me, id, String(record.name ?? ''))
  await storeConversationNotice(notice, id, Number(me.id))
  return true
}

/** The alias given at acceptance, written after the friend row so that nothing replaces it. */
export async function setAlisa(id: unknown, alias: string): Promise<void> {
  await setUserAlias(id, alias)
  const store = useAppStore()
  const map = { ...(store.getters.zq_aliasMap ?? {}), [String(id)]: alias }
  store.commit('zq_user/SET_ALIAS', map)
}

// The local record of how a one-to-one call ended, written into the conversation with the peer.
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import * as data from '@/zq-data/common'
import { handleRtcMessage } from '@/zq-mixins/helpers'

export type CallEnd = 'hangup' | 'rejectCall' | 'cancelCall' | 'busyCall'

const leaving = new Set<string>()

/** That peer's call page is left without a route or a record: a new call of the peer replaced it. */
export function leaveQuietly(peer: unknown): void {
  leaving.add(String(peer))
}

/** Whether the call page of that peer is being left quietly (asked once). */
export function leftBySignal(peer: unknown): boolean {
  return leaving.delete(String(peer))
}

/** No call any more: the state every recorded end leaves behind. */
export function resetCallState(): void {
  const store = useAppStore()
  store.commit('zq_user/SET_ONLINE', false)
  store.commit('zq_user/SET_CALLID', -1)
  store.commit('zq_user/SET_SPCIA', { show: false })
}

/** Stores the record (the call state was reset before); settles with its local id, or null. */
export async function storeCallRecord(
  kind: CallEnd,
  idfer: number,
  time: string,
  type: string,
  peer: number | string,
): Promise<number | null> {
  try {
    const message = handleRtcMessage(kind, idfer, time, type, peer)
    const row = await data.assembleMessage(message)
    const localId = await data.insertMessage(row)
    const me = useAppStore().getters.zq_user?.id
    await data.isReply(message, Number(peer), me)
    await data.updateReply()
    if (localId !== null && localId !== undefined) rt.$emit('updateMessageList', localId, Number(peer))
    return localId ?? null
  } catch (e) {
    console.error('[call-record] not stored', kind, e)
    return null
  }
}

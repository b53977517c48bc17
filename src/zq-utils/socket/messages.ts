// Storing chat messages and updating their conversations: one at a time, or a run of them in one
// write (offline lists and socket bursts).
import { rt } from '@/runtime'
import { services } from '@/zq-core/services'
import { messageBody, runLookups, type ChatMessage } from '@/zq-utils/message'
import { scheduleReplyRebuild } from './rebuild'
import { seenMessageIds } from './seen'

/** Actions that are stored as messages. */
export const MESSAGE_ACTIONS = new Set(['0', '2', '3', '4', '10', '11', '109', '320'])

const serverId = (m: ChatMessage) => (m.id !== undefined && Number.isFinite(Number(m.id)) ? Number(m.id) : null)
const peerOf = (m: ChatMessage) => (String(m.action) === '109' ? Number(m.extra) : Number(m.sender))

/** Answers false when the message was stored already (a duplicate changes nothing). */
export async function handleMessage(m: ChatMessage): Promise<boolean> {
  return (await storeMessages([m]))[0]
}

/**
 * Stores messages in order in one write; answers per message whether it was new. Rejects when the
 * database could not store them (nothing of the run is then taken as stored).
 */
export async function storeMessages(list: ChatMessage[]): Promise<boolean[]> {
  const result = list.map(() => false)
  const fresh: { m: ChatMessage; at: number }[] = []
  const inRun = new Set<number>()
  list.forEach((m, at) => {
    const id = serverId(m)
    if (id !== null && (seenMessageIds.has(id) || inRun.has(id))) return
    if (id !== null) inRun.add(id)
    fresh.push({ m, at })
  })
  if (fresh.length === 0) return result
  const rows = []
  const lookups = runLookups()
  for (const { m } of fresh) rows.push(await messageBody(m, 0, lookups))
  const ids = fresh.length === 1 ? [await services.insertMessage(rows[0])] : await services.insertMessages(rows)
  const stored: { message: ChatMessage; peer: unknown; receiver: unknown; localId: number }[] = []
  fresh.forEach(({ m, at }, i) => {
    const id = serverId(m)
    if (id !== null) seenMessageIds.add(id)
    const localId = ids[i]
    // A server id already stored keeps its row and its conversation as they are.
    if (id !== null && (localId === undefined || localId === null)) return
    result[at] = true
    if (localId !== undefined && localId !== null)
      stored.push({ message: m, peer: m.sender, receiver: m.receiver, localId })
  })
  if (fresh.length === 1) {
    if (result[fresh[0].at]) {
      const m = fresh[0].m
      await services.isReply(m, Number(m.sender), Number(m.receiver))
      scheduleReplyRebuild()
    }
  } else if (stored.length > 0) {
    await services.refreshReplys(stored)
  }
  for (const s of stored) rt.$emit('updateMessageList', s.localId, peerOf(s.message))
  return result
}

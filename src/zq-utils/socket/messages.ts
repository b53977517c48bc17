// Storing chat messages and updating their conversations: one at a time, or a run of them in one
// write (offline lists and socket bursts).
import { rt } from '@/runtime'
import { services } from '@/zq-core/services'
import { messageBody, nextLocalMessageId, runLookups, type ChatMessage } from '@/zq-utils/message'
import { scheduleReplyRebuild } from './rebuild'
import { seenMessageIds } from './seen'

/** Actions that are stored as messages. */
export const MESSAGE_ACTIONS = new Set(['0', '2', '3', '4', '10', '11', '109', '320'])

const DIGITS = /^\d+$/

/** A server id that can key a row: a positive whole number; anything else is none. */
export function usableId(v: unknown): number | null {
  if ((typeof v !== 'number' && typeof v !== 'string') || !DIGITS.test(String(v))) return null
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const serverId = (m: ChatMessage) => usableId(m.id)

/** Why a message cannot be stored for its data; null when its ids are usable. */
export function messageFault(m: ChatMessage): string | null {
  const action = String(m.action ?? '')
  const isId = (v: unknown) => DIGITS.test(String(v ?? ''))
  // System and trade notices get their fixed sender when they are built.
  if (action !== '10' && action !== '11' && !isId(m.sender)) return 'sender is not an id'
  if (['3', '4', '109', '320'].includes(action) && !isId(m.extra)) return 'extra is not an id'
  return null
}
const peerOf = (m: ChatMessage) => (String(m.action) === '109' ? Number(m.extra) : Number(m.sender))

/** Answers false when the message was stored already (a duplicate changes nothing). */
export async function handleMessage(m: ChatMessage): Promise<boolean> {
  return (await storeMessages([m]))[0]
}

/**
 * Stores messages in order in one write; answers per message whether it was new. Rejects when the
 * database could not store them (nothing of the run is then taken as stored).
 */
export async function storeMessages(list: ChatMessage[], lookups = runLookups()): Promise<boolean[]> {
  const result = list.map(() => false)
  const fresh: { m: ChatMessage; at: number }[] = []
  const inRun = new Set<number>()
  list.forEach((m, at) => {
    const fault = messageFault(m)
    if (fault) {
      console.warn('[zq-utils/socket] dropped message', m.action, m.id, fault)
      return
    }
    const id = serverId(m)
    if (id !== null && (seenMessageIds.has(id) || inRun.has(id))) return
    if (id !== null) inRun.add(id)
    fresh.push({ m, at })
  })
  if (fresh.length === 0) return result
  const rows = []
  for (const { m } of fresh) {
    const row = await messageBody(m, 0, lookups)
    // Without a usable server id the row gets a phone-made one, so the unique column keeps it.
    if (serverId(m) === null) row.messageId = nextLocalMessageId()
    rows.push(row)
  }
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

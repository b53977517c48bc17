// Storing a chat message and updating its conversation.
import { rt } from '@/runtime'
import { services } from '@/zq-core/services'
import { messageBody, type ChatMessage } from '@/zq-utils/message'
import { scheduleReplyRebuild } from './rebuild'
import { seenMessageIds } from './seen'

/** Answers false when the message was stored already (a duplicate changes nothing). */
export async function handleMessage(m: ChatMessage): Promise<boolean> {
  const messageId = Number(m.id)
  const known = Number.isFinite(messageId) && m.id !== undefined
  if (known && seenMessageIds.has(messageId)) return false
  const row = await messageBody(m, 0)
  // A server id already stored keeps its row and its conversation as they are.
  const id = await services.insertMessage(row)
  if (known) seenMessageIds.add(messageId)
  if (known && (id === undefined || id === null)) return false
  await services.isReply(m, Number(m.sender), Number(m.receiver))
  scheduleReplyRebuild()
  if (id !== undefined && id !== null) {
    const peer = String(m.action) === '109' ? Number(m.extra) : Number(m.sender)
    rt.$emit('updateMessageList', id, peer)
  }
  return true
}

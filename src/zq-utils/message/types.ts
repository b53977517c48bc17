import type { ChatMessage as WireMessage } from '@/bridge/socket/codec'

/** A chat message or event as the socket, the offline list and push payloads deliver it; the
 *  engine adds fields of its own to moment notices. */
export interface ChatMessage extends Omit<WireMessage, 'uid'> {
  uid?: number | string
  [k: string]: unknown
}

export { chatType, type ChatType } from '@/zq-data/common/chat-type'

/** System senders of the notice (10) and trade notice (11) conversations. */
export const SYSTEM_NOTICE_SENDER = 999999999
export const TRADE_NOTICE_SENDER = 888888888

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** A title as a record; text that is not a JSON record reads as {}. */
export function parseTitle(title: unknown): Record<string, any> {
  if (title && typeof title === 'object' && !Array.isArray(title)) return title as Record<string, any>
  if (typeof title !== 'string' || title.trim() === '') return {}
  try {
    const v = JSON.parse(title)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

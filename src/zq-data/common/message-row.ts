// The row a chat message is stored as, before the builder's amendments for its action.
import type { MessageRow } from '@/zq-db/model'
import { chatType } from './chat-type'

/** A number, or -1 for what is none. */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : -1
}

export function messageRow(m: Record<string, any>, name: string, alias: string): MessageRow {
  const time = m.timestamp ?? m.createTime
  const row: MessageRow = {
    messageId: m.id,
    isLocal: m.isLocal ?? 0,
    type: chatType(m),
    action: String(m.action ?? ''),
    sender: num(m.sender),
    receiver: num(m.receiver),
    name,
    alias,
    title: m.title ?? '',
    callTime: m.callTime ?? '',
    content: m.content ?? '',
    format: num(m.format ?? 0),
    quote: '',
    unread: m.unread ?? 1,
    loading: m.loading ?? 1,
    fail: m.fail ?? 0,
    readCount: 0,
    appendixId: m.appendixId ?? -1,
    timestamp: time,
    createtime: time,
    extra: m.extra !== undefined && m.extra !== null && m.extra !== '' ? String(m.extra) : '-1',
  }
  if (m.uuid) row.uuid = m.uuid
  return row
}

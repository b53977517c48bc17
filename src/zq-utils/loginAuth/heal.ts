// A chat database that failed its check on open was rebuilt empty: the conversations and their recent
// history come again from the server, and the person is told once.
import { rt } from '@/runtime'
import { MessageApi, isOk } from '@/zq-api'
import { storeMessages } from '@/zq-utils/socket/messages'
import { scheduleReplyRebuild } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'
import { useAppStore } from '@/store'
import { sameId, type ChatMessage } from '@/zq-utils/message'

export const HEALED_TEXT = '聊天记录已修复，部分本地记录可能丢失'

type Row = Record<string, any>

const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])
const digits = (v: unknown) => /^\d+$/.test(String(v ?? ''))

/** The newest history page of every person and group of the base data, stored as read. */
export async function refetchHistory(base: unknown): Promise<void> {
  const d = ((base as Row)?.data ?? {}) as Row
  const people = new Set<string>()
  for (const u of [...list(d.friendList), ...list(d.bothList), ...list(d.contactList)])
    if (digits(u.id)) people.add(String(u.id))
  const groups = list(d.groupList)
    .map((g) => String(g.id))
    .filter(digits)
  const pages: ChatMessage[][] = []
  for (const id of people) {
    const r = await MessageApi.getp2pMessage({ id })
    if (isOk(r) && Array.isArray(r.data)) pages.push(r.data as ChatMessage[])
  }
  for (const id of groups) {
    const r = await MessageApi.getGroupMessage({ id })
    if (isOk(r) && Array.isArray(r.data)) pages.push(r.data as ChatMessage[])
  }
  // Oldest first, so each conversation ends on its newest message; what came before was read here.
  const me = useAppStore().getters.zq_user?.id
  const messages = pages
    .flat()
    .filter((m) => m && typeof m === 'object')
    // My own one-to-one messages are stored as from my other device: their conversation is the receiver's.
    .map((m) => (String(m.action) === '0' && sameId(m.sender, me) ? { ...m, action: '109', extra: m.receiver } : m))
    .map((m) => ({ ...m, unread: 0 }))
    .sort((a, b) => (Number(a.timestamp) || 0) - (Number(b.timestamp) || 0))
  try {
    if (messages.length) await storeMessages(messages)
  } catch (e) {
    console.error('[loginAuth] history not stored again', e)
  }
  scheduleReplyRebuild()
}

/** Fetches what the rebuilt database lost and says so once. */
export async function healFromServer(base: unknown): Promise<void> {
  // What this run stored before lived in the file that was moved aside.
  seenMessageIds.clear()
  await refetchHistory(base)
  void rt.showModal({ title: '温馨提示', content: HEALED_TEXT, showCancel: false })
}

// The chat tab's actions: mark read with its receipts, delete, mark all read, and the swipe tap rule.
import { MessageApi } from '@/zq-api'
import {
  GetUnreadMessageList,
  deleteMessage,
  deleteReply,
  groupReceiptContent,
  markConversationsRead,
  personReceiptIds,
  setReplyBadge,
  setTop,
  updateReply,
  updateUnReads,
} from '@/zq-data/common'

type Row = Record<string, any>

export const SWIPE_TAP = { maxMove: 40, maxMs: 300 } as const
export const AVATAR_STAMP_MS = 120000

export interface TouchPoint {
  x: number
  time: number
}

/** A swipe button acts only on a short, still touch. */
export function isSwipeTap(start: TouchPoint | null, end: TouchPoint): boolean {
  if (!start) return false
  return Math.abs(end.x - start.x) < SWIPE_TAP.maxMove && end.time - start.time < SWIPE_TAP.maxMs
}

export const DIALOG_KIND = { top: 0, read: 1, remove: 2 } as const

const SYSTEM_FEEDS = new Set(['2', '10', '11'])

/** The swipe buttons of a row, in order. */
export function swipeButtons(item: Row): { kind: 1 | 2; text: string }[] {
  const out: { kind: 1 | 2; text: string }[] = []
  if (Number(item?.badge) !== 0 && item?.badge !== undefined && item?.badge !== null) out.push({ kind: 1, text: '设为已读' })
  if (!SYSTEM_FEEDS.has(String(item?.action ?? ''))) out.push({ kind: 2, text: '删除' })
  return out
}

/** The pin label the page holds for a row. */
export const topLabel = (item: Row): string => (Number(item?.top) === 1 ? '取消置顶' : '设为置顶')

export { groupReceiptContent, personReceiptIds }

export const renewAvatarStamp = (stamp: unknown, now: number): boolean =>
  (Number(stamp) || 0) + AVATAR_STAMP_MS < now

export interface TabDeps {
  readeds: (data: { idList: unknown[]; uid: number | string }) => Promise<unknown>
  readedsGroup: (data: { content: Record<string, unknown[]>; groupId: number | string }) => Promise<unknown>
  reload: () => Promise<unknown>
}

let running: Promise<unknown> | null = null
let trailing: Promise<unknown> | null = null

/**
 * A list reload for the tab's own actions: while one runs, later requests share one reload that
 * starts after it, so a burst costs two reloads and the last one still reflects every change.
 */
export function coalescedReload(reload: () => Promise<unknown> = updateReply): Promise<unknown> {
  if (!running) {
    running = reload().finally(() => {
      running = null
    })
    return running
  }
  if (!trailing) {
    trailing = running
      .catch(() => undefined)
      .then(() => {
        trailing = null
        return coalescedReload(reload)
      })
  }
  return trailing
}

export const defaultDeps: TabDeps = {
  readeds: (d) => MessageApi.readeds(d),
  readedsGroup: (d) => MessageApi.readedsGroup(d),
  reload: () => coalescedReload(),
}

const quiet = (p: Promise<unknown>) => {
  p.catch((e) => console.warn('[zq-index] reload', e))
}

/** Mark read: local rows first, then the receipt. A failing local step ends it silently. */
export async function markRead(item: Row, deps: TabDeps = defaultDeps): Promise<void> {
  try {
    const rows = (await GetUnreadMessageList(item.sender, item.action)) as Row[]
    await updateUnReads(item.sender, item.action)
    await setReplyBadge(item.id, item.sender, item.action)
    quiet(deps.reload())
    await sendReceipt(item, rows, deps)
  } catch (e) {
    console.warn('[zq-index] mark read', e)
  }
}

export async function removeConversation(item: Row, deps: TabDeps = defaultDeps): Promise<void> {
  try {
    await deleteReply(item.sender, item.action)
    await deleteMessage(item.sender, item.action)
    quiet(deps.reload())
  } catch (e) {
    console.warn('[zq-index] delete', e)
  }
}

export async function flipTop(item: Row, deps: TabDeps = defaultDeps): Promise<void> {
  try {
    await setTop(item.sender, item.type, Number(item.top) === 1 ? 0 : 1)
    quiet(deps.reload())
  } catch (e) {
    console.warn('[zq-index] top', e)
  }
}

/** The receipt of one conversation's unread rows (person and group chats send one). */
function sendReceipt(item: Row, rows: Row[], deps: TabDeps): Promise<unknown> | null {
  if (!rows.length) return null
  const action = String(item.action)
  if (action === '0') return deps.readeds({ idList: personReceiptIds(rows), uid: item.sender })
  if (action === '3') return deps.readedsGroup({ content: groupReceiptContent(rows), groupId: item.sender })
  return null
}

/**
 * Mark all read: every conversation's rows and badges at once (one change of the list); the
 * receipts of the rows read follow from the read-mark sweep. A failing local step sends none.
 */
export async function markAllRead(list: Row[]): Promise<void> {
  try {
    await markConversationsRead(Array.isArray(list) ? list : [])
  } catch (e) {
    console.warn('[zq-index] mark all read', e)
  }
}

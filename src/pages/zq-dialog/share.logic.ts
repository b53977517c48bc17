// The share page's data and its share, on the local chat tables and the chat server's forward:
// the message by its id, the recent conversations, the contacts in letter sections and the groups.
import { findGroups } from '@/zq-data/common'
import { MessageService } from '@/zq-db/model'
import { getCiteText, parseTitle } from '@/zq-utils/message'
import { loadWordsCode } from '@/zq-utils/words'
import { avatarOf, findContactPeople, whenChatReady } from '@/zq-utils/words/contacts'
import { shownName } from '@/zq-utils/words/sections'
import { isOk } from '@/zq-api'
import { contactSections, groupRows, replyRows } from './forward.logic'
import { forwardHeld } from './forwarding'
import type { ForwardTarget } from './dialog.logic'

type Row = Record<string, any>

export interface ShareDialog {
  cid: number
  type: string
  title: string
  avatar: string
}
export interface ShareFriend {
  fuid: number
  remark: string
  avatar: string
}
export interface ShareGroup {
  id: number
  name: string
  pic: string
}
export interface ShareData {
  title: string
  inited: boolean
  simplecontent: string
  dialogs: ShareDialog[]
  friends: { letter: string; list: ShareFriend[] }[]
  groups: ShareGroup[]
}
/** An answer for the core's `report`: a message, its kind and where to go. */
export interface ShareReport {
  message: string
  type: string
  redirect: string
}

export const emptyShareData = (): ShareData => ({
  title: '分享到...',
  inited: false,
  simplecontent: '',
  dialogs: [],
  friends: [],
  groups: [],
})

/** The message id of the page address: digits only, above 0; anything else is no message. */
export function shareMid(value: unknown): number {
  const text = String(value ?? '')
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : 0
}

/** The stored message of a local id (not a server id: the two ranges may meet). */
async function getMsg(id: number): Promise<Row | undefined> {
  return (await MessageService.getListWithMsg({ id }))[0] as Row | undefined
}

/** The recent conversations a message can be shared to. */
export function shareDialogs(replyList: readonly Row[] | null | undefined): ShareDialog[] {
  return replyRows(replyList, '').map((r) => ({
    cid: Number(r.sender),
    type: r.type === 'group' ? 'group' : String(r.type ?? 'chat'),
    title: String(r.alias || r.name || ''),
    avatar: r.type === 'group' ? '' : avatarOf(r.sender),
  }))
}

/** The page data for a message, or a report when the message is not stored here. */
export async function loadShare(mid: number, replyList: readonly Row[], myId: unknown): Promise<ShareData | ShareReport> {
  const msg = await whenChatReady(() => getMsg(mid))
  if (!msg) return { message: '无效的消息内容', type: 'error', redirect: 'back' }
  await loadWordsCode()
  const [people, groups] = await Promise.all([findContactPeople(), findGroups()])
  const m = msg as Row
  return {
    title: '转发消息',
    inited: true,
    simplecontent: getCiteText({ ...m, name: m.name ?? parseTitle(m.title).name ?? '' }),
    dialogs: shareDialogs(replyList),
    friends: contactSections(people, myId).map((s) => ({
      letter: s.key,
      list: s.people.map((p) => ({ fuid: Number(p.id), remark: shownName(p), avatar: avatarOf(p.id) })),
    })),
    groups: groupRows(groups).map((g) => ({ id: Number(g.id), name: String(g.name ?? ''), pic: '' })),
  }
}

/** The title of the confirmation: "转发消息给" a person, "转发消息到" a group. */
export const confirmTitle = (type: string, title: string) => (type === 'normal' ? '转发消息给' : '转发消息到') + title

/**
 * Shares the message to one target (type "group" for a group, any other for a person): "success" once
 * the chat server took it, else a report that leaves the page open.
 */
export async function shareTo(
  mid: number,
  cid: number,
  type: string,
  me: { id: number; name?: string },
): Promise<{ type: 'success' } | ShareReport> {
  const msg = await getMsg(mid)
  if (!msg) return { message: '无效的消息内容', type: 'error', redirect: 'back' }
  const group = type === 'group'
  const target: ForwardTarget = { group, id: cid, receiver: me.id, removed: false }
  try {
    const { res } = await forwardHeld({ ...(msg as Row) }, [target], me)
    if (res && isOk(res as any)) return { type: 'success' }
    return { message: String(res?.message || '转发失败'), type: 'error', redirect: '' }
  } catch {
    return { message: '网络开小差了哦~', type: 'error', redirect: '' }
  }
}

export const isReport = (x: unknown): x is ShareReport =>
  !!x && typeof x === 'object' && 'message' in x && 'type' in x

/** Height of one letter of the letter bar, in px. */
export const LETTER_PX = 20

/** The letter under the finger: (finger − bar top) / 20 px, whole part, when such a section exists. */
export function letterAt(clientY: number, barTop: number, letters: readonly string[]): string | null {
  const i = Math.floor((clientY - barTop) / LETTER_PX)
  return i >= 0 && i < letters.length ? letters[i]! : null
}

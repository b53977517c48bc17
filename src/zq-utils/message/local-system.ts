// Local system messages: what this phone's user changed (a friend added, a group created, renamed,
// given a notice or handed over), written into the user's own conversations and never sent.
import { clock } from '@/runtime/clock'
import { rt } from '@/runtime'
import {
  GetCurrentReply,
  assembleMessage,
  editReply,
  insertMessage,
  isReply,
  updateReply,
  updateReplyTime,
} from '@/zq-data/common'
import { myId, myName } from '@/zq-data/common/ports'
import { escapeHtml } from '@/zq-utils/socket/escape'
import type { ChatMessage } from './types'

export type LocalSystemAction = '106' | '300' | '304' | '305' | '307'

export interface LocalSystemMessage extends ChatMessage {
  id: number
  action: LocalSystemAction
  sender: number
  receiver: number
  content: string
  format: 0
  isLocal: 1
  timestamp: number
}

export interface Me {
  id: number
  name: string
}

const NAME_SPAN = (name: unknown) => `<span class="text-blue padding-lr-sm">${escapeHtml(name)}</span>`

function stamp(): { id: number; timestamp: number } {
  const id = clock.now()
  return { id, timestamp: clock.now() }
}

function groupRecord(me: Me, groupId: number, action: LocalSystemAction, content: string): LocalSystemMessage {
  const { id, timestamp } = stamp()
  return {
    id,
    sender: Number(groupId),
    receiver: Number(me.id),
    action,
    content,
    extra: Number(me.id),
    format: 0,
    title: JSON.stringify({ name: me.name }),
    isLocal: 1,
    timestamp,
  }
}

/** 106: the friend request I accepted. */
export function friendAddedMessage(me: Me, friend: { id: number | string; name?: unknown }): LocalSystemMessage {
  const { id, timestamp } = stamp()
  return {
    id,
    sender: Number(me.id),
    receiver: Number(friend.id),
    action: '106',
    content: `你已添加了${escapeHtml(friend.name)}，现在可以开始聊天了。`,
    format: 0,
    unread: 0,
    isLocal: 1,
    timestamp,
  }
}

/** 300: the group I created. */
export function groupCreatedMessage(me: Me, groupId: number | string): LocalSystemMessage {
  return { ...groupRecord(me, Number(groupId), '300', '新群组已经创建，开始聊天吧！'), unread: 0 }
}

/** 304: the group's new name. */
export function groupRenamedMessage(me: Me, groupId: number | string, name: string): LocalSystemMessage {
  const content = `${escapeHtml(me.name)}将群名称修改为 ${NAME_SPAN(name)}`
  return { ...groupRecord(me, Number(groupId), '304', content), unread: 0 }
}

/** 305: the notice I published, as my own bubble. */
export function groupNoticeMessage(me: Me, groupId: number | string, notice: string): LocalSystemMessage {
  return { ...groupRecord(me, Number(groupId), '305', `群公告<br/>${notice}`), loading: 0 }
}

/** 307: the new owner I handed the group to. */
export function ownerHandedMessage(me: Me, groupId: number | string, ownerName: string): LocalSystemMessage {
  return groupRecord(me, Number(groupId), '307', `群主身份已经转让给${NAME_SPAN(ownerName)}`)
}

/** The signed-in chat user as the builders need it; null when none is signed in. */
export function currentMe(): Me | null {
  const id = myId()
  return id === null ? null : { id, name: myName() }
}

/** 106 and 300: stored, their conversation made or moved, the list reloaded. Answers the local id. */
export async function storePersonOrNewGroup(record: LocalSystemMessage): Promise<number | null> {
  const me = Number(record.action === '106' ? record.sender : record.receiver)
  const peer = Number(record.action === '106' ? record.receiver : record.sender)
  const row = await assembleMessage(record, 1)
  const localId = await insertMessage(row)
  await isReply(record, peer, me)
  await updateReply()
  return localId
}

/** 304, 305 and 307: only into a group conversation that exists; nothing is stored without one. */
export async function storeInGroup(record: LocalSystemMessage, newName?: string): Promise<number | null> {
  const [reply] = await GetCurrentReply(record.sender, '3')
  if (!reply) return null
  const row = await assembleMessage(record, 1)
  const localId = await insertMessage(row)
  await updateReplyTime(record, reply.id)
  if (record.action === '304') {
    await editReply({ id: reply.id }, { name: String(newName ?? '') })
    rt.$emit('updateReply', record.sender)
    await updateReply()
  }
  return localId
}

/** The writers the friend-request, group-detail, creation and members pages call. */
export const LocalSystemMessages = {
  friendAdded(friend: { id: number | string; name?: unknown }) {
    const me = currentMe()
    return me ? storePersonOrNewGroup(friendAddedMessage(me, friend)) : Promise.resolve(null)
  },
  groupCreated(groupId: number | string) {
    const me = currentMe()
    return me ? storePersonOrNewGroup(groupCreatedMessage(me, groupId)) : Promise.resolve(null)
  },
  groupRenamed(groupId: number | string, name: string) {
    const me = currentMe()
    return me ? storeInGroup(groupRenamedMessage(me, groupId, name), name) : Promise.resolve(null)
  },
  noticePublished(groupId: number | string, notice: string) {
    const me = currentMe()
    return me ? storeInGroup(groupNoticeMessage(me, groupId, notice)) : Promise.resolve(null)
  },
  ownerHanded(groupId: number | string, ownerName: string) {
    const me = currentMe()
    return me ? storeInGroup(ownerHandedMessage(me, groupId, ownerName)) : Promise.resolve(null)
  },
}

// Local system messages: what this phone records in its own conversations after a change the user
// made (a friend accepted, a group created, renamed, given a notice or handed over). They are
// stored through the same row builder as received messages and are never sent.
import { escape_html } from '@/app/escape'
import { clock } from '@/runtime/clock'
import {
  assembleMessage,
  GetCurrentReply,
  insertMessage,
  isReply,
  updateReply,
  updateReplyTime,
  editReply,
} from '@/zq-data/common'
import { rt } from '@/runtime'

export interface LocalSystemMessage {
  id: number
  sender: number
  receiver: number
  action: '106' | '300' | '304' | '305' | '307'
  content: string
  extra?: string
  format: 0
  title?: string
  unread?: 0
  loading?: 0
  isLocal: 1
  timestamp: number
}

export interface Me {
  id: number | string
  name?: string
}

const SPAN = (text: string) => `<span class="text-blue padding-lr-sm">${escape_html(text)}</span>`

/** The record of one change; names from the server or the user are escaped. */
export function localSystemMessage(
  kind: LocalSystemMessage['action'],
  me: Me,
  peer: number,
  text = '',
): LocalSystemMessage {
  const id = clock.now()
  const myId = Number(me.id)
  const myName = String(me.name ?? '')
  const base = { id, format: 0 as const, isLocal: 1 as const }
  const group = { sender: peer, receiver: myId, extra: String(myId), title: JSON.stringify({ name: myName }) }
  const time = () => clock.now()
  switch (kind) {
    case '106':
      return {
        ...base,
        sender: myId,
        receiver: peer,
        action: kind,
        unread: 0,
        content: `你已添加了${escape_html(text)}，现在可以开始聊天了。`,
        timestamp: time(),
      }
    case '300':
      return {
        ...base,
        ...group,
        action: kind,
        unread: 0,
        content: '新群组已经创建，开始聊天吧！',
        timestamp: time(),
      }
    case '304':
      return {
        ...base,
        ...group,
        action: kind,
        unread: 0,
        content: `${escape_html(myName)}将群名称修改为 ${SPAN(text)}`,
        timestamp: time(),
      }
    case '305':
      return {
        ...base,
        ...group,
        action: kind,
        loading: 0,
        content: `群公告<br/>${escape_html(text)}`,
        timestamp: time(),
      }
    case '307':
      return {
        ...base,
        ...group,
        action: kind,
        content: `群主身份已经转让给${SPAN(text)}`,
        timestamp: time(),
      }
  }
}

/** 106 and 300: stored, the conversation created or moved to it, the list reloaded. */
export async function storeConversationNotice(
  record: LocalSystemMessage,
  peer: number,
  me: number,
): Promise<void> {
  const row = await assembleMessage(record, 1)
  await insertMessage(row)
  await isReply(record, peer, me)
  await updateReply()
}

/** 304, 305 and 307: stored only in an existing group conversation; false when there is none. */
export async function storeGroupNotice(
  record: LocalSystemMessage,
  groupId: number,
  newName?: string,
): Promise<boolean> {
  const [reply] = await GetCurrentReply(groupId, 3)
  if (!reply) return false
  const row = await assembleMessage(record, 1)
  await insertMessage(row)
  await updateReplyTime(record, reply.id)
  if (record.action === '304') {
    await editReply({ id: reply.id }, { name: newName ?? '' })
    rt.$emit('updateReply', groupId)
    await updateReply()
  }
  return true
}

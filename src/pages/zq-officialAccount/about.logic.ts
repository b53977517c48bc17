// The account card's actions: follow with the greeting, unfollow, mute, and sharing the card.
import { clock } from '@/runtime/clock'
import { ChatUserApi, MessageApi, isOk } from '@/zq-api'
import { ChatOfficialApi } from '@/zq-api/official'
import * as data from '@/zq-data/common'
import { forwardTargets, type ForwardTarget } from '@/pages/zq-dialog/dialog.logic'
import { nextLocalMessageId } from '@/zq-utils/message/local-id'

type Row = Record<string, any>
type Me = { id: number; name?: string }

export interface CardInfo {
  followed: boolean
  record: Row
}

/** Followed when the local table has the account; else the server's record (empty on refusal). */
export async function cardInfo(id: number): Promise<CardInfo> {
  const local = await data.findOfficial(id)
  if (local) return { followed: true, record: { ...local } }
  const res: Row = await ChatOfficialApi.getOfficalDetail(id)
  return { followed: false, record: isOk(res as any) && res.data && typeof res.data === 'object' ? { ...res.data } : {} }
}

/** Follows on the server; only then the local row, the greeting and the conversation row. */
export async function follow(record: Row, me: Me): Promise<boolean> {
  const res: Row = await ChatOfficialApi.follow(record.id)
  if (!isOk(res as any)) return false
  await data.insertMicro({ ...record })
  const now = clock.now()
  const id = nextLocalMessageId()
  const greeting = {
    id,
    messageId: id,
    action: '200',
    sender: Number(record.id),
    receiver: me.id,
    extra: Number(record.id),
    content: String(record.greet ?? ''),
    format: 0,
    type: 'official',
    isLocal: 1,
    title: '',
    timestamp: now,
    createTime: now,
    unread: 1,
    loading: 0,
    fail: 0,
    appendixId: -1,
  }
  const row = await data.assembleMessage(greeting, 0)
  await data.insertMessage(row)
  await data.isReply(greeting, Number(record.id), me.id)
  await data.updateReply()
  return true
}

/** Unfollows on the server; only then the local row goes (the conversation stays). */
export async function unfollow(id: number): Promise<boolean> {
  const res: Row = await ChatOfficialApi.unFollow(id)
  if (!isOk(res as any)) return false
  await data.unfollowMicro(id)
  return true
}

/** Mutes or unmutes on the server first; the local rows follow an accepted change only. */
export async function setMute(id: number, on: boolean): Promise<boolean> {
  const entry = { targetId: id, type: 4 }
  const res: Row = on ? await ChatUserApi.setUserDisturb(entry) : await ChatUserApi.deleteUserDisturb(entry)
  if (!isOk(res as any)) return false
  await data.setMicroDisturb(id, on ? 1 : 0)
  await data.updateReply()
  return true
}

/** The account card (format 18), sent per target. */
export function accountCard(record: Row): Row {
  const now = clock.now()
  return {
    id: now,
    action: '',
    sender: 0,
    receiver: 0,
    content: JSON.stringify({ id: Number(record.id), name: String(record.name ?? '') }),
    format: 18,
    timestamp: now,
    createTime: now,
    extra: Number(record.id),
    appendixId: -1,
    unread: 1,
    loading: 0,
    fail: 0,
  }
}

async function sendOne(card: Row, t: ForwardTarget, me: Me): Promise<boolean> {
  const now = clock.now()
  const copy: Row = { ...card, id: now, timestamp: now, createTime: now, appendixId: -1, fail: 0 }
  delete copy.messageId
  if (t.group) Object.assign(copy, { sender: t.id, receiver: t.receiver, extra: me.id, action: '3', type: 'group', title: JSON.stringify({ name: me.name ?? '' }) })
  else Object.assign(copy, { sender: me.id, receiver: t.id, extra: me.id, action: '0', type: 'chat' })
  const row = await data.assembleMessage(copy, 1)
  const localId = await data.insertMessage(row)
  if (localId === null) return false
  const res: Row = t.group
    ? await MessageApi.sendGroupMsg({ content: copy.content, format: 18, groupId: t.id, title: copy.title })
    : await MessageApi.sendMsg({ content: copy.content, format: 18, uid: t.id })
  if (!isOk(res as any)) {
    await data.updateMessageState(localId, 0, 1)
    return false
  }
  const time = Number(res.timestamp) || now
  await data.updateMessageId(res.data, localId, time)
  await data.isReply({ ...copy, id: res.data, messageId: res.data, timestamp: time, createTime: time }, t.id, me.id)
  await data.updateReply()
  return true
}

/** Shares the card to each picked target in order; a removed conversation gets nothing. Counts sent. */
export async function shareCard(card: Row, targets: Row[], kind: string, me: Me): Promise<{ sent: number; failed: number }> {
  let sent = 0
  let failed = 0
  for (const t of forwardTargets(targets, kind, me.id)) {
    if (t.removed) continue
    if (await sendOne(card, t, me)) sent++
    else failed++
  }
  return { sent, failed }
}

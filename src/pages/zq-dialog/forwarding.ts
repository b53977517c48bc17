// Forwarding a held message: one request for every target, then each copy stored and listed in its
// conversation. The conversation screen and the share page both send this way.
import { clock } from '@/runtime/clock'
import { MessageApi, isOk } from '@/zq-api'
import * as data from '@/zq-data/common'
import { siteinfo } from '@/zq-utils/siteinfo'
import { readContent } from '@/zq-utils/message'
import { forwardBody, matchEntry, reshapeForward, type ForwardTarget } from './dialog.logic'

type Row = Record<string, any>

export interface Forwarded {
  /** The server's answer; null when nothing was asked (no target, or a removed conversation). */
  res: Row | null
  /** The stored copies: local id and the conversation they belong to. */
  stored: { localId: number; peer: unknown }[]
}

/** What the person is told once the server answered a forward: "已发送", or the refusal in words. */
export function forwardNotice(res: Row | null): string | null {
  if (!res) return null
  if (isOk(res as any)) return '已发送'
  const body = res.code !== undefined ? res : res.data && typeof res.data === 'object' ? res.data : {}
  const message = typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : ''
  return message || '发送失败'
}

export async function forwardHeld(h: Row, targets: ForwardTarget[], me: { id: number; name?: string }): Promise<Forwarded> {
  const copies: Row[] = []
  const receiver: { action: string; id: number }[] = []
  let extra = h.extra
  for (const t of targets) {
    if (t.removed) return { res: null, stored: [] }
    const now = clock.now()
    const copy = reshapeForward(h, t, me, now)
    if (t.group) extra = me.id
    const format = Number(h.format)
    const c = readContent(h.content)
    if (format === 1 || format === 3) {
      const key = format === 1 ? c.thumb : c.image
      copy.appendixId =
        (await data.insertFile({ uuid: String(now) + Math.random().toString(36).slice(2), content: siteinfo.baseUrl + siteinfo.chatImage + String(key ?? '') })) ?? -1
    } else copy.appendixId = -1
    copies.push(await data.assembleMessage(copy, 1))
    receiver.push({ action: t.group ? '3' : '0', id: t.id })
  }
  if (!copies.length) return { res: null, stored: [] }
  const res: Row = await MessageApi.messageForward(forwardBody(h, extra, receiver) as any)
  const stored: Forwarded['stored'] = []
  if (!isOk(res as any)) return { res, stored }
  for (const copy of copies) {
    const entry = matchEntry(copy, res.data as Row[])
    if (!entry) continue
    const localId = await data.insertMessage({ ...copy, messageId: entry.mid, loading: 0 } as any)
    if (localId === null) continue
    await data.updateMessageId(entry.mid, localId, entry.timestamp)
    const group = String(copy.action) === '3'
    const peer = group ? copy.sender : copy.receiver
    const sent = { ...copy, id: entry.mid, messageId: entry.mid, timestamp: entry.timestamp, createTime: entry.timestamp }
    await data.isReply(sent, peer, group ? copy.receiver : copy.sender)
    void data.updateReply()
    stored.push({ localId, peer })
  }
  return { res, stored }
}

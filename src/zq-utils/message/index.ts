// Builders of the local rows of a chat message: the message row and the conversation row.
import { useAppStore } from '@/store'
import { services } from '@/zq-core/services'
import { chatType } from '@/zq-data/common/chat-type'
import { messageRow } from '@/zq-data/common/message-row'
import {
  parseTitle,
  sameId,
  SYSTEM_NOTICE_SENDER,
  TRADE_NOTICE_SENDER,
  type ChatMessage,
} from './types'

export * from './types'
export * from './formats'
export { nextLocalMessageId, LOCAL_ID_FLOOR } from './local-id'
export { runLookups, type RunLookups } from './lookups'

type Row = Record<string, any>

/**
 * With no signed-in user this gives {}, so my.id is undefined; sameId is false for undefined, and
 * no message then counts as mine.
 */
function me(): { id?: number; name?: string } {
  const u = useAppStore().getters.zq_user
  return u && typeof u === 'object' ? u : {}
}

/**
 * Undefined and text that isn't a number become -1, so a row column gets a finite number; null and
 * '' convert to 0.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : -1
}

const SYSTEM_NAMES: Record<string, string> = { '2': '系统消息', '10': '系统通知', '11': '交易通知' }

/**
 * Changes the message itself, so the caller's object carries the new sender too. It has to run
 * before messageRow builds the row: a notice with action 10 from sender 5 is then stored under
 * 999999999.
 */
function replaceSystemSender(m: ChatMessage): void {
  if (String(m.action) === '10') m.sender = SYSTEM_NOTICE_SENDER
  else if (String(m.action) === '11') m.sender = TRADE_NOTICE_SENDER
}

/** Display name and alias of the writer, and the parsed title; mode 0 is a received message. */
export async function getMessageNameAlias(
  m: ChatMessage,
  mode: number,
  lookups: Pick<typeof services, 'findUser' | 'findMember' | 'findOfficial'> = services,
): Promise<{ name: string; alias: string; titleObj: Record<string, any> }> {
  const my = me()
  const type = chatType(m)
  if (type === 'system') return { name: SYSTEM_NAMES[String(m.action)] ?? '系统消息', alias: '', titleObj: {} }
  // In a group message sender is the group id and extra the member who wrote it; the name comes
  // from the title, not from a lookup.
  if (type === 'group') {
    const titleObj = parseTitle(m.title)
    const name = typeof titleObj.name === 'string' ? titleObj.name : ''
    if (sameId(m.extra, my.id)) return { name, alias: '', titleObj }
    const member = await lookups.findMember(m.extra as number, m.sender as number)
    const user = await lookups.findUser(m.extra as number)
    // With || an empty alias falls through as well: the user's alias wins, then the member's, then
    // ''.
    return { name, alias: user?.alias || member?.alias || '', titleObj }
  }
  if (type === 'official' && mode === 0) {
    const official = await lookups.findOfficial(m.sender as number)
    return { name: official?.name ?? '', alias: '', titleObj: {} }
  }
  const titleObj = type === 'chat' ? parseTitle(m.title) : {}
  const writer: Row = sameId(m.sender, my.id) ? my : await lookups.findUser(m.sender as number)
  return { name: writer?.name ?? '', alias: writer?.alias ?? '', titleObj }
}

/** The message row of a message (the table gives its local id). */
export async function messageBody(
  m: ChatMessage,
  mode = 0,
  lookups: Parameters<typeof getMessageNameAlias>[2] = services,
): Promise<Row> {
  const { name, alias, titleObj } = await getMessageNameAlias(m, mode, lookups)
  replaceSystemSender(m)
  const my = me()
  const action = String(m.action ?? '')
  const row: Row = messageRow(m, name, alias)
  // My own message coming back from the server was sent already.
  if (m.loading === undefined && ((action === '0' && sameId(m.sender, my.id)) || (action === '3' && sameId(m.extra, my.id))))
    row.loading = 0
  // A 109 is my own message from another device, with the peer in extra. It is stored like a sent
  // action 0: sender 203 with extra 42 becomes sender 203, receiver 42, extra '203'.
  if (action === '109') {
    Object.assign(row, {
      action: '0',
      type: 'chat',
      loading: 0,
      sender: num(m.sender),
      extra: String(m.sender),
      receiver: num(m.extra),
      name: my.name ?? '',
    })
  } else if (action === '320') {
    // A 320 is the group counterpart: sender stays the group id, while receiver and extra become
    // my id, so extra names me as the writer.
    Object.assign(row, {
      action: '3',
      type: 'group',
      loading: 0,
      receiver: num(my.id),
      extra: String(my.id),
      name: typeof titleObj.name === 'string' ? titleObj.name : '',
    })
  }
  // qt is the server id of the quoted message. If getMsg finds nothing, quote keeps the value
  // messageRow gave it.
  if (titleObj.qt !== undefined && titleObj.qt !== null && titleObj.qt !== '') {
    const quoted = await services.getMsg(titleObj.qt)
    if (quoted) row.quote = JSON.stringify(quoted)
  }
  return row
}

/** The conversation row a message opens when its conversation has none yet. */
export async function replyBody(m: ChatMessage, peer: number, receiver: number): Promise<Row> {
  const action = String(m.action ?? '')
  const my = me()
  // These actions override the arguments: a 109 has my id as sender, so its peer is in extra, and
  // the notices 10 and 11 each go to one fixed conversation whatever their sender.
  if (action === '109') {
    peer = num(m.extra)
    receiver = num(my.id)
  } else if (action === '320') {
    peer = num(m.sender)
  } else if (action === '10') {
    peer = SYSTEM_NOTICE_SENDER
    receiver = num(m.receiver)
  } else if (action === '11') {
    peer = TRADE_NOTICE_SENDER
    receiver = num(m.receiver)
  }
  const open = (useAppStore().getters.zq_routePath ?? {}) as Row
  const type = chatType(m)
  const time = m.timestamp ?? m.createTime
  const row: Row = {
    sender: peer,
    receiver,
    type,
    badge: 0,
    show: 0,
    top: 0,
    remove: 0,
    timestamp: time,
    createtime: time,
    updatetime: time,
  }
  if (type === 'chat') {
    const user = (await services.selectById('Users', peer)) ?? {}
    const name = user.name ?? (await services.findUser(peer))?.name ?? ''
    Object.assign(row, { action: '0', name, alias: user.alias ?? '', motto: user.motto ?? '', disturb: user.disturb ?? 0 })
  } else if (type === 'system') {
    Object.assign(row, { action: ['2', '10', '11'].includes(action) ? action : '2', name: SYSTEM_NAMES[action] ?? '系统消息', disturb: 0, top: 1 })
  } else if (type === 'official') {
    const o = (await services.selectById('Officials', peer)) ?? {}
    Object.assign(row, {
      action: '200',
      name: o.name ?? '',
      account: o.account ?? '',
      greet: o.greet ?? '',
      description: o.description ?? '',
      webhook: o.webhook ?? '',
      disturb: o.disturb ?? 0,
    })
  } else {
    // The group is the message's sender, so the peer and receiver worked out above are replaced
    // here.
    row.sender = num(m.sender)
    row.receiver = num(m.receiver)
    const g = (await services.selectById('Groups', num(m.sender))) ?? {}
    Object.assign(row, {
      action: '3',
      name: g.name ?? '',
      notice: g.notice ?? '',
      uid: g.uid ?? '',
      state: g.state ?? 0,
      disturb: g.disturb ?? 0,
    })
  }
  // Action and id must both match the open conversation. With id '42' and action '0' open, action
  // 0 from 42 gets no badge, but action 106 from 42 does.
  const openHere = String(open.action ?? '') === action && sameId(open.id, m.sender)
  const mine = type === 'group' ? sameId(m.extra, my.id) : sameId(m.sender, my.id)
  const allowed =
    type === 'chat' ? action !== '109' : type === 'group' ? action !== '320' : type === 'system' ? m.unread !== -99 : true
  if (!openHere && !mine && Number(action) < 900 && allowed) {
    row.badge = 1
    if (type !== 'system') await services.handleTabBarBadge()
    // Mentions are looked for only in a message that got a badge, so my own text with my name in
    // it sets no symbols.
    if (type === 'group' && mentionsMe(m, my.name)) {
      row.symbols = JSON.stringify([{ action: '3', extra: m.extra, isClick: 0, isT: 1, sender: '3' }])
    }
  }
  return row
}

/**
 * An empty name is skipped, since a bare '@' would then match. atAll is searched in the raw title
 * text, so a title given as an object doesn't count.
 */
function mentionsMe(m: ChatMessage, myName: string | undefined): boolean {
  const content = String(m.content ?? '')
  if (myName && content.includes('@' + myName)) return true
  return typeof m.title === 'string' && m.title.includes('atAll')
}

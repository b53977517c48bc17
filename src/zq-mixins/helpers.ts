// Shared operations of every chat screen that are more than wiring.
import { useAppStore } from '@/store'
import { chatType, nextLocalMessageId, parseTitle, sameId, type ChatMessage } from '@/zq-utils/message'
import { escapeHtml } from '@/zq-utils/socket/escape'
import { emojToHtml } from '@/zq-utils/emoji'

type Row = Record<string, any>

/**
 * Reads the store on each call, so a changed user counts at once. With no user it gives an empty
 * object, and my().id is undefined instead of throwing.
 */
const my = () => (useAppStore().getters.zq_user ?? {}) as Row

export function isMe(m: ChatMessage | Row): boolean {
  const type = chatType(m)
  if (type === 'system') return false
  // A group message carries its writer in extra, while other messages carry it in sender. System
  // messages have left already and never count as one's own, even when sender matches.
  return type === 'group' ? sameId(m.extra, my().id) : sameId(m.sender, my().id)
}

export function getLocalName(json: unknown, key: string): unknown {
  try {
    // Absent json becomes the text "undefined", which fails to parse and lands in the catch. The
    // text "null" does parse, and the optional access turns it into undefined.
    return JSON.parse(String(json))?.[key]
  } catch {
    return undefined
  }
}

const ICONS = new Set(['png', 'doc', 'docx', 'exe', 'mp3', 'mp4', 'ppt', 'pptx', 'txt', 'gif', 'jpeg', 'jpg'])

export function showIconByFileType(name: unknown): string {
  const text = String(name ?? '')
  if (!text) return '/static/fileIcon/file.png'
  // A name without a dot is taken as the ending itself, so "mp4" still finds its icon. With
  // several dots the last one counts: "a.b.docx" gives "docx".
  const ending = text.includes('.') ? text.slice(text.lastIndexOf('.') + 1) : text
  // Matching is case-sensitive, because the ending goes into the picture's path as it is. The
  // endings xls and pdf have pictures under other spellings, and an unlisted ending gets the
  // general icon.
  const icon = ICONS.has(ending) ? ending : ending === 'xls' ? 'xlsx' : ending === 'pdf' ? 'PDF' : 'file'
  return `/static/fileIcon/${icon}.png`
}

export function isURL(text: unknown): boolean {
  return /^https?:\/\/([\w\-~]+.)+[\w\-~/]+$/i.test(String(text ?? ''))
}

export function arrayTwoToThree<T extends Row>(rows: T[], key: string): T[][] {
  const groups = new Map<string, T[]>()
  for (const row of Array.isArray(rows) ? rows : []) {
    // Keys are compared as text, so 2 and "2" share a group, and rows without the key gather under
    // "undefined".
    const k = String(row?.[key])
    const g = groups.get(k)
    if (g) g.push(row)
    else groups.set(k, [row])
  }
  // Only plain whole numbers count as numeric, so "02" stays with the others. Keys b, 10, 2, b, 02
  // come out as 2, 10, b, 02, the others in order of first appearance.
  const numeric = [...groups.keys()].filter((k) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = [...groups.keys()].filter((k) => !/^(0|[1-9]\d*)$/.test(k))
  return [...numeric, ...others].map((k) => groups.get(k)!)
}

const firstBreaksOff = (s: string) =>
  s.replace('<br/>', '').replace('<br>', '').replace('<div', '<span').replace('</div>', '</span>')

/** Preview text (HTML) of a conversation for the chat tab; names are escaped. */
export function lastMessage(item: Row): string {
  const me = my()
  const aliasMap = (useAppStore().getters.zq_aliasMap ?? {}) as Record<string, string>
  const writerName = item.Messagesname || item.name
  let W: string
  if (me.name && writerName === me.name) W = '您'
  else if (item.type === 'group')
    W = aliasMap[String(item.extra)] || parseTitle(item.title).name || item.Messagesname || item.name || ''
  else W = aliasMap[String(item.sender)] || item.Messagesname || item.name || ''
  // Aliases, titles and names are escaped once here, since W goes into the HTML of the branches
  // below.
  W = W === '您' ? W : escapeHtml(W)
  const badge = Number(item.badge) > 0
  const P = badge ? `[${item.badge}条]` : ''
  const content = String(item.content ?? '')
  const action = String(item.Messagesaction ?? '')
  // Content may be plain text. A failed parse or a bare value such as 12 gives an empty object, so
  // the branches below can read its fields without checks.
  const json = (() => {
    try {
      const v = JSON.parse(content)
      return v && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  })()
  if (!content || action === '300') return ''
  if (['100', '2', '302', '10', '11'].includes(action)) return firstBreaksOff(content)
  if (action === '4')
    return `${P}${W}：&nbsp;&nbsp;${content.replace(/<br\/>|<br>/g, '').replace(/<div/g, '<span').replace(/<\/div>/g, '</span>')}`
  if (action === '101' || action === '310') return `${P}${W}：&nbsp;&nbsp;撤回了一条消息`
  // A missing format becomes NaN, equals none of the numbers below and falls through to the call
  // and text branches.
  const format = Number(item.format)
  if (format === 4) return badge ? `${P}${W}：[文件]` : `${W}：[文件]&nbsp;&nbsp;${escapeHtml(json.name ?? '')}`
  if (format === 1) return `${P}${W}：[图片]`
  if (format === 2) return `${P}${W}：[语音]`
  if (format === 3) return `${P}${W}：[视频]`
  if (format === 15) return `${P}${W}：[${escapeHtml(json.name ?? '')}]`
  if (format === 5) return badge ? `${P}${W}[位置]` : `${W}：[位置]&nbsp;&nbsp;${escapeHtml(json.address ?? '')}`
  if (format === 6) return `${P}${escapeHtml(json.title ?? '')}`
  if (format === 7) return `${P}${escapeHtml(json.banner?.title ?? '')}`
  if (format === 14) return `${P}${W}：[名片]`
  if (format === 18) return `${P}${W}：[公众号名片]`
  const a = Number(action)
  // Records from handleRtcMessage have format 0 and so get this far. An empty action counts as 0
  // and fails the first test.
  if (a >= 900 && action !== '910' && action !== '911' && ['voice', 'voiced', 'video', 'videod'].includes(json.type)) {
    const voice = json.type === 'voice' || json.type === 'voiced'
    // Only a hangup record stores a call time, so other outcomes fall back to their text, such as
    // 对方已拒绝.
    const tail = escapeHtml(item.callTime || json.text || '')
    if (voice) return badge ? `${P}[${W}]：[语音通话]` : `${W}：[语音通话]&nbsp;&nbsp;${tail}`
    return badge ? `${P}${W}：[视频通话]` : `${W}：[视频通话]&nbsp;&nbsp;${tail}`
  }
  if (badge) return `${P}${W}：${emojToHtml(content, 16).replace(/<br\/>|<br>/g, '')}`
  return `${W}：${emojToHtml(content, 16).replace(/<br\/>|<br>|<div>|<\/div>/g, '')}`
}

/**
 * The first text belongs to a record sent by this user, the second to one sent by the peer.
 */
const OUTCOMES: Record<string, { action: string; text: [string, string] }> = {
  hangup: { action: '905', text: ['通话结束', '通话结束'] },
  rejectCall: { action: '903', text: ['已拒绝', '对方已拒绝'] },
  cancelCall: { action: '906', text: ['已取消', '对方已取消'] },
  busyCall: { action: '904', text: ['对方正忙', '对方正忙'] },
}

/** The call-outcome record a call page stores; its id comes from the phone's own id range. */
export function handleRtcMessage(
  kind: string,
  direction: number,
  callTime: string,
  callKind: string,
  peer: number | string,
): ChatMessage {
  const me = my().id
  // An unknown kind has no entry, and the record then gets an empty action and an empty text
  // instead of failing.
  const o = OUTCOMES[kind]
  const id = nextLocalMessageId()
  const text = o ? o.text[direction === 1 ? 1 : 0] : ''
  // For user 203, rejectCall with direction 1 and peer 202 gives sender 202, receiver 203, action
  // 903 and the text 对方已拒绝. Any other direction makes this user the sender.
  return {
    id,
    createTime: Date.now(),
    sender: direction === 1 ? Number(peer) : Number(me),
    receiver: direction === 1 ? Number(me) : Number(peer),
    action: o?.action ?? '',
    content: JSON.stringify({ text, type: callKind }),
    callTime: kind === 'hangup' ? String(callTime ?? '') : '',
    extra: '',
    format: 0,
    loading: 0,
    fail: 0,
    unread: 0,
    isLocal: 1,
  }
}

export function getImageType(path: unknown): [string, string] | false {
  const text = String(path ?? '')
  // Without a dot lastIndexOf gives -1, the slice starts at 0, and the whole text is compared.
  // What is neither png nor gif counts as JPEG.
  const ending = text.slice(text.lastIndexOf('.') + 1).toLowerCase()
  if (ending === 'png') return ['.png', 'png']
  if (ending === 'gif') return false
  return ['.jpg', 'jpeg']
}

export function getFileType(path: unknown): string {
  const text = String(path ?? '')
  const at = text.lastIndexOf('.')
  return at < 0 ? text : text.slice(at)
}

/** A scanned text as the page it opens: [route, query], or null. */
export function scanTarget(text: string): [string, Record<string, string>] | null {
  const pieces = text.split('/')
  if (pieces.includes('velmo:')) {
    const id = pieces[3] ?? ''
    // The id must be digits throughout, so "1;drop" opens nothing. Null makes doscan stop without
    // navigating.
    if (!/^\d+$/.test(id)) return null
    if (pieces[2] === 'uid') return ['member/index', { uid: id }]
    if (pieces[2] === 'group') return ['group/detail', { gid: id }]
    return null
  }
  if (isURL(text)) return ['web/full', { url: text }]
  return ['web/empty', { content: text }]
}

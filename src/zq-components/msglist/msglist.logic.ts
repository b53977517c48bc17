// What the message bubble works out from a row: sizes, texts, addresses and the long-press place.
import { EMOJI_CLASS, SYSTEM_LINE_CLASS, sanitize_chat_html } from '@/app/sanitize'
import { chatType } from '@/zq-data/common/chat-type'
import { emojToHtml } from '@/zq-data/common/emoji'
import { readContent, type CallContent } from '@/zq-utils/message/formats'
import { siteinfo } from '@/zq-utils/siteinfo'

type Row = Record<string, any>

/** Pictures and videos: below 200 px both ways as they are, else the longer side 200 px. */
export function mediaSize(w: unknown, h: unknown): { width: number; height: number } {
  const ow = Number(w) || 0
  const oh = Number(h) || 0
  if (ow < 200 && oh < 200) return { width: ow, height: oh }
  if (ow > oh) return { width: 200, height: (oh * 200) / ow }
  return { width: oh > 0 ? (ow * 200) / oh : 0, height: 200 }
}

/** Width of a voice bar in px for a length in whole seconds; none for 0. */
export function voiceWidth(length: unknown): number | undefined {
  const d = Number(length) || 0
  if (d <= 0) return undefined
  if (d === 1) return 38
  if (d < 20) return 38 + (d / 10) * 36
  return 106.39 + (d / 10) * 18.935
}

export function formatFileSize(bytes: unknown): string {
  const n = Number(bytes) || 0
  if (n < 1024) return n + 'B'
  if (n < 1048576) return (n / 1024).toFixed(2) + 'KB'
  if (n < 1073741824) return (n / 1048576).toFixed(2) + 'MB'
  return (n / 1073741824).toFixed(2) + 'GB'
}

const LINK_RUN = /https?:\/\/[A-Za-z0-9@\-+&#/%?=~_|!:,.;]*[A-Za-z0-9@\-+&#/%=~_|]/g
const LINK_END = /[A-Za-z0-9@\-+&#/%=~_|]$/

/** A run cut before a space entity, whose "&" the run rule would otherwise take in. */
function trimRun(run: string): string {
  const at = run.indexOf('&nbsp')
  let out = at >= 0 ? run.slice(0, at) : run
  while (out.length > 8 && !LINK_END.test(out)) out = out.slice(0, -1)
  return /^https?:\/\/./.test(out) ? out : ''
}

/** Link colours: blue on the white bubbles of others, white on my own blue ones (underlined there by the bubble). */
export const LINK_COLOUR = { others: '#3D8AF4', mine: '#FFFFFF' } as const

/** Marks web addresses in the text parts of HTML (tags and existing links are left as they are). */
export function markLinks(html: string, mine = false): string {
  const colour = mine ? LINK_COLOUR.mine : LINK_COLOUR.others
  const parts = String(html ?? '').split(/(<[^>]*>)/)
  let inLink = 0
  return parts
    .map((part) => {
      if (part.startsWith('<')) {
        if (/^<a[\s>]/i.test(part)) inLink++
        else if (/^<\/a>/i.test(part)) inLink = Math.max(0, inLink - 1)
        return part
      }
      if (inLink) return part
      return part.replace(LINK_RUN, (run) => {
        const url = trimRun(run)
        if (!url) return run
        return `<a href="${url}" style="color: ${colour}">${url}</a>` + run.slice(url.length)
      })
    })
    .join('')
}

/** Chat pictures: the app's emoji folder and the chat server's file store. */
export function chatPictureAllowed(src: string): boolean {
  if (/^\/static\/emoji\/[\w-]+\.png$/.test(src)) return true
  const base = siteinfo.baseUrl.replace(/\/+$/, '')
  return !!base && src.startsWith(base + '/file/') && !src.includes('..')
}

/** Chat rich text shown through the chat sanitiser. */
export function chatHtml(html: unknown): string {
  return sanitize_chat_html(html, chatPictureAllowed)
}

/** The engine's own system lines keep their highlight as well. */
export function systemLineHtml(html: unknown): string {
  return sanitize_chat_html(html, chatPictureAllowed, [EMOJI_CLASS, SYSTEM_LINE_CLASS])
}

/** The text rule: emoji pictures at 24 px, then links (coloured for whose bubble), then the sanitiser. */
export function textHtml(content: unknown, mine = false): string {
  return chatHtml(markLinks(emojToHtml(String(content ?? ''), 24), mine))
}

/** Folder and party of the avatar shown with a message. */
export function avatarParty(m: Row): { folder: string; id: unknown } {
  const type = chatType(m)
  if (type === 'group')
    return { folder: String(m.action) === '4' ? siteinfo.robotAcatar : siteinfo.avatarConst, id: m.extra }
  if (type === 'official') return { folder: siteinfo.micro, id: m.sender }
  return { folder: siteinfo.avatarConst, id: m.sender }
}

export function avatarUrl(folder: string, id: unknown, stamp: unknown): string {
  return siteinfo.baseUrl + folder + encodeURIComponent(String(id ?? '')) + '?_t=' + String(stamp ?? '')
}

export function fileUrl(folder: string, key: unknown): string {
  return siteinfo.baseUrl + folder + encodeURIComponent(String(key ?? ''))
}

export interface Rect {
  top: number
  bottom: number
  left: number
  width: number
}

/** Where the menu of a long-pressed body opens: above it, or below it near the top of the screen. */
export function pressPlacement(
  rect: Rect,
  screen: { windowHeight: number; screenWidth: number; statusBar: number },
): { left: number; bottom: number; extra: '' | 'popup' } {
  let bottom = screen.windowHeight - rect.top - screen.statusBar + 15
  let extra: '' | 'popup' = ''
  if (rect.top <= 90) {
    bottom = screen.windowHeight - rect.bottom - 110
    extra = 'popup'
  }
  let left = Math.max(0, rect.width / 2 + rect.left - 80)
  if (left + 160 > screen.screenWidth) left = screen.screenWidth - 160
  return { left, bottom, extra }
}

export const isCallRecord = (m: Row) => Number(m.action) >= 900

/** The call record's icon kind and text. */
export function callText(m: Row): { voice: boolean; text: string } {
  const c = readContent<CallContent>(m.content)
  const voice = c.type === 'voice' || c.type === 'voiced'
  return { voice, text: m.callTime ? '通话时长 ' + String(m.callTime) : String(c.text ?? '') }
}

export function callType(m: Row): 'video' | 'voice' {
  const t = readContent<CallContent>(m.content).type
  return t === 'video' || t === 'videod' ? 'video' : 'voice'
}

/** The link card's address up to its first "?". */
export const linkShort = (url: unknown) => String(url ?? '').split('?')[0]

/** Whether a long-press on the avatar mentions: a robot, a person, or nothing. */
export function avatarMention(m: Row): 'robot' | 'user' | null {
  const a = Number(m.action)
  if (a === 4) return 'robot'
  if (a === 0 || a === 3 || a >= 900) return 'user'
  return null
}

/** The read line under my own group message. */
export function readLine(m: Row): { text: string; unread: boolean } | null {
  if (chatType(m) !== 'group' || Number(m.fail) !== 0 || m.fail === '' || Number(m.isLocal) === 1) return null
  return { text: String(Number(m.readCount) || 0) + '人已读', unread: Number(m.unread) === 1 }
}

// What the moments pages compute: a moment's media read from its content, the video box, live likes
// and comments, the comment editor's text, paging and the link rules.
import { escape_html } from '@/app/sanitize'
import { chatHtml, chatPictureAllowed } from '@/zq-components/msglist/msglist.logic'
import { cleanEditorHtml } from '@/pages/zq-dialog/composer'
import { emojiImage, emojReplace, emojToHtml } from '@/zq-data/common/emoji'
import type { MomentLink, MomentPicture, MomentVideo } from '@/zq-api/moment'
import { sameId } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'
import { isRecord, list, parse, setPraiseList } from './moment-read'

type Row = Record<string, any>

export { handleImages, isLive, moreAfter, newRows, setCommonent, setPraiseList } from './moment-read'

/** A file of the moment store: base URL, "/file/", bucket, "/", key; nothing without a key. */
export function fileUrl(bucket: unknown, key: unknown): string {
  if (typeof key !== 'string' || key === '') return ''
  const b = typeof bucket === 'string' && bucket ? bucket : 'velmo-moment-space'
  return `${siteinfo.baseUrl}/file/${encodeURIComponent(b)}/${encodeURIComponent(key)}`
}

export function handleThumb(p: MomentPicture | null | undefined): string | undefined {
  if (!p) return undefined
  return fileUrl(p.bucket, p.thumb)
}

function video(content: unknown): MomentVideo | undefined {
  const v = parse(content)
  return isRecord(v) ? (v as MomentVideo) : undefined
}

export function handleVideoThumb(content: unknown): string {
  const v = video(content)
  return v ? fileUrl(v.bucket, v.image) : ''
}

export function handleVideo(content: unknown): string | undefined {
  const v = video(content)
  return v ? fileUrl(v.bucket, v.video) : undefined
}

export function handleLink(content: unknown): MomentLink {
  const v = parse(content)
  return isRecord(v) ? { link: String(v.link ?? ''), title: String(v.title ?? '') } : { link: '', title: '' }
}

export function videoKey(content: unknown): string {
  return String(video(content)?.image ?? '')
}

/** Below 200 both ways: as it is; else the longer side 200, the other in proportion, unrounded. */
export function styleVideo(content: unknown): { width: number; height: number } {
  const v = video(content)
  const w = Number(v?.width) || 0
  const h = Number(v?.height) || 0
  if (w < 200 && h < 200) return { width: w, height: h }
  if (w > h) return { width: 200, height: (h * 200) / w }
  return { width: (w * 200) / h, height: 200 }
}

export function setIsP(comments: unknown, me: unknown): boolean {
  return setPraiseList(comments).some((c) => sameId(c.uid, me))
}
/** My live like of a moment. */
export function myLike(comments: unknown, me: unknown): Row | undefined {
  return setPraiseList(comments).find((c) => sameId(c.uid, me))
}

/** The editor's markup as the message and the text to send. */
export function InitEditor(html: unknown): { message: string; content: string } {
  const message = cleanEditorHtml(html)
  return { message, content: emojReplace(message) }
}

/** The editor markup with one more emoji at the end of the text. */
export function sendEmotion(message: string, token: string): string {
  const text = String(message ?? '').replace('<p><br></p>', '')
  const img = emojiImage(token, 26).replace('height="26px"', 'height="26px" style="vertical-align: middle"')
  const at = text.lastIndexOf('</p>')
  return at < 0 ? text + img : text.slice(0, at) + img + text.slice(at)
}

/** The emoji panel's delete key: the last emoji picture, else the last character. */
export function deleteLast(message: string): string {
  const text = String(message ?? '')
  const img = /<img\b[^>]*>$/i.exec(text)
  if (img) return text.slice(0, img.index)
  const entity = /&[a-z]+;$|&#\d+;$/i.exec(text)
  if (entity) return text.slice(0, entity.index)
  return Array.from(text).slice(0, -1).join('')
}

const TAG = /<\/?[A-Za-z]+(\s+[A-Za-z-]+="[^"]*")*\s*\/?>/g

/** The text sent for a comment: markup left in it becomes line feeds, empty lines dropped. */
export function cleanComment(content: string): string {
  let s = String(content ?? '').replace(TAG, '\\n')
  if (s.endsWith('\\n')) s = s.slice(0, -2)
  return s
    .split('\\n')
    .filter((p) => p !== '')
    .join('\n')
}

// Comment markup by words and parent name: a page shows the same lines on every draw, and the
// sanitiser is the dear part of a line.
const drawnComments = new Map<string, string>()
const DRAWN_MAX = 2000

/** A comment line's markup: escaped words, emoji pictures, line breaks; a reply names its parent. */
export function commentHtml(content: unknown, parentName?: string | null): string {
  const key = JSON.stringify([parentName ?? null, String(content ?? '')])
  let html = drawnComments.get(key)
  if (html === undefined) {
    html = drawComment(content, parentName)
    if (drawnComments.size >= DRAWN_MAX) drawnComments.delete(drawnComments.keys().next().value as string)
    drawnComments.set(key, html)
  }
  return html
}

function drawComment(content: unknown, parentName?: string | null): string {
  const body = emojToHtml(escape_html(String(content ?? '')), 20).replace(/\n/g, '<br/>')
  const prefix =
    parentName === undefined || parentName === null
      ? ''
      : `<span style="color: #0081ff">回复 ${escape_html(parentName)}：</span>`
  return chatHtml(prefix + body)
}

/** A moment's words as rich text: sanitised, pictures only from the emoji folder and the file store. */
export function momentHtml(text: unknown): string {
  return chatHtml(String(text ?? ''))
}
export { chatPictureAllowed }

/** The parent of a reply among every comment of the moment, deleted ones included. */
export function parentOf(comments: unknown, c: Row): Row | undefined {
  if (!c || !c.parentId) return undefined
  return list(comments).find((x) => sameId(x.id, c.parentId))
}

export type LinkAction = { kind: 'web'; url: string } | { kind: 'page'; url: string } | { kind: 'tel'; number: string } | { kind: 'none' }

/** What a moment link opens: web addresses in the in-app browser, in-app paths, a number asked first. */
export function linkAction(href: unknown): LinkAction {
  const text = String(href ?? '').trim()
  if (/^https?:\/\//i.test(text)) return { kind: 'web', url: text }
  if (/^\/?pages\/[\w\-/]+(\?[^#]*)?$/.test(text)) return { kind: 'page', url: text.startsWith('/') ? text : '/' + text }
  const tel = /^tel:([+\d\-\s]{3,20})$/i.exec(text)
  if (tel) return { kind: 'tel', number: tel[1].replace(/\s/g, '') }
  return { kind: 'none' }
}

/** The place of a moment, from its metadata; nothing when empty or unreadable. */
export function placeOf(metadata: unknown): string {
  const v = parse(metadata)
  const loc = isRecord(v) && isRecord(v.location) ? v.location : undefined
  return typeof loc?.address === 'string' ? loc.address : ''
}

export function avatarOf(uid: unknown): string {
  return siteinfo.baseUrl + siteinfo.avatarConst + encodeURIComponent(String(uid ?? ''))
}

/** A comment record as the timeline appends it after a reply of the server. */
export function newComment(fields: Row): Row {
  return { deleted: 0, ...fields }
}

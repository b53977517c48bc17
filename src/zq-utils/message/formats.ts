// Message formats: the content record of each format code and the title every message written on
// this phone carries. Builders make the JSON text stored and sent; readers never throw on bad text.
import { parseTitle } from './types'

export const Format = {
  text: 0,
  picture: 1,
  voice: 2,
  video: 3,
  file: 4,
  location: 5,
  link: 6,
  articles: 7,
  person: 14,
  emoticon: 15,
  official: 18,
  trade: 99,
} as const

/** The chat bucket every media file goes into. */
export const CHAT_BUCKET = 'velmo-chat-space'

export interface PictureContent {
  bucket: string
  image: string
  thumb: string
  ow: number
  oh: number
  tw: number
  th: number
}
export interface VoiceContent {
  file: string
  length: number
}
export interface VideoContent {
  bucket: string
  size: number
  duration: number
  mode: 0 | 1
  video: string
  image: string
  width: number
  height: number
}
export interface FileContent {
  bucket: string
  file: string
  name: string
  size: number
}
export interface LocationContent {
  image: string
  address: string
  name: string
  latitude: number
  longitude: number
}
export interface LinkContent {
  title: string
  url: string
}
export interface PersonContent {
  id: number | string
  name: string
}
export interface EmoticonContent {
  id: number | string
  itemId: number | string
  name: string
  type: unknown
}
export type OfficialContent = PersonContent
export interface TradeExtra {
  time: string
  images: string
  url: string
  title: string
  desc: string
  vice_url: string
}
export interface CallContent {
  type: 'voice' | 'voiced' | 'video' | 'videod' | string
  text: string
}

export interface MessageTitle {
  name?: string
  robotAt?: (number | string)[]
  qt?: number | string
  /** A mention of all members; receivers look for the text "atAll" in the title. */
  atAll?: boolean
}

/** A content record as a record; text that is not a JSON record reads as {}. */
export function readContent<T = Record<string, any>>(content: unknown): Partial<T> {
  return parseTitle(content) as Partial<T>
}

const whole = (n: unknown) => {
  const v = Math.trunc(Number(n))
  return Number.isFinite(v) ? v : 0
}

export const pictureContent = (p: Omit<PictureContent, 'bucket'>): string =>
  JSON.stringify({ bucket: CHAT_BUCKET, image: p.image, oh: whole(p.oh), ow: whole(p.ow), th: whole(p.th), tw: whole(p.tw), thumb: p.thumb })

export const voiceContent = (v: VoiceContent): string => JSON.stringify({ file: v.file, length: whole(v.length) })

export const videoContent = (v: Omit<VideoContent, 'bucket' | 'mode'>): string =>
  JSON.stringify({
    bucket: CHAT_BUCKET,
    size: whole(v.size),
    duration: Math.round(Number(v.duration) || 0),
    mode: Number(v.width) > Number(v.height) ? 0 : 1,
    video: v.video,
    image: v.image,
    height: whole(v.height),
    width: whole(v.width),
  })

export const fileContent = (f: Omit<FileContent, 'bucket'> & { bucket?: string }): string =>
  JSON.stringify({ bucket: f.bucket || CHAT_BUCKET, file: f.file, name: f.name, size: whole(f.size) })

export const locationContent = (l: LocationContent): string =>
  JSON.stringify({ image: l.image, address: l.address, latitude: l.latitude, longitude: l.longitude, name: l.name })

export const linkContent = (l: LinkContent): string => JSON.stringify({ title: l.title, url: l.url })

export const personContent = (p: PersonContent): string => JSON.stringify({ id: p.id, name: p.name })

export const emoticonContent = (e: EmoticonContent): string =>
  JSON.stringify({ id: e.id, itemId: e.itemId, name: e.name, type: e.type })

/** The trade card's extra record; bad text reads as an empty record. */
export function readTradeExtra(extra: unknown): Partial<TradeExtra> {
  return readContent<TradeExtra>(extra)
}

/** The title of a message written here: the group name, the robot held and the quote held. */
export function buildTitle(opts: {
  group: boolean
  myName?: string
  robotId?: number | string | null
  quoteId?: number | string | null
  atAll?: boolean
}): string {
  const t: MessageTitle = {}
  if (opts.group) t.name = opts.myName ?? ''
  if (opts.group && opts.robotId !== undefined && opts.robotId !== null && opts.robotId !== '') t.robotAt = [opts.robotId]
  if (opts.quoteId !== undefined && opts.quoteId !== null && opts.quoteId !== '') t.qt = opts.quoteId
  if (opts.group && opts.atAll) t.atAll = true
  return JSON.stringify(t)
}

export function readTitle(title: unknown): MessageTitle {
  return parseTitle(title) as MessageTitle
}

/** True when the title names this robot as the one to tell. */
export function titleCarriesRobot(title: unknown, robotId: unknown): boolean {
  const at = readTitle(title).robotAt
  return Array.isArray(at) && at.some((id) => String(id) === String(robotId))
}

const SUMMARY: Record<number, string> = {
  4: '[文件]',
  1: '[图片]',
  2: '[语音]',
  3: '[视频]',
  18: '[公众号]',
  5: '[位置]',
  6: '[图文]',
  7: '[多图文]',
  14: '[名片]',
}

/** The quote text of a row: the writer's name, a colon and a summary of its content. */
export function getCiteText(row: { name?: unknown; format?: unknown; content?: unknown } | null | undefined): string {
  if (!row) return ''
  const format = Number(row.format)
  let summary: string
  if (format === 15) summary = '[' + String(readContent<EmoticonContent>(row.content).name ?? '') + ']'
  else summary = SUMMARY[format] ?? String(row.content ?? '')
  summary = summary.replace(/<br\/>|<br>|<span>|<\/span>|&nbsp;/g, '')
  return String(row.name ?? '') + ':' + summary
}

// Limits, keys and records of the media messages: pure, so that the screen only wires them.
import { scaleImage } from '@/zq-data/common/image'
import { getImageType } from '@/zq-mixins/helpers'
import { imageSize } from '@/zq-utils/image/size'

export const MB = 1048576
export const PICTURE_LIMIT = 2097152
export const PICTURE_COUNT = 9
export const FULL_PICTURE_MB = 0.3
export const VIDEO_SECONDS = 31
export const VIDEO_BYTES = 10 * 1024 * 1024
export const VOICE_CANCEL_PX = 70
export const FILE_LIMIT = 52428800

/** A fresh random identifier (keys and file rows). */
export function freshId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.randomUUID) return c.randomUUID()
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export interface PictureKind {
  /** Key ending: ".png", ".jpg" or ".gif". */
  ext: string
  /** The compressor's type; GIF is not compressed. */
  type: 'png' | 'jpeg' | 'gif'
}

/** PNG and JPEG by the name's ending; a GIF keeps its bytes and is its own thumbnail. */
export function pictureKind(nameOrPath: string): PictureKind {
  const t = getImageType(nameOrPath)
  if (!t) return { ext: '.gif', type: 'gif' }
  return { ext: t[0], type: t[1] as 'png' | 'jpeg' }
}

/** The refusal text of a pick, or '' when every picture is within its limit. */
export function pictureRefusal(files: { size: number }[]): string {
  return files.some((f) => Number(f.size) > PICTURE_LIMIT) ? '上传图片不能超过2M！' : ''
}

export interface PicturePlan {
  thumbKey: string
  imageKey: string
  tw: number
  th: number
  kind: PictureKind
}

export function picturePlan(name: string, width: number, height: number, id: () => string = freshId): PicturePlan {
  const kind = pictureKind(name)
  const t = scaleImage({ width, height })
  return { thumbKey: id() + kind.ext, imageKey: id() + kind.ext, tw: t.width, th: t.height, kind }
}

export interface VideoFacts {
  size: number
  duration: number
  width: number
  height: number
}

/** The refusal text of a chosen video, or '' when it may be sent (whole seconds count). */
export function videoRefusal(v: VideoFacts): string {
  if (Math.round(Number(v.duration) || 0) > VIDEO_SECONDS) return '上传视频不能超过30秒！'
  if (Number(v.size) > VIDEO_BYTES) return '上传视频不能超过10M！'
  return ''
}

export function videoOptOf(v: VideoFacts): VideoFacts {
  return { size: v.size, duration: Math.round(Number(v.duration) || 0), width: v.width, height: v.height }
}

/** Whole seconds of a clock reading in ms (the milliseconds dropped). */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000)

export type VoiceVerdict = { send: true; length: number } | { send: false; toast?: string }

/** What a finished recording does: cancelled by sliding away, too short, or sent with its length. */
export function voiceVerdict(startSec: number, endSec: number, sendLock: boolean): VoiceVerdict {
  if (!sendLock) return { send: false }
  const length = endSec - startSec
  if (length < 1) return { send: false, toast: '录音时间过短，请重新录制' }
  return { send: true, length }
}

/** The finger slid more than 70 px above or below the start: the recording is cancelled. */
export const slidAway = (startY: number, y: number): boolean => Math.abs(y - startY) > VOICE_CANCEL_PX

/** The extension of a name from its last "." on; a name without a dot is appended whole. */
export function extensionOf(name: string): string {
  const text = String(name ?? '')
  const at = text.lastIndexOf('.')
  return at < 0 ? text : text.slice(at)
}

/** A file's key: a fresh identifier and the name's extension, kept to safe key characters. */
export function fileKey(name: string, id: () => string = freshId): string {
  return id() + extensionOf(name).replace(/[^A-Za-z0-9._-]/g, '')
}

/** Width and height of a PNG, JPEG or GIF picture from its header, or null. */
export async function pictureSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  const head = new Uint8Array(await blob.slice(0, 10).arrayBuffer())
  if (head.length >= 10 && head[0] === 0x47 && head[1] === 0x49 && head[2] === 0x46)
    return { width: head[6] | (head[7] << 8), height: head[8] | (head[9] << 8) }
  return imageSize(blob)
}

/** The uploaded key a sent picture (its thumbnail) or video (its poster) shows, if any. */
export function shownKey(format: number, content: string): string | null {
  let c: Record<string, unknown>
  try {
    c = JSON.parse(content)
  } catch {
    return null
  }
  const key = format === 1 ? c?.thumb : format === 3 ? c?.image : null
  return typeof key === 'string' && key !== '' ? key : null
}

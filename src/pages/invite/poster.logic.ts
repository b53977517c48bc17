// The invitation poster: the invitation link, the poster's drawing steps, and drawing them into a
// canvas of the bridge (pictures resolved first; one that cannot be had is left out).
import { bridge } from '@/bridge'
import type { CanvasDrawing } from '@/bridge/canvas'

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 812
export const SLOGAN = '与好友一起畅玩卡牌交易，赢取丰厚奖励！'
export const MEDIA_PERMISSION_KEY = 'Permision_MEDIA'

export const POSTER_PICTURES = {
  bg: '/static/images/common/poster-bg.png',
  cover: '/static/images/common/poster-cover.png',
  title: '/static/images/common/poster-title.png',
  code: 'static/images/common/poster-code.png',
}

/** One drawing step of the poster. */
export interface PosterItem {
  type: string
  content: string
  x?: number
  y?: number
  width?: number
  height?: number
  align?: 'left' | 'center' | 'right'
  baseline?: string
  color?: string
  size?: number
}

/** The invitation link: the share address, "?invite_code=" and the code (encoded; may be empty). */
export function inviteUrl(shareUrl: string, inviteCode: unknown): string {
  const code = inviteCode === undefined || inviteCode === null ? '' : String(inviteCode)
  return shareUrl + '?invite_code=' + encodeURIComponent(code)
}

/** The nine steps of the poster, in drawing order. */
export function posterItems(
  avatar: string,
  qrImage: string,
  nickname: string,
  inviteCode: string,
): PosterItem[] {
  return [
    { type: 'bg', content: POSTER_PICTURES.bg, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { type: 'img', content: avatar, x: 137, y: 205, width: 91, height: 91 },
    { type: 'img', content: POSTER_PICTURES.cover, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { type: 'img', content: POSTER_PICTURES.title, x: 44, y: 108, width: 287, height: 41 },
    { type: 'img', content: POSTER_PICTURES.code, x: 81, y: 379, width: 212, height: 206 },
    { type: 'img', content: qrImage, x: 105, y: 399, width: 165, height: 167 },
    { type: 'text', content: nickname, x: 187, y: 304, align: 'center', color: '#000000', size: 20 },
    { type: 'text', content: SLOGAN, x: 187, y: 343, align: 'center', color: '#000000', size: 14 },
    {
      type: 'text',
      content: '邀请码：' + inviteCode,
      x: 187,
      y: 603,
      align: 'center',
      color: '#333333',
      size: 18,
    },
  ]
}

function appAddress(path: string): string {
  const base =
    typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/'
  return new URL(path, base).href
}

async function pictureBlob(src: string): Promise<Blob | undefined> {
  const local = bridge.media.getFile(src)
  if (local) return local
  if (src.startsWith('data:')) {
    try {
      return await (await fetch(src)).blob()
    } catch {
      return undefined
    }
  }
  const r = await bridge.http.download({ url: /^https?:\/\//i.test(src) ? src : appAddress(src) })
  return r.ok ? r.data.blob : undefined
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

function domCanvas(): HTMLCanvasElement | null {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null
  const canvas = document.createElement('canvas')
  try {
    return canvas.getContext('2d') ? canvas : null
  } catch {
    return null
  }
}

/** A picture as PNG data the canvas can draw (SVG and JPEG are redrawn in the browser), or null. */
export async function resolvePicture(src: string): Promise<string | null> {
  if (!src) return null
  const blob = await pictureBlob(src).catch(() => undefined)
  if (!blob || blob.size === 0) return null
  const canvas = domCanvas()
  if (!canvas) {
    const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
    if (!PNG_SIGNATURE.every((b, i) => head[i] === b)) return null
    return blobToDataUrl(new Blob([blob], { type: 'image/png' }))
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const el = new Image()
      el.onload = () => resolve(el)
      el.onerror = () => reject(new Error('picture not decodable'))
      el.src = url
    })
    canvas.width = img.naturalWidth || 1
    canvas.height = img.naturalHeight || 1
    canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/png')
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Draws the items in order into `drawing` (later steps cover earlier ones) and exports it. */
export async function drawPoster(drawing: CanvasDrawing, items: PosterItem[]): Promise<string> {
  for (const item of items) {
    if (item.type === 'bg' || item.type === 'img') {
      const picture = await resolvePicture(item.content)
      if (!picture) continue
      if (item.type === 'bg') drawing.drawImage(picture, 0, 0, drawing.width, drawing.height)
      else drawing.drawImage(picture, item.x ?? 0, item.y ?? 0, item.width ?? 0, item.height ?? 0)
    } else if (item.type === 'text') {
      drawing.fillText(item.content, item.x ?? 0, item.y ?? 0, {
        align: item.align ?? 'left',
        color: item.color ?? '#333333',
        size: item.size ?? 16,
      })
    }
  }
  const result = await drawing.export({
    fileName: 'poster.jpg',
    fileType: 'jpg',
    quality: POSTER_JPEG_QUALITY,
  })
  if (!result.ok) throw new Error(result.errMsg)
  return result.path
}

/** The saved poster is a JPEG of this quality. */
export const POSTER_JPEG_QUALITY = 0.8

/** A QR code of `text` at error-correction level H, `margin` px of background around it. */
export async function drawQrcode(
  text: string,
  size: number,
  margin: number,
  background: string,
  foreground: string,
): Promise<string> {
  if (!text) throw new Error('qrcode: no text')
  const drawing = bridge.canvas.create(size, size)
  const inner = Math.max(1, size - 2 * margin)
  drawing.fillRect(0, 0, size, size, background)
  drawing.drawQr(text, margin, margin, inner, { margin: 0, level: 'H', dark: foreground, light: background })
  const result = await drawing.export({ fileName: 'qrcode.png' })
  if (!result.ok) throw new Error(result.errMsg)
  return result.path
}

/** The brand asks for the storage notice before saving (Huawei phones). */
export function needsStorageNotice(brand: unknown): boolean {
  return String(brand ?? '').toLowerCase() === 'huawei'
}

/** The toast for a failed album save. */
export function saveFailureText(errMsg: unknown): string {
  return String(errMsg ?? '').includes('Permission') ? '请去设置中打开存储权限' : '保存失败'
}

// Shrinks a picture before upload: redrawn smaller by the pixel ratio until it is within the limit,
// at most three redraws a picture (the third is dropped).
import { bridge } from '@/bridge'
import core from '@/zq-core/core'
import { imageSize } from './size'

export interface PickedImage {
  path: string
  size: number
  type: string
}

async function fileOf(path: string): Promise<Blob | undefined> {
  return bridge.media.getFile(path) ?? (await bridge.files.read(path))
}

export const imgCompress = {
  MB: 1048576,
  canvasId: 'imgCanvas',
  /** The page whose canvas was bound; drawing goes through the canvas facility. */
  canvas: null as unknown,
  fileType: 'jpeg' as 'jpeg' | 'png',
  get pixelRatio(): number {
    const r = Number(core.Client?.pixelRatio ?? bridge.device.profile().pixelRatio)
    return r > 1 ? r : 2
  },
  creatCanvas(page: unknown): void {
    imgCompress.canvas = page
  },

  /** The path itself within the limit (MB), else the path of a compressed copy. */
  async getCompressImage(image: PickedImage, limit: number): Promise<string> {
    imgCompress.fileType = /jpe?g/i.test(String(image.type ?? '')) ? 'jpeg' : 'png'
    if (!(Number(image.size) > limit * imgCompress.MB)) return image.path
    return compress(image.path, limit, imgCompress.fileType)
  },
}

async function compress(start: string, limit: number, fileType: 'jpeg' | 'png'): Promise<string> {
  let path = start
  for (let count = 0; ; ) {
    const blob = await fileOf(path)
    if (!blob) throw new Error('file size unreadable: ' + path)
    console.log('File Size =>', (blob.size / imgCompress.MB).toFixed(3))
    if (blob.size <= limit * imgCompress.MB) return path
    const size = await imageSize(blob)
    if (!size) throw new Error('picture size unreadable: ' + path)
    const ratio = imgCompress.pixelRatio
    const w = Math.max(1, Math.floor(size.width / ratio))
    const h = Math.max(1, Math.floor(size.height / ratio))
    // The facility paints on export, so no wait is needed before it.
    const out = await bridge.canvas.create(w, h).drawImage(path, 0, 0, w, h).export({ fileType, quality: 0.1, width: w, height: h })
    if (!out.ok) throw path
    count++
    if (count === 3) return path
    path = out.path
  }
}

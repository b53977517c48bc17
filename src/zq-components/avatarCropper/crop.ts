// The square crop of a picked picture: the centre square, drawn at size × size and exported.
import { bridge } from '@/bridge'
import type { PickedFile } from '@/bridge/types'

export interface Cropped {
  path: string
  /** An address the page can show at once. */
  preview: string
}

/** Where the picture goes so that its centre square fills size × size. */
export function coverRect(w: number, h: number, size: number): { x: number; y: number; w: number; h: number } {
  if (!(w > 0 && h > 0)) return { x: 0, y: 0, w: size, h: size }
  const scale = size / Math.min(w, h)
  const dw = w * scale
  const dh = h * scale
  return { x: (size - dw) / 2, y: (size - dh) / 2, w: dw, h: dh }
}

async function naturalSize(file: PickedFile): Promise<{ w: number; h: number }> {
  try {
    const bitmap = await createImageBitmap(file.blob)
    const size = { w: bitmap.width, h: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return { w: 0, h: 0 }
  }
}

export async function cropSquare(file: PickedFile, size = 256): Promise<Cropped | null> {
  const { w, h } = await naturalSize(file)
  const r = coverRect(w, h, size)
  const out = await bridge.canvas.create(size, size).drawImage(file.path, r.x, r.y, r.w, r.h).export({ fileType: 'png' })
  if (!out.ok) return null
  return { path: out.path, preview: URL.createObjectURL(out.blob) }
}

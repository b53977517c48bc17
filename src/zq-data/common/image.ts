// Picture helpers used before upload: fitting, platform compression, data URLs, blobs and files.
import { bridge } from '@/bridge'
import { bytesToBase64 } from '@/bridge/web/files'
import { clock } from '@/runtime/clock'

export interface ImageSize {
  width: number
  height: number
}

/** The size fitted into 480 pixels. */
export function scaleImage(size: ImageSize): ImageSize {
  const { width, height } = size
  // Pictures under 480 on both sides keep their size. Otherwise the longer side becomes exactly
  // 480, which also enlarges nothing: 960 by 500 gives 480 by 250, and 300 by 600 gives 240 by
  // 480. A square takes the last branch.
  if (width < 480 && height < 480) return { width, height }
  if (width > height) return { width: 480, height: Math.trunc((height * 480) / width) }
  return { width: Math.trunc((width * 480) / height), height: 480 }
}

/** The platform compressor at that quality and size; answers the compressed file's path. */
export async function appCompressImage(opts: {
  path: string
  quality?: number
  width?: number
  height?: number
}): Promise<string> {
  // Failures are logged and thrown again, so the caller still has to handle the rejection.
  try {
    return await bridge.media.compressImage(opts.path, opts.quality, {
      width: opts.width,
      height: opts.height,
    })
  } catch (e) {
    console.log('压缩图片失败', e instanceof Error ? e.message : String(e))
    throw e
  }
}

/**
 * Turns a path the bridge has no file for into a rejection, so urlTobase64 never encodes a missing
 * file.
 */
async function fileBlob(path: string): Promise<Blob> {
  const stored = bridge.media.getFile(path)
  if (stored) return stored
  throw new Error('no such local file')
}

/** A local file as a data URL of the type named (not the file's own). */
export async function urlTobase64(path: string, type = 'jpeg'): Promise<string> {
  try {
    const blob = await fileBlob(path)
    const base64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
    return 'data:image/' + type + ';base64,' + base64
  } catch (e) {
    console.log('图片转换失败', e instanceof Error ? e.message : String(e))
    throw e
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Both crossOrigin and the handlers are set before src, which starts the load. Without the
    // cross-origin request, a picture from another origin would taint the canvas and make
    // toDataURL throw.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be loaded'))
    img.src = src
  })
}

/** The picture redrawn at exactly that size, as a data URL (needs a web drawing surface). */
export async function h5ToBase64(src: string, type = 'jpeg', width: number, height: number): Promise<string> {
  try {
    if (typeof document === 'undefined') throw new Error('no drawing surface here')
    // A path known to the bridge is read from its stored file; anything else is loaded as an
    // address.
    const stored = bridge.media.getFile(src)
    const img = await loadImage(stored ? URL.createObjectURL(stored) : src)
    const canvas = document.createElement('canvas')
    // The canvas size fixes the output pixels, and drawImage stretches to fill it, so the caller
    // must pass a size in proportion.
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no drawing surface here')
    ctx.drawImage(img, 0, 0, width, height)
    return canvas.toDataURL('image/' + type)
  } catch (e) {
    console.log('图片转换失败', e instanceof Error ? e.message : String(e))
    throw e
  }
}

/** A drawing surface encoded as an image blob. */
export function getCanvansBolb(canvas: HTMLCanvasElement, type = 'png', quality = 0.95): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // A failed encoding arrives as a null blob, not as an exception, while a tainted canvas
      // throws at once; both end in a rejection.
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('the surface cannot be encoded'))),
        'image/' + type,
        quality,
      )
    } catch (e) {
      console.log('图片转换失败', e instanceof Error ? e.message : String(e))
      reject(e)
    }
  })
}

export function dataURLtoBlob(dataUrl: string): Blob {
  const text = String(dataUrl ?? '')
  const comma = text.indexOf(',')
  // The type is what stands between the colon and the first semicolon before the comma:
  // 'data:image/png;base64,AAAA' gives image/png and three zero bytes. A header without a
  // semicolon is refused.
  const mime = comma < 0 ? null : /:(.*?);/.exec(text.slice(0, comma))
  if (!mime) throw new Error('not a data URL')
  const bin = atob(text.slice(comma + 1))
  const bytes = new Uint8Array(bin.length)
  // atob returns one character per byte, with codes from 0 to 255, so each code fits its array
  // slot unchanged.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: mime[1] })
}

export function blobToFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type, lastModified: clock.now() })
}

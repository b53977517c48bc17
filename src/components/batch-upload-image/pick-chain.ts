import { bridge } from '@/bridge'
import { uploadOne } from './batch-upload-image'

// The picture chain of a plain form: pick, then upload one after another into the form's list
// while it holds fewer than its limit; the rest of the pick is skipped.

/** How many of the picked paths may be uploaded, given the pictures held. */
export function uploadable(held: number, picked: number, max: number): number {
  return Math.max(0, Math.min(picked, max - held))
}

export interface PickOptions {
  /** How many pictures the picker offers (default: the cap). */
  pickCount?: number
  /** After each picture joins the list. */
  onAdded?: (list: string[]) => void
  /** Try every picked file while the list has room, so a refused one leaves its place to the next. */
  untilFull?: boolean
}

/** Picks pictures and appends each uploaded address to `list` (a failed one is toasted and left out). */
export async function pickAndUpload(
  list: string[],
  max: number,
  formData: Record<string, unknown>,
  opts: PickOptions = {},
): Promise<void> {
  if (list.length >= max) return
  let picked: { path: string }[] | null = null
  const count = Number(opts.pickCount) > 0 ? Math.floor(Number(opts.pickCount)) : max
  try {
    picked = await bridge.media.chooseImage({ count, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  } catch {
    return
  }
  if (!picked?.length) return
  const files = opts.untilFull ? picked : picked.slice(0, uploadable(list.length, picked.length, max))
  for (const file of files) {
    if (list.length >= max) break
    const url = await uploadOne(file.path, 'upfile', formData, () => {})
    if (url) {
      list.push(url)
      opts.onAdded?.(list)
    }
  }
}

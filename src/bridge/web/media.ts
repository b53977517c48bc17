/*
 * Lets a web page choose, preview, compress and save media, and gives tests a control that plays
 * the person's part. Chosen files are registered in env.files, and the path given back is the
 * handle by which later calls find the blob again. The facility and the control share three
 * arrays: queued picks, the album and the preview history. A test has to queue its answer before
 * the choose call that should consume it.
 */
import type { MediaFacility, PickedFile } from '../facilities'
import type { SimEnv } from '../sim/env'
import { blobFromDataUrl, bytesToBase64, fileNameOf } from './files'

/** A file a test picks in place of the person. bytes: raw bytes, or base64 text. */
export interface PickSpec {
  name: string
  type?: string
  /**
   * Counts only when bytes is missing: it is then the length of the made-up content, 0 if left
   * out.
   */
  size?: number
  bytes?: Uint8Array | number[] | string
}

export interface AlbumEntry {
  name: string
  type: string
  size: number
  base64: string
  dataUrl: string
}

export interface MediaControl {
  /** The next picker answers these files; null = the person cancels. */
  nextPick(files: PickSpec[] | null): void
  album(): AlbumEntry[]
  previews(): { urls: string[]; current: number; items: string[] }[]
  /** The person picks a menu item of the last preview (as after a long press). */
  choosePreviewItem(item: number): void
}

/** First bytes of the picture kinds, so that a picked picture without bytes still reads as one. */
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/gif': [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
}

function specBytes(spec: PickSpec): Uint8Array {
  const b = spec.bytes
  if (b === undefined) {
    const out = new Uint8Array(Math.max(0, spec.size ?? 0))
    // The signature is cut to the array's length because set() throws when the source does not
    // fit. A PNG of size 4 gets the first four signature bytes, one of size 100 gets all eight and
    // then zeros.
    out.set((SIGNATURES[spec.type ?? ''] ?? []).slice(0, out.length))
    return out
  }
  if (typeof b === 'string') {
    const bin = atob(b)
    const out = new Uint8Array(bin.length)
    // atob returns one character per byte, each with a code from 0 to 255, so the codes are the
    // bytes.
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  }
  return b instanceof Uint8Array ? b : Uint8Array.from(b)
}

/**
 * Goes by the text after the last dot, in lower case: 'a.b.PNG' gives image/png. A name without a
 * dot is looked up whole, so 'readme' ends as application/octet-stream.
 */
function guessType(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? ''
  const map: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
    pdf: 'application/pdf',
    txt: 'text/plain',
  }
  return map[ext] ?? 'application/octet-stream'
}

/**
 * Resolves to null both when the person cancels and when the chooser reports no files, so a
 * non-null answer holds at least one file.
 */
function pickInBrowser(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      // The first event decides; a later one must not remove the input or answer again.
      if (settled) return
      settled = true
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Rounds a usable side and falls back otherwise: 120.4 gives 120, while 0.6, NaN and undefined
 * give the bitmap's own side. A canvas side of 0 would leave nothing to encode.
 */
const side = (v: number | undefined, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.round(v) : fallback

async function reencode(
  blob: Blob,
  quality: number,
  size: { width?: number; height?: number } = {},
): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = side(size.width, bitmap.width)
  canvas.height = side(size.height, bitmap.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  // PNG survives only when a resize was asked for; without a size, a PNG is turned into JPEG like
  // the other kinds.
  const png = blob.type === 'image/png' && (size.width !== undefined || size.height !== undefined)
  if (!png) {
    // JPEG has no transparency, and see-through pixels would come out black without this white
    // ground.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close?.()
  // toBlob takes quality from 0 to 1, so 80 becomes 0.8; it has no effect on PNG. The blob is null
  // when encoding fails.
  return new Promise((r) => canvas.toBlob((b) => r(b), png ? 'image/png' : 'image/jpeg', quality / 100))
}

export interface MediaDeps {
  /** Fetches a remote file (album save of a URL); undefined when it cannot be had. */
  fetchBlob(url: string): Promise<Blob | undefined>
  /** Whether a person picks through the browser's file chooser. */
  browser: boolean
}

export function createMediaFacility(
  env: SimEnv,
  deps: MediaDeps,
): { facility: MediaFacility; control: MediaControl } {
  // Answers waiting for the next choose calls, first in, first out; a null entry stands for a
  // cancel.
  const picks: (PickSpec[] | null)[] = []
  const album: AlbumEntry[] = []
  const previews: { urls: string[]; current: number; menu?: import('../types').PreviewMenu }[] = []
  const rec = (op: string, ...args: unknown[]) => env.recorder.record('media', op, ...args)

  const register = (blob: Blob, name: string): PickedFile => {
    const path = env.files.add(blob, { name })
    return { path, size: blob.size, name, type: blob.type, blob }
  }

  const pick = async (accept: string, multiple: boolean, capture: boolean): Promise<PickedFile[] | null> => {
    // A queued answer wins over the browser's chooser, so it also works where there is no
    // document. The accept filter is not applied to it.
    if (picks.length) {
      const specs = picks.shift()!
      // A queued cancel ends here instead of falling through to the real chooser.
      if (!specs) return null
      return specs.map((s) => {
        const type = s.type ?? guessType(s.name)
        return register(new Blob([specBytes(s) as BlobPart], { type }), s.name)
      })
    }
    if (!deps.browser || typeof document === 'undefined') return null
    const files = await pickInBrowser(accept, multiple, capture)
    return files ? files.map((f) => register(f, f.name)) : null
  }

  // Looks among the registered files first, then tries a data URL, and fetches only what is
  // neither, so a local path that is known causes no request.
  const blobOf = async (pathOrUrl: string): Promise<Blob | undefined> => {
    const stored = env.files.get(pathOrUrl)
    if (stored) return stored.blob
    const data = blobFromDataUrl(pathOrUrl)
    if (data) return data
    return deps.fetchBlob(pathOrUrl)
  }

  const facility: MediaFacility = {
    async chooseImage(opts = {}) {
      rec('chooseImage', opts)
      const count = Math.max(1, opts.count ?? 9)
      // The camera is forced only when it is the sole source; ['album', 'camera'] leaves the
      // choice to the person.
      const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
      const files = await pick('image/*', count > 1, camera)
      // The file input knows one or many but no upper limit, so the answer is cut to count here.
      return files ? files.slice(0, count) : null
    },
    async chooseVideo(opts = {}) {
      rec('chooseVideo', opts)
      const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
      const files = await pick('video/*', false, camera)
      return files ? files[0] : null
    },
    async chooseFile(opts = {}) {
      rec('chooseFile', opts)
      const count = Math.max(1, opts.count ?? 1)
      // Extensions work with or without a dot: ['pdf', '.txt'] becomes '.pdf,.txt'. An empty list
      // gives an empty accept, which filters nothing.
      const accept = (opts.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
      const files = await pick(accept, count > 1, false)
      return files ? files.slice(0, count) : null
    },
    previewImage(urls, current = 0, menu) {
      const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      // Keeps the index inside the list: 5 of 3 pictures becomes 2. For an empty list the inner
      // max turns -1 into 0.
      const index = Math.min(Math.max(0, current), Math.max(0, list.length - 1))
      rec('previewImage', list, index)
      // Stored before the check for a UI, so the control can list the preview and choose from its
      // menu even when nothing is shown.
      previews.push({ urls: list, current: index, menu })
      if (!list.length || !env.ui) return
      void env.ui.preview(list, index, menu?.items ?? []).result.then((picked) => {
        if (picked && menu) menu.onSelect(picked.item, list[picked.index] ?? list[index]!)
      })
    },
    // Falls back to the path it was given whenever it cannot compress, so callers always receive a
    // path and need no error handling for a failed encode.
    async compressImage(path, quality = 80, size) {
      rec('compressImage', path, quality, ...(size ? [size] : []))
      if (!deps.browser || typeof document === 'undefined' || typeof createImageBitmap !== 'function')
        return path
      try {
        const blob = await blobOf(path)
        if (!blob) return path
        const q = Math.min(100, Math.max(1, quality))
        const out = await reencode(blob, q, size)
        if (!out) return path
        // Drops only the last extension, since the format may have changed: 'trip.day1.png'
        // becomes 'trip.day1.jpg' when JPEG comes out.
        const base = (env.files.get(path)?.name ?? 'image').replace(/\.[^.]*$/, '')
        const ext = out.type === 'image/png' ? '.png' : '.jpg'
        return env.files.add(out, { name: base + ext, temp: true })
      } catch (e) {
        console.warn('[bridge/media] compress failed, keeping the original', e)
        return path
      }
    },
    async saveToAlbum(pathOrUrl) {
      rec('saveToAlbum', pathOrUrl)
      try {
        const blob = await blobOf(pathOrUrl)
        if (!blob) return false
        const base64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
        const type = blob.type || 'application/octet-stream'
        // A registered file keeps its name. A data URL has no usable name, so it is called 'image'
        // rather than being parsed as a path.
        const name =
          env.files.get(pathOrUrl)?.name ?? (pathOrUrl.startsWith('data:') ? 'image' : fileNameOf(pathOrUrl))
        album.push({ name, type, size: blob.size, base64, dataUrl: `data:${type};base64,${base64}` })
        return true
      } catch (e) {
        console.warn('[bridge/media] save to album failed', e)
        return false
      }
    },
    getFile(path) {
      return env.files.get(path)?.blob
    },
  }
  return {
    facility,
    control: {
      nextPick(files) {
        // Copies each entry, so changing a spec's fields after queueing does not alter the pick; a
        // bytes array is still shared.
        picks.push(files === null ? null : files.map((f) => ({ ...f })))
      },
      album: () => album.map((a) => ({ ...a })),
      previews: () => previews.map((p) => ({ urls: [...p.urls], current: p.current, items: [...(p.menu?.items ?? [])] })),
      choosePreviewItem(item) {
        const last = previews[previews.length - 1]
        // Calls the menu's handler directly, without going through the UI. An item outside the
        // menu is ignored, and the picture reported is the one the preview started on.
        if (last?.menu && item >= 0 && item < last.menu.items.length) last.menu.onSelect(item, last.urls[last.current] ?? '')
      },
    },
  }
}

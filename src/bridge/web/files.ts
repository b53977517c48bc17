export interface StoredFile {
  path: string
  blob: Blob
  name: string
  /** Downloads and re-encoded pictures: removed when the cache is cleared. */
  temp: boolean
  /** The URL a download came from. */
  source?: string
}

let seq = 0

/** Local files of the app (picked, downloaded, compressed), looked up by their path. */
export class FileStore {
  private files = new Map<string, StoredFile>()

  add(blob: Blob, info: { name: string; temp?: boolean; source?: string }): string {
    let path: string
    try {
      path = URL.createObjectURL(blob)
    } catch {
      path = `qzfile://local/${++seq}/${encodeURIComponent(info.name)}`
    }
    this.files.set(path, { path, blob, name: info.name, temp: !!info.temp, source: info.source })
    return path
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path)
  }

  list(): StoredFile[] {
    return [...this.files.values()]
  }

  tempSize(): number {
    let n = 0
    for (const f of this.files.values()) if (f.temp) n += f.blob.size
    return n
  }

  clearTemp(): void {
    for (const f of [...this.files.values()]) {
      if (!f.temp) continue
      this.files.delete(f.path)
      if (f.path.startsWith('blob:')) {
        try {
          URL.revokeObjectURL(f.path)
        } catch {}
      }
    }
  }
}

/** Last path segment of a URL, decoded; "file" when there is none. */
export function fileNameOf(url: string): string {
  try {
    const seg = new URL(url).pathname.split('/').filter(Boolean).pop()
    if (seg) return decodeURIComponent(seg)
  } catch {}
  return 'file'
}

/** Decodes a data: URL into a Blob; undefined when it is not one. */
export function blobFromDataUrl(url: string): Blob | undefined {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?),(.*)$/s.exec(url)
  if (!m) return undefined
  const type = m[1] || 'text/plain'
  const isBase64 = /;base64/i.test(m[2])
  try {
    if (isBase64) {
      const bin = atob(m[3])
      const bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return new Blob([bytes], { type })
    }
    return new Blob([decodeURIComponent(m[3])], { type })
  } catch {
    return undefined
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(bin)
}

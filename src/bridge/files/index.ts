// The app's own file areas: documents ("_doc/") and downloads ("_downloads/"). Paths are stable
// text; `url` gives a displayable address. The browser keeps the files in the origin-private file
// system (they survive reloads), Node in memory.
import type { SimEnv } from '../sim/env'

export type FileArea = 'documents' | 'downloads'

export interface FilesFacility {
  /** Writes a file; answers its stable path. Names are reduced to one safe file name; a folder of
   *  the app's own (letters, digits, "_" and "-") may be given. */
  write(area: FileArea, name: string, data: Blob | Uint8Array, type?: string, folder?: string): Promise<string>
  /** Like write, but the file is readable at once and goes to storage behind; `stored` tells whether
   *  it got there (a file that could not be stored stays readable while the app runs). */
  writeBehind(area: FileArea, name: string, data: Blob, folder?: string): { path: string; stored: Promise<boolean> }
  read(path: string): Promise<Blob | undefined>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<boolean>
  /** A displayable address of a stored file (undefined when absent). */
  url(path: string): Promise<string | undefined>
  /** Decodes a data URL (or bare Base64) into a document file and answers its path. */
  base64ToFile(dataUrl: string, name: string): Promise<string>
  /** The saved files list, newest last. */
  saved(): Promise<string[]>
  /** Opens a stored file with the viewer for its type (a new browser tab); false when it cannot. */
  openDocument(path: string): Promise<boolean>
}

export interface FilesControl {
  paths(): string[]
}

const PREFIX: Record<FileArea, string> = { documents: '_doc/', downloads: '_downloads/' }

/** One file name: no folders, no parent steps, no control characters. */
export function safeName(name: string): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? ''
  const clean = [...base]
    .filter((c) => c.charCodeAt(0) >= 32)
    .join('')
    .replace(/^\.+/, '')
    .trim()
  return clean.slice(0, 200) || 'file'
}

function areaOf(path: string): [FileArea, string] | null {
  for (const [area, prefix] of Object.entries(PREFIX) as [FileArea, string][]) {
    if (path.startsWith(prefix)) {
      const rest = path.slice(prefix.length)
      return rest.split('/').every((p) => p !== '' && p !== '..' && p !== '.') ? [area, rest] : null
    }
  }
  return null
}

export interface FilesBackend {
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  del(path: string): Promise<boolean>
  list(): Promise<string[]>
}

function memoryBackend(): FilesBackend {
  const files = new Map<string, Blob>()
  return {
    async put(path, blob) {
      files.delete(path)
      files.set(path, blob)
    },
    get: async (path) => files.get(path),
    del: async (path) => files.delete(path),
    list: async () => [...files.keys()],
  }
}

/** Origin-private file system: one folder per area, nested folders by the path's segments. */
function opfsBackend(root: () => Promise<FileSystemDirectoryHandle>): FilesBackend {
  async function dir(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string] | null> {
    const parts = path.split('/')
    const file = parts.pop()!
    let d = await root()
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create })
      } catch {
        return null
      }
    }
    return [d, file]
  }
  return {
    async put(path, blob) {
      const [d, file] = (await dir(path, true))!
      const handle = await d.getFileHandle(file, { create: true })
      const w = await handle.createWritable()
      await w.write(blob)
      await w.close()
    },
    async get(path) {
      const at = await dir(path, false)
      if (!at) return undefined
      try {
        return await (await at[0].getFileHandle(at[1])).getFile()
      } catch {
        return undefined
      }
    },
    async del(path) {
      const at = await dir(path, false)
      if (!at) return false
      try {
        await at[0].removeEntry(at[1])
        return true
      } catch {
        return false
      }
    },
    async list() {
      const out: string[] = []
      async function walk(d: FileSystemDirectoryHandle, prefix: string) {
        for await (const [name, h] of (d as any).entries()) {
          if (h.kind === 'directory') await walk(h, prefix + name + '/')
          else out.push(prefix + name)
        }
      }
      await walk(await root(), '')
      return out
    },
  }
}

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

export function createFilesFacility(env: SimEnv, opts: { browser: boolean; backend?: FilesBackend }): {
  facility: FilesFacility
  control: FilesControl
} {
  const storage = typeof navigator !== 'undefined' ? (navigator as any).storage : undefined
  const backend =
    opts.backend ??
    (opts.browser && storage && typeof storage.getDirectory === 'function'
      ? opfsBackend(async () => (await storage.getDirectory()).getDirectoryHandle('qz-files', { create: true }))
      : memoryBackend())
  const known = new Set<string>()
  const urls = new Map<string, string>()
  // What a path holds while its storage is still to come (null: removed); storage of one path goes in turn.
  const ahead = new Map<string, Blob | null>()
  const turns = new Map<string, Promise<unknown>>()
  function inTurn<T>(path: string, op: () => Promise<T>): Promise<T> {
    const next = (turns.get(path) ?? Promise.resolve()).then(op, op)
    const tail = next.catch(() => {})
    turns.set(path, tail)
    void tail.then(() => turns.get(path) === tail && turns.delete(path))
    return next
  }
  function pathOf(area: FileArea, name: string, folder?: string): string {
    if (folder !== undefined && !/^[\w-]+$/.test(folder)) throw new Error('files: bad folder ' + folder)
    return PREFIX[area] + (folder ? folder + '/' : '') + safeName(name)
  }
  /** Makes the path hold blob at once; resolves once it is stored. */
  function store(path: string, blob: Blob, keepUnstored: boolean): Promise<void> {
    const wasKnown = known.has(path)
    ahead.set(path, blob)
    known.add(path)
    const old = urls.get(path)
    if (old && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old)
    urls.delete(path)
    env.recorder.record('files', 'write', path, blob.size)
    const mine = () => ahead.get(path) === blob
    return inTurn(path, () => backend.put(path, blob)).then(
      () => {
        if (mine()) ahead.delete(path)
      },
      (e) => {
        if (mine() && !keepUnstored) {
          ahead.delete(path)
          if (!wasKnown) known.delete(path)
        }
        throw e
      },
    )
  }

  const facility: FilesFacility = {
    async write(area, name, data, type, folder) {
      const path = pathOf(area, name, folder)
      const blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type: type ?? '' })
      await store(path, blob, false)
      return path
    },
    writeBehind(area, name, data, folder) {
      const path = pathOf(area, name, folder)
      const stored = store(path, data, true).then(
        () => true,
        (e) => {
          console.warn('[bridge/files] kept in memory only', path, e)
          return false
        },
      )
      return { path, stored }
    },
    async read(path) {
      if (!areaOf(String(path ?? ''))) return undefined
      if (ahead.has(path)) return ahead.get(path) ?? undefined
      return backend.get(path)
    },
    async exists(path) {
      return (await facility.read(path)) !== undefined
    },
    async remove(path) {
      if (!areaOf(String(path ?? ''))) return false
      known.delete(path)
      const held = ahead.get(path)
      ahead.set(path, null)
      const gone = await inTurn(path, () => backend.del(path)).catch(() => false)
      if (ahead.get(path) === null) ahead.delete(path)
      return gone || !!held
    },
    async url(path) {
      const cached = urls.get(path)
      if (cached) return cached
      const blob = await facility.read(path)
      if (!blob) return undefined
      const url =
        typeof URL.createObjectURL === 'function'
          ? URL.createObjectURL(blob)
          : `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(await blob.arrayBuffer()).toString('base64')}`
      urls.set(path, url)
      return url
    },
    async base64ToFile(dataUrl, name) {
      const text = String(dataUrl ?? '')
      const comma = text.indexOf(',')
      const type = /^data:([^;,]+)/.exec(text)?.[1]
      return facility.write('documents', name, decodeBase64(comma >= 0 ? text.slice(comma + 1) : text), type)
    },
    async saved() {
      const listed = new Set((await backend.list()).filter((p) => areaOf(p)))
      for (const [p, blob] of ahead) {
        if (blob) listed.add(p)
        else listed.delete(p)
      }
      return [...listed]
    },
    async openDocument(path) {
      env.recorder.record('files', 'openDocument', path)
      const url = await facility.url(path).catch(() => undefined)
      if (!url) return false
      if (!opts.browser || typeof window === 'undefined') return true
      try {
        return !!window.open(url, '_blank')
      } catch {
        return false
      }
    },
  }
  return { facility, control: { paths: () => [...known] } }
}

// The app's own file areas: documents ("_doc/") and downloads ("_downloads/"). Paths are stable
// text; `url` gives a displayable address. The browser keeps the files in the origin-private file
// system (they survive reloads), Node in memory.
import type { SimEnv } from '../sim/env'

export type FileArea = 'documents' | 'downloads'

export interface FilesFacility {
  /** Writes a file; answers its stable path. Names are reduced to one safe file name; a folder of
   *  the app's own (letters, digits, "_" and "-") may be given. */
  write(area: FileArea, name: string, data: Blob | Uint8Array, type?: string, folder?: string): Promise<string>
  read(path: string): Promise<Blob | undefined>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<boolean>
  /** A displayable address of a stored file (undefined when absent). */
  url(path: string): Promise<string | undefined>
  /** Decodes a data URL (or bare Base64) into a document file and answers its path. */
  base64ToFile(dataUrl: string, name: string): Promise<string>
  /** The saved files list, newest last. */
  saved(): Promise<string[]>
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

interface Backend {
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  del(path: string): Promise<boolean>
  list(): Promise<string[]>
}

function memoryBackend(): Backend {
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
function opfsBackend(root: () => Promise<FileSystemDirectoryHandle>): Backend {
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

export function createFilesFacility(env: SimEnv, opts: { browser: boolean }): {
  facility: FilesFacility
  control: FilesControl
} {
  const storage = typeof navigator !== 'undefined' ? (navigator as any).storage : undefined
  const backend =
    opts.browser && storage && typeof storage.getDirectory === 'function'
      ? opfsBackend(async () => (await storage.getDirectory()).getDirectoryHandle('qz-files', { create: true }))
      : memoryBackend()
  const known = new Set<string>()
  const urls = new Map<string, string>()

  const facility: FilesFacility = {
    async write(area, name, data, type, folder) {
      if (folder !== undefined && !/^[\w-]+$/.test(folder)) throw new Error('files: bad folder ' + folder)
      const path = PREFIX[area] + (folder ? folder + '/' : '') + safeName(name)
      const blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type: type ?? '' })
      await backend.put(path, blob)
      known.add(path)
      const old = urls.get(path)
      if (old && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old)
      urls.delete(path)
      env.recorder.record('files', 'write', path, blob.size)
      return path
    },
    async read(path) {
      return areaOf(String(path ?? '')) ? backend.get(path) : undefined
    },
    async exists(path) {
      return (await facility.read(path)) !== undefined
    },
    async remove(path) {
      if (!areaOf(String(path ?? ''))) return false
      known.delete(path)
      return backend.del(path)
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
      return (await backend.list()).filter((p) => areaOf(p))
    },
  }
  return { facility, control: { paths: () => [...known] } }
}

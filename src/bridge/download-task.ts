// A download that can pause and resume: the file is fetched in byte ranges, each asked from the
// bytes received so far, so a pause costs at most the range in flight.
import type { HttpFacility } from './types'

export interface DownloadProgress {
  written: number
  total: number
}
export type DownloadOutcome = { ok: true; blob: Blob } | { ok: false; errMsg: string }

export interface DownloadTask {
  readonly paused: boolean
  readonly written: number
  readonly total: number
  /** Resolves once the whole file is in, or with the failure; a pause does not resolve it. */
  readonly done: Promise<DownloadOutcome>
  pause(): void
  resume(): void
  onProgress(fn: (p: DownloadProgress) => void): () => void
}

export const RANGE_BYTES = 4 * 1024 * 1024

export function startDownload(http: HttpFacility, url: string, rangeBytes = RANGE_BYTES): DownloadTask {
  const parts: Blob[] = []
  const listeners = new Set<(p: DownloadProgress) => void>()
  let written = 0
  let total = 0
  let paused = false
  let type = ''
  let wake: (() => void) | null = null
  const tell = () => {
    for (const fn of listeners) fn({ written, total })
  }

  async function run(): Promise<DownloadOutcome> {
    for (;;) {
      if (paused) await new Promise<void>((r) => (wake = r))
      const end = written + rangeBytes - 1
      // Progress is told per range: a range read whole costs far less than one read piece by piece.
      const res = await http.download({ url, headers: { Range: `bytes=${written}-${end}` } })
      if (!res.ok) return { ok: false, errMsg: res.errMsg }
      const blob = res.data.blob
      if (!blob) return { ok: false, errMsg: 'download:fail no data' }
      const range = /bytes (\d+)-(\d+)\/(\d+)/.exec(res.headers['content-range'] ?? '')
      type = type || res.headers['content-type'] || blob.type
      // A part whose place cannot be read (a cross-origin answer hiding Content-Range) is no file.
      if (res.statusCode === 206 && !range) return { ok: false, errMsg: 'download:fail range unreadable' }
      if (res.statusCode === 200 || !range) {
        // The server sent the whole file.
        parts.length = 0
        parts.push(blob)
        written = total = blob.size
        tell()
        return { ok: true, blob: new Blob(parts, { type }) }
      }
      if (Number(range[1]) !== written) return { ok: false, errMsg: 'download:fail range mismatch' }
      total = Number(range[3])
      parts.push(blob)
      written += blob.size
      tell()
      if (written >= total) return { ok: true, blob: new Blob(parts, { type }) }
      if (!blob.size) return { ok: false, errMsg: 'download:fail empty range' }
    }
  }

  const done = run().catch((e: unknown) => ({ ok: false as const, errMsg: String((e as Error)?.message ?? e) }))
  return {
    get paused() {
      return paused
    },
    get written() {
      return written
    },
    get total() {
      return total
    },
    done,
    pause() {
      paused = true
    },
    resume() {
      paused = false
      const w = wake
      wake = null
      w?.()
    },
    onProgress(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

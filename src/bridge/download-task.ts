// A download that can pause and resume: one streamed request per run, a pause cancels it keeping
// the bytes received, and a resume asks the rest from there with a Range.
import { clock } from '@/runtime/clock'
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

/** Progress is told at most this often while bytes arrive (and always on a pause and at the end). */
export const PROGRESS_MS = 100

export function startDownload(http: HttpFacility, url: string): DownloadTask {
  let parts: Uint8Array[] = []
  const listeners = new Set<(p: DownloadProgress) => void>()
  let written = 0
  let total = 0
  let paused = false
  let type = ''
  let told = 0
  let wake: (() => void) | null = null
  let request: AbortController | null = null
  const tell = () => {
    told = clock.now()
    for (const fn of listeners) fn({ written, total })
  }

  async function run(): Promise<DownloadOutcome> {
    for (;;) {
      if (paused) await new Promise<void>((r) => (wake = r))
      const from = written
      const ac = (request = new AbortController())
      let refusal = ''
      const res = await http.stream({
        url,
        headers: from ? { Range: `bytes=${from}-` } : {},
        signal: ac.signal,
        onResponse(status, headers) {
          // A compressed body's length is not the file's.
          const length = headers['content-encoding'] ? 0 : Number(headers['content-length']) || 0
          type = headers['content-type'] || type
          if (status === 200) {
            // The whole file again (a server that ignores ranges): start over, nothing mixed in.
            parts = []
            written = 0
            total = length
            return true
          }
          // A part whose place cannot be read (a cross-origin answer hiding Content-Range) is no file.
          const range = /bytes (\d+)-(\d+)\/(\d+)/.exec(headers['content-range'] ?? '')
          if (!range) refusal = 'download:fail range unreadable'
          else if (Number(range[1]) !== from) refusal = 'download:fail range mismatch'
          else total = Number(range[3])
          return !refusal
        },
        onData(chunk) {
          // A piece that lands after a pause belongs to no run.
          if (ac.signal.aborted) return
          parts.push(chunk)
          written += chunk.byteLength
          if (clock.now() - told >= PROGRESS_MS) tell()
        },
      })
      request = null
      if (ac.signal.aborted && !res.ok) {
        // Paused: what arrived stays.
        tell()
        continue
      }
      if (refusal) return { ok: false, errMsg: refusal }
      if (!res.ok) return { ok: false, errMsg: res.errMsg }
      if (!total) total = written
      if (written > total) return { ok: false, errMsg: 'download:fail longer than announced' }
      if (written < total) {
        // The body ended early: ask the rest, unless nothing came at all.
        if (written === from) return { ok: false, errMsg: 'download:fail empty range' }
        continue
      }
      tell()
      const blob = new Blob(parts as BlobPart[], { type })
      parts = []
      return { ok: true, blob }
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
      request?.abort()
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

// A download that can pause and resume: the file comes in ranges, each read whole by the browser
// (far faster than handing every piece to the page), sized so that the body of one takes about
// PART_MS at the speed measured so far. A pause cancels the range in flight; a resume asks it again.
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

/** How long one range should take: progress moves at least this often, a pause loses at most this. */
export const PART_MS = 250
export const FIRST_PART = 256 * 1024
export const MIN_PART = 64 * 1024
export const MAX_PART = 32 * 1024 * 1024

/** How far the speed of a body may take the next range past the speed of the whole request. */
export const BODY_TRUST = 8

/**
 * The next range's size from the last one's speed: `ms` the whole request, `bodyMs` its body after
 * the headers. The wait for an answer is no measure of the link (counted in, it shrinks the ranges of
 * a slow-answering link until the waits are all there is), but a body that seemed to come at once
 * (read late, with its headers) is trusted only so far.
 */
export function nextPartSize(bytes: number, ms: number, bodyMs = ms): number {
  const atSpeed = (t: number) => (t > 0 ? (bytes / t) * PART_MS : MAX_PART)
  const size = Math.min(atSpeed(bodyMs), atSpeed(ms) * BODY_TRUST)
  return Math.round(Math.min(MAX_PART, Math.max(MIN_PART, size)))
}

export function startDownload(http: HttpFacility, url: string): DownloadTask {
  let parts: Blob[] = []
  const listeners = new Set<(p: DownloadProgress) => void>()
  let written = 0
  let total = 0
  let paused = false
  let type = ''
  let size = FIRST_PART
  let wake: (() => void) | null = null
  let request: AbortController | null = null
  const tell = () => {
    for (const fn of listeners) fn({ written, total })
  }

  async function run(): Promise<DownloadOutcome> {
    for (;;) {
      if (paused) await new Promise<void>((r) => (wake = r))
      const from = written
      const to = (total ? Math.min(total, from + size) : from + size) - 1
      const ac = (request = new AbortController())
      const started = clock.now()
      let answered = started
      const onHeaders = () => (answered = clock.now())
      let res = await http.fetchBlob({ url, headers: { Range: `bytes=${from}-${to}` }, signal: ac.signal, onHeaders })
      // An empty file has no range to give: it comes whole.
      if (!res.ok && res.statusCode === 416 && from === 0) res = await http.fetchBlob({ url, signal: ac.signal })
      request = null
      if (ac.signal.aborted && !res.ok) continue
      // A range too big for a slow link is asked again at the smallest size before giving up.
      if (!res.ok && res.kind === 'timeout' && size > MIN_PART) {
        size = MIN_PART
        continue
      }
      if (!res.ok) return { ok: false, errMsg: res.errMsg }
      const blob = res.data.blob
      type = res.headers?.['content-type'] || type
      if (res.statusCode !== 206) {
        // The whole file (a server that ignores ranges): nothing mixed in.
        parts = [blob]
        written = total = blob.size
      } else {
        // A part whose place cannot be read (a cross-origin answer hiding Content-Range) is no file.
        const range = /bytes (\d+)-(\d+)\/(\d+)/.exec(res.headers?.['content-range'] ?? '')
        if (!range) return { ok: false, errMsg: 'download:fail range unreadable' }
        if (Number(range[1]) !== from || Number(range[2]) - from + 1 !== blob.size)
          return { ok: false, errMsg: 'download:fail range mismatch' }
        if (total && Number(range[3]) !== total) return { ok: false, errMsg: 'download:fail file changed' }
        total = Number(range[3])
        parts.push(blob)
        written += blob.size
        const now = clock.now()
        size = nextPartSize(blob.size, now - started, now - answered)
      }
      tell()
      if (written >= total) {
        const whole = new Blob(parts, { type })
        parts = []
        return { ok: true, blob: whole }
      }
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
      tell()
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

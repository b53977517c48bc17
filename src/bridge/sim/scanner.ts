import type { ScanResult, ScannerFacility } from '../types'
import type { SimEnv } from './env'

const RECENT_KEY = 'scanner_recent'

export interface ScannerControl {
  /** The next scan answers this code (at once when a scan waits). */
  next(r: { result: string; scanType?: string }): void
  /** The next scan is cancelled (at once when a scan waits). */
  cancel(): void
  /** Whether a scan waits for an answer. */
  pending(): boolean
  /** Codes the browser sheet offers to pick. */
  suggest(codes: string[]): void
}

const cancelled: ScanResult = { ok: false, errMsg: 'scanCode:fail cancel' }

export function createScannerFacility(env: SimEnv): { facility: ScannerFacility; control: ScannerControl } {
  const queue: ScanResult[] = []
  let waiting: { resolve: (r: ScanResult) => void; close?: () => void } | null = null
  let suggested: string[] = []

  const remember = (r: ScanResult) => {
    if (!r.ok || !r.result) return
    const recent = (env.sys.get<string[]>(RECENT_KEY) ?? []).filter((c) => c !== r.result)
    env.sys.set(RECENT_KEY, [r.result, ...recent].slice(0, 5))
  }
  const deliver = (r: ScanResult): boolean => {
    if (!waiting) return false
    const w = waiting
    waiting = null
    w.close?.()
    remember(r)
    w.resolve(r)
    return true
  }

  const facility: ScannerFacility = {
    scan(opts) {
      env.recorder.record('scanner', 'scan', opts ?? {})
      const queued = queue.shift()
      if (queued) {
        remember(queued)
        return Promise.resolve(queued)
      }
      // A second scan while one waits replaces it; the first one counts as cancelled.
      deliver(cancelled)
      return new Promise<ScanResult>((resolve) => {
        waiting = { resolve }
        const sheet = env.ui?.scan({ recent: env.sys.get<string[]>(RECENT_KEY) ?? [], suggested })
        if (sheet) {
          const mine = waiting
          mine.close = sheet.close
          void sheet.result.then((r) => {
            if (waiting === mine) deliver(r)
          })
        }
      })
    },
  }
  return {
    facility,
    control: {
      next(r) {
        const res: ScanResult = { ok: true, result: String(r.result), scanType: r.scanType ?? 'QR_CODE' }
        if (!deliver(res)) queue.push(res)
      },
      cancel() {
        if (!deliver(cancelled)) queue.push(cancelled)
      },
      pending: () => waiting !== null,
      suggest(codes) {
        suggested = codes.map(String)
      },
    },
  }
}

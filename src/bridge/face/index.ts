import type { SheetHandle, SimEnv } from '../sim/env'

/** Name under which the app asks for the face-verification plugin. */
export const FACE_PLUGIN_NAME = 'AP-FaceDetectModule'

/** One callback of verify: the outcome is in `code`, or else in `retCode`. */
export interface FaceVerifyResult {
  code?: string
  retCode?: string
  [key: string]: unknown
}

/** The plugin as the screens call it. */
export interface FaceDetectModule {
  /** Device record for the server: the record itself on iOS, its JSON text elsewhere. */
  getMetaInfo(): string | Record<string, unknown>
  /** Runs the check for the server's certify id and calls back once. */
  verify(opts: { certifyId: string }, callback: (result: FaceVerifyResult) => void): void
}

export interface FaceFacility {
  /** The native plugin of that name, or null when the device has none. */
  requirePlugin(name: string): FaceDetectModule | null
}

/** Outcomes a person can pick on the simulated sheet, passed first. */
export const FACE_OUTCOMES: { code: string; label: string }[] = [
  { code: '1000', label: '认证通过' },
  { code: '1001', label: '系统错误' },
  { code: '1003', label: '验证中断' },
  { code: '2002', label: '网络错误' },
  { code: '2003', label: '客户端设备时间错误' },
  { code: '2006', label: '刷脸失败' },
]

/** What a closed sheet answers: the user left the check. */
const INTERRUPTED: FaceVerifyResult = { code: '1003' }

export interface FaceControl {
  /** Whether the device has the plugin (default true). */
  setAvailable(available: boolean): void
  /** The device record getMetaInfo hands out from now on; a text is handed out as it stands. */
  setMetaInfo(record: Record<string, unknown> | string): void
  /** Answers the waiting check, or the next one: a code ("1000" passes) or a whole result record. */
  next(result: string | FaceVerifyResult): void
  /** Whether a check waits for an answer. */
  pending(): boolean
  /** Certify ids of the checks started, oldest first. */
  verifications(): string[]
}

export interface FaceOptions {
  /** Platform of the simulated phone at call time. */
  platform: () => 'android' | 'ios'
  /** Shows the outcome sheet to a person (browser only). */
  sheet?: (props: { certifyId: string }) => SheetHandle<FaceVerifyResult>
  /** Tells the plugin's own service how a check ended, before the app hears of it. */
  report?: (outcome: FaceReport) => Promise<unknown>
}

/** What the plugin tells its service after each check. */
export interface FaceReport {
  certify_id: string
  code: string
}

function toResult(r: string | FaceVerifyResult): FaceVerifyResult {
  return typeof r === 'string' ? { code: r } : { ...r }
}

/** Simulated face-verification plugin: answers what the driver or the person on the sheet chose. */
export function createFaceFacility(
  env: SimEnv,
  opts: FaceOptions,
): { facility: FaceFacility; control: FaceControl } {
  let available = true
  let meta: Record<string, unknown> | string = {
    deviceType: 'h5',
    apdidToken: 'sim-face-device',
    appName: 'QZCorvana',
    bioMetaInfo: '4.0.0:sim',
  }
  const queue: FaceVerifyResult[] = []
  const started: string[] = []
  let waiting: { deliver: (r: FaceVerifyResult) => void; close?: () => void } | null = null

  const answer = (r: FaceVerifyResult): boolean => {
    if (!waiting) return false
    const w = waiting
    waiting = null
    w.close?.()
    w.deliver(r)
    return true
  }

  const plugin: FaceDetectModule = {
    getMetaInfo() {
      const platform = opts.platform()
      env.recorder.record('face', 'getMetaInfo')
      if (typeof meta === 'string') return meta
      const record = { ...meta, deviceType: platform }
      return platform === 'ios' ? record : JSON.stringify(record)
    },
    verify(args, callback) {
      const certifyId = String(args?.certifyId ?? '')
      started.push(certifyId)
      env.recorder.record('face', 'verify', { certifyId })
      let called = false
      const deliver = (r: FaceVerifyResult) => {
        if (called) return
        called = true
        const code = String(r.code ?? '') || String(r.retCode ?? '')
        // The plugin answers from its own thread, never inside the caller's stack, and only after
        // its service has heard the outcome (a lost report reads as a check never passed).
        void Promise.resolve()
          .then(() => opts.report?.({ certify_id: certifyId, code }))
          .catch(() => {})
          .then(() => callback(r))
      }
      const queued = queue.shift()
      if (queued) return deliver(queued)
      // A new check while one waits ends the old one as interrupted.
      answer(INTERRUPTED)
      const mine: NonNullable<typeof waiting> = { deliver }
      waiting = mine
      const sheet = opts.sheet?.({ certifyId })
      if (sheet) {
        mine.close = sheet.close
        void sheet.result.then((r) => {
          if (waiting === mine) answer(r)
        })
      }
    },
  }

  const facility: FaceFacility = {
    requirePlugin(name) {
      env.recorder.record('face', 'requirePlugin', name)
      return available && name === FACE_PLUGIN_NAME ? plugin : null
    },
  }
  return {
    facility,
    control: {
      setAvailable(v) {
        available = v
      },
      setMetaInfo(record) {
        meta = typeof record === 'string' ? record : { ...record }
      },
      next(r) {
        const result = toResult(r)
        if (!answer(result)) queue.push(result)
      },
      pending: () => waiting !== null,
      verifications: () => [...started],
    },
  }
}

// The face check as the screens run it: the plugin lookup, its device record in the form the server
// takes, the check itself and the result codes with their texts. The server holds the verdict; the
// app only reads the plugin's code to decide what to say and whether to go on.
import { bridge, FACE_PLUGIN_NAME } from '@/bridge'
import type { FaceDetectModule, FaceVerifyResult } from '@/bridge/face'
import { showToast } from './feedback'
import type { MallReply } from './request'

export const FACE_UNSUPPORTED_TEXT = '该设备不支持人脸认证功能'
export const FACE_PASSED = '1000'
export const FACE_OTHER_TEXT = '操作失败'

const RESULT_TEXTS: Record<string, string> = {
  '1001': '系统错误',
  '1003': '验证中断',
  '2002': '网络错误',
  '2003': '客户端设备时间错误',
  '2006': '刷脸失败',
}

/** The device's face plugin, or null when it has none. */
export function facePlugin(): FaceDetectModule | null {
  return bridge.face.requirePlugin(FACE_PLUGIN_NAME)
}

/** The result code as text: `code`, else `retCode`, else empty. */
export function faceResultCode(result: FaceVerifyResult | null | undefined): string {
  const pick = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return pick(result?.code) || pick(result?.retCode)
}

/** The toast of a result code other than "1000". */
export function faceFailureText(code: string): string {
  return RESULT_TEXTS[code] ?? FACE_OTHER_TEXT
}

/**
 * The plugin's device record as the server takes it: the record itself, or its JSON text parsed.
 * Null when the text is no JSON record (the caller says "操作失败" and sends nothing).
 */
export function readMetaInfo(plugin: FaceDetectModule): Record<string, unknown> | null {
  let raw: unknown
  try {
    raw = plugin.getMetaInfo()
  } catch {
    return null
  }
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null
}

/** Runs the check for the server's certify id; resolves the plugin's result code. */
export function runFaceVerify(plugin: FaceDetectModule, certifyId: string): Promise<string> {
  return new Promise((resolve) => {
    try {
      plugin.verify({ certifyId }, (result) => resolve(faceResultCode(result)))
    } catch {
      resolve('')
    }
  })
}

/** How a check the server opens ended: passed, no reply to the opening, or stopped with its toast. */
export type FaceRun = 'passed' | 'no-reply' | 'stopped'

export interface FaceRunHost {
  metaInfo: unknown
  certifyId: string
}

/**
 * The check the server opens and the plugin must pass: the device record goes to `open`, the check id
 * of its reply to the plugin. A missing plugin, a bad record, a refusal and a failed check each toast
 * their reason; the check id is cleared again once the plugin has answered.
 */
export async function runOpenedFaceCheck(
  host: FaceRunHost,
  open: (metaInfo: Record<string, unknown>) => Promise<MallReply<{ certify_id?: unknown }> | null>,
): Promise<FaceRun> {
  const plugin = facePlugin()
  if (!plugin) {
    showToast(FACE_UNSUPPORTED_TEXT)
    return 'stopped'
  }
  const meta = readMetaInfo(plugin)
  if (!meta) {
    showToast(FACE_OTHER_TEXT)
    return 'stopped'
  }
  host.metaInfo = meta
  const started = await open(meta)
  if (!started) return 'no-reply'
  if (started.code !== 0) {
    showToast(started.msg)
    return 'stopped'
  }
  host.certifyId = String(started.data?.certify_id ?? '')
  const code = await runFaceVerify(plugin, host.certifyId)
  host.certifyId = ''
  if (code !== FACE_PASSED) {
    showToast(faceFailureText(code))
    return 'stopped'
  }
  return 'passed'
}

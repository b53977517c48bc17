// The face check as the screens run it: the plugin lookup, its device record in the form the server
// takes, the check itself and the result codes with their texts. The server holds the verdict; the
// app only reads the plugin's code to decide what to say and whether to go on.
import { bridge, FACE_PLUGIN_NAME } from '@/bridge'
import type { FaceDetectModule, FaceVerifyResult } from '@/bridge/face'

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

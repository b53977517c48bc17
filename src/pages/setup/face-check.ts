// The face check of the lost-phone road: device record, check id from the server, the plugin's
// verdict, then the server's confirmation.
import { bridge, FACE_PLUGIN_NAME } from '@/bridge'
import type { FaceDetectModule, FaceVerifyResult } from '@/bridge/face'
import { showToast } from '@/app/feedback'
import { accountCall, NETWORK_FAILURE_TEXT } from './account-request'

export const FACE_UNSUPPORTED_TEXT = '该设备不支持人脸认证功能'

const RESULT_TEXTS: Record<string, string> = {
  '1001': '系统错误',
  '1003': '验证中断',
  '2002': '网络错误',
  '2003': '客户端设备时间错误',
  '2006': '刷脸失败',
}

/** The result code as text: `code`, else `retCode`, else empty. */
export function faceResultCode(result: FaceVerifyResult | null | undefined): string {
  const pick = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return pick(result?.code) || pick(result?.retCode)
}

/** The toast of a result code other than "1000". */
export function faceFailureText(code: string): string {
  return RESULT_TEXTS[code] ?? '操作失败'
}

/** The plugin's device record as the server takes it: parsed when it comes as JSON text. */
export function readMetaInfo(plugin: FaceDetectModule): unknown {
  const raw = plugin.getMetaInfo()
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export interface FaceHost {
  metaInfo: unknown
  certifyId: string
}

/** Runs the check up to the server's confirmation; true when the server confirmed it. */
export async function runMobileFaceCheck(host: FaceHost): Promise<boolean> {
  const plugin = bridge.face.requirePlugin(FACE_PLUGIN_NAME)
  if (!plugin) {
    showToast(FACE_UNSUPPORTED_TEXT)
    return false
  }
  host.metaInfo = readMetaInfo(plugin)
  const started = await accountCall<{ certify_id?: unknown }>({
    action: 'mobileFaceCertifyId',
    body: { metaInfo: host.metaInfo },
  })
  if (!started) {
    showToast(NETWORK_FAILURE_TEXT)
    return false
  }
  if (started.code !== 0) {
    showToast(started.msg)
    return false
  }
  host.certifyId = String(started.data?.certify_id ?? '')
  const result = await new Promise<FaceVerifyResult>((resolve) =>
    plugin.verify({ certifyId: host.certifyId }, resolve),
  )
  host.certifyId = ''
  const code = faceResultCode(result)
  if (code !== '1000') {
    showToast(faceFailureText(code))
    return false
  }
  const confirmed = await accountCall({ action: 'mobileFaceResult' })
  if (!confirmed) {
    showToast(NETWORK_FAILURE_TEXT)
    return false
  }
  if (confirmed.code !== 0) {
    showToast(confirmed.msg)
    return false
  }
  return true
}

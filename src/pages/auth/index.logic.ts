// The real-name check: name and ID number, the server opens a face check, the plugin runs it, and
// whatever the plugin says the server is asked for the result; only its code 0 changes the cache.
import { bridge } from '@/bridge'
import type { FaceDetectModule } from '@/bridge/face'
import { cacheKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { FACE_OTHER_TEXT, FACE_UNSUPPORTED_TEXT, readMetaInfo, runFaceVerify } from '@/app/face-check'
import { get_request_url, mall_request } from '@/app/request'
import { rt } from '@/runtime'

export const RESULT_LOADING_TEXT = '查询认证结果中...'

export interface AuthHost {
  certName: string
  certNo: string
  metaInfo: unknown
  certifyId: string
  /** The plugin, looked up once when the page was created; null on a device without it. */
  plugin: FaceDetectModule | null
}

/** How `next` ended. */
export type AuthOutcome = 'missing' | 'unsupported' | 'refused' | 'failed' | 'verified'

async function post(action: string, body: Record<string, unknown>, title = '') {
  rt.showLoading({ title, mask: true })
  const reply = await mall_request(get_request_url(action, 'user'), body)
  rt.hideLoading()
  return reply
}

/** "下一步": the checks, the server's check id, the face check, then the result query. */
export async function next(h: AuthHost): Promise<AuthOutcome> {
  if (h.certName === '') {
    showToast('请输入真实姓名')
    return 'missing'
  }
  if (h.certNo === '') {
    showToast('请输入身份证号')
    return 'missing'
  }
  if (!h.plugin) {
    showToast(FACE_UNSUPPORTED_TEXT)
    return 'unsupported'
  }
  const meta = readMetaInfo(h.plugin)
  if (!meta) {
    showToast(FACE_OTHER_TEXT)
    return 'failed'
  }
  h.metaInfo = meta
  const started = await post('initFaceVerify', { certName: h.certName, certNo: h.certNo, metaInfo: meta })
  if (!started) return 'failed'
  if (started.code !== 0) {
    showToast(started.msg)
    return 'refused'
  }
  h.certifyId = String(started.data?.certify_id ?? '')
  return verifyAction(h)
}

/** Runs the face check; whatever it says, the server tells the outcome. */
export async function verifyAction(h: AuthHost): Promise<AuthOutcome> {
  await runFaceVerify(h.plugin!, h.certifyId)
  const reply = await post('verifiedStatus', {}, RESULT_LOADING_TEXT)
  if (!reply) return 'failed'
  showToast(reply.msg)
  const record = reply.data
  if (reply.code !== 0 || !record || typeof record !== 'object' || Array.isArray(record)) return 'refused'
  bridge.storage.set(cacheKeys.cache_user_info_key, record)
  return 'verified'
}

// The face check of the lost-phone road: device record, check id from the server, the plugin's
// verdict, then the server's confirmation.
import { showToast } from '@/app/feedback'
import {
  FACE_OTHER_TEXT,
  FACE_PASSED,
  FACE_UNSUPPORTED_TEXT,
  faceFailureText,
  facePlugin,
  readMetaInfo,
  runFaceVerify,
} from '@/app/face-check'
import { accountCall, NETWORK_FAILURE_TEXT } from './account-request'

export interface FaceHost {
  metaInfo: unknown
  certifyId: string
}

/** Runs the check up to the server's confirmation; true when the server confirmed it. */
export async function runMobileFaceCheck(host: FaceHost): Promise<boolean> {
  const plugin = facePlugin()
  if (!plugin) {
    showToast(FACE_UNSUPPORTED_TEXT)
    return false
  }
  host.metaInfo = readMetaInfo(plugin)
  if (!host.metaInfo) {
    showToast(FACE_OTHER_TEXT)
    return false
  }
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
  const code = await runFaceVerify(plugin, host.certifyId)
  host.certifyId = ''
  if (code !== FACE_PASSED) {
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

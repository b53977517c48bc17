// The face check of the lost-phone road: device record, check id from the server, the plugin's
// verdict, then the server's confirmation.
import { showToast } from '@/app/feedback'
import { runOpenedFaceCheck, type FaceRunHost } from '@/app/face-check'
import { accountCall, NETWORK_FAILURE_TEXT } from './account-request'

export type FaceHost = FaceRunHost

/** Runs the check up to the server's confirmation; true when the server confirmed it. */
export async function runMobileFaceCheck(host: FaceHost): Promise<boolean> {
  const run = await runOpenedFaceCheck(host, (metaInfo) =>
    accountCall<{ certify_id?: unknown }>({ action: 'mobileFaceCertifyId', body: { metaInfo } }),
  )
  if (run === 'no-reply') showToast(NETWORK_FAILURE_TEXT)
  if (run !== 'passed') return false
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

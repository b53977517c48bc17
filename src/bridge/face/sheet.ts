import { mountSheet } from '../sim/mount-sheet'
import FaceSheet from './FaceSheet.vue'
import type { FaceVerifyResult } from './index'

/** The outcome sheet in the browser; closing it counts as an interrupted check. */
export function showFaceSheet(props: { certifyId: string }) {
  return mountSheet<FaceVerifyResult>(FaceSheet, props, { code: '1003' })
}

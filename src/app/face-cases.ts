// Test table: the face plugin's results other than a pass, each with the toast it gives.
import type { FaceVerifyResult } from '@/bridge/face'

export const FACE_FAILURES: [string, string | FaceVerifyResult, string][] = [
  ['1001', '1001', '系统错误'],
  ['1003', '1003', '验证中断'],
  ['2002', '2002', '网络错误'],
  ['2003', '2003', '客户端设备时间错误'],
  ['2006', '2006', '刷脸失败'],
  ['an unknown code', '4000', '操作失败'],
  ['no code at all', {}, '操作失败'],
]

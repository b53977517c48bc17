import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { showToast } from '@/app/feedback'
import { requestAndroidPermission } from '@/app/lifecycle'
import { get_request_url } from '@/app/request'
import { sendFile } from './upload'

/** 1 picked, 2 uploaded, 3 upload failed, 4 already on the server. */
export type TileState = 1 | 2 | 3 | 4

export interface Tile {
  path: string
  img?: string
  loading: boolean
  state: TileState
  /** Upload progress of the tile being sent, 0 to 100. */
  progress: number
}

export const CAMERA_PERMISSION_KEY = 'Permision_CAMERA'
export const CAMERA_PERMISSION_TEXT =
  'App需要您的相机、相册权限才能上传图片。不授权不影响您查看内容，但不能发布信息。'
export const UPLOAD_FAILED_MSG = '图片上传失败'

/** The upload route of pictures. */
export function uploadUrl(): string {
  return get_request_url('index', 'ueditor')
}

/** The host's form fields win over `action`. */
export function uploadFields(formData: unknown): Record<string, unknown> {
  const extra =
    formData && typeof formData === 'object' && !Array.isArray(formData)
      ? (formData as Record<string, unknown>)
      : {}
  return { action: 'uploadimage', ...extra }
}

/**
 * Uploads one picture; its server URL, or null after the failure toast. A caller sending several
 * in a row passes the route and fields it worked out once.
 */
export async function uploadOne(
  path: string,
  name: string,
  formData: unknown,
  onProgress: (p: number) => void,
  route: { url: string; fields: Record<string, unknown> } = { url: uploadUrl(), fields: uploadFields(formData) },
): Promise<string | null> {
  const reply = await sendFile({
    url: route.url,
    path,
    name: name || 'upfile',
    formData: route.fields,
    onProgress,
  })
  if (!reply) {
    showToast(UPLOAD_FAILED_MSG)
    return null
  }
  if (reply.code !== 0) {
    showToast(reply.msg || UPLOAD_FAILED_MSG)
    return null
  }
  const url =
    reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>).url : undefined
  // A success without a picture address would leave an empty picture in the host's form.
  if (typeof url !== 'string' || url === '') {
    showToast(UPLOAD_FAILED_MSG)
    return null
  }
  return url
}

// Progress of every tile being sent, written in one batch a frame.
const pendingProgress = new Map<Tile, number>()
let progressFrame = 0

function writeProgress(): void {
  progressFrame = 0
  for (const [tile, p] of pendingProgress) tile.progress = p
  pendingProgress.clear()
}

/**
 * A tile's upload progress, written to the tile at most once a frame, with every other tile's in
 * the same update: the screen cannot show more, and each write redraws while the upload's reply
 * waits. A value the tile already shows asks for no frame. `end` writes the last value at once, in
 * the same step as the tile's outcome.
 */
export function frameProgress(tile: Tile): { set(p: number): void; end(): void } {
  return {
    set(p) {
      if (typeof requestAnimationFrame !== 'function') {
        tile.progress = p
        return
      }
      if (!pendingProgress.has(tile) && tile.progress === p) return
      pendingProgress.set(tile, p)
      progressFrame ||= requestAnimationFrame(writeProgress)
    },
    end() {
      if (!pendingProgress.has(tile)) return
      tile.progress = pendingProgress.get(tile)!
      pendingProgress.delete(tile)
      if (pendingProgress.size || !progressFrame) return
      cancelAnimationFrame(progressFrame)
      progressFrame = 0
    },
  }
}

/** Whether picking may go on: on Huawei phones the camera permission is asked first. */
export async function cameraPermissionGranted(): Promise<boolean> {
  let brand = ''
  try {
    brand = String(bridge.device.getSystemInfo().brand ?? '').toLowerCase()
  } catch {}
  if (brand !== 'huawei') return true
  if (bridge.storage.get(CAMERA_PERMISSION_KEY) === true) return true
  let confirmed: boolean
  try {
    confirmed = (await rt.showModal({ content: CAMERA_PERMISSION_TEXT, cancelText: '拒绝' })).confirm
  } catch {
    bridge.storage.set(CAMERA_PERMISSION_KEY, false)
    return false
  }
  if (!confirmed) return false
  const result = await requestAndroidPermission('android.permission.CAMERA').catch(() => 0)
  if (result === 1) {
    bridge.storage.set(CAMERA_PERMISSION_KEY, true)
    return true
  }
  bridge.storage.set(CAMERA_PERMISSION_KEY, false)
  showToast('请去设置中打开相机相册权限')
  return false
}

/** The toast for a failed picker; null shows nothing (cancelled). */
export function pickFailureMessage(err: unknown): string | null {
  const msg =
    err && typeof err === 'object' && 'errMsg' in err
      ? String((err as { errMsg: unknown }).errMsg)
      : err instanceof Error
        ? err.message
        : String(err ?? '')
  if (msg.includes('Permission')) return '请去设置中打开相机相册、存储权限'
  if (msg.includes('cancel')) return null
  return '选择图片失败'
}

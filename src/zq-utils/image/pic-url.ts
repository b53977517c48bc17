// Downloads a chat file once into the app's downloads area and hands out its local path.
import { bridge } from '@/bridge'
import { useAppStore } from '@/store'

const FOLDER = 'tlcache_image'
/** Restarts of a failing download before it gives up. */
export const MAX_RESTARTS = 3

/**
 * One key for the whole module: each get_pic_url call overwrites it, so a pause reaches only the
 * key asked for last.
 */
let currentKey = ''
const paused = new Set<string>()

type Cb = ((path: string) => void) | undefined

export async function get_pic_url(
  url: string,
  key: string,
  _spare?: unknown,
  onCached?: Cb,
  onRestart?: () => void,
  onProgress?: (percent: number) => void,
  kind?: string,
): Promise<string> {
  const name = String(key) + (kind === 'image' ? '.gif' : '')
  // Slashes in a key become underscores so that it cannot name a subfolder: key "a/b" with kind
  // "image" ends in a_b.gif. The write in download repeats this replacement, and the two must stay
  // equal for the exists check to find the file.
  const path = `_downloads/${FOLDER}/${name.replace(/[\\/]/g, '_')}`
  currentKey = String(key)
  // Asking for a key again lifts its earlier pause.
  paused.delete(currentKey)
  if (await bridge.files.exists(path)) onCached?.(path)
  else {
    onRestart?.()
    // Not awaited: the caller gets the path at once, while onCached follows later.
    download(url, String(key), name, path, onCached, onRestart, onProgress, 0)
  }
  return path
}

async function download(
  url: string,
  key: string,
  name: string,
  path: string,
  onCached: Cb,
  onRestart: (() => void) | undefined,
  onProgress: ((p: number) => void) | undefined,
  restarts: number,
): Promise<void> {
  const store = useAppStore()
  store.commit('zq_user/SET_VIDEOLOADING', key)
  console.log('开始下载')
  console.log('链接到服务器...')
  const r = await bridge.http.download({
    url,
    onProgress: (p) => onProgress?.(Math.floor(p.progress)),
  })
  // A pause does not abort the transfer; it takes effect here, ahead of the write and of a
  // restart.
  if (paused.has(key)) return
  if (r.ok && r.statusCode === 200) {
    const blob = r.data.blob ?? bridge.media.getFile(r.data.tempFilePath)
    if (blob) await bridge.files.write('downloads', name.replace(/[\\/]/g, '_'), blob, blob.type, FOLDER)
    store.commit('zq_user/SET_VIDEOLOADING', false)
    console.log('下载成功', path)
    console.log('监听下载完成')
    onCached?.(path)
    return
  }
  console.log('下载失败,status', r.ok ? r.statusCode : (r.statusCode ?? r.kind))
  const removed = await bridge.files.remove(path)
  console.log(removed ? '临时文件删除成功' : '临时文件删除失败', path)
  // The count starts at 0, so a download that keeps failing is requested four times, with restarts
  // 0 to 3.
  if (restarts >= MAX_RESTARTS) {
    store.commit('zq_user/SET_VIDEOLOADING', false)
    return
  }
  onRestart?.()
  return download(url, key, name, path, onCached, onRestart, onProgress, restarts + 1)
}

/** Stops the download of the most recent key: its result is dropped and it is not restarted. */
export function pauseDownLoad(): void {
  if (currentKey) paused.add(currentKey)
}

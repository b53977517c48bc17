// Downloads of file messages: the local copy is named by the message's stored key (the sender's
// name is only a label), and a download runs on after its page closed.
import { bridge } from '@/bridge'
import { startDownload, type DownloadTask } from '@/bridge/download-task'
import { safeName } from '@/bridge/files'
import { absolutePath } from '@/bridge/files/absolute'
import { appIdentity } from '@/config/app'
import { CHAT_BUCKET } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'

export const FOLDER = 'tlcache_image'

export interface FileObject {
  bucket?: string
  file: string
  name: string
  size?: number
}

/** The stored path of a key's local copy. */
export const localPathOf = (file: string): string => `_downloads/${FOLDER}/${safeName(file)}`

/** The full path of a stored copy on this phone, as the page shows it. */
export const fullPathOf = (path: string): string =>
  path ? absolutePath(path, bridge.device.profile().platform, appIdentity.appid) : ''

/** Always from the chat folder; the name goes URL-encoded, as a label. */
export const downloadUrl = (f: FileObject): string =>
  `${siteinfo.baseUrl}/file/${CHAT_BUCKET}/${encodeURIComponent(f.file)}?name=${encodeURIComponent(f.name)}`

interface Running {
  task: DownloadTask
  finished: Promise<string | null>
}

const running = new Map<string, Running>()

/** The running download of a key, if any (kept after its page closed). */
export const runningDownload = (file: string): Running | undefined => running.get(localPathOf(file))

/** Starts a download; it keeps the local copy when complete and answers its path, or null. */
export function beginDownload(f: FileObject): Running {
  const path = localPathOf(f.file)
  const task = startDownload(bridge.http, downloadUrl(f))
  // The copy opens at once; its write to storage goes on behind (a write that fails leaves it for this run).
  const finished = task.done.then((out) => {
    running.delete(path)
    if (!out.ok) return null
    return bridge.files.writeBehind('downloads', safeName(f.file), out.blob, FOLDER).path
  })
  const r = { task, finished }
  running.set(path, r)
  return r
}

export const percentOf = (written: number, total: number): number => (total > 0 ? Math.floor((written / total) * 100) : 0)

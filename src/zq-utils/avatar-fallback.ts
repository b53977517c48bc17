// Avatars of the chat server that fail to load show the default picture instead of the browser's
// broken-image mark, on every chat page at once (one listener catches every picture's error).
import { siteinfo } from './siteinfo'

export const DEFAULT_AVATAR = '/static/images/common/user.png'

const AVATAR_FOLDERS = [siteinfo.avatarConst, siteinfo.robotAcatar, siteinfo.micro]

/** Whether an address is a picture of a person, a robot or an official account on the chat server. */
export function isChatAvatar(src: string): boolean {
  const base = siteinfo.baseUrl.replace(/\/+$/, '')
  if (!base || !src.startsWith(base)) return false
  const path = src.slice(base.length)
  return AVATAR_FOLDERS.some((f) => path.startsWith(f))
}

function onError(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement)) return
  const src = img.currentSrc || img.src
  if (isChatAvatar(src)) img.src = DEFAULT_AVATAR
}

let installed: Document | null = null

/** Installs the listener once per document (errors do not bubble; the capture phase sees them). */
export function installAvatarFallback(doc: Document | undefined = globalThis.document): void {
  if (!doc || installed === doc) return
  doc.addEventListener('error', onError, true)
  installed = doc
}

// The app version check, and the download and install of an offered update package.
import { bridge } from '@/bridge'
import { settings } from '@/config/settings'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { directKeys } from '../data'
import { showToast } from '../feedback'
import { show_reply_failure } from '../reply'
import { get_request_url, mall_request } from '../request'

export const UPDATE_TEXTS = {
  checking: '检查更新中！',
  latest: '已经是最新版本！',
  downloadFailed: '网络不稳定，请重试',
  readyWgt: '下载成功，立即更新',
  readyApp: '下载成功，立即安装',
  untrustedHost: '更新包地址不受信任，未安装',
  notNewer: '更新包版本不高于当前版本，未安装',
  hashMismatch: '更新包校验失败，未安装',
  badLink: '更新地址无效',
} as const

/** The version record of index/systemUpdates. */
export interface VersionInfo {
  version?: string
  download?: string
  content?: string
  force_update?: number | string
  /** Hex SHA-256 of the package, when the server publishes one. */
  sha256?: string
  [key: string]: unknown
}

export type PackageKind = 'wgt' | 'apk' | 'ipa'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

function versionParts(name: string): number[] {
  return name.split('.').map((part) => {
    const digits = /^\d+/.exec(part.trim())
    return digits ? Number.parseInt(digits[0], 10) : 0
  })
}

/**
 * True when `offered` is a newer version than `installed`. Parts are read as their leading digits;
 * missing or digit-less parts count as 0, and the walk covers the longer of the two names
 * (so 1.2 is older than 1.2.1, and 1.2.0 equals 1.2).
 */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  const a = versionParts(text(installed))
  const b = versionParts(text(offered))
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const mine = a[i] ?? 0
    const theirs = b[i] ?? 0
    if (theirs > mine) return true
    if (theirs < mine) return false
  }
  return false
}

/** The package kind a download address names, or undefined for a page to open outside the app. */
export function packageKindOf(url: string): PackageKind | undefined {
  if (url.includes('.wgt')) return 'wgt'
  if (url.includes('.apk') || url.includes('.APK')) return 'apk'
  if (url.includes('.ipa') || url.includes('.IPA')) return 'ipa'
  return undefined
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * A package address is trusted when it is https on the mall server's host or a configured update host;
 * plain http is accepted only for loopback hosts (the demo servers).
 */
export function isTrustedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  const host = u.hostname.toLowerCase()
  const allowed = new Set([hostOf(settings.mallUrl), ...settings.updateHosts.map((h) => h.toLowerCase())])
  allowed.delete('')
  if (!allowed.has(host)) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && LOOPBACK.has(host)
}

function kb(bytes: unknown): number {
  const n = Number(bytes)
  return Number.isFinite(n) && n > 0 ? Math.round(n / 1024) : 0
}

/** "850KB", or "2MB" once the figure passes 1024 KB. */
export function sizeLabel(kilobytes: number): string {
  return kilobytes / 1024 > 1 ? Math.round(kilobytes / 1024) + 'MB' : kilobytes + 'KB'
}

/** The three progress figures of one download report. */
export function progressFigures(
  written: unknown,
  expected: unknown,
): { progress: string | number; downloaded: string; totalDownload: string } {
  const done = kb(written)
  const total = kb(expected)
  return {
    progress: done > 0 && total > 0 ? String(Math.round((done / total) * 100)) : 0,
    downloaded: sizeLabel(done),
    totalDownload: sizeLabel(total),
  }
}

function installedVersion(): string {
  try {
    return text(bridge.device.profile().appVersion)
  } catch {
    return ''
  }
}

const isPlainRecord = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Asks the mall server for the newest version and opens the offer when it is newer than the
 * installed one. With `toast` the check shows a loading indicator and says when nothing is newer.
 */
export async function checkAppUpdate(toast = false): Promise<void> {
  bridge.storage.set(directKeys.checkVersion, false)
  if (toast) rt.showLoading({ title: UPDATE_TEXTS.checking })
  const installed = installedVersion()
  const reply = await mall_request<VersionInfo>(
    get_request_url('systemUpdates', 'index'),
    { version: installed },
    'GET',
  )
  if (toast) rt.hideLoading()
  // No reply and a refusal stay silent, as the check is specified.
  if (!reply || reply.code !== 0) return
  const absent = reply.data === undefined || reply.data === null
  const record = absent ? {} : isPlainRecord(reply.data) ? reply.data : null
  if (!record) {
    // A broken reply learned nothing: never "已经是最新版本！" for it.
    if (toast) show_reply_failure(null)
    return
  }
  const store = useAppStore()
  store.commit('update/setVersionInfo', record)
  const version = text(record.version)
  const download = text(record.download)
  if (version !== '' && download !== '' && isNewerVersion(installed, version)) {
    store.commit('update/setIsShowVersion', true)
    return
  }
  if (toast) showToast(UPDATE_TEXTS.latest)
}

/** Runs the check once per launch: only while the launch flag "checkVersion" is still true. */
export function checkAppUpdateOnce(): void {
  if (bridge.storage.get<unknown>(directKeys.checkVersion) !== true) return
  checkAppUpdate(false).catch(() => {})
}

function openOutside(url: string): void {
  let u: URL | null = null
  try {
    u = new URL(url)
  } catch {
    u = null
  }
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || typeof globalThis.open !== 'function') {
    showToast(UPDATE_TEXTS.badLink)
    return
  }
  globalThis.open(u.href, '_blank', 'noopener,noreferrer')
}

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

function failDownload(): void {
  useAppStore().commit('update/setIsShowUpdate', false)
  showToast(UPDATE_TEXTS.downloadFailed)
}

/** Downloads the offered package with progress, checks it, and installs it on the user's word. */
export async function installAppUpdate(): Promise<void> {
  const store = useAppStore()
  const info: VersionInfo = store.state.update.versionInfo ?? {}
  const url = text(info.download)
  const kind = packageKindOf(url)
  if (!kind) {
    openOutside(url)
    return
  }
  if (!isTrustedPackageUrl(url)) {
    showToast(UPDATE_TEXTS.untrustedHost)
    return
  }
  if (!isNewerVersion(installedVersion(), info.version)) {
    showToast(UPDATE_TEXTS.notNewer)
    return
  }

  store.commit('update/setIsShowUpdate', true)
  store.commit('update/setUpdateProgress', false)
  const res = await bridge.http.download({
    url,
    onProgress: (p) =>
      store.commit(
        'update/setUpdateProgress',
        progressFigures(p?.totalBytesWritten, p?.totalBytesExpectedToWrite),
      ),
  })
  if (!res.ok || res.statusCode !== 200) {
    failDownload()
    return
  }
  const path = res.data.tempFilePath
  const expected = text(info.sha256).toLowerCase()
  if (expected !== '') {
    const blob = res.data.blob ?? bridge.media.getFile(path)
    let actual = ''
    try {
      actual = blob ? await sha256Hex(blob) : ''
    } catch {
      actual = ''
    }
    if (actual !== expected) {
      store.commit('update/setIsShowUpdate', false)
      showToast(UPDATE_TEXTS.hashMismatch)
      return
    }
  }
  store.commit('update/setIsShowUpdate', false)
  const answer = await rt.showModal({
    content: kind === 'wgt' ? UPDATE_TEXTS.readyWgt : UPDATE_TEXTS.readyApp,
    showCancel: false,
  })
  if (!answer.confirm) return
  const result = await bridge.updater.install(path, { force: true })
  if (result.ok) bridge.updater.restart()
}

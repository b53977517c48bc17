// The settings page: the user record on every show, the push switch, the cache size and its clearing.
import { bridge } from '@/bridge'
import type { DeviceFacility } from '@/bridge/types'
import { cacheKeys } from '@/app/data'
import { get_user_info } from '@/app/user-cache'
import { accountCall, userRecord } from './account-request'

/** A non-zero number, as text or number, means on; "0", 0, empty or absent mean off. */
export function notifyOn(value: unknown): boolean {
  if (value === undefined || value === null || typeof value === 'boolean') return false
  const text = String(value).trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n !== 0
}

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** The cache size as shown: "0B", "1023B", "1.50KB", "1.00MB", ... */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < 1024) return n + 'B'
  for (const [size, unit] of UNITS) if (n >= size) return (n / size).toFixed(2) + unit
  return n + 'B'
}

/** One entry of the app's cache directory. */
export interface CacheEntry {
  isDirectory: boolean
  /** Removes the entry (a directory with all its content); rejects when that fails. */
  remove(): Promise<void>
}
export interface CacheDirectory {
  /** Rejects when the directory cannot be opened. */
  list(): Promise<CacheEntry[]>
}

/** The cache directory, where the device facility can list it. */
export function cacheDirectory(): CacheDirectory | null {
  const device = bridge.device as DeviceFacility & { cacheDirectory?: () => CacheDirectory | null }
  return typeof device.cacheDirectory === 'function' ? device.cacheDirectory() : null
}

/**
 * Clears the cache. On Android with a listable directory every entry goes, and each removed
 * sub-directory reports through onCleared; elsewhere the platform clears it and reports once.
 */
export async function clearCache(opts: {
  platform: string
  directory: CacheDirectory | null
  clearAll: () => Promise<void>
  onCleared: () => void
}): Promise<void> {
  if (opts.platform === 'android' && opts.directory) {
    let entries: CacheEntry[]
    try {
      entries = await opts.directory.list()
    } catch {
      return
    }
    for (const entry of entries) {
      try {
        await entry.remove()
      } catch {
        continue
      }
      if (entry.isDirectory) opts.onCleared()
    }
    return
  }
  try {
    await opts.clearAll()
  } catch {
    return
  }
  opts.onCleared()
}

export interface SetupState {
  user: Record<string, any>
  invite_code: string
  is_notify: boolean
}

/** Reloads and stores the record; true on code 0. Failures change nothing and show nothing. */
export async function reloadUser(state: SetupState, opts: { keepLoading?: boolean } = {}): Promise<boolean> {
  const reply = await accountCall({ action: 'index', controller: 'personal', keepLoading: opts.keepLoading })
  const record = reply && reply.code === 0 ? userRecord(reply.data?.data) : null
  if (!record) return false
  bridge.storage.set(cacheKeys.cache_user_info_key, record)
  const user = get_user_info()
  state.user = user || {}
  state.invite_code =
    record.invite_code === undefined || record.invite_code === null ? '' : String(record.invite_code)
  state.is_notify = notifyOn(record.is_notify)
  return true
}

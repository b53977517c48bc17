/*
 * Simulates installing app packages and restarting the app. An install looks the file up in the
 * shared file store, runs a series of checks and appends an entry to a list in the phone's own
 * storage. Restarts are counted in that storage too, so the control can report both after the app
 * has cleared its data. A failure set through the control is used up by the next install, before
 * any file is looked at.
 */
import { settings } from '@/config/settings'
import type { UpdaterFacility } from '../types'
import type { SimEnv } from './env'

const INSTALLED_KEY = 'updater_installed'
const RESTARTS_KEY = 'updater_restarts'

export interface InstalledPackage {
  name: string
  size: number
  kind: 'wgt' | 'apk' | 'ipa'
  force: boolean
}

export interface UpdaterControl {
  installed(): InstalledPackage[]
  restarts(): number
  /** The next install fails with this message. */
  failNext(errMsg?: string): void
}

/**
 * Matches the extension anywhere in the text, so a source with a query such as "app.apk?v=2" still
 * counts as apk. The wgt test comes first and wins when several match.
 */
export function packageKind(name: string): InstalledPackage['kind'] | undefined {
  if (name.includes('.wgt')) return 'wgt'
  if (/\.apk/i.test(name)) return 'apk'
  if (/\.ipa/i.test(name)) return 'ipa'
  return undefined
}

/**
 * A file without a source passes. Otherwise the host, without its port, must be listed in the
 * settings or equal the page's own host; a source that does not parse as a full URL is refused.
 */
function hostAllowed(source: string | undefined): boolean {
  if (!source) return true
  try {
    const host = new URL(source).hostname.toLowerCase()
    const here = globalThis.location?.hostname?.toLowerCase()
    return settings.updateHosts.includes(host) || (!!here && host === here)
  } catch {
    return false
  }
}

/** Installs record the package; restart reloads the app (browser) after counting it. */
export function createUpdaterFacility(
  env: SimEnv,
  opts: { reload?: () => void },
): { facility: UpdaterFacility; control: UpdaterControl } {
  let failure: string | null = null

  const facility: UpdaterFacility = {
    async install(filePath, o) {
      env.recorder.record('updater', 'install', filePath, o ?? {})
      // Compares with null so that even an empty message makes the install fail.
      if (failure !== null) {
        const errMsg = failure
        failure = null
        return { ok: false, errMsg }
      }
      const file = env.files.get(filePath)
      if (!file) return { ok: false, errMsg: 'install:fail file not found' }
      // The stored name decides first; the source helps when the name has no known extension, as
      // with "download" fetched from a path ending in "app.apk".
      const kind = packageKind(file.name) ?? packageKind(file.source ?? '')
      if (!kind) return { ok: false, errMsg: 'install:fail not an app package' }
      if (file.blob.size === 0) return { ok: false, errMsg: 'install:fail empty package' }
      if (!hostAllowed(file.source)) return { ok: false, errMsg: 'install:fail package host not allowed' }
      const list = env.sys.get<InstalledPackage[]>(INSTALLED_KEY) ?? []
      list.push({ name: file.name, size: file.blob.size, kind, force: !!o?.force })
      env.sys.set(INSTALLED_KEY, list)
      return { ok: true }
    },
    restart() {
      env.recorder.record('updater', 'restart')
      // Counted before the reload, which would discard anything kept only in memory.
      env.sys.set(RESTARTS_KEY, (env.sys.get<number>(RESTARTS_KEY) ?? 0) + 1)
      // Without a reload function, a restart is only recorded and counted.
      if (opts.reload) {
        env.ui?.notice('正在重启应用…')
        opts.reload()
      }
    },
  }
  return {
    facility,
    control: {
      installed: () => env.sys.get<InstalledPackage[]>(INSTALLED_KEY) ?? [],
      restarts: () => env.sys.get<number>(RESTARTS_KEY) ?? 0,
      failNext(errMsg = 'install:fail simulated') {
        failure = errMsg
      },
    },
  }
}

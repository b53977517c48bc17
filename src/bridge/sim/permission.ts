import type { PermissionFacility } from '../types'
import type { SimEnv } from './env'

export type PermissionAnswer = 1 | 0 | -1
export type PermissionSetting = PermissionAnswer | 'ask'

export interface PermissionControl {
  /** What request(name) answers from now on; 'ask' asks a person (browser) or waits for answer(). */
  set(name: string, value: PermissionSetting): void
  /** Answers the oldest request waiting under 'ask'; false when none waits. */
  answer(value: PermissionAnswer): boolean
  /** Names asked for, in order. */
  requests(): string[]
  /** Grants or refuses an app scope (all are granted by default). */
  setScope(scope: string, granted: boolean): void
  /** What the person changes on the next visit of the settings page (tests). */
  onSettings(patch: Record<string, boolean>): void
}

/** App scopes the settings page lists. */
export const APP_SCOPES = ['scope.userLocation']

export function createPermissionFacility(env: SimEnv): {
  facility: PermissionFacility
  control: PermissionControl
} {
  const settings = new Map<string, PermissionSetting>()
  const waiting: { resolve: (v: PermissionAnswer) => void; close?: () => void }[] = []
  const asked: string[] = []
  const scopes = new Map<string, boolean>()
  const patches: Record<string, boolean>[] = []
  const authSetting = () => {
    const out: Record<string, boolean> = {}
    for (const s of new Set([...APP_SCOPES, ...scopes.keys()])) out[s] = scopes.get(s) ?? true
    return out
  }

  const facility: PermissionFacility = {
    request(name: string) {
      asked.push(name)
      env.recorder.record('permission', 'request', name)
      const setting = settings.get(name) ?? 1
      if (setting !== 'ask') return Promise.resolve(setting)
      return new Promise<PermissionAnswer>((resolve) => {
        const entry: (typeof waiting)[number] = { resolve }
        waiting.push(entry)
        const sheet = env.ui?.askPermission(name)
        if (sheet) {
          entry.close = sheet.close
          void sheet.result.then((v) => {
            const i = waiting.indexOf(entry)
            if (i >= 0) waiting.splice(i, 1)
            resolve(v)
          })
        }
      })
    },
    getSetting(scope) {
      return scopes.get(scope) ?? true
    },
    async openSettings() {
      env.recorder.record('permission', 'openSettings')
      const patch = patches.shift()
      if (patch) for (const [k, v] of Object.entries(patch)) scopes.set(k, v)
      else if (env.ui) {
        const left = await env.ui.settings(authSetting()).result
        for (const [k, v] of Object.entries(left)) scopes.set(k, v === true)
      }
      return { authSetting: authSetting() }
    },
  }
  return {
    facility,
    control: {
      set(name, value) {
        settings.set(name, value)
      },
      answer(value) {
        const entry = waiting.shift()
        if (!entry) return false
        entry.close?.()
        entry.resolve(value)
        return true
      },
      requests: () => [...asked],
      setScope(scope, granted) {
        scopes.set(scope, granted)
      },
      onSettings(patch) {
        patches.push({ ...patch })
      },
    },
  }
}

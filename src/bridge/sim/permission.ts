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
}

export function createPermissionFacility(env: SimEnv): {
  facility: PermissionFacility
  control: PermissionControl
} {
  const settings = new Map<string, PermissionSetting>()
  const waiting: { resolve: (v: PermissionAnswer) => void; close?: () => void }[] = []
  const asked: string[] = []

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
    openSettings() {
      env.recorder.record('permission', 'openSettings')
      env.ui?.notice('已打开系统设置（模拟）', { duration: 2000 })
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
    },
  }
}

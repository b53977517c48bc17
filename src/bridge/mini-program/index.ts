import type { SimEnv } from '../sim/env'

/** A page of another mini program or of a platform plugin to open. */
export interface MiniProgramTarget {
  /** The platform plugin that owns the page (its private-plugin address), or */
  pluginId?: string
  /** the mini program that owns it. */
  appId?: string
  path: string
  /** Query values, passed as they are. */
  query?: Record<string, string>
}

export interface MiniProgramFacility {
  open(target: MiniProgramTarget): Promise<{ ok: boolean }>
}

export interface MiniProgramControl {
  /** Pages opened, oldest first. */
  opened(): MiniProgramTarget[]
}

/** Simulated: records the page and shows a small sheet naming it and its query. */
export function createMiniProgramFacility(env: SimEnv): { facility: MiniProgramFacility; control: MiniProgramControl } {
  const done: MiniProgramTarget[] = []
  return {
    facility: {
      async open(target) {
        const t: MiniProgramTarget = { ...target, query: { ...(target.query ?? {}) } }
        env.recorder.record('miniProgram', 'open', t)
        done.push(t)
        const owner = t.pluginId ? `插件 ${t.pluginId}` : `小程序 ${t.appId ?? ''}`
        const query = Object.entries(t.query ?? {})
          .map(([k, v]) => `${k}=${v}`)
          .join('&')
        env.ui?.notice(`打开${owner}：${t.path}${query ? '?' + query : ''}`, { duration: 3000 })
        return { ok: true }
      },
    },
    control: { opened: () => done.map((t) => ({ ...t, query: { ...(t.query ?? {}) } })) },
  }
}

import type { SimEnv } from '../sim/env'

/** One share handed to a provider's app, as the share sheet builds it. */
export interface ShareRequest {
  /** Provider name as listed by getProviders(): "weixin", "qq", "sinaweibo". */
  provider: string
  /** "WXSceneSession" (a chat) or "WXSceneTimeline" (Moments) for "weixin". */
  scene?: string
  /** 0 a web page, 1 plain text. */
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareFacility {
  /** Names of the share providers installed on the phone. */
  getProviders(): Promise<string[]>
  share(req: ShareRequest): Promise<ShareResult>
}

export interface ShareControl {
  /** The providers the phone has installed from now on. */
  setProviders(names: string[]): void
  /** The next share fails with this message (e.g. "share:fail 用户取消"). */
  failNext(errMsg: string): void
  /** Shares that reached an installed provider, oldest first. */
  shares(): ShareRequest[]
}

export const DEFAULT_SHARE_PROVIDERS = ['weixin', 'qq', 'sinaweibo']

const providerNames: Record<string, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博' }

/** The installed providers: the deployment setting `shareProviders` when it is a list, else all three. */
export function configuredProviders(
  raw: unknown = (globalThis as any).__QZ_SETTINGS__?.shareProviders,
): string[] {
  if (!Array.isArray(raw)) return [...DEFAULT_SHARE_PROVIDERS]
  return raw.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim())
}

/** Simulated share service: records what was shared and answers what the driver set. */
export function createShareFacility(
  env: SimEnv,
  opts: { providers?: string[] } = {},
): { facility: ShareFacility; control: ShareControl } {
  let installed = opts.providers ? [...opts.providers] : configuredProviders()
  const failures: string[] = []
  const done: ShareRequest[] = []

  const facility: ShareFacility = {
    async getProviders() {
      env.recorder.record('share', 'getProviders')
      return [...installed]
    },
    async share(req) {
      const copy = { ...req }
      env.recorder.record('share', 'share', copy)
      const failure = failures.shift()
      if (failure !== undefined) return { ok: false, errMsg: failure }
      if (!installed.includes(req.provider)) return { ok: false, errMsg: 'share:fail 分享的客户端未安装' }
      done.push(copy)
      env.ui?.notice(`已分享到${providerNames[req.provider] ?? req.provider}（模拟）`, { duration: 1500 })
      return { ok: true }
    },
  }
  return {
    facility,
    control: {
      setProviders(names) {
        installed = [...names]
      },
      failNext(errMsg) {
        failures.push(errMsg)
      },
      shares: () => done.map((s) => ({ ...s })),
    },
  }
}

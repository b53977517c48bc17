import type { SheetHandle, SimEnv } from '../sim/env'

// Simulated WeChat authorisation and one-click phone-number login. Once the person (or a test)
// has confirmed, the facility obtains a single-use ticket from the mall's stand-in provider; the
// mall redeems it once. The code and token name nobody by themselves.

/** What the stand-in provider hands out. */
export interface SigninTickets {
  /** A WeChat authorisation code for that identity, or null when the provider cannot be reached. */
  weixin(openid: string): Promise<string | null>
  /** A one-click openid and access token for that number, or null. */
  oneClick(mobile: string): Promise<{ openid: string; access_token: string } | null>
}

/** Header every request to the stand-in provider carries (the provider refuses others). */
export const PROVIDER_HEADER = 'x-qz-provider'

/** The one-click failure when the carrier's service gave no answer. */
export const ONE_CLICK_UNAVAILABLE = 30006
const PROVIDER_DOWN = '授权服务暂不可用'
/** One-click failure codes: the user chose another login way, or closed the authorisation screen. */
export const ONE_CLICK_OTHER_WAY = 30002
export const ONE_CLICK_CLOSED = 30003
export const DEFAULT_WEIXIN_OPENID = 'oQz2x0demoZhou0002'
export const DEFAULT_ONE_CLICK_MOBILE = '13800000002'

export type WeixinAuthResult = { ok: true; code: string } | { ok: false; errMsg: string }
export type PreLoginResult = { ok: true } | { ok: false; code: number; errMsg: string }
export type OneClickResult =
  | { ok: true; authResult: { openid?: string; access_token?: string } }
  | { ok: false; code: number; errMsg: string }

/** Style of the authorisation screen; only the privacy tick's start state matters here. */
export interface OneClickStyle {
  fullScreen?: boolean
  privacyTerms?: { defaultCheckBoxState?: boolean; [key: string]: unknown }
  [key: string]: unknown
}

export interface OneClickManager {
  preLogin(): Promise<PreLoginResult>
  /** Shows the authorisation screen; it stays until closeAuthView(). */
  login(opts?: { univerifyStyle?: OneClickStyle }): Promise<OneClickResult>
  closeAuthView(): void
}

export interface OAuthFacility {
  /** WeChat authorisation (provider "weixin", authorise only): a one-time code. */
  weixinAuthorize(): Promise<WeixinAuthResult>
  getUniverifyManager(): OneClickManager
}

/** What a test or the person on the sheet chooses. */
/** `code` hands the app that text as it stands (a code the provider never issued). */
export type WeixinOutcome = { ok: true; openid?: string; code?: string } | { ok: false; errMsg?: string }
export type OneClickOutcome =
  | { ok: true; mobile?: string; authResult?: { openid?: string; access_token?: string } }
  | { ok: false; code: number; errMsg?: string }

export interface OAuthControl {
  /** Answers the waiting WeChat authorisation, or the next one. */
  weixin(outcome: WeixinOutcome): void
  /** The answer of the next pre-logins (default: success). */
  preLogin(outcome: { ok: true } | { ok: false; code?: number; errMsg?: string }): void
  /** Answers the waiting one-click login, or the next one. */
  oneClick(outcome: OneClickOutcome): void
  /** Which request waits for an answer. */
  pending(): { weixin: boolean; oneClick: boolean }
  /** Whether the one-click authorisation screen is open (login shown, closeAuthView not yet called). */
  authViewOpen(): boolean
  /** The style passed to the last one-click login. */
  lastStyle(): OneClickStyle | undefined
}

export interface OAuthSheets {
  weixin(): SheetHandle<WeixinOutcome>
  oneClick(props: { privacyChecked: boolean }): SheetHandle<OneClickOutcome>
}

async function weixinResult(o: WeixinOutcome, tickets: SigninTickets): Promise<WeixinAuthResult> {
  if (!o.ok) return { ok: false, errMsg: o.errMsg ?? 'login:fail auth deny' }
  if (o.code !== undefined) return { ok: true, code: o.code }
  const code = await tickets.weixin(o.openid || DEFAULT_WEIXIN_OPENID).catch(() => null)
  return code ? { ok: true, code } : { ok: false, errMsg: `login:fail ${PROVIDER_DOWN}` }
}

async function oneClickResult(o: OneClickOutcome, tickets: SigninTickets): Promise<OneClickResult> {
  if (!o.ok) return { ok: false, code: o.code, errMsg: o.errMsg ?? `login:fail [${o.code}]` }
  if (o.authResult) return { ok: true, authResult: { ...o.authResult } }
  const ticket = await tickets.oneClick(o.mobile || DEFAULT_ONE_CLICK_MOBILE).catch(() => null)
  if (!ticket) return { ok: false, code: ONE_CLICK_UNAVAILABLE, errMsg: `login:fail ${PROVIDER_DOWN}` }
  return { ok: true, authResult: { openid: ticket.openid, access_token: ticket.access_token } }
}

interface Waiter<O> {
  deliver(o: O): void
  close?: () => void
}

function slot<O>() {
  const queue: O[] = []
  let waiting: Waiter<O> | null = null
  return {
    answer(o: O): boolean {
      if (!waiting) return false
      const w = waiting
      waiting = null
      w.close?.()
      w.deliver(o)
      return true
    },
    next(o: O) {
      if (!this.answer(o)) queue.push(o)
    },
    wait(show: (() => SheetHandle<O> | undefined) | undefined, cancelled: O): Promise<O> {
      const queued = queue.shift()
      if (queued !== undefined) return Promise.resolve(queued)
      // A second request while one waits cancels the first.
      this.answer(cancelled)
      return new Promise<O>((resolve) => {
        const mine: Waiter<O> = { deliver: resolve }
        waiting = mine
        const sheet = show?.()
        if (sheet) {
          mine.close = sheet.close
          void sheet.result.then((o) => {
            if (waiting === mine) this.answer(o)
          })
        }
      })
    },
    pending: () => waiting !== null,
  }
}

/** Simulated login services: they answer what the driver or the person on the sheet chose. */
export function createOAuthFacility(
  env: SimEnv,
  opts: { sheets?: OAuthSheets; tickets: SigninTickets },
): { facility: OAuthFacility; control: OAuthControl } {
  const weixin = slot<WeixinOutcome>()
  const oneClick = slot<OneClickOutcome>()
  const preLogins: PreLoginResult[] = []
  let viewOpen = false
  let style: OneClickStyle | undefined

  const manager: OneClickManager = {
    async preLogin() {
      env.recorder.record('oauth', 'preLogin')
      return preLogins.shift() ?? { ok: true }
    },
    async login(args = {}) {
      style = args.univerifyStyle ? structuredClone(args.univerifyStyle) : undefined
      env.recorder.record('oauth', 'login', { univerifyStyle: style })
      viewOpen = true
      const checked = style?.privacyTerms?.defaultCheckBoxState === true
      const o = await oneClick.wait(
        opts.sheets ? () => opts.sheets!.oneClick({ privacyChecked: checked }) : undefined,
        { ok: false, code: ONE_CLICK_CLOSED, errMsg: 'login:fail 用户关闭验证界面' },
      )
      return oneClickResult(o, opts.tickets)
    },
    closeAuthView() {
      env.recorder.record('oauth', 'closeAuthView')
      viewOpen = false
    },
  }

  const facility: OAuthFacility = {
    async weixinAuthorize() {
      env.recorder.record('oauth', 'weixinAuthorize', { provider: 'weixin', onlyAuthorize: true })
      const o = await weixin.wait(opts.sheets ? () => opts.sheets!.weixin() : undefined, {
        ok: false,
        errMsg: 'login:fail cancel',
      })
      return weixinResult(o, opts.tickets)
    },
    getUniverifyManager: () => manager,
  }

  return {
    facility,
    control: {
      weixin: (o) => weixin.next(o),
      preLogin(o) {
        preLogins.push(
          o.ok
            ? { ok: true }
            : { ok: false, code: o.code ?? 30005, errMsg: o.errMsg ?? 'preLogin:fail 预登录失败' },
        )
      },
      oneClick: (o) => oneClick.next(o),
      pending: () => ({ weixin: weixin.pending(), oneClick: oneClick.pending() }),
      authViewOpen: () => viewOpen,
      lastStyle: () => (style ? structuredClone(style) : undefined),
    },
  }
}

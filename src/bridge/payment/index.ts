import type { SheetHandle, SimEnv } from '../sim/env'
import type { HttpFacility } from '../facilities'

// The phone's wallet apps and its outside browser, simulated. A wallet app that succeeds settles the
// trade with the mall's stand-in provider, which alone sends the mall its signed notice.

export interface PaymentRequest {
  /** Wallet-app provider: the method code in lower case ("weixin", "alipay", …). */
  provider: string
  /** Order information from the mall server, text or record. */
  orderInfo: unknown
}

export type PaymentResult = { ok: true } | { ok: false; errMsg: string }
export type PaymentAnswer = 'success' | 'cancel' | 'fail'

export interface PaymentFacility {
  request(req: PaymentRequest): Promise<PaymentResult>
}

export interface PaymentControl {
  /** Answers the waiting payment, or the next one. */
  next(answer: PaymentAnswer): void
  /** Requests made, oldest first. */
  requests(): PaymentRequest[]
  pending(): boolean
}

export interface BrowserFacility {
  /** Opens an address outside the app; the app counts as hidden until the person comes back. */
  openExternal(url: string): Promise<{ ok: boolean; errMsg: string }>
}

export interface BrowserControl {
  /** Addresses opened, oldest first. */
  opened(): string[]
  /** "完成支付" on the provider's page: its notice reaches the mall server. */
  finish(): Promise<boolean>
  /** "返回App": the app shows again. */
  back(): void
}

export interface PaymentOptions {
  http: HttpFacility
  /** The mall server's address at call time. */
  mallUrl: () => string
  /** App visibility as the runtime sees it (hide when leaving for the wallet or browser). */
  setAppVisible?: (visible: boolean) => void
  sheets?: {
    wallet(props: { provider: string; amount: string }): SheetHandle<PaymentAnswer>
    browser(props: { url: string }): SheetHandle<'finish' | 'back'>
  }
}

/** The header the stand-in provider's routes ask for. */
export const PAY_PROVIDER_HEADER = 'x-qz-provider'

export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'
export const PAYMENT_FAILED = 'requestPayment:fail 支付失败'

function record(info: unknown): Record<string, unknown> {
  if (info && typeof info === 'object' && !Array.isArray(info)) return info as Record<string, unknown>
  if (typeof info === 'string') {
    try {
      const parsed: unknown = JSON.parse(info)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return parsed as Record<string, unknown>
    } catch {
      // plain text order information carries no fields
    }
  }
  return {}
}

/** The trade number and amount a provider reads off the order information. */
export function orderInfoFields(info: unknown): { tradeNo: string; amount: string } {
  const r = record(info)
  const tradeNo = String(r.out_trade_no ?? r.trade_no ?? r.tradeNo ?? '')
  const amount = String(r.total_amount ?? r.amount ?? '')
  return { tradeNo, amount }
}

export function createPaymentFacility(
  env: SimEnv,
  opts: PaymentOptions,
): {
  payment: PaymentFacility
  browser: BrowserFacility
  paymentControl: PaymentControl
  browserControl: BrowserControl
} {
  const made: PaymentRequest[] = []
  const queue: PaymentAnswer[] = []
  type Waiting = { deliver: (a: PaymentAnswer) => void; close?: () => void }
  let waiting: Waiting | null = null
  const opened: string[] = []
  let browserSheet: SheetHandle<'finish' | 'back'> | null = null

  const settleWithProvider = async (body: Record<string, unknown>): Promise<boolean> => {
    const base = opts.mallUrl().replace(/\/+$/, '')
    const r = await opts.http.request({
      url: `${base}/__provider/pay/settle`,
      method: 'POST',
      data: body,
      headers: { [PAY_PROVIDER_HEADER]: '1' },
    })
    return r.ok && (r.data as { code?: unknown })?.code === 0
  }

  const settle = async (req: PaymentRequest, answer: PaymentAnswer): Promise<PaymentResult> => {
    opts.setAppVisible?.(true)
    if (answer === 'cancel') return { ok: false, errMsg: PAYMENT_CANCELLED }
    if (answer === 'fail') return { ok: false, errMsg: PAYMENT_FAILED }
    const { tradeNo } = orderInfoFields(req.orderInfo)
    const told = await settleWithProvider({ trade_no: tradeNo })
    return told ? { ok: true } : { ok: false, errMsg: PAYMENT_FAILED }
  }

  const payment: PaymentFacility = {
    request(req) {
      const entry = { provider: String(req?.provider ?? ''), orderInfo: req?.orderInfo }
      made.push(entry)
      env.recorder.record('payment', 'request', entry)
      return new Promise<PaymentResult>((resolve) => {
        const deliver = (a: PaymentAnswer) => void settle(entry, a).then(resolve)
        const queued = queue.shift()
        if (queued) return deliver(queued)
        // The wallet app takes the screen: the app is hidden until it answers.
        opts.setAppVisible?.(false)
        if (waiting) {
          const old = waiting
          waiting = null
          old.close?.()
          old.deliver('cancel')
        }
        const mine: Waiting = { deliver }
        waiting = mine
        const sheet = opts.sheets?.wallet({
          provider: entry.provider,
          amount: orderInfoFields(entry.orderInfo).amount,
        })
        if (sheet) {
          mine.close = sheet.close
          void sheet.result.then((a) => {
            if (waiting === mine) {
              waiting = null
              deliver(a)
            }
          })
        }
      })
    },
  }

  const goBack = () => {
    browserSheet?.close()
    browserSheet = null
    opts.setAppVisible?.(true)
  }
  const finishExternal = async (): Promise<boolean> => {
    const url = opened[opened.length - 1]
    if (!url) return false
    return settleWithProvider({ pay_url: url })
  }

  const browser: BrowserFacility = {
    async openExternal(url) {
      const text = String(url ?? '')
      let parsed: URL | null = null
      try {
        parsed = new URL(text)
      } catch {
        parsed = null
      }
      env.recorder.record('browser', 'openExternal', text)
      if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
        return { ok: false, errMsg: 'openURL:fail invalid url' }
      }
      opened.push(text)
      opts.setAppVisible?.(false)
      const sheet = opts.sheets?.browser({ url: text })
      if (sheet) {
        browserSheet = sheet
        void sheet.result.then(async (choice) => {
          if (browserSheet !== sheet) return
          if (choice === 'finish') await finishExternal()
          goBack()
        })
      }
      return { ok: true, errMsg: 'openURL:ok' }
    },
  }

  return {
    payment,
    browser,
    paymentControl: {
      next(a) {
        if (waiting) {
          const w = waiting
          waiting = null
          w.close?.()
          w.deliver(a)
        } else queue.push(a)
      },
      requests: () => made.map((r) => ({ ...r })),
      pending: () => waiting !== null,
    },
    browserControl: {
      opened: () => [...opened],
      finish: finishExternal,
      back: goBack,
    },
  }
}

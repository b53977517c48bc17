// The identity check's rules: whether the balance allows a cash-out, and the send button's clock.
import { cents } from '@/app/money'
import { clock, type TimerId } from '@/runtime/clock'

/** 1 when both records are there and the minimum is 0 or the usable balance reaches it. */
export function isCanCash(base: Record<string, any> | null, wallet: Record<string, any> | null): 0 | 1 {
  if (!base || !wallet) return 0
  const min = cents(base.cash_minimum_amount ?? 0)
  return min <= 0 || cents(wallet.normal_money) >= min ? 1 : 0
}

export interface SendButton {
  verify_submit_text: string
  verify_loading: boolean
  verify_disabled: boolean
}

export const SEND_TEXT = '获取验证码'

/** The send button's 60 s after an accepted send: "剩余 59 秒" one second later, idle at 60 s. */
export class SendCountdown {
  private timer: TimerId | null = null

  constructor(private readonly button: SendButton) {}

  start(): void {
    this.stop()
    let count = 60
    this.button.verify_loading = false
    this.button.verify_disabled = true
    this.timer = clock.setInterval(() => {
      if (count > 1) {
        count -= 1
        this.button.verify_submit_text = `剩余 ${count} 秒`
      } else {
        this.stop()
        this.button.verify_submit_text = SEND_TEXT
        this.button.verify_disabled = false
      }
    }, 1000)
  }

  stop(): void {
    clock.clearInterval(this.timer)
    this.timer = null
  }
}

export const CASH_TIPS = [
  '如果您未绑定手机或者邮箱已失效，可以绑定手机后通过接收手机短信完成验证。',
  '如果您未绑定邮箱或者已失效，可以绑定邮箱后通过接收邮件完成验证。',
  '收到安全验证码后，请在10分钟内完成验证。',
  '安全验证成功后，请在30分钟内完成提现申请。',
]

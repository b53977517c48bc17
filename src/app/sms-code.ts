// The SMS code control shared by the account forms: send once, then a 60-second countdown caption.
// The code itself never passes through here: the user reads it off the phone and types it.
import { rt } from '@/runtime'
import { clock, type TimerId } from '@/runtime/clock'
import { showToast } from './feedback'
import { mall_request } from './request'

export const SMS_IDLE_CAPTION = '获取验证码'
export const SMS_SENDING_TEXT = '发送中...'
export const SMS_COUNTDOWN_FROM = 60
export const SMS_TICK_MS = 1000
export const NETWORK_FAILURE_TEXT = '网络开小差了哦~'

export interface SmsSendRequest {
  /** Full mall URL of the send route (get_request_url(...)), computed at tap time. */
  url: string
  body?: Record<string, unknown>
  /** A field that must not be empty first, with its message (e.g. the phone and "请输入手机号"). */
  required?: { value: unknown; message: string }
}

/** What a tap did. */
export type SmsSendOutcome = 'busy' | 'missing' | 'sent' | 'refused' | 'failed'

export class SmsCodeControl {
  /** The button caption: "获取验证码" or the remaining seconds followed by "s". */
  caption = SMS_IDLE_CAPTION
  /** Remaining seconds of the running countdown; 0 when none runs. */
  seconds = 0
  sending = false
  private timer: TimerId | null = null
  private disposed = false

  constructor(
    private readonly onChange: (control: SmsCodeControl) => void = () => {},
    /** The caption while no countdown runs ("获取验证码", or "重发验证码" where the first code came by itself). */
    private readonly idleCaption: string = SMS_IDLE_CAPTION,
  ) {
    this.caption = idleCaption
  }

  get running(): boolean {
    return this.timer !== null
  }

  /** One tap on the button. */
  async send(req: SmsSendRequest): Promise<SmsSendOutcome> {
    if (this.running || this.sending) return 'busy'
    if (req.required) {
      const v = req.required.value
      if (v === undefined || v === null || String(v) === '') {
        showToast(req.required.message)
        return 'missing'
      }
    }
    this.sending = true
    this.onChange(this)
    rt.showLoading({ title: SMS_SENDING_TEXT, mask: true })
    const reply = await mall_request(req.url, req.body ?? {})
    rt.hideLoading()
    this.sending = false
    if (!reply) {
      this.onChange(this)
      showToast(NETWORK_FAILURE_TEXT)
      return 'failed'
    }
    showToast(reply.msg)
    if (reply.code !== 0) {
      this.onChange(this)
      return 'refused'
    }
    // A reply that comes after the page has gone starts no countdown.
    if (this.disposed) return 'sent'
    this.start()
    return 'sent'
  }

  /** Starts the countdown; the caption changes at the first tick (59s one second later). */
  private start(): void {
    this.stop()
    this.seconds = SMS_COUNTDOWN_FROM
    this.timer = clock.setInterval(() => {
      this.seconds -= 1
      if (this.seconds <= 0) {
        this.stop()
        return
      }
      this.caption = this.seconds + 's'
      this.onChange(this)
    }, SMS_TICK_MS)
    this.onChange(this)
  }

  /** Ends any countdown and shows "获取验证码" again (also on page unload). */
  stop(): void {
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
    this.seconds = 0
    this.caption = this.idleCaption
    this.onChange(this)
  }

  /** The owner goes away: any countdown ends and none starts later. */
  dispose(): void {
    this.disposed = true
    this.stop()
  }
}

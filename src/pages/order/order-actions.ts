// The buyer's actions on an order, shared by the order pages: ask, post, toast, and on code 0 run
// `done` 800 ms later (stopped with the page), or at once for a list that changes in place.
import { rt } from '@/runtime'
import { pageUrl } from '@/components/market/market'
import { LaterTimers } from './later-timers'
import { CONFIRM_TEXT, NET_ERROR, orderAction, type ButtonKey, type ConfirmAction } from './order.logic'

export interface ModalLike {
  open(opts: {
    title?: string
    content?: string
    confirmText?: string
    cancelText?: string
    confirmEvent?: () => void
  }): void
}

export class OrderActions extends LaterTimers {
  private busy = false

  /** Posts `action` after the question; `done` runs 800 ms after a code 0 reply (at once `inPlace`). */
  confirm(modal: ModalLike | undefined, action: ConfirmAction, id: unknown, done: () => void, inPlace = false): void {
    modal?.open({
      title: '温馨提示',
      content: CONFIRM_TEXT[action],
      confirmText: '确认',
      cancelText: '不了',
      confirmEvent: () => void this.post(action, id, done, inPlace),
    })
  }

  async post(action: ConfirmAction, id: unknown, done: () => void, inPlace = false): Promise<void> {
    if (this.busy) return
    this.busy = true
    rt.showLoading({ title: '处理中...' })
    const reply = await orderAction(action, { id })
    this.busy = false
    rt.hideLoading()
    if (!reply) {
      rt.showToast({ title: NET_ERROR })
      return
    }
    if (inPlace && reply.code === 0) {
      rt.showToast({ title: reply.msg, icon: 'success' })
      return done()
    }
    rt.showToast({ title: reply.msg })
    if (reply.code === 0) this.later(done)
  }

  async rush(id: unknown): Promise<void> {
    if (this.busy) return
    this.busy = true
    rt.showLoading({ title: '处理中...' })
    const reply = await orderAction('rush', { id })
    this.busy = false
    rt.hideLoading()
    rt.showToast({ title: !reply ? NET_ERROR : reply.code === 0 ? '催发货成功' : reply.msg })
  }
}

export interface ButtonHooks {
  pay(): void
  /** After a successful cancel or receipt (and delete, unless `deleted` is given). */
  done(): void
  deleted?: () => void
}

/** What a buyer's button does, on every order page. */
export function runButton(
  actions: OrderActions,
  modal: ModalLike | undefined,
  key: ButtonKey,
  id: unknown,
  hooks: ButtonHooks,
): void {
  if (key === 'pay') return hooks.pay()
  if (key === 'rush') return void actions.rush(id)
  if (key === 'evaluate') return void rt.navigateTo({ url: pageUrl('/pages/order/evaluate', { id }) })
  actions.confirm(modal, key, id, key === 'delete' && hooks.deleted ? hooks.deleted : hooks.done)
}

/*
 * Shows short toasts and modal questions through the runtime. A modal's answer reaches the caller
 * only through a named method on a given object, since the returned promise resolves with no
 * value.
 */
import { rt } from '@/runtime'

/** A masked toast for 2000 ms; the success icon only for type "success". */
export function showToast(msg: unknown, type?: string): void {
  rt.showToast({
    title: msg === undefined || msg === null ? '' : String(msg),
    icon: type === 'success' ? 'success' : 'none',
    duration: 2000,
    mask: true,
  })
}

export interface AlertOptions {
  msg?: string
  title?: string
  is_show_cancel?: unknown
  cancel_text?: string
  confirm_text?: string
  cancel_color?: string
  confirm_color?: string
  object?: Record<string, any>
  method?: string
}

/** A modal with the message; reports 1 (confirmed) or 0 to object[method] when both are given. */
export function alert(opts: AlertOptions = {}): Promise<void> {
  if (!opts.msg) {
    showToast('提示信息为空 alert')
    return Promise.resolve()
  }
  // Only 0, '0', false and '' hide the cancel button; leaving the option out, or passing null,
  // keeps it.
  const hide = opts.is_show_cancel
  const showCancel = !(hide === 0 || hide === '0' || hide === false || hide === '')
  return rt
    .showModal({
      title: opts.title ?? '',
      content: opts.msg,
      showCancel,
      cancelText: opts.cancel_text ?? '取消',
      confirmText: opts.confirm_text ?? '确认',
      cancelColor: opts.cancel_color ?? '#000000',
      confirmColor: opts.confirm_color ?? '#576B95',
    })
    .then((res) => {
      // The method is called through its object so `this` stays bound, and the returned promise
      // settles only after that call.
      const target = opts.object
      const method = opts.method
      if (target && method && typeof target[method] === 'function') target[method](res.confirm ? 1 : 0)
    })
}

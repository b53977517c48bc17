// Row actions with their confirmation and form submits of the plugin pages.
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { NETWORK_FAILED } from '../config-cache'
import { showToast } from '../feedback'
import { fields_check } from '../format'
import type { PageRequest } from '../paging'
import type { MallReply } from '../request'
import { is_login_check } from '../user-cache'
import { pluginRequest, type PluginRoute } from './plugin-list'

type FieldRule = Parameters<typeof fields_check>[1][number]

const requestOf = pluginRequest

export interface RowActionOptions<T> {
  rows: readonly T[]
  index: number
  /** The modal's question, e.g. "删除后不可恢复，确定继续吗?". */
  question: string
  cancelText?: '不了' | '暂不'
  route: PluginRoute | PageRequest
  /** The body for the row (default {id: row.id}). */
  body?: (row: T) => Record<string, unknown>
  /** After a code-0 reply: remove the row, change it, or reload. */
  onDone: (row: T, index: number, reply: MallReply) => void
}

export type ActionResult = 'done' | 'refused' | 'failed' | 'cancelled' | 'no-row'

/** Asks, then posts the action for the tapped row; the page updates itself in `onDone`. */
export async function rowAction<T extends Record<string, any>>(opts: RowActionOptions<T>): Promise<ActionResult> {
  const row = opts.rows[opts.index]
  if (!row) {
    showToast('数据有误')
    return 'no-row'
  }
  const answer = await rt.showModal({
    title: '温馨提示',
    content: opts.question,
    confirmText: '确认',
    cancelText: opts.cancelText ?? '不了',
    showCancel: true,
  })
  if (!answer.confirm) return 'cancelled'
  rt.showLoading({ title: '处理中...' })
  const reply = await requestOf(opts.route)(opts.body ? opts.body(row) : { id: row.id }).catch(() => null)
  rt.hideLoading()
  if (!reply) {
    showToast(NETWORK_FAILED)
    return 'failed'
  }
  if (reply.code !== 0) {
    showToast(reply.msg)
    return 'refused'
  }
  showToast(reply.msg, 'success')
  opts.onDone(row, opts.index, reply)
  return 'done'
}

export interface SubmitState {
  form_submit_disabled_status: boolean
}

export interface FormSubmitOptions {
  route: PluginRoute | PageRequest
  data: Record<string, unknown>
  rules?: FieldRule[]
  /** After a code-0 reply (default: back one page 1000 ms later). */
  onDone?: (reply: MallReply) => void
}

/** Checks the rules, then posts the form with the button locked; the lock holds one submit at a time. */
export async function formSubmit(page: SubmitState, opts: FormSubmitOptions): Promise<ActionResult> {
  if (page.form_submit_disabled_status) return 'cancelled'
  if (opts.rules && !fields_check(opts.data, opts.rules)) return 'cancelled'
  page.form_submit_disabled_status = true
  rt.showLoading({ title: '处理中...' })
  const reply = await requestOf(opts.route)(opts.data).catch(() => null)
  rt.hideLoading()
  if (!reply) {
    page.form_submit_disabled_status = false
    showToast(NETWORK_FAILED)
    return 'failed'
  }
  if (reply.code !== 0) {
    page.form_submit_disabled_status = false
    showToast(is_login_check(reply) ? reply.msg : '提交失败，请重试！')
    return 'refused'
  }
  showToast(reply.msg, 'success')
  if (opts.onDone) opts.onDone(reply)
  else clock.setTimeout(() => void rt.navigateBack(), 1000)
  return 'done'
}

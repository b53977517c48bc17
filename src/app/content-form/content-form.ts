// The submit of the question and review forms: the rule check, the button lock, "提交中...", the
// success toast and the leave 2000 ms later (the button stays busy until then).
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { NETWORK_FAILED } from '../config-cache'
import { showToast } from '../feedback'
import { fields_check, type FieldRule } from '../format'
import { routeRequest } from '../paging'
import type { MallReply } from '../request'
import { is_login_check } from '../user-cache'

export const LEAVE_AFTER_MS = 2000

export interface FormState {
  form_submit_loading: boolean
}

/** Ticked "1", unticked the number 0 (never touched: the page's start value "0"). */
export function anonymousValue(ticked: boolean): '1' | 0 {
  return ticked ? '1' : 0
}

/** The counter: characters of the text, whatever the cursor. */
export function textCount(text: string): number {
  return Array.from(text).length
}

export type SubmitOutcome = 'checked' | 'busy' | 'done' | 'refused' | 'failed'

export async function contentSubmit(
  page: FormState,
  opts: {
    route: { plugin: string; controller: string; action: string }
    data: Record<string, unknown>
    rules: FieldRule[]
    /** Sent instead of `data` (the checked values may be a subset of the body). */
    body: Record<string, unknown>
    leave: () => void
    /** Held while pictures still upload. */
    busy?: () => boolean
  },
): Promise<SubmitOutcome> {
  if (page.form_submit_loading) return 'busy'
  if (opts.busy?.()) {
    showToast('图片上传中，请稍候')
    return 'busy'
  }
  if (!fields_check(opts.data, opts.rules)) return 'checked'
  rt.showLoading({ title: '提交中...' })
  page.form_submit_loading = true
  let reply: MallReply | null
  try {
    reply = await routeRequest(opts.route.action, opts.route.controller, opts.route.plugin)(opts.body)
  } catch {
    reply = null
  }
  rt.hideLoading()
  if (!reply) {
    page.form_submit_loading = false
    showToast(NETWORK_FAILED)
    return 'failed'
  }
  if (reply.code !== 0) {
    page.form_submit_loading = false
    showToast(is_login_check(reply) ? reply.msg : '提交失败，请重试！')
    return 'refused'
  }
  showToast(reply.msg, 'success')
  clock.setTimeout(opts.leave, LEAVE_AFTER_MS)
  return 'done'
}

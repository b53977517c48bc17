/*
 * Drives list_reply_ok with failing and successful replies and checks the returned boolean, the
 * two status fields written on the page object and the toasts shown. The toast and the login check
 * are mocks, so the -400 rule applied is the one written here. Every failing row returns false;
 * the rows differ in the message kept on the page and in whether it is also toasted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from './config-cache'
import { list_reply_ok, type ListStatusHost } from './reply'
import type { MallReply } from './request'

/**
 * vi.mock factories are lifted above the imports, so the mocks they hand out must come from
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('./feedback', () => ({ showToast: toast }))
const loginCheck = vi.hoisted(() => vi.fn((reply: { code?: unknown }) => Number(reply.code) !== -400))
vi.mock('./user-cache', () => ({ is_login_check: loginCheck }))

// Clears recorded calls but keeps loginCheck's implementation, which the later rows still need.
afterEach(() => vi.clearAllMocks())

describe('list_reply_ok', () => {
  const page = (): ListStatusHost => ({ data_list_loding_status: 1, data_list_loding_msg: '' })

  it.each<[string, MallReply | null, boolean, ListStatusHost, string[]]>([
    [
      'no reply',
      null,
      false,
      { data_list_loding_status: 2, data_list_loding_msg: NETWORK_FAILED },
      [NETWORK_FAILED],
    ],
    [
      'a refusal, told',
      { code: -1, msg: '无权访问', data: null },
      true,
      { data_list_loding_status: 2, data_list_loding_msg: '无权访问' },
      ['无权访问'],
    ],
    [
      'a refusal, kept quiet',
      { code: -1, msg: '无权访问', data: null },
      false,
      { data_list_loding_status: 2, data_list_loding_msg: '无权访问' },
      [],
    ],
    [
      'a refusal without a message',
      { code: 1 } as MallReply,
      false,
      { data_list_loding_status: 2, data_list_loding_msg: '' },
      [],
    ],
    [
      'a lapsed login',
      { code: -400, msg: '请先登录', data: null },
      true,
      { data_list_loding_status: 2, data_list_loding_msg: '请先登录' },
      [],
    ],
  ])('%s: the error state with its reason', (_case, reply, toastRefusal, state, toasts) => {
    const p = page()
    expect(list_reply_ok(p, reply, toastRefusal)).toBe(false)
    expect(p).toEqual(state)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('leaves the page alone on success', () => {
    const p = page()
    expect(list_reply_ok(p, { code: 0, msg: '', data: {} }, true)).toBe(true)
    expect(p).toEqual(page())
    expect(toast).not.toHaveBeenCalled()
    expect(loginCheck).not.toHaveBeenCalled()
  })
})

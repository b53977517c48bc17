// Test kit of the account pages: the frame on the demo mall in-process, fake timers for the pages'
// waits, and what the pages showed (toasts, loading texts) and sent.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { seedUsers } from '../../../demo-server/fixtures'
import { cacheKeys } from '@/app/data'
import { startFrame, type Frame } from '@/app/testing'
import { rt } from '@/runtime'
import { flushAll } from '@/runtime/testing'

export { seedUsers }

export interface AccountKit extends Frame {
  toasts: string[]
  loadings: string[]
  /** Replies, renders and promise callbacks run (real I/O turns, fake timers stay put). */
  settle(): Promise<void>
  /** Fake time moves on, then settle. */
  wait(ms: number): Promise<void>
  sent(route: string): Promise<Record<string, any>[]>
  /** The newest SMS code issued to a number. */
  sms(mobile: string): Promise<string>
  /** Posts a mall route as a client would (token optional). */
  post(route: string, body?: Record<string, unknown>, token?: string): Promise<any>
  /** The server's record of a seed user, as its login would return it. */
  seedRecord(name: keyof typeof seedUsers): Promise<Record<string, any>>
  el(selector: string): HTMLElement | null
  text(selector?: string): string
  click(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  front(): string
  close(): Promise<void>
}

export interface AccountKitOptions {
  components: Record<string, Component>
  launchUrl: string
  storage?: Record<string, unknown>
  /** A seed user signed in before the page opens. */
  user?: keyof typeof seedUsers
  /** Runs on the server before the page opens. */
  before?: (kit: Pick<AccountKit, 'post' | 'mall'>) => Promise<void> | void
}

const turn = () => new Promise<void>((r) => setImmediate(r))

export async function openAccountKit(opts: AccountKitOptions): Promise<AccountKit> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const toasts: string[] = []
  const loadings: string[] = []
  const showToast = rt.showToast.bind(rt)
  vi.spyOn(rt, 'showToast').mockImplementation((o) => {
    toasts.push(o.title ?? '')
    showToast(o)
  })
  const showLoading = rt.showLoading.bind(rt)
  vi.spyOn(rt, 'showLoading').mockImplementation((o) => {
    loadings.push(o?.title ?? '')
    showLoading(o)
  })
  const f = await startFrame({ components: opts.components })
  const post = async (route: string, body: Record<string, unknown> = {}, token = '') => {
    const res = await f.mall.inject({
      method: 'POST',
      url: `/api.php/${route}?application=app&token=${token}&ajax=ajax`,
      payload: body,
    })
    return res.json()
  }
  const seedRecord = async (name: keyof typeof seedUsers) =>
    (await post('personal/index', {}, seedUsers[name].token)).data.data
  // A configuration cache, as after a launch.
  f.bridge.storage.set(cacheKeys.cache_config_info_key, (await post('base/common', {})).data)
  if (opts.user) f.bridge.storage.set(cacheKeys.cache_user_info_key, await seedRecord(opts.user))
  for (const [k, v] of Object.entries(opts.storage ?? {})) f.bridge.storage.set(k, v)
  await opts.before?.({ post, mall: f.mall })
  await f.t.rt.reLaunch({ url: opts.launchUrl })

  const settle = async () => {
    for (let i = 0; i < 8; i++) {
      await turn()
      await flushAll()
    }
  }
  const kit: AccountKit = {
    ...f,
    toasts,
    loadings,
    settle,
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async sent(route) {
      const res = await kit.mall.inject({
        method: 'GET',
        url: `/__test/log?route=${encodeURIComponent(route)}`,
      })
      return (res.json().data as any[]).map((e) => e.body)
    },
    async sms(mobile) {
      const res = await kit.mall.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })
      return res.json().data.latest
    },
    post,
    seedRecord,
    el: (selector) => f.t.pageEl()?.querySelector<HTMLElement>(selector) ?? null,
    text: (selector) =>
      (selector
        ? (f.t.pageEl()?.querySelector(selector)?.textContent ?? '')
        : (f.t.pageEl()?.textContent ?? '')
      ).trim(),
    async click(selector) {
      const el = kit.el(selector)
      if (!el) throw new Error(`nothing to tap at ${selector} on ${kit.front()}`)
      el.click()
      await settle()
    },
    async type(selector, value) {
      const el = kit.el(selector) as HTMLInputElement | null
      if (!el) throw new Error(`no field at ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    },
    front() {
      const p = f.t.front()
      if (!p) return ''
      const q = Object.entries(p.query as Record<string, string>)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')
      return '/' + p.route + (q ? '?' + q : '')
    },
    async close() {
      await f.close()
      vi.useRealTimers()
      vi.restoreAllMocks()
    },
  }
  await settle()
  return kit
}

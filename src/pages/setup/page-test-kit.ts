// Test kit of the account settings pages: a demo mall in-process, the test bridge, the runtime with
// the app's globals, and what the pages showed (toasts, loading) and sent.
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../../demo-server/mall/app'
import { seedUsers } from '../../../demo-server/fixtures'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge, SimDriver } from '@/bridge'
import { cacheKeys } from '@/app/data'
import { installApp } from '@/app/install'
import { rt } from '@/runtime'
import { resetFeedback } from '@/runtime/feedback'
import { mountPageForTest, flushAll, type MountedPage } from '@/runtime/testing'
import type { PageSource } from '@/runtime/types'
import { resetAppStore } from '@/store'
import { resetChatSeam } from '@/zq-core/seam'

export { seedUsers }

export interface Kit {
  mall: FastifyInstance
  bridge: Bridge
  sim: SimDriver
  toasts: string[]
  /** Loading indicator texts shown, in order. */
  loadings: string[]
  t: MountedPage
  /** Lets replies, renders and timers due now run. */
  settle(): Promise<void>
  /** Advances fake time and settles. */
  wait(ms: number): Promise<void>
  /** Requests the server got for a route, oldest first. */
  sent(route: string): Promise<{ body: Record<string, any>; method: string }[]>
  /** SMS codes issued to a number, newest first. */
  sms(mobile: string): Promise<string>
  post(route: string, body?: Record<string, unknown>, token?: string): Promise<any>
  el(selector: string): HTMLElement | null
  text(selector: string): string
  click(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  close(): Promise<void>
}

export interface KitOptions {
  path: string
  query?: Record<string, string>
  /** A seed user signed in with the server's record; a record of the test's own; none. */
  user?: keyof typeof seedUsers | Record<string, any> | null
  /** Other page components by registry path. */
  components?: Record<string, PageSource>
  /** Runs before the page opens (seed, scripted answers, driver settings). */
  before?: (kit: Pick<Kit, 'mall' | 'bridge' | 'sim' | 'post'>) => Promise<void> | void
}

const common = (token: string) =>
  `system_type=default&application=app&application_client_type=android&token=${token}&uuid=kit&ajax=ajax`

export async function openKit(page: Component, opts: KitOptions): Promise<Kit> {
  resetAppStore()
  resetChatSeam()
  resetFeedback()
  const mall = await createMallServer()
  const { bridge, sim } = createTestBridge({ mall })
  const toasts: string[] = []
  const loadings: string[] = []
  vi.spyOn(rt, 'showToast').mockImplementation((o) => {
    toasts.push(o.title ?? '')
  })
  vi.spyOn(rt, 'showLoading').mockImplementation((o) => {
    loadings.push(o?.title ?? '')
  })
  vi.spyOn(rt, 'hideLoading').mockImplementation(() => {})

  const post = async (route: string, body: Record<string, unknown> = {}, token = '') => {
    const res = await mall.inject({
      method: 'POST',
      url: `/api.php/${route}?${common(token)}`,
      payload: body,
    })
    return res.json()
  }
  if (typeof opts.user === 'string') {
    const seed = seedUsers[opts.user]
    bridge.storage.set(
      cacheKeys.cache_user_info_key,
      (await post('personal/index', {}, seed.token)).data.data,
    )
  } else if (opts.user) {
    bridge.storage.set(cacheKeys.cache_user_info_key, opts.user)
  }
  await opts.before?.({ mall, bridge, sim, post })

  const t = await mountPageForTest(page, {
    bridge,
    path: opts.path,
    query: opts.query,
    components: opts.components,
    setup: (app) => installApp(app),
  })
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await flushAll()
      await new Promise<void>((r) => setImmediate(r))
    }
  }
  await settle()
  const root = () => document.body
  const kit: Kit = {
    mall,
    bridge,
    sim,
    toasts,
    loadings,
    t,
    settle,
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async sent(route) {
      const res = await mall.inject({ method: 'GET', url: `/__test/log?route=${encodeURIComponent(route)}` })
      return (res.json().data as any[]).map((r) => ({ body: r.body, method: r.method }))
    },
    async sms(mobile) {
      const res = await mall.inject({
        method: 'GET',
        url: `/__test/sms?mobile=${encodeURIComponent(mobile)}`,
      })
      return res.json().data.latest
    },
    post,
    el: (selector) =>
      t.pageEl(t.front())?.querySelector<HTMLElement>(selector) ??
      root().querySelector<HTMLElement>(selector),
    text: (selector) => (kit.el(selector)?.textContent ?? '').trim(),
    async click(selector) {
      const el = kit.el(selector)
      if (!el) throw new Error(`nothing to click at ${selector}`)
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
    async close() {
      t.destroy()
      resetFeedback()
      vi.restoreAllMocks()
      await mall.close()
    },
  }
  return kit
}

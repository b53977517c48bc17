// Test kit of the market screens: the demo mall in-process, the test bridge, the runtime with the
// app's globals, and what the screens sent and showed. Timers are fake (the tests advance them).
import { preloadSharedComponents } from '@/components'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../../demo-server/mall/app'
import { seedUsers } from '../../../demo-server/fixtures'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge } from '@/bridge'
import type { SimDriver } from '@/bridge/sim/driver'
import { cacheKeys } from '@/app/data'
import { installApp } from '@/app/install'
import { rt } from '@/runtime'
import { resetFeedback } from '@/runtime/feedback'
import { mountPageForTest, flushAll, type MountedPage } from '@/runtime/testing'
import type { PageSource } from '@/runtime/types'
import { resetAppStore } from '@/store'
import { resetChatSeam } from '@/zq-core/seam'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Re-exported so that a test can read the tokens and ids of the same seed that `openMarket` logs
 * in with.
 */
export { seedUsers }

export interface Sent {
  body: Record<string, any>
  method: string
  query: Record<string, string>
}

export interface MarketKit {
  mall: FastifyInstance
  bridge: Bridge
  /** The simulated facilities (picker answers and the like). */
  sim: SimDriver
  toasts: string[]
  t: MountedPage
  settle(): Promise<void>
  /** Advances fake time and settles. */
  wait(ms: number): Promise<void>
  /** Requests the server got for a route ("plugins/shop/search/datalist" for the shop route), oldest first. */
  sent(route: string): Promise<Sent[]>
  /**
   * Rejects with the server's reply text on any status but 200, so a mistyped control body fails
   * the test at that call.
   */
  control(name: 'hold' | 'release' | 'next-answer' | 'seed', body: Record<string, unknown>): Promise<void>
  el(selector: string): HTMLElement | null
  all(selector: string): HTMLElement[]
  text(selector: string): string
  click(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  close(): Promise<void>
}

export interface MarketKitOptions {
  path: string
  query?: Record<string, string>
  /**
   * A key of `seedUsers` opens the page with that user's info cached; null or nothing skips this,
   * and the page starts from `storage` alone.
   */
  user?: keyof typeof seedUsers | null
  storage?: Record<string, unknown>
  components?: Record<string, PageSource>
  /** Runs on the server before the page opens (scripted answers for its first requests). */
  before?: (mall: FastifyInstance, bridge: Bridge) => Promise<void>
}

const common = (token: string) =>
  `system_type=default&application=app&application_client_type=android&token=${token}&uuid=kit&ajax=ajax`

/** Fake timers for the clock's timers; promises and setImmediate stay real. */
export function useMarketTimers(): void {
  // `setImmediate` must stay out of this list: `settle` waits for a real one, and a faked one
  // would never fire there. `Date` is in it so that the clock moves together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/**
 * The order matters: shared stores are reset first, then server and bridge are made, storage is
 * filled, and only then is the page mounted, because mounting may already send requests and read
 * the cache.
 */
export async function openMarket(page: Component, opts: MarketKitOptions): Promise<MarketKit> {
  await preloadSharedComponents()
  resetAppStore()
  resetChatSeam()
  resetFeedback()
  const mall = await createMallServer()
  const { bridge, sim } = createTestBridge({ mall })
  const toasts: string[] = []
  // Replaced before the mount so that toasts of the first load are recorded too. A toast without a
  // title is kept as '', so the count still matches the calls.
  vi.spyOn(rt, 'showToast').mockImplementation((o) => {
    toasts.push(o.title ?? '')
  })
  vi.spyOn(rt, 'showLoading').mockImplementation(() => {})
  vi.spyOn(rt, 'hideLoading').mockImplementation(() => {})
  if (opts.user) {
    const seed = seedUsers[opts.user]
    // Asks the server itself for the user record instead of building one, so the cached info has
    // the shape a real reply gives.
    const res = await mall.inject({
      method: 'POST',
      url: `/api.php/personal/index?${common(seed.token)}`,
      payload: {},
    })
    bridge.storage.set(cacheKeys.cache_user_info_key, res.json().data.data)
  }
  // Written after the user info, so an entry under the same key replaces it.
  for (const [k, v] of Object.entries(opts.storage ?? {})) bridge.storage.set(k, v)
  await opts.before?.(mall, bridge)

  const t = await mountPageForTest(page, {
    bridge,
    path: opts.path,
    query: opts.query,
    components: opts.components,
    setup: (app) => installApp(app),
  })
  // One reply can set off another request or render, hence six rounds of flushing plus a real
  // event loop turn. A longer chain needs a further `settle`.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await flushAll()
      await new Promise<void>((r) => setImmediate(r))
    }
  }
  await settle()
  // Looked up on each call, so after a navigation the selectors follow the page now in front.
  const scope = () => t.pageEl(t.front()) ?? document.body
  const kit: MarketKit = {
    mall,
    bridge,
    sim,
    toasts,
    t,
    settle,
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async sent(route) {
      const res = await injectControl(mall, {
        method: 'GET',
        url: `/__test/log?route=${encodeURIComponent(route)}`,
      })
      const body = res.json()
      const rows = (Array.isArray(body) ? body : (body.data ?? body.log ?? [])) as any[]
      return rows.map((r) => ({ body: r.body, method: r.method, query: r.query }))
    },
    async control(name, body) {
      const res = await injectControl(mall, { method: 'POST', url: `/__test/${name}`, payload: body })
      if (res.statusCode !== 200) throw new Error(res.body)
    },
    // Falls back to the whole document for elements placed outside the page, such as overlays. A
    // hit is therefore no proof that the element belongs to the front page; `all` has no such
    // fallback.
    el: (selector) =>
      scope().querySelector<HTMLElement>(selector) ?? document.body.querySelector<HTMLElement>(selector),
    all: (selector) => Array.from(scope().querySelectorAll<HTMLElement>(selector)),
    // Gives '' for a missing element as well as for an empty one; check `el` where the difference
    // matters.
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
      // Setting `value` from code fires no event, so the input event is sent by hand. It does not
      // bubble, so the selector must name the field itself and not a wrapper.
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    },
    // The page goes first, while its server and spies still exist. Restoring the mocks also undoes
    // spies the test made itself.
    async close() {
      t.destroy()
      resetFeedback()
      vi.restoreAllMocks()
      await mall.close()
    },
  }
  return kit
}

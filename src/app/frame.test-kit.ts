// Test fixture of the frame: the demo mall server in-process, the test bridge and a running runtime;
// on top of it the screen kit of page tests (what the screens showed and sent, taps and typing).
import { startChatEngine } from '@/zq-core/deferred'
import { preloadSharedComponents, sharedComponents } from '@/components'
import { afterEach, beforeEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { App as VueApp, Component } from 'vue'
import { createMallServer } from '../../demo-server/mall/app'
import { seedUsers } from '../../demo-server/fixtures'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import type { Bridge, SimDriver } from '@/bridge'
import { overlay, answerModal, resetFeedback } from '@/runtime/feedback'
import { rt } from '@/runtime'
import { appRegistry, createTestRuntime, flushAll, type TestRuntime } from '@/runtime/testing'
import type { PageSource } from '@/runtime/types'
import { resetAppStore } from '@/store'
import { installChatSeam, resetChatSeam, type ChatSeam } from '@/zq-core/seam'
import CheckPopup from '@/components/check-popup/check-popup.vue'
import RichText from '@/components/rich-text/rich-text.vue'
import { cacheKeys } from './data'
import { installFrame } from './install-core'
import { reset_lifecycle } from './lifecycle'
import { cancel_zq_token_retry } from './user-cache'
import { injectControl } from '../../demo-server/common/control-client'

export { seedUsers }
export type SeedName = keyof typeof seedUsers

/** Fake timers for the clock's timers and "now"; promises and setImmediate stay real. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** A request the mall server answered, as its log keeps it. */
export interface LoggedRequest {
  route: string
  method: string
  body: Record<string, any>
  query: Record<string, string>
}

/** What a test does on the mall server itself, past the app. */
export interface MallHelpers {
  /** Requests the server got for a route (every route without one), oldest first. */
  sent(route?: string): Promise<LoggedRequest[]>
  /** The newest SMS code issued to a number. */
  sms(mobile: string): Promise<string>
  /** Posts a mall route as a client would (token optional). */
  post(route: string, body?: Record<string, unknown>, token?: string): Promise<any>
  /** The server's record of a seed user, as its login would return it. */
  seedRecord(name: SeedName): Promise<Record<string, any>>
  /** A test control of the server (POST /__test/<name>). */
  control(name: string, body: Record<string, unknown>): Promise<void>
}

const clientQuery = (token: string) =>
  `system_type=default&application=app&application_client_type=android&token=${encodeURIComponent(token)}&uuid=kit&ajax=ajax`

export function mallHelpers(mall: FastifyInstance): MallHelpers {
  const post = async (route: string, body: Record<string, unknown> = {}, token = '') => {
    const res = await mall.inject({
      method: 'POST',
      url: `/api.php/${route}?${clientQuery(token)}`,
      payload: body,
    })
    return res.json()
  }
  return {
    async sent(route) {
      const qs = route === undefined ? '' : `?route=${encodeURIComponent(route)}`
      const res = await injectControl(mall, { method: 'GET', url: `/__test/log${qs}` })
      const body = res.json()
      return (Array.isArray(body) ? body : (body.data ?? body.log ?? [])) as LoggedRequest[]
    },
    async sms(mobile) {
      const res = await injectControl(mall, {
        method: 'GET',
        url: `/__test/sms?mobile=${encodeURIComponent(mobile)}`,
      })
      return res.json().data.latest
    },
    post,
    seedRecord: async (name) => (await post('personal/index', {}, seedUsers[name].token)).data.data,
    async control(name, body) {
      const res = await injectControl(mall, { method: 'POST', url: `/__test/${name}`, payload: body })
      if (res.statusCode !== 200) throw new Error(res.body)
    },
  }
}

export interface Frame {
  mall: FastifyInstance
  bridge: Bridge
  sim: SimDriver
  t: TestRuntime
  /** Routes the mall server answered ("controller/action"), oldest first. */
  routes(): Promise<string[]>
  /** Query of every answered request of a route. */
  queries(route: string): Promise<Record<string, string>[]>
  /** The next answer(s) of a route, or a network failure with `{ network: true }`. */
  nextAnswer(
    route: string,
    reply: unknown,
    extra?: { times?: number; network?: boolean; lose?: boolean; status?: number },
  ): Promise<void>
  toast(): { show: boolean; message: string }
  modal(): typeof overlay.modal
  answerModal(confirm: boolean): Promise<void>
  flush(): Promise<void>
  close(): Promise<void>
}

export interface FrameOptions {
  /** Page components by registry path. */
  components?: Record<string, PageSource>
  launchUrl?: string
  /** Storage written before the runtime starts. */
  storage?: Record<string, unknown>
  App?: Component
  /** The app's installs (the frame's own by default), or none with `false`. */
  install?: boolean | ((app: VueApp) => void)
  /** Chat operations standing in for the chat engine. */
  chat?: Partial<ChatSeam>
  /** The demo chat server answering the chat origin (none: chat requests fail as unreachable). */
  chatServer?: FastifyInstance
  /** Runs after the storage is written, before the store and the runtime start. */
  prepare?: (f: Pick<Frame, 'mall' | 'bridge' | 'sim'>) => Promise<void> | void
}

const Blank: Component = { name: 'BlankPage', render: () => null }

const frameInstall = (app: VueApp) => installFrame(app, { CheckPopup, RichText })

/** Starts the frame on a fresh mall server, test bridge, store and runtime. */
export async function startFrame(opts: FrameOptions = {}): Promise<Frame> {
  await preloadSharedComponents()
  resetChatSeam()
  if (opts.chat) installChatSeam(opts.chat)
  reset_lifecycle()
  cancel_zq_token_retry()
  const mall = await createMallServer()
  const { bridge, sim } = createTestBridge({ mall, chat: opts.chatServer })
  setBridge(bridge)
  for (const [k, v] of Object.entries(opts.storage ?? {})) bridge.storage.set(k, v)
  await opts.prepare?.({ mall, bridge, sim })
  resetAppStore()
  const components = { 'pages/index/index': Blank, ...opts.components }
  const base = appRegistry()
  const known = new Set(base.pages.map((e) => e.path))
  const extra = Object.keys(components)
    .filter((p) => !known.has(p))
    .map((path) => ({ path, marks: {} }))
  const install = opts.install === false ? undefined : opts.install === true ? frameInstall : opts.install
  const t = await createTestRuntime({
    bridge,
    registry: { ...base, pages: [...base.pages, ...extra] },
    App: opts.App,
    components,
    launchUrl: opts.launchUrl,
    setup: install ?? frameInstall,
  })
  const { sent, control } = mallHelpers(mall)
  return {
    mall,
    bridge,
    sim,
    t,
    routes: async () => (await sent()).map((e) => e.route),
    queries: async (route) => (await sent()).filter((e) => e.route === route).map((e) => e.query),
    nextAnswer: (route, reply, extra = {}) => control('next-answer', { route, reply, ...extra }),
    toast: () => ({ show: overlay.toast.show, message: overlay.toast.message }),
    modal: () => overlay.modal,
    async answerModal(confirm) {
      answerModal(confirm)
      await flushAll()
    },
    flush: () => flushAll(10),
    async close() {
      cancel_zq_token_retry()
      reset_lifecycle()
      t.destroy()
      setBridge(null)
      await mall.close()
    },
  }
}

/** The frame with the server helpers, the feedback a screen gave and the taps and typing of a person. */
export interface ScreenKit extends Omit<Frame, 'close'>, MallHelpers {
  toasts: string[]
  /** Loading indicator texts shown, in order. */
  loadings: string[]
  /** Replies, renders and promise callbacks run (real I/O turns, fake timers stay put). */
  settle(): Promise<void>
  /** Fake time moves on, then settle. */
  wait(ms: number): Promise<void>
  el(selector: string): HTMLElement | null
  /** Text of an element, or of the whole front page without a selector. */
  text(selector?: string): string
  click(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** The front page as "/route?query". */
  front(): string
  close(): Promise<void>
}

export interface ScreenKitOptions {
  components: Record<string, PageSource>
  launchUrl: string
  storage?: Record<string, unknown>
  /** A seed user signed in with the server's record, a record of the test's own, or none. */
  user?: SeedName | Record<string, any> | null
  /** A configuration cache, as after a launch. */
  config?: boolean
  /** Runs before the page opens (seed, scripted answers, driver settings). */
  before?: (kit: Pick<Frame, 'mall' | 'bridge' | 'sim'> & MallHelpers) => Promise<void> | void
  install?: FrameOptions['install']
  chatServer?: FastifyInstance
  /** Toasts and loading indicators are recorded and also shown (default) or only recorded. */
  showFeedback?: boolean
  /** Selectors missing on the front page are looked up in the whole document (popups outside it). */
  searchDocument?: boolean
  /** I/O turns of one settle. */
  settleRounds?: number
}

const turn = () => new Promise<void>((r) => setImmediate(r))

export async function openScreens(opts: ScreenKitOptions): Promise<ScreenKit> {
  await preloadSharedComponents()
  resetFeedback()
  const toasts: string[] = []
  const loadings: string[] = []
  const show = opts.showFeedback !== false
  const showToast = rt.showToast.bind(rt)
  vi.spyOn(rt, 'showToast').mockImplementation((o) => {
    toasts.push(o.title ?? '')
    if (show) showToast(o)
  })
  const showLoading = rt.showLoading.bind(rt)
  vi.spyOn(rt, 'showLoading').mockImplementation((o) => {
    loadings.push(o?.title ?? '')
    if (show) showLoading(o)
  })
  if (!show) vi.spyOn(rt, 'hideLoading').mockImplementation(() => {})
  const openLoading = rt.openLoading.bind(rt)
  vi.spyOn(rt, 'openLoading').mockImplementation((o) => {
    loadings.push(o?.title ?? '')
    return show ? openLoading(o) : { hide() {} }
  })

  let server: MallHelpers | null = null
  const f = await startFrame({
    components: opts.components,
    launchUrl: opts.launchUrl,
    install: opts.install,
    chatServer: opts.chatServer,
    async prepare(ctx) {
      server = mallHelpers(ctx.mall)
      const storage = ctx.bridge.storage
      if (opts.config)
        storage.set(cacheKeys.cache_config_info_key, (await server.post('base/common', {})).data)
      if (typeof opts.user === 'string')
        storage.set(cacheKeys.cache_user_info_key, await server.seedRecord(opts.user))
      else if (opts.user) storage.set(cacheKeys.cache_user_info_key, opts.user)
      for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)
      await opts.before?.({ ...ctx, ...server })
    },
  })
  // The chat engine, which a warm app has loaded after its first screen.
  if (opts.install) await startChatEngine()
  const settle = async () => {
    for (let i = 0; i < (opts.settleRounds ?? 8); i++) {
      await turn()
      await flushAll()
    }
  }
  const page = () => f.t.pageEl()
  const kit: ScreenKit = {
    ...f,
    ...server!,
    toasts,
    loadings,
    settle,
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    el: (selector) =>
      page()?.querySelector<HTMLElement>(selector) ??
      (opts.searchDocument ? document.body.querySelector<HTMLElement>(selector) : null),
    text: (selector) => ((selector ? kit.el(selector) : page())?.textContent ?? '').trim(),
    async click(selector) {
      const el = kit.el(selector)
      if (!el) throw new Error(`nothing to tap at ${selector} on ${kit.front()}`)
      el.click()
      await settle()
    },
    async type(selector, value) {
      const el = kit.el(selector) as HTMLInputElement | null
      if (!el) throw new Error(`no field at ${selector} on ${kit.front()}`)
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
      openKits.delete(kit)
      await f.close()
      resetFeedback()
      vi.restoreAllMocks()
    },
  }
  openKits.add(kit)
  await settle()
  return kit
}

const openKits = new Set<ScreenKit>()

/** The opener of plugin page screens: signed out, feedback only recorded, the shared components installed. */
export function pluginScreens(components: Record<string, PageSource>) {
  return (launchUrl: string, opts: Partial<ScreenKitOptions> = {}) =>
    openScreens({
      components,
      launchUrl,
      user: null,
      showFeedback: false,
      install: (app) => installFrame(app, sharedComponents()),
      ...opts,
    })
}

/** The front page's elements of a selector. */
export const pageAll = (kit: ScreenKit, selector: string) => [...(kit.t.pageEl()?.querySelectorAll<HTMLElement>(selector) ?? [])]

export interface ScreenTestHooks {
  /** The fake clock before each test (default); false leaves the clock to the file. */
  clock?: boolean
  /** Selectors of what popups leave in the body, removed after each test. */
  leftovers?: string[]
}

/**
 * The hooks of a screen test file: the fake clock before each test; after it, every kit the test
 * opened and did not close is closed, the real timers come back and the popups' leftovers go.
 */
export function useScreenTests(opts: ScreenTestHooks = {}): void {
  if (opts.clock !== false) beforeEach(() => useFakeClock())
  afterEach(async () => {
    for (const kit of [...openKits]) await kit.close()
    vi.useRealTimers()
    for (const selector of opts.leftovers ?? [])
      document.querySelectorAll(selector).forEach((el) => el.remove())
  })
}

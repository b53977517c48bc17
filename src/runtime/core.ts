// The live page stack: navigation, page and app lifecycle, owned events, back key, hash URL.
import {
  getCurrentInstance,
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { bridge } from '@/bridge'
import type { PageEntry } from '@/config/pages'
import { APP_OWNER, EventBus, type Handler } from './events'
import { dismissTopOverlay } from './feedback'
import { hashFor, parseUrl, urlFromHash } from './query'
import { TabBar } from './tabbar'
import type {
  AppLaunchOptions,
  BackOptions,
  Interceptor,
  LivePage,
  NavOp,
  NavOptions,
  NavResult,
  NavigationBarColorOptions,
  OpResult,
  PageSource,
  Query,
  RuntimeRegistry,
} from './types'
import { PAGE_KEY } from './context'
import NotFound from './NotFound.vue'

/** The phone keeps at most this many pages; navigating beyond it replaces the top page. */
export const STACK_LIMIT = 10
/** onReachBottom fires when the page's scroll comes this close to the bottom. */
export const REACH_BOTTOM_PX = 50
export const STATUS_BAR_FALLBACK = 20
/** Distance the pull indicator rests at while a refresh runs. */
export const PULL_HOLD_PX = 50
/** A pull released past this distance starts the refresh. */
export const PULL_TRIGGER_PX = 50
export const PULL_MAX_PX = 90
export const NAV_BAR_HEIGHT = 44

export interface PageState {
  title: string
  frontColor?: string
  backgroundColor?: string
  refreshing: boolean
  /** Current pull distance of the refresh gesture, in px. */
  pull: number
  /** Set by a page that draws its own bar (the chat bar): the system title bar stays away. */
  ownBar?: boolean
}

export interface PageRecord extends LivePage {
  entry: PageEntry
  notFound: boolean
  component: Component
  state: PageState
  /** Whether onShow was called last (rather than onHide). */
  shown: boolean
  closed: boolean
  scrollTop: number
  scroller: HTMLElement | null
  bottomLatched: boolean
  ready: Promise<void>
  markReady: () => void
  isReady: boolean
}

/**
 * Set once per document when the front page is first on screen: by the pre-rendered first screen
 * of index.html, else by the live page (read by the start-up bench).
 */
export const FIRST_RENDER_MARK = 'qz-first-render'
/** Set once per document when the live front page has rendered. */
export const PAGE_READY_MARK = 'qz-page-ready'
/** The pre-rendered picture of the front page that index.html shows until the live page renders. */
export const FIRST_SCREEN_ID = 'qz-first-screen'

function markOnce(name: string): void {
  const perf = globalThis.performance
  if (typeof perf?.mark !== 'function') return
  if (typeof perf.getEntriesByName === 'function' && perf.getEntriesByName(name).length) return
  perf.mark(name)
}

function liveFrontPageRendered(): void {
  markOnce(PAGE_READY_MARK)
  markOnce(FIRST_RENDER_MARK)
  if (typeof document !== 'undefined') document.getElementById(FIRST_SCREEN_ID)?.remove()
}

/** The global events; they outlive runtimes so that modules may listen before the app mounts. */
export const bus = new EventBus()

type Loaded = { entry: PageEntry; component: Component; notFound: boolean; isTab: boolean }

function hooksOf(vm: ComponentPublicInstance | null, name: string): ((...a: any[]) => any)[] {
  const value = vm ? (vm.$options as Record<string, unknown>)[name] : undefined
  const list = Array.isArray(value) ? value : value ? [value] : []
  return list.filter((f): f is (...a: any[]) => any => typeof f === 'function')
}

function isPromise(v: unknown): v is Promise<unknown> {
  return !!v && typeof (v as Promise<unknown>).then === 'function'
}

export class Runtime {
  readonly stack = shallowReactive<PageRecord[]>([])
  /** Tab pages alive, by route; kept while other pages cover them or after a redirect away. */
  readonly tabs = shallowReactive(new Map<string, PageRecord>())
  readonly tabBar: TabBar
  /** Column size; `visibleHeight` is what the soft keyboard leaves, `keyboard` whether it is open. */
  readonly viewport = reactive({ width: 0, height: 0, visibleHeight: 0, keyboard: false })
  appVm: ComponentPublicInstance | null = null
  launchOptions: AppLaunchOptions = { path: '', query: {}, scene: 1001 }
  history = false

  private entries: Map<string, PageEntry>
  private loaded = new Map<string, Component>()
  /** Page files whose loading started ahead of their first opening. */
  private preloading = new Map<string, Promise<unknown>>()
  private interceptors = new Map<NavOp, Interceptor[]>()
  private routeWatchers = new Set<(p: LivePage) => void>()
  private appHideCbs = new Set<() => void>()
  private appShowCbs = new Set<(o: AppLaunchOptions) => void>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private hookPage: PageRecord | null = null
  private lastFront: PageRecord | null = null
  private appHidden = false
  private destroyed = false

  constructor(
    readonly registry: RuntimeRegistry,
    private sources: Record<string, PageSource>,
  ) {
    this.entries = new Map(registry.pages.map((e) => [e.path, e]))
    this.tabBar = new TabBar(() => registry.tabPaths.length, 0)
  }

  get front(): PageRecord | null {
    return this.stack[this.stack.length - 1] ?? null
  }

  /** Every page that is mounted, oldest first. */
  livePages(): PageRecord[] {
    const all = new Set<PageRecord>([...this.tabs.values(), ...this.stack])
    return [...all].sort((a, b) => a.id - b.id)
  }

  getCurrentPages(): LivePage[] {
    return [...this.stack]
  }

  isTabRoute(route: string): boolean {
    return this.registry.tabPaths.includes(route)
  }

  // ---------- errors and hooks ----------

  reportError(tag: string, err: unknown): void {
    console.error(`[runtime] ${tag}:`, err)
    for (const fn of hooksOf(this.appVm, 'onError')) {
      try {
        fn.call(this.appVm, err)
      } catch (e) {
        console.error('[runtime] App onError threw:', e)
      }
    }
  }

  /** Runs fn; a throw or a rejected promise is reported and swallowed. */
  safe<T>(tag: string, fn: () => T): T | undefined {
    try {
      const r = fn()
      if (isPromise(r)) r.catch((e) => this.reportError(tag, e))
      return r
    } catch (e) {
      this.reportError(tag, e)
      return undefined
    }
  }

  /** Calls a page hook (with the page as owner of what it registers); true when any returned true. */
  callPageHook(page: PageRecord, name: string, arg?: unknown): boolean {
    const fns = hooksOf(page.vm, name)
    if (!fns.length) return false
    const outer = this.hookPage
    this.hookPage = page
    let truthy = false
    try {
      for (const fn of fns) {
        if (this.safe(`${name} of ${page.route}`, () => fn.call(page.vm, arg)) === true) truthy = true
      }
    } finally {
      this.hookPage = outer
    }
    return truthy
  }

  callAppHook(name: string, arg?: unknown): void {
    for (const fn of hooksOf(this.appVm, name)) this.safe(`App ${name}`, () => fn.call(this.appVm, arg))
  }

  /** The page that code running now belongs to: a page hook, or a component inside a page. */
  ownerPage(): PageRecord | null {
    if (this.hookPage) return this.hookPage
    const inst = getCurrentInstance() as unknown as { provides?: Record<symbol, unknown> } | null
    const p = inst?.provides?.[PAGE_KEY as symbol] as PageRecord | undefined
    return p && !p.closed ? p : null
  }

  owner(): number {
    return this.ownerPage()?.id ?? APP_OWNER
  }

  // ---------- events ----------

  on(name: string | string[], fn: Handler, owner = this.owner()): void {
    bus.on(name, fn, owner)
  }
  once(name: string | string[], fn: Handler, owner = this.owner()): void {
    bus.on(name, fn, owner, true)
  }
  off(name?: string | string[], fn?: Handler, owner = this.owner()): void {
    bus.off(name, fn, owner)
  }

  // ---------- page life ----------

  private newRecord(route: string, query: Query, fullPath: string, t: Loaded): PageRecord {
    let resolveReady = () => {}
    const ready = new Promise<void>((r) => (resolveReady = r))
    const record: PageRecord = {
      route,
      query,
      fullPath,
      id: this.nextId++,
      vm: null,
      isTab: t.isTab,
      entry: t.entry,
      notFound: t.notFound,
      component: markRaw(t.component),
      state: reactive({
        title: t.entry.title ?? this.registry.defaultTitle,
        refreshing: false,
        pull: 0,
      }),
      shown: false,
      closed: false,
      scrollTop: 0,
      scroller: null,
      bottomLatched: false,
      ready,
      markReady: () => {},
      isReady: false,
    }
    record.markReady = () => {
      record.isReady = true
      resolveReady()
    }
    return markRaw(record)
  }

  /** Called by the page frame once the page component exists, before its first render. */
  pageCreated(page: PageRecord, vm: ComponentPublicInstance): void {
    if (page.vm) return
    page.vm = vm
    this.callPageHook(page, 'onLoad', { ...page.query })
    if (!page.closed && page === this.front && !this.appHidden) this.showPage(page)
  }

  pageMounted(page: PageRecord): void {
    if (page.isReady) return
    this.callPageHook(page, 'onReady')
    page.markReady()
    if (page === this.front) liveFrontPageRendered()
  }

  private showPage(page: PageRecord | null): void {
    if (!page || page.shown || !page.vm) return
    page.shown = true
    this.callPageHook(page, 'onShow')
  }

  private hidePage(page: PageRecord | null): void {
    if (!page || !page.shown) return
    page.shown = false
    if (page.scroller) page.scrollTop = page.scroller.scrollTop
    this.callPageHook(page, 'onHide')
  }

  private unloadPage(page: PageRecord): void {
    if (page.closed) return
    page.closed = true
    page.shown = false
    this.callPageHook(page, 'onUnload')
    bus.removeOwner(page.id)
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route)
  }

  /** Takes a page off the stack: a tab page stays alive hidden, any other page unloads. */
  private closePage(page: PageRecord, keepTabs: boolean): void {
    const i = this.stack.indexOf(page)
    if (i >= 0) this.stack.splice(i, 1)
    if (keepTabs && page.isTab && this.tabs.get(page.route) === page) this.hidePage(page)
    else this.unloadPage(page)
  }

  private async waitMounted(page: PageRecord): Promise<void> {
    await nextTick()
    if (page.vm && !page.isReady) await Promise.race([page.ready, nextTick()])
  }

  // ---------- resolving paths ----------

  /** Starts fetching a page's file now (the launch page while the app starts); opening it waits for it. */
  preload(route: string): void {
    const source = this.entries.has(route) ? this.sources[route] : undefined
    if (typeof source !== 'function' || this.loaded.has(route) || this.preloading.has(route)) return
    let pending: Promise<unknown>
    try {
      pending = (source as () => Promise<unknown>)()
    } catch {
      return
    }
    // Failures are reported when the page is opened.
    pending.catch(() => undefined)
    this.preloading.set(route, pending)
  }

  private async load(route: string): Promise<Loaded> {
    const entry = this.entries.get(route)
    const source = entry ? this.sources[route] : undefined
    const notFound = (): Loaded => ({
      entry: { path: route, marks: {} },
      component: NotFound,
      notFound: true,
      isTab: false,
    })
    if (!entry || !source) return notFound()
    let component = this.loaded.get(route)
    if (!component) {
      try {
        if (typeof source === 'function') {
          const started = this.preloading.get(route)
          this.preloading.delete(route)
          const mod = (await (started ?? (source as () => Promise<any>)())) as any
          component = (mod && mod.default) || mod
        } else {
          component = source
        }
      } catch (e) {
        this.reportError(`loading ${route}`, e)
      }
      if (!component) return notFound()
      this.loaded.set(route, component)
    }
    return { entry, component, notFound: false, isTab: this.isTabRoute(route) }
  }

  // ---------- operations ----------

  addInterceptor(op: NavOp, interceptor: Interceptor): void {
    const list = this.interceptors.get(op) ?? []
    list.push(interceptor)
    this.interceptors.set(op, list)
  }

  removeInterceptor(op: NavOp, interceptor?: Interceptor): void {
    if (!interceptor) this.interceptors.delete(op)
    else
      this.interceptors.set(
        op,
        (this.interceptors.get(op) ?? []).filter((i) => i !== interceptor),
      )
  }

  /** Interceptors, then the operation in turn with every other one. */
  async run<O>(op: NavOp, opts: O, exec: (o: O) => Promise<NavResult>): Promise<NavResult> {
    let current: any = opts
    for (const it of [...(this.interceptors.get(op) ?? [])]) {
      if (!it.invoke) continue
      let out: unknown
      try {
        out = it.invoke(current)
        if (isPromise(out)) out = await out
      } catch (e) {
        this.reportError(`${op} interceptor`, e)
        out = undefined
      }
      if (out === false) return { ok: false, errMsg: `${op}:fail interrupted` }
      if (out && typeof out === 'object') current = out
    }
    const res = await this.enqueue(() => exec(current))
    for (const it of [...(this.interceptors.get(op) ?? [])]) {
      const cb = res.ok ? it.success : it.fail
      if (cb) this.safe(`${op} interceptor`, () => cb.call(it, res))
    }
    return res
  }

  /** A navigation operation by name, through its interceptors. */
  call(op: NavOp, opts: any): Promise<NavResult> {
    const o = typeof opts === 'string' ? { url: opts } : (opts ?? {})
    switch (op) {
      case 'navigateTo':
        return this.run(op, o, (x: NavOptions) => this.navigateTo(x))
      case 'redirectTo':
        return this.run(op, o, (x: NavOptions) => this.redirectTo(x))
      case 'reLaunch':
        return this.run(op, o, (x: NavOptions) => this.reLaunch(x))
      case 'switchTab':
        return this.run(op, o, (x: NavOptions) => this.switchTab(x))
      case 'navigateBack':
        return this.run(op, o, (x: BackOptions) => this.navigateBack(x))
    }
  }

  private enqueue(task: () => Promise<NavResult>): Promise<NavResult> {
    const next = this.queue.then(async () => {
      if (this.destroyed) return { ok: false, errMsg: 'fail runtime closed' } as NavResult
      try {
        return await task()
      } catch (e) {
        this.reportError('navigation', e)
        return { ok: false, errMsg: `fail ${e instanceof Error ? e.message : String(e)}` } as NavResult
      } finally {
        this.frontChanged()
      }
    })
    this.queue = next.catch(() => undefined)
    return next
  }

  private notFoundResult(op: string, route: string): NavResult {
    return { ok: false, errMsg: `${op}:fail page "${route}" is not found` }
  }

  private async push(route: string, query: Query, url: string, t: Loaded): Promise<PageRecord> {
    const page = this.newRecord(route, query, url, t)
    if (t.isTab) this.tabs.set(route, page)
    this.stack.push(page)
    await this.waitMounted(page)
    return page
  }

  async navigateTo(o: NavOptions): Promise<NavResult> {
    const { route, query } = parseUrl(o.url)
    const t = await this.load(route)
    if (t.isTab) return { ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    if (this.stack.length >= STACK_LIMIT) return this.redirectTo(o, 'navigateTo', t)
    this.hidePage(this.front)
    await this.push(route, query, o.url, t)
    return t.notFound ? this.notFoundResult('navigateTo', route) : { ok: true, errMsg: 'navigateTo:ok' }
  }

  async redirectTo(o: NavOptions, op = 'redirectTo', loaded?: Loaded): Promise<NavResult> {
    const { route, query } = parseUrl(o.url)
    const t = loaded ?? (await this.load(route))
    if (t.isTab) return { ok: false, errMsg: `${op}:fail can not redirectTo a tabbar page` }
    const top = this.front
    if (top) this.closePage(top, true)
    await this.push(route, query, o.url, t)
    return t.notFound ? this.notFoundResult(op, route) : { ok: true, errMsg: `${op}:ok` }
  }

  async reLaunch(o: NavOptions): Promise<NavResult> {
    const { route, query } = parseUrl(o.url)
    const t = await this.load(route)
    for (const page of [...this.stack].reverse()) this.closePage(page, false)
    for (const page of [...this.tabs.values()].reverse()) this.unloadPage(page)
    await this.push(route, query, o.url, t)
    return t.notFound ? this.notFoundResult('reLaunch', route) : { ok: true, errMsg: 'reLaunch:ok' }
  }

  async switchTab(o: NavOptions): Promise<NavResult> {
    // Tab pages take no query: it is dropped.
    const { route } = parseUrl(o.url)
    const t = await this.load(route)
    if (t.notFound) return this.redirectTo({ url: `/${route}` }, 'switchTab', t)
    if (!t.isTab) return { ok: false, errMsg: 'switchTab:fail can not switch to no-tabBar page' }
    const visible = this.front
    const alive = this.tabs.get(route)
    if (visible && visible === alive && this.stack.length === 1) return { ok: true, errMsg: 'switchTab:ok' }
    for (const page of [...this.stack].reverse()) {
      if (page === alive) continue
      this.closePage(page, true)
    }
    this.stack.splice(0, this.stack.length)
    if (alive) {
      this.stack.push(alive)
      this.showPage(alive)
    } else {
      await this.push(route, {}, `/${route}`, t)
    }
    return { ok: true, errMsg: 'switchTab:ok' }
  }

  async navigateBack(o: BackOptions = {}): Promise<NavResult> {
    if (this.stack.length <= 1)
      return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    const asked = Math.floor(Number(o?.delta ?? 1))
    const n = Math.min(Number.isFinite(asked) && asked >= 1 ? asked : 1, this.stack.length - 1)
    for (let i = 0; i < n; i++) this.closePage(this.front!, true)
    const revealed = this.front
    if (revealed && !this.appHidden) this.showPage(revealed)
    await nextTick()
    return { ok: true, errMsg: 'navigateBack:ok' }
  }

  /** The first page: no interceptors, App onLaunch/onShow first. */
  launch(url: string): Promise<NavResult> {
    const { route, query } = parseUrl(url)
    this.launchOptions = { path: route, query, scene: 1001 }
    this.callAppHook('onLaunch', { ...this.launchOptions, query: { ...query } })
    this.callAppHook('onShow', { ...this.launchOptions, query: { ...query } })
    return this.enqueue(() => this.reLaunch({ url }))
  }

  // ---------- front page changes ----------

  onRouteChange(cb: (p: LivePage) => void): () => void {
    this.routeWatchers.add(cb)
    return () => this.routeWatchers.delete(cb)
  }

  private frontChanged(): void {
    const front = this.front
    if (!front || front === this.lastFront) return
    this.lastFront = front
    if (front.isTab) this.tabBar.select(this.registry.tabPaths.indexOf(front.route))
    if (this.history) this.mirrorHash(front)
    for (const cb of [...this.routeWatchers]) this.safe('route watcher', () => cb(front))
  }

  // ---------- app visibility ----------

  onAppHide(cb: () => void): () => void {
    this.appHideCbs.add(cb)
    return () => this.appHideCbs.delete(cb)
  }
  onAppShow(cb: (o: AppLaunchOptions) => void): () => void {
    this.appShowCbs.add(cb)
    return () => this.appShowCbs.delete(cb)
  }

  setAppVisible(visible: boolean): void {
    if (visible === !this.appHidden) return
    this.appHidden = !visible
    if (!visible) {
      this.hidePage(this.front)
      this.callAppHook('onHide')
      for (const cb of [...this.appHideCbs]) this.safe('app hide listener', cb)
    } else {
      const front = this.front
      const opts: AppLaunchOptions = {
        path: front?.route ?? '',
        query: { ...(front?.query ?? {}) },
        scene: 1001,
      }
      this.callAppHook('onShow', opts)
      for (const cb of [...this.appShowCbs]) this.safe('app show listener', () => cb(opts))
      this.showPage(front)
    }
  }

  // ---------- back key ----------

  /** The back key: an open modal or sheet closes first; onBackPress may cancel; a tab page leaves the app. */
  async backKey(): Promise<void> {
    if (dismissTopOverlay()) return
    const top = this.front
    if (!top) return
    if (this.callPageHook(top, 'onBackPress', { from: 'backbutton' })) return
    if (top.isTab || this.stack.length <= 1) {
      exitApp()
      return
    }
    await this.call('navigateBack', { delta: 1 })
  }

  // ---------- hash URL ----------

  private mirrorHash(front: PageRecord): void {
    try {
      history.replaceState({ qz: 'top' }, '', hashFor(front.route, front.query))
    } catch {}
  }

  /** Arms the history so that the browser back button arrives here as popstate. */
  attachHistory(): () => void {
    this.history = true
    const hash = () => (this.front ? hashFor(this.front.route, this.front.query) : location.hash)
    try {
      history.replaceState({ qz: 'base' }, '', hash())
      history.pushState({ qz: 'top' }, '', hash())
    } catch {}
    const onPop = (e: PopStateEvent) => {
      const mark = (e.state as { qz?: string } | null)?.qz
      if (mark === 'base') {
        try {
          history.pushState({ qz: 'top' }, '', hash())
        } catch {}
        void this.backKey()
      } else if (mark === 'top') {
        void this.backKey()
      } else {
        // A hash typed or followed by hand: open the page it names.
        const url = urlFromHash(location.hash)
        try {
          history.replaceState({ qz: 'top' }, '', hash())
        } catch {}
        if (url) void this.openUrl(url)
      }
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }

  /** Opens a page by URL the way its kind is opened: a tab by switching, any other by navigating. */
  openUrl(url: string): Promise<NavResult> {
    const { route } = parseUrl(url)
    return this.call(this.isTabRoute(route) ? 'switchTab' : 'navigateTo', { url })
  }

  // ---------- title bar, refresh, scroll ----------

  targetPage(): PageRecord | null {
    return this.ownerPage() ?? this.front
  }

  setNavigationBarTitle(o: { title: string }): OpResult {
    const page = this.targetPage()
    if (!page) return { ok: false, errMsg: 'setNavigationBarTitle:fail no page' }
    page.state.title = String(o?.title ?? '')
    return { ok: true, errMsg: 'setNavigationBarTitle:ok' }
  }

  setNavigationBarColor(o: NavigationBarColorOptions): OpResult {
    const page = this.targetPage()
    if (!page) return { ok: false, errMsg: 'setNavigationBarColor:fail no page' }
    if (o?.frontColor) page.state.frontColor = o.frontColor
    if (o?.backgroundColor) page.state.backgroundColor = o.backgroundColor
    return { ok: true, errMsg: 'setNavigationBarColor:ok' }
  }

  /** Starts a refresh on a page marked for pull-down refresh; other pages ignore it. */
  startRefresh(page: PageRecord | null = this.front): OpResult {
    if (!page || !page.entry.marks.pull) return { ok: false, errMsg: 'startPullDownRefresh:fail not enabled' }
    if (page.state.refreshing) return { ok: true, errMsg: 'startPullDownRefresh:ok' }
    page.state.refreshing = true
    page.state.pull = PULL_HOLD_PX
    this.callPageHook(page, 'onPullDownRefresh')
    return { ok: true, errMsg: 'startPullDownRefresh:ok' }
  }

  /** Ends the refresh of the calling page; from code outside any page, of every refreshing page. */
  stopRefresh(): OpResult {
    const owner = this.ownerPage()
    const pages = owner ? [owner] : this.livePages()
    for (const p of pages) {
      p.state.refreshing = false
      p.state.pull = 0
    }
    return { ok: true, errMsg: 'stopPullDownRefresh:ok' }
  }

  attachScroller(page: PageRecord, el: HTMLElement | null): void {
    page.scroller = el
  }

  /** Follows the finger during a pull; on release a pull past the trigger starts the refresh. */
  pullTo(page: PageRecord, px: number): void {
    if (!page.state.refreshing) page.state.pull = Math.max(0, px)
  }

  releasePull(page: PageRecord): void {
    if (page.state.refreshing) return
    if (page.state.pull >= PULL_TRIGGER_PX) this.startRefresh(page)
    else page.state.pull = 0
  }

  pageScrolled(page: PageRecord): void {
    const el = page.scroller
    if (!el || page !== this.front) return
    const scrollTop = el.scrollTop
    this.callPageHook(page, 'onPageScroll', { scrollTop })
    const remaining = el.scrollHeight - scrollTop - el.clientHeight
    if (remaining <= REACH_BOTTOM_PX) {
      if (!page.bottomLatched) {
        page.bottomLatched = true
        this.callPageHook(page, 'onReachBottom')
      }
    } else {
      page.bottomLatched = false
    }
  }

  pageScrollTo(o: { scrollTop: number; duration?: number }): OpResult {
    const el = this.front?.scroller
    if (!el) return { ok: false, errMsg: 'pageScrollTo:fail no page' }
    const top = Math.max(0, Number(o?.scrollTop) || 0)
    const smooth = (o?.duration ?? 300) > 0
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
    else el.scrollTop = top
    return { ok: true, errMsg: 'pageScrollTo:ok' }
  }

  resized(width: number, height: number): void {
    this.viewport.width = width
    this.viewport.height = height
    const front = this.front
    if (front) this.callPageHook(front, 'onResize', { size: { windowWidth: width, windowHeight: height } })
  }

  navBarButtonTap(page: PageRecord): void {
    this.callPageHook(page, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
  }

  /** The back arrow of the system title bar acts as the back key for its page. */
  async titleBarBack(page: PageRecord): Promise<void> {
    if (page !== this.front) return
    if (this.callPageHook(page, 'onBackPress', { from: 'backbutton' })) return
    await this.call('navigateBack', { delta: 1 })
  }

  destroy(): void {
    this.destroyed = true
    for (const page of [...this.stack].reverse()) this.unloadPage(page)
    for (const page of [...this.tabs.values()]) this.unloadPage(page)
    this.stack.splice(0, this.stack.length)
    this.tabs.clear()
    this.routeWatchers.clear()
    this.appHideCbs.clear()
    this.appShowCbs.clear()
  }
}

/** Reads the device profile at call time; a fallback while no bridge is installed. */
export function deviceProfile(): { statusBarHeight: number; platform: string } {
  try {
    const p = bridge.device?.profile?.()
    if (p && Number.isFinite(p.statusBarHeight))
      return { statusBarHeight: p.statusBarHeight, platform: p.platform }
  } catch {}
  return { statusBarHeight: STATUS_BAR_FALLBACK, platform: 'android' }
}

function exitApp(): void {
  try {
    bridge.device?.exit?.()
  } catch (e) {
    console.error('[runtime] exit failed:', e)
  }
}

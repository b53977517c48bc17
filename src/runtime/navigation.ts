// The page stack and the five navigation operations, run one at a time through their interceptors.
import { nextTick } from 'vue'
import type { PageEntry } from '@/config/pages'
import { mirrorHash } from './hash-url'
import { isPromise, PageLifecycle } from './lifecycle'
import type { Loaded, PageRecord } from './page-record'
import { parseUrl } from './query'
import { TabBar } from './tabbar'
import type {
  AppLaunchOptions,
  BackOptions,
  Interceptor,
  LaterPages,
  LivePage,
  NavOp,
  NavOptions,
  NavResult,
  PageSource,
  Query,
  RuntimeRegistry,
} from './types'
import type { Component } from 'vue'

/** The phone keeps at most this many pages; navigating beyond it replaces the top page. */
export const STACK_LIMIT = 10

/**
 * Keeps the page stack and carries out navigation on top of the hooks and records that
 * `PageLifecycle` manages. A request made through `call` passes its interceptors, waits its turn
 * in one queue, and then runs the matching operation. The operations resolve their target to a
 * component first, then hide or close pages and push the new one. Tab pages outlive their place on
 * the stack in `tabs`, until a relaunch unloads them. After each queued task the front page is
 * compared with the last one, and a change updates the tab bar, the hash and the route watchers.
 */
export class Navigation extends PageLifecycle {
  readonly tabBar: TabBar
  launchOptions: AppLaunchOptions = { path: '', query: {}, scene: 1001 }
  /**
   * When on, each change of the front page is written to the URL hash.
   */
  history = false

  /**
   * Once true, waiting tasks answer with a failure instead of running, and a registry that arrives
   * late is dropped.
   */
  protected destroyed = false
  /**
   * Known pages by route; the later part of the registry adds to it.
   */
  private entries: Map<string, PageEntry>
  /**
   * Components by route, stored after a successful load. A failed load leaves no entry, so the
   * next opening tries again.
   */
  private loaded = new Map<string, Component>()
  /** Page files whose loading started ahead of their first opening. */
  private preloading = new Map<string, Promise<unknown>>()
  private interceptors = new Map<NavOp, Interceptor[]>()
  protected routeWatchers = new Set<(p: LivePage) => void>()
  /**
   * Tail of the operation queue. It holds a promise whose rejection is swallowed, so new work can
   * always be chained to it.
   */
  private queue: Promise<unknown> = Promise.resolve()
  /**
   * Compared by record and not by route: replacing one `x` page with another `x` page counts as a
   * change.
   */
  private lastFront: PageRecord | null = null
  /**
   * Shared by callers that ask while the fetch is under way; set back to null when it fails.
   */
  private laterArrived: Promise<void> | null = null

  constructor(
    registry: RuntimeRegistry,
    private sources: Record<string, PageSource>,
    /** The screen shown for a path that has no built page. */
    private notFoundPage: Component,
    /** The rest of the registry and page files, fetched once (again after a failure). */
    private later: (() => Promise<LaterPages>) | null = null,
  ) {
    super(registry)
    this.entries = new Map(registry.pages.map((e) => [e.path, e]))
    this.tabBar = new TabBar(() => registry.tabPaths.length, 0)
  }

  // ---------- resolving paths ----------

  /**
   * Fetches the rest of the registry now, when there is one still to come; resolves when it is in
   * (or has failed: a later look-up tries again).
   */
  completeRegistry(): Promise<void> {
    const later = this.later
    if (!later || this.destroyed) return Promise.resolve()
    // `??=` keeps concurrent callers on one fetch. Calling `later` inside `then` turns a
    // synchronous throw into a rejection, which the handler below reports.
    this.laterArrived ??= Promise.resolve()
      .then(later)
      .then(
        ({ pages, files }) => {
          if (this.destroyed) return
          // Entries already known win over fetched ones; the spread order in the next step does
          // the same for page files.
          for (const e of pages ?? []) if (!this.entries.has(e.path)) this.entries.set(e.path, e)
          if (files) this.sources = { ...files, ...this.sources }
          // With this cleared, further calls return at once.
          this.later = null
        },
        (e) => {
          // Allows a new attempt on the next call. The error is reported and not passed on, so
          // those waiting continue with the pages they have.
          this.laterArrived = null
          this.reportError('loading the page registry', e)
        },
      )
    return this.laterArrived
  }

  /** Starts fetching a page's file now (the launch page while the app starts); opening it waits for it. */
  preload(route: string): void {
    // An unknown route may be in the part still to come. The second try happens only if the route
    // has turned up, so this cannot loop.
    if (!this.entries.has(route) && this.later) {
      void this.completeRegistry().then(() => {
        if (this.entries.has(route)) this.preload(route)
      })
      return
    }
    const source = this.entries.has(route) ? this.sources[route] : undefined
    // Only a loader function has something to fetch, and one fetch per route is enough.
    if (typeof source !== 'function' || this.loaded.has(route) || this.preloading.has(route)) return
    let pending: Promise<unknown>
    try {
      // A loader that throws at once is ignored here; opening the page calls it again and reports
      // the error.
      pending = (source as () => Promise<unknown>)()
    } catch {
      return
    }
    // Failures are reported when the page is opened.
    pending.catch(() => undefined)
    this.preloading.set(route, pending)
  }

  /**
   * Finds the component for a route, from cache, from a started preload or from its loader. A
   * missing entry, a missing file and a failed load all give the "not found" screen as an ordinary
   * result, so callers test `notFound` and need no catch.
   */
  private async load(route: string): Promise<Loaded> {
    if (!this.entries.has(route)) await this.completeRegistry()
    const entry = this.entries.get(route)
    const source = entry ? this.sources[route] : undefined
    const notFound = (): Loaded => ({
      entry: { path: route, marks: {} },
      component: this.notFoundPage,
      notFound: true,
      isTab: false,
    })
    if (!entry || !source) return notFound()
    let component = this.loaded.get(route)
    if (!component) {
      try {
        if (typeof source === 'function') {
          const started = this.preloading.get(route)
          // Taken out before the wait, so a preload that failed is used once and the next opening
          // calls the loader afresh.
          this.preloading.delete(route)
          const mod = (await (started ?? (source as () => Promise<any>)())) as any
          // Accepts a module with a default export as well as a loader that resolves to the
          // component itself.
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
    // Without an interceptor the whole list goes; with one, only that same object is filtered out.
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
    // Loops over a copy, so an interceptor that adds or removes others does not disturb this pass.
    for (const it of [...(this.interceptors.get(op) ?? [])]) {
      if (!it.invoke) continue
      let out: unknown
      try {
        out = it.invoke(current)
        // This wait happens before the queue is entered, so a call with a slow interceptor can be
        // overtaken by a later call.
        if (isPromise(out)) out = await out
      } catch (e) {
        this.reportError(`${op} interceptor`, e)
        // An interceptor that fails counts as having no answer: the operation goes on with the
        // options so far.
        out = undefined
      }
      // Returns before the queue, so the stack is untouched and no `success` or `fail` is called.
      if (out === false) return { ok: false, errMsg: `${op}:fail interrupted` }
      // The new options go to the next interceptor and finally to the operation. Other answers,
      // such as `true`, change nothing.
      if (out && typeof out === 'object') current = out
    }
    const res = await this.enqueue(() => exec(current))
    // The list is read again, so the outcome goes to the interceptors registered when the
    // operation ends.
    for (const it of [...(this.interceptors.get(op) ?? [])]) {
      const cb = res.ok ? it.success : it.fail
      if (cb) this.safe(`${op} interceptor`, () => cb.call(it, res))
    }
    return res
  }

  /** A navigation operation by name, through its interceptors. */
  call(op: NavOp, opts: any): Promise<NavResult> {
    // A bare string is taken as the URL, and missing options become an empty object.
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

  protected enqueue(task: () => Promise<NavResult>): Promise<NavResult> {
    // Starts once the task before it has settled. A task must not await another `enqueue`, as it
    // would wait for itself; operations therefore call each other directly.
    const next = this.queue.then(async () => {
      // Checked when the turn comes, as the runtime may have closed during the wait.
      if (this.destroyed) return { ok: false, errMsg: 'fail runtime closed' } as NavResult
      try {
        return await task()
      } catch (e) {
        this.reportError('navigation', e)
        return { ok: false, errMsg: `fail ${e instanceof Error ? e.message : String(e)}` } as NavResult
      } finally {
        // Runs after failures too, because a task can change the stack before it fails. The
        // caller's promise settles after this, so it sees the hash and tab bar already updated.
        this.frontChanged()
      }
    })
    this.queue = next.catch(() => undefined)
    return next
  }

  private notFoundResult(op: string, route: string): NavResult {
    return { ok: false, errMsg: `${op}:fail page "${route}" is not found` }
  }

  /**
   * Callers hide or close the old pages first, so their hooks precede those of the new page. It
   * resolves once the new page has mounted.
   */
  private async push(route: string, query: Query, url: string, t: Loaded): Promise<PageRecord> {
    const page = this.newRecord(route, query, url, t)
    if (t.isTab) this.tabs.set(route, page)
    this.stack.push(page)
    await this.waitMounted(page)
    return page
  }

  async navigateTo(o: NavOptions): Promise<NavResult> {
    const { route, query } = parseUrl(o.url)
    // Loading comes before any change to the stack, so a refused target leaves the shown page as
    // it was.
    const t = await this.load(route)
    if (t.isTab) return { ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    // With 10 pages open the top one is replaced. Passing the operation name and `t` keeps
    // `navigateTo` in the message and avoids a second load.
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
    // With `true`, a tab page on top is hidden and stays in `tabs`, so a later switch shows the
    // same instance.
    if (top) this.closePage(top, true)
    await this.push(route, query, o.url, t)
    return t.notFound ? this.notFoundResult(op, route) : { ok: true, errMsg: `${op}:ok` }
  }

  async reLaunch(o: NavOptions): Promise<NavResult> {
    const { route, query } = parseUrl(o.url)
    const t = await this.load(route)
    // Works on a reversed copy, since closing alters the stack; the top page goes first.
    for (const page of [...this.stack].reverse()) this.closePage(page, false)
    // Kept tabs can lie outside the stack, so they are unloaded separately.
    for (const page of [...this.tabs.values()].reverse()) this.unloadPage(page)
    await this.push(route, query, o.url, t)
    return t.notFound ? this.notFoundResult('reLaunch', route) : { ok: true, errMsg: 'reLaunch:ok' }
  }

  async switchTab(o: NavOptions): Promise<NavResult> {
    // Tab pages take no query: it is dropped.
    const { route } = parseUrl(o.url)
    const t = await this.load(route)
    // Shows the "not found" screen. The redirect does not refuse it, because a `notFound` result
    // has `isTab` false.
    if (t.notFound) return this.redirectTo({ url: `/${route}` }, 'switchTab', t)
    if (!t.isTab) return { ok: false, errMsg: 'switchTab:fail can not switch to no-tabBar page' }
    const visible = this.front
    const alive = this.tabs.get(route)
    // The tab is already shown with nothing else on the stack, so no hooks run.
    if (visible && visible === alive && this.stack.length === 1) return { ok: true, errMsg: 'switchTab:ok' }
    for (const page of [...this.stack].reverse()) {
      // The wanted tab is spared: with `a`, `x` open, a switch to `a` unloads `x` and then shows
      // `a`.
      if (page === alive) continue
      this.closePage(page, true)
    }
    // Also removes the spared tab, which is pushed again below and so stands on the stack exactly
    // once.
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
    // Rounds down, and anything below 1 or not finite counts as 1; the result is capped to leave
    // the first page. With two pages open, a delta of 5 closes one; 2.7 counts as 2.
    const asked = Math.floor(Number(o?.delta ?? 1))
    const n = Math.min(Number.isFinite(asked) && asked >= 1 ? asked : 1, this.stack.length - 1)
    // `front` is read anew each time, because every close brings the next page to the top.
    for (let i = 0; i < n; i++) this.closePage(this.front!, true)
    const revealed = this.front
    // While the app is in the background the revealed page is not shown to its hooks yet.
    if (revealed && !this.appHidden) this.showPage(revealed)
    await nextTick()
    return { ok: true, errMsg: 'navigateBack:ok' }
  }

  /** The first page: no interceptors, App onLaunch/onShow first. */
  launch(url: string): Promise<NavResult> {
    const { route, query } = parseUrl(url)
    this.launchOptions = { path: route, query, scene: 1001 }
    // Each hook gets its own copy of the options and query, so changing them affects neither
    // `launchOptions` nor the other hook.
    this.callAppHook('onLaunch', { ...this.launchOptions, query: { ...query } })
    this.callAppHook('onShow', { ...this.launchOptions, query: { ...query } })
    return this.enqueue(() => this.reLaunch({ url }))
  }

  /** Opens a page by URL the way its kind is opened: a tab by switching, any other by navigating. */
  openUrl(url: string): Promise<NavResult> {
    const { route } = parseUrl(url)
    return this.call(this.isTabRoute(route) ? 'switchTab' : 'navigateTo', { url })
  }

  // ---------- front page changes ----------

  onRouteChange(cb: (p: LivePage) => void): () => void {
    this.routeWatchers.add(cb)
    // Watchers are a set: a function added twice is called once, and either returned stop function
    // removes it.
    return () => this.routeWatchers.delete(cb)
  }

  private frontChanged(): void {
    const front = this.front
    // A failed operation usually leaves the same record in front, so it ends here without
    // notifying anyone.
    if (!front || front === this.lastFront) return
    this.lastFront = front
    if (front.isTab) this.tabBar.select(this.registry.tabPaths.indexOf(front.route))
    if (this.history) mirrorHash(front)
    // Copied first, so a watcher may stop itself or add others during the round.
    for (const cb of [...this.routeWatchers]) this.safe('route watcher', () => cb(front))
  }
}

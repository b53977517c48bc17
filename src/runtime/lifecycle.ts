// Page and app lifecycle: hooks and their owner, owned events, show/hide/unload, app visibility.
import { getCurrentInstance, nextTick, shallowReactive, type ComponentPublicInstance } from 'vue'
import { APP_OWNER, EventBus, type Handler } from './events'
import { liveFrontPageRendered } from './first-render'
import { PAGE_KEY, newPageRecord, type Loaded, type PageRecord } from './page-record'
import type { AppLaunchOptions, LivePage, Query, RuntimeRegistry } from './types'

/** The global events; they outlive runtimes so that modules may listen before the app mounts. */
export const bus = new EventBus()

function hooksOf(vm: ComponentPublicInstance | null, name: string): ((...a: any[]) => any)[] {
  const value = vm ? (vm.$options as Record<string, unknown>)[name] : undefined
  const list = Array.isArray(value) ? value : value ? [value] : []
  return list.filter((f): f is (...a: any[]) => any => typeof f === 'function')
}

export function isPromise(v: unknown): v is Promise<unknown> {
  return !!v && typeof (v as Promise<unknown>).then === 'function'
}

export class PageLifecycle {
  readonly stack = shallowReactive<PageRecord[]>([])
  /** Tab pages alive, by route; kept while other pages cover them or after a redirect away. */
  readonly tabs = shallowReactive(new Map<string, PageRecord>())
  appVm: ComponentPublicInstance | null = null

  protected appHidden = false
  private nextId = 1
  private hookPage: PageRecord | null = null
  private appHideCbs = new Set<() => void>()
  private appShowCbs = new Set<(o: AppLaunchOptions) => void>()

  constructor(readonly registry: RuntimeRegistry) {}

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

  protected newRecord(route: string, query: Query, fullPath: string, t: Loaded): PageRecord {
    return newPageRecord(this.nextId++, route, query, fullPath, t, this.registry.defaultTitle)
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

  protected showPage(page: PageRecord | null): void {
    if (!page || page.shown || !page.vm) return
    page.shown = true
    this.callPageHook(page, 'onShow')
  }

  protected hidePage(page: PageRecord | null): void {
    if (!page || !page.shown) return
    page.shown = false
    if (page.scroller) page.scrollTop = page.scroller.scrollTop
    this.callPageHook(page, 'onHide')
  }

  protected unloadPage(page: PageRecord): void {
    if (page.closed) return
    page.closed = true
    page.shown = false
    this.callPageHook(page, 'onUnload')
    bus.removeOwner(page.id)
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route)
  }

  /** Takes a page off the stack: a tab page stays alive hidden, any other page unloads. */
  protected closePage(page: PageRecord, keepTabs: boolean): void {
    const i = this.stack.indexOf(page)
    if (i >= 0) this.stack.splice(i, 1)
    if (keepTabs && page.isTab && this.tabs.get(page.route) === page) this.hidePage(page)
    else this.unloadPage(page)
  }

  protected async waitMounted(page: PageRecord): Promise<void> {
    await nextTick()
    if (page.vm && !page.isReady) await Promise.race([page.ready, nextTick()])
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

  /** Unloads every page and forgets the app's listeners. */
  protected closeAll(): void {
    for (const page of [...this.stack].reverse()) this.unloadPage(page)
    for (const page of [...this.tabs.values()]) this.unloadPage(page)
    this.stack.splice(0, this.stack.length)
    this.tabs.clear()
    this.appHideCbs.clear()
    this.appShowCbs.clear()
  }
}

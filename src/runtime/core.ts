// The runtime: the page stack (navigation.ts) on the page lifecycle (lifecycle.ts), with the back key,
// the title bar, pull and scroll (pull-scroll.ts) and the hash URL (hash-url.ts).
import { reactive, type Component } from 'vue'
import { bridge } from '@/bridge'
import { dismissTopOverlay } from './feedback'
import { attachHistory, type AttachedHistory } from './hash-url'
import { Navigation } from './navigation'
import type { PageRecord } from './page-record'
import * as scroll from './pull-scroll'
import type { LaterPages, NavigationBarColorOptions, OpResult, PageSource, RuntimeRegistry } from './types'

export { bus } from './lifecycle'
export { STACK_LIMIT } from './navigation'
export { PAGE_KEY, type PageRecord, type PageState } from './page-record'
export { FIRST_RENDER_MARK, FIRST_SCREEN_ID, PAGE_READY_MARK } from './first-render'
export { PULL_HOLD_PX, PULL_MAX_PX, PULL_TRIGGER_PX, REACH_BOTTOM_PX } from './pull-scroll'

export const STATUS_BAR_FALLBACK = 20
export const NAV_BAR_HEIGHT = 44

export class Runtime extends Navigation {
  /** Column size; `visibleHeight` is what the soft keyboard leaves, `keyboard` whether it is open. */
  readonly viewport = reactive({ width: 0, height: 0, visibleHeight: 0, keyboard: false })

  constructor(
    registry: RuntimeRegistry,
    sources: Record<string, PageSource>,
    notFoundPage: Component,
    later: (() => Promise<LaterPages>) | null = null,
  ) {
    super(registry, sources, notFoundPage, later)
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

  /** A non-tab page always has a way back; a tab page only when it covers another page. */
  canGoBack(page: PageRecord): boolean {
    return !page.isTab || this.stack.indexOf(page) > 0
  }

  /**
   * The back arrow of the system title bar acts as the back key for its page; on a page opened
   * first (nothing below it) it leads to the home tab.
   */
  async titleBarBack(page: PageRecord): Promise<void> {
    if (page !== this.front) return
    if (this.callPageHook(page, 'onBackPress', { from: 'backbutton' })) return
    const home = this.registry.tabPaths[0]
    if (this.stack.length <= 1 && home) await this.call('switchTab', { url: `/${home}` })
    else await this.call('navigateBack', { delta: 1 })
  }

  /** Listens to the history, so that the browser back button arrives here as popstate. */
  attachHistory(): AttachedHistory {
    return attachHistory(this)
  }

  // ---------- title bar ----------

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

  navBarButtonTap(page: PageRecord): void {
    this.callPageHook(page, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
  }

  // ---------- refresh, scroll, size ----------

  startRefresh(page: PageRecord | null = this.front): OpResult {
    return scroll.startRefresh(this, page)
  }
  stopRefresh(): OpResult {
    return scroll.stopRefresh(this)
  }
  attachScroller(page: PageRecord, el: HTMLElement | null): void {
    page.scroller = el
  }
  pullTo(page: PageRecord, px: number): void {
    scroll.pullTo(page, px)
  }
  releasePull(page: PageRecord): void {
    scroll.releasePull(this, page)
  }
  pageScrolled(page: PageRecord): void {
    scroll.pageScrolled(this, page)
  }
  pageScrollTo(o: { scrollTop: number; duration?: number }): OpResult {
    return scroll.pageScrollTo(this.front, o)
  }

  resized(width: number, height: number): void {
    this.viewport.width = width
    this.viewport.height = height
    const front = this.front
    if (front) this.callPageHook(front, 'onResize', { size: { windowWidth: width, windowHeight: height } })
  }

  destroy(): void {
    this.destroyed = true
    this.closeAll()
    this.routeWatchers.clear()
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

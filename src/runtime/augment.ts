// Types of the page hooks and the helpers every component has, for Options-API page files:
//   export default defineComponent({ onLoad(query) { ... }, onShow() { this.setData({ ... }) } })
import type { TimerId } from './clock'
import type { Handler } from './events'
import type { AppLaunchOptions, Query } from './types'

export interface PageHooks {
  /** The page's query, each value decoded once. */
  onLoad?(query: Query): void
  /** Pages get no argument; the App gets its show options. */
  onShow?(options?: AppLaunchOptions): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  /** Return true to keep the page (the back key then does nothing more). */
  onBackPress?(e: { from: 'backbutton' }): boolean | void
  onResize?(e: { size: { windowWidth: number; windowHeight: number } }): void
  /** The share button of the system title bar (pages with that mark). */
  onNavigationBarButtonTap?(e: { type: string; index: number }): void
}

export interface AppHooks {
  onLaunch?(options: AppLaunchOptions): void
  onError?(err: unknown): void
}

declare module 'vue' {
  interface ComponentCustomOptions extends PageHooks, AppHooks {}

  interface ComponentCustomProperties {
    /** Sets each member on this component's data. */
    setData(patch: Record<string, unknown>): void
    /** Timers cleared when this component unmounts. */
    $setTimeout(fn: () => void, ms?: number): TimerId
    $setInterval(fn: () => void, ms?: number): TimerId
    $clearTimeout(id: TimerId | null | undefined): void
    $clearInterval(id: TimerId | null | undefined): void
    /** App-wide listeners owned by this component's page (removed when it unloads). */
    $on(name: string | string[], fn: Handler): void
    $once(name: string | string[], fn: Handler): void
    $off(name?: string | string[], fn?: Handler): void
  }
}

export {}

// Public surface of the page runtime. Page and app code import `rt` from '@/runtime'.
import type { App as VueApp, Component, ComponentPublicInstance } from 'vue'
import type { PageEntry } from '@/config/pages'

export type Query = Record<string, string>

export interface NavOptions {
  /** "/pages/x/y?k=v" — values in the query must be URL-encoded; the page gets them decoded once. */
  url: string
  /** Passed through to interceptors and success callbacks of the caller. */
  events?: Record<string, (...a: any[]) => void>
}

export interface LivePage {
  /** Registry path without leading slash, e.g. "pages/index/index". */
  route: string
  query: Query
  /** Full "/route?query" as opened. */
  fullPath: string
  id: number
  /** The page's root component instance once mounted. */
  vm: ComponentPublicInstance | null
  isTab: boolean
}

/** What every navigation operation resolves to; it never rejects. */
export type NavResult = { ok: true; errMsg: string } | { ok: false; errMsg: string }

export interface BackOptions {
  delta?: number
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export interface Interceptor {
  /** Return false to cancel, or a changed options object. */
  invoke?(opts: any): any
  success?(res: any): void
  fail?(err: any): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface TabBarRecord {
  hidden: boolean
  badges: Record<number, string | undefined>
  redDots: Record<number, boolean>
  items: Record<number, { iconPath?: string; selectedIconPath?: string; text?: string }>
  style: { color?: string; selectedColor?: string; backgroundColor?: string; borderStyle?: string }
  /** Index of the selected item (the front tab page). */
  selected: number
  log: { op: string; args: unknown }[]
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface NavigationBarColorOptions {
  /** Title text colour: "#ffffff" or "#000000". */
  frontColor?: string
  backgroundColor?: string
}

export interface PageScrollOptions {
  scrollTop: number
  /** Milliseconds; 0 jumps. */
  duration?: number
}

/** Result of operations that act at once (tab bar, title bar, refresh). */
export interface OpResult {
  ok: boolean
  errMsg: string
}

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onResize',
  'onNavigationBarButtonTap',
] as const
export type PageHook = (typeof PAGE_HOOKS)[number]

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onError'] as const
export type AppHook = (typeof APP_HOOKS)[number]

/** The launch or show options handed to the App's onLaunch and onShow. */
export type AppLaunchOptions = {
  path: string
  query: Query
  scene: number
}

export interface RuntimeRegistry {
  pages: readonly PageEntry[]
  /** Tab pages in tab-bar order. */
  tabPaths: readonly string[]
  /** Opened at launch when the URL names no page. */
  entryPath: string
  /** Title of pages whose entry has none. */
  defaultTitle: string
}

/** A page component, or a loader returning it (or its module). */
export type PageSource = Component | (() => Promise<Component | { default: Component }>)

/** Registry entries and page files the runtime adds when they arrive (those it has keep theirs). */
export interface LaterPages {
  pages?: readonly PageEntry[]
  files?: Record<string, PageSource>
}

export interface RuntimeOptions {
  /** The App component options; its onLaunch/onShow/onHide/onError are called by the runtime. */
  App?: Component
  /** Where to mount; default "#app". */
  el?: string | Element
  /** Replaces parts of the app's registry (tests). */
  registry?: Partial<RuntimeRegistry>
  /** Page components by registry path; replaces the lazily loaded page files when given. */
  components?: Record<string, PageSource>
  /** Page components the app has loaded already (the entry page), added to the page files. */
  pages?: Record<string, Component>
  /**
   * The rest of the registry and of the page files, fetched after the first render or at the first
   * look-up of a page not known yet. By default the app's own: its entries unless `registry.pages`
   * is given, its files unless `components` is.
   */
  later?: () => Promise<LaterPages>
  /** First page; default the page the location hash names, else the entry page. */
  launchUrl?: string
  /** Mirror the front page in the location hash and take the browser back button as the back key. */
  history?: boolean
  /** Installs plugins (store, ...) on the Vue app before it mounts. */
  setup?: (app: VueApp) => void
}

export interface RuntimeHandle {
  app: VueApp
  /** Resolves when the launch page is ready. */
  ready: Promise<void>
  /** The back key (Android back button; the browser back button in the web build). */
  backKey(): Promise<void>
  /** Unmounts the app and removes every listener the runtime added. */
  destroy(): void
}

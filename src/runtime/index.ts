// The page runtime: `rt` for page and app code, `createRuntime` to mount the app. See README.md.
import { createApp, h, type Component, type ComponentPublicInstance } from 'vue'
import { entryPagePath, tabbar_pages, windowDefaults } from '@/config/app'
import { tabPages } from '@/config/tab-pages'
import { activeRuntime, setActiveRuntime } from './context'
import { bus, Runtime } from './core'
import type { Handler } from './events'
import * as feedback from './feedback'
import type { LoadingHandle } from './feedback'
import Host from './Host.vue'
import NotFound from './NotFound.vue'
import { whenFrontPageRendered } from './first-render'
import { installRuntimeMixin } from './mixin'
import { tabPageFiles } from './page-files'
import { parseUrl, stringifyQuery, urlFromHash } from './query'
import { bridge } from '@/bridge'
import type {
  ActionSheetOptions,
  AppLaunchOptions,
  BackOptions,
  Interceptor,
  LaterPages,
  LivePage,
  ModalOptions,
  ModalResult,
  NavigationBarColorOptions,
  NavOp,
  NavOptions,
  NavResult,
  OpResult,
  PageScrollOptions,
  RuntimeHandle,
  RuntimeOptions,
  RuntimeRegistry,
  TabBarRecord,
  ToastOptions,
} from './types'
import './augment'

export type { PageHooks, AppHooks } from './augment'
export type * from './types'
export { clock } from './clock'
export type { Clock, TimerId } from './clock'
export { parseQuery, parseUrl, stringifyQuery, hashFor } from './query'
export { STACK_LIMIT, REACH_BOTTOM_PX } from './core'
export { TOAST_DEFAULT_MS } from './feedback'
export type { LoadingHandle } from './feedback'
export { setPageLoadGate } from './page-gate'

/**
 * The app's registry as the first screen has it: the tab pages' entries (in tab-bar order), the
 * entry page. Every other entry comes with the rest of the registry (`later` of createRuntime).
 */
export function defaultRegistry(): RuntimeRegistry {
  return {
    pages: tabPages,
    tabPaths: tabbar_pages,
    entryPath: entryPagePath,
    defaultTitle: windowDefaults.navigationBarTitleText,
  }
}

/** The app's own rest of the registry: every entry, unless given; every page file, unless given. */
function appLater(withPages: boolean, withFiles: boolean): (() => Promise<LaterPages>) | null {
  if (!withPages && !withFiles) return null
  return () =>
    import('./page-registry').then(({ laterPages }) => {
      const rest = laterPages()
      return { pages: withPages ? rest.pages : undefined, files: withFiles ? rest.files : undefined }
    })
}

function live(op: string): Runtime | null {
  const r = activeRuntime()
  if (!r) console.error(`[runtime] ${op} before the runtime started`)
  return r
}

const notStarted = (op: string): NavResult => ({ ok: false, errMsg: `${op}:fail runtime not started` })
const nav = (op: NavOp) => (opts: any) => live(op)?.call(op, opts) ?? Promise.resolve(notStarted(op))
const onRuntime =
  <A extends unknown[], R>(op: string, fn: (r: Runtime, ...a: A) => R, fallback: R) =>
  (...a: A): R => {
    const r = live(op)
    return r ? fn(r, ...a) : fallback
  }
const notStartedOp = (op: string): OpResult => ({ ok: false, errMsg: `${op}:fail runtime not started` })

export interface RuntimeApi {
  navigateTo(opts: NavOptions): Promise<NavResult>
  redirectTo(opts: NavOptions): Promise<NavResult>
  reLaunch(opts: NavOptions): Promise<NavResult>
  switchTab(opts: NavOptions): Promise<NavResult>
  navigateBack(opts?: BackOptions): Promise<NavResult>
  getCurrentPages(): LivePage[]
  /** The App component instance (the application object). */
  getApp(): ComponentPublicInstance | null
  $on(name: string | string[], fn: Handler): void
  $once(name: string | string[], fn: Handler): void
  $off(name?: string | string[], fn?: Handler): void
  $emit(name: string, ...args: unknown[]): void
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts?: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** A loading indicator of work beside the page, closed by its handle only (see feedback). */
  openLoading(opts?: { title?: string; mask?: boolean }): LoadingHandle
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null>
  hideTabBar(opts?: { animation?: boolean }): OpResult
  showTabBar(opts?: { animation?: boolean }): OpResult
  setTabBarBadge(opts: { index: number; text: string }): OpResult
  removeTabBarBadge(opts: { index: number }): OpResult
  showTabBarRedDot(opts: { index: number }): OpResult
  hideTabBarRedDot(opts: { index: number }): OpResult
  setTabBarItem(opts: {
    index: number
    iconPath?: string
    selectedIconPath?: string
    text?: string
  }): OpResult
  setTabBarStyle(opts: TabBarRecord['style']): OpResult
  tabBarRecord(): TabBarRecord
  setNavigationBarTitle(opts: { title: string }): OpResult
  setNavigationBarColor(opts: NavigationBarColorOptions): OpResult
  startPullDownRefresh(): OpResult
  stopPullDownRefresh(): OpResult
  pageScrollTo(opts: PageScrollOptions): OpResult
  addInterceptor(op: NavOp, interceptor: Interceptor): void
  removeInterceptor(op: NavOp, interceptor?: Interceptor): void
  /** Called with the new front page after every change of it; returns an unsubscribe function. */
  onRouteChange(cb: (page: LivePage) => void): () => void
  onAppHide(cb: () => void): () => void
  onAppShow(cb: (opts: AppLaunchOptions) => void): () => void
}

export const rt: RuntimeApi = {
  navigateTo: nav('navigateTo'),
  redirectTo: nav('redirectTo'),
  reLaunch: nav('reLaunch'),
  switchTab: nav('switchTab'),
  navigateBack: (opts = {}) => nav('navigateBack')(opts),
  getCurrentPages: () => activeRuntime()?.getCurrentPages() ?? [],
  getApp: () => activeRuntime()?.appVm ?? null,

  // Listeners registered while a page's code runs belong to that page (see README).
  $on: (name, fn) => {
    const r = activeRuntime()
    if (r) r.on(name, fn)
    else bus.on(name, fn, 0)
  },
  $once: (name, fn) => {
    const r = activeRuntime()
    if (r) r.once(name, fn)
    else bus.on(name, fn, 0, true)
  },
  $off: (name, fn) => {
    const r = activeRuntime()
    if (r) r.off(name, fn)
    else bus.off(name, fn, 0)
  },
  $emit: (name, ...args) => bus.emit(name, args),

  showToast: feedback.showToast,
  hideToast: feedback.hideToast,
  showModal: feedback.showModal,
  showLoading: feedback.showLoading,
  hideLoading: feedback.hideLoading,
  openLoading: feedback.openLoading,
  showActionSheet: feedback.showActionSheet,

  hideTabBar: onRuntime(
    'hideTabBar',
    (r, o?: { animation?: boolean }) => r.tabBar.hide(o),
    notStartedOp('hideTabBar'),
  ),
  showTabBar: onRuntime(
    'showTabBar',
    (r, o?: { animation?: boolean }) => r.tabBar.show(o),
    notStartedOp('showTabBar'),
  ),
  setTabBarBadge: onRuntime('setTabBarBadge', (r, o) => r.tabBar.setBadge(o), notStartedOp('setTabBarBadge')),
  removeTabBarBadge: onRuntime(
    'removeTabBarBadge',
    (r, o) => r.tabBar.removeBadge(o),
    notStartedOp('removeTabBarBadge'),
  ),
  showTabBarRedDot: onRuntime(
    'showTabBarRedDot',
    (r, o) => r.tabBar.showRedDot(o),
    notStartedOp('showTabBarRedDot'),
  ),
  hideTabBarRedDot: onRuntime(
    'hideTabBarRedDot',
    (r, o) => r.tabBar.hideRedDot(o),
    notStartedOp('hideTabBarRedDot'),
  ),
  setTabBarItem: onRuntime('setTabBarItem', (r, o) => r.tabBar.setItem(o), notStartedOp('setTabBarItem')),
  setTabBarStyle: onRuntime('setTabBarStyle', (r, o) => r.tabBar.setStyle(o), notStartedOp('setTabBarStyle')),
  tabBarRecord: () => structuredClone(activeRuntime()?.tabBar.record ?? emptyRecord()),

  setNavigationBarTitle: onRuntime(
    'setNavigationBarTitle',
    (r, o) => r.setNavigationBarTitle(o),
    notStartedOp('setNavigationBarTitle'),
  ),
  setNavigationBarColor: onRuntime(
    'setNavigationBarColor',
    (r, o) => r.setNavigationBarColor(o),
    notStartedOp('setNavigationBarColor'),
  ),
  startPullDownRefresh: onRuntime(
    'startPullDownRefresh',
    (r) => r.startRefresh(),
    notStartedOp('startPullDownRefresh'),
  ),
  stopPullDownRefresh: onRuntime(
    'stopPullDownRefresh',
    (r) => r.stopRefresh(),
    notStartedOp('stopPullDownRefresh'),
  ),
  pageScrollTo: onRuntime('pageScrollTo', (r, o) => r.pageScrollTo(o), notStartedOp('pageScrollTo')),

  addInterceptor: onRuntime('addInterceptor', (r, op, it) => r.addInterceptor(op, it), undefined),
  removeInterceptor: onRuntime('removeInterceptor', (r, op, it) => r.removeInterceptor(op, it), undefined),
  onRouteChange: onRuntime(
    'onRouteChange',
    (r, cb) => r.onRouteChange(cb),
    () => false,
  ),
  onAppHide: onRuntime(
    'onAppHide',
    (r, cb) => r.onAppHide(cb),
    () => false,
  ),
  onAppShow: onRuntime(
    'onAppShow',
    (r, cb) => r.onAppShow(cb),
    () => false,
  ),
}

function emptyRecord(): TabBarRecord {
  return { hidden: false, badges: {}, redDots: {}, items: {}, style: {}, selected: 0, log: [] }
}

/**
 * Mounts the app: the App component's hooks run first (onLaunch, onShow), then the launch page opens.
 * A runtime created while another is running replaces it.
 */
let currentHandle: RuntimeHandle | null = null

export function createRuntime(options: RuntimeOptions = {}): RuntimeHandle {
  currentHandle?.destroy()
  const base = defaultRegistry()
  const registry: RuntimeRegistry = { ...base, ...options.registry }
  const later = options.later ?? appLater(!options.registry?.pages, !options.components)
  const runtime = new Runtime(
    registry,
    options.components ?? { ...tabPageFiles(), ...options.pages },
    NotFound,
    later,
  )
  setActiveRuntime(runtime)
  // Whatever the launch page's taps may open is there by the time they come.
  if (later) void whenFrontPageRendered().then(() => runtime.completeRegistry())

  // The launch page's file loads while the app is set up, mounted and runs its launch hooks.
  const useHistory = options.history ?? true
  const hashUrl = useHistory ? urlFromHash(location.hash) : null
  const launchUrl = options.launchUrl ?? hashUrl ?? `/${registry.entryPath}`
  runtime.preload(parseUrl(launchUrl).route)

  const App = (options.App ?? {}) as Component
  const Root = { name: 'App', extends: App, render: () => h(Host, { runtime }) }
  const app = createApp(Root)
  installRuntimeMixin(app)
  app.config.errorHandler = (err, _vm, info) => runtime.reportError(`component (${info})`, err)
  options.setup?.(app)

  const el = options.el ?? '#app'
  runtime.appVm = app.mount(el)

  const cleanups: (() => void)[] = []
  let closed = false
  if (useHistory) {
    const attached = runtime.attachHistory()
    cleanups.push(attached.detach)
    // Its entries once the first page is drawn: they cost that frame time, and then name the page.
    void whenFrontPageRendered().then(() => {
      if (!closed) attached.arm()
    })
  }
  const onVisibility = () => runtime.setAppVisible(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility))
  const onWindowError = (e: ErrorEvent) => runtime.reportError('uncaught', e.error ?? e.message)
  window.addEventListener('error', onWindowError)
  cleanups.push(() => window.removeEventListener('error', onWindowError))

  // A call web page's open-app-page pushes one of the pages it may open over its own.
  bridge.webview?.setPageOpener?.((path, query) => {
    if (activeRuntime() === runtime) void rt.navigateTo({ url: `/${path}?${stringifyQuery(query)}` })
  })
  cleanups.push(() => bridge.webview?.setPageOpener?.(null))

  const ready = runtime.launch(launchUrl).then(() => undefined)

  const handle: RuntimeHandle = {
    app,
    ready,
    backKey: () => runtime.backKey(),
    destroy() {
      if (closed) return
      closed = true
      for (const c of cleanups.splice(0)) c()
      runtime.destroy()
      feedback.resetFeedback()
      app.unmount()
      if (activeRuntime() === runtime) setActiveRuntime(null)
      if (currentHandle === handle) currentHandle = null
    },
  }
  currentHandle = handle
  return handle
}

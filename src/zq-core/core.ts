// The chat core object: the chat module's settings and screen metrics, and the operations every
// chat page uses (page paths, navigation, toasts, dialogs, copying, result records, badge).
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { settings } from '@/config/settings'
import { navigation, system, style, langs, userset } from './settings'

type Query = Record<string, unknown>

/**
 * What a server answer may ask of the page. `url` with `act` "redirect" navigates at once;
 * `message` is toasted, with `redirect` followed after it.
 */
export interface ResultRecord {
  message?: string
  redirect?: string
  type?: string
  url?: string
  act?: string
  [k: string]: unknown
}

/** Hooks the core's start-up and offline replay are wired to (set by the engine). */
export const coreHooks: { init: () => void; getOfflines: () => void } = {
  // Does nothing until replaced, so calling the core before the engine is set up is harmless.
  init: () => {},
  getOfflines: () => {},
}

/**
 * One shared, mutable object. Its methods call each other through `core`, not `this`, so they
 * still work when passed around detached.
 */
export const core = {
  navigation,
  platform: 'app',
  version: '1.1.30',
  loading: false,
  appshowing: true,
  inited: false,
  debug: false,
  inwechat: false,
  agentid: 0,
  apitoken: '',
  inithandel: null as unknown,
  jweixin: null as unknown,
  device: 'android',
  Client: { screenHeight: 0, screenWidth: 0, windowHeight: 0, statusBarHeight: 0 } as Record<string, any>,
  system,
  style,
  langs,
  userinfo: { uid: 0, groupid: 0, token: '' },
  userset,

  init(): void {
    coreHooks.init()
  },

  setAppBadge(n: number): void {
    // Text is converted, fractions are cut and anything not a number or below zero becomes 0: 7.9
    // gives 7, -3 gives 0.
    const count = Math.max(0, Math.trunc(Number(n)) || 0)
    bridge.push.setBadge(count)
  },

  getOfflines(): void {
    coreHooks.getOfflines()
  },

  /** The page path of a chat route, or empty text for no page. Query values are encoded. */
  page(route: string = 'index/index', query: Query = {}): string {
    if (!route || route === '#' || /^javascript:/i.test(route)) return ''
    let path = route
    // The search starts at 1, so it finds the marker only behind other text:
    // "x#/pages/zq-group/detail" is cut to "group/detail". A marker at the very start is removed
    // by the replace instead.
    const at = path.indexOf('#/pages/zq-', 1)
    path = at > 0 ? path.slice(at + '#/pages/zq-'.length) : path.replace('#/pages/zq-', '')
    // A route that already has a query is continued with "&".
    let first = !path.includes('?')
    for (const [k, v] of Object.entries(query ?? {})) {
      path += (first ? '?' : '&') + k + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v))
      first = false
    }
    // Must come after the query is joined, so that the parameters travel inside the encoded `url`
    // value.
    if (/^https?:\/\//i.test(path)) return '/pages/zq-web/index?url=' + encodeURIComponent(path)
    if (/^http/i.test(path)) return ''
    // A full path stays as it is; "member/index" becomes "/pages/zq-member/index".
    return path.startsWith('/pages/zq-') ? path : '/pages/zq-' + path.replace(/^\/+/, '')
  },

  /** Opens a page: mode 0 on top, 1 in place, 2 restarting the stack, 4 as a tab. */
  navito(route = '', query: Query = {}, mode = 0): false | void {
    if (/^tel:/i.test(route)) {
      bridge.device.makePhoneCall(route.slice(4))
      return
    }
    const url = core.page(route, query)
    // False tells the caller that no page was opened; a dialled number returns undefined.
    if (!url) return false
    // The function is called without its object, so these runtime operations must not depend on
    // `this`. Any other mode, 0 included, opens on top.
    const op =
      mode === 1 ? rt.redirectTo : mode === 2 ? rt.reLaunch : mode === 4 ? rt.switchTab : rt.navigateTo
    op({ url }).then((r) => {
      if (!r.ok) console.warn('[zq-core] navito', url, r.errMsg)
    })
  },

  back(): void {
    // With a single page left there is nothing beneath it, so the stack restarts on the chat
    // index.
    if (rt.getCurrentPages().length > 1) rt.navigateBack({ delta: 1 })
    else rt.reLaunch({ url: '/pages/zq-index/index' })
  },

  toast(message: unknown, redirect?: string, type?: string): void {
    // "back", "home" and "login" are reserved words; any other redirect is a route opened in place
    // of the current page.
    const move = () => {
      if (!redirect) return
      if (redirect === 'back') core.back()
      else if (redirect === 'home') core.navito('index/index', {}, 2)
      else if (redirect === 'login') core.navito('auth/index', { act: 'login' }, 1)
      else core.navito(redirect, {}, 1)
    }
    // A loading indicator marked in `core.loading` is closed first, even when the redirect type
    // shows no toast.
    if (core.loading) {
      rt.hideLoading()
      core.loading = false
    }
    if (type === 'redirect') {
      move()
      return
    }
    const icon = type === 'success' || type === 'loading' ? type : 'none'
    rt.showToast({ title: String(message ?? ''), icon, duration: 1500 })
    // The move starts while the 1500 ms toast is still showing, so its text can be read before the
    // page changes.
    if (redirect) clock.setTimeout(move, 800)
  },

  confirm(
    content: string,
    title?: string,
    onOk?: () => void,
    options: Record<string, any> = {},
    onCancel?: () => void,
  ): void {
    // `content` overrides the one in the options, but an empty title leaves the options' title in
    // force.
    const opts = { ...options, content, ...(title ? { title } : {}) }
    rt.showModal(opts).then((res) => {
      // A `success` function in the options takes the whole answer, and neither onOk nor onCancel
      // is then called.
      if (typeof options.success === 'function') return options.success(res)
      if (res.confirm) onOk?.()
      else if (typeof onCancel === 'function') onCancel()
    })
  },

  copy(text = '', success = '已复制到剪切板'): void {
    if (text === '' || text === null || text === undefined) {
      rt.showToast({ title: '复制的内容为空', icon: 'none' })
      return
    }
    bridge.device
      .setClipboard(String(text))
      .then((ok) => rt.showToast({ title: ok ? success : '复制失败', icon: ok ? 'success' : 'none' }))
      .catch(() => rt.showToast({ title: '复制失败', icon: 'none' }))
  },

  report(result: unknown, backWhenNoRedirect = false): false | void {
    // Only the value null gets this default record; undefined falls through to false below.
    let record: unknown = result === null ? { message: '敬请期待', redirect: 'back', type: 'error' } : result
    if (typeof record === 'string' && core.isJsonString(record)) record = JSON.parse(record)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return false
    const r = record as ResultRecord
    // Applies to an empty `redirect` only, not to an absent one, and is written on the record
    // itself.
    if (r.redirect === '' && backWhenNoRedirect) r.redirect = 'back'
    if (r.url && r.act === 'redirect') core.navito(String(r.url), {}, 1)
    if (r.message) core.toast(r.message, r.redirect, r.type)
  },

  isJsonString(text: unknown): boolean {
    if (typeof text !== 'string') return false
    try {
      const v = JSON.parse(text)
      // typeof null is "object" anyway; the explicit test spells out that null is accepted. Arrays
      // pass too, so report checks for both again after parsing.
      return v === null || typeof v === 'object'
    } catch {
      return false
    }
  },

  getQueryVariable(name: string, query: string): string | false {
    for (const piece of String(query ?? '').split('&')) {
      const [k, v] = piece.split('=')
      // A name without "=" gives empty text. Values are returned without decoding.
      if (k === name) return v ?? ''
    }
    return false
  },

  /**
   * An address of the chat web platform (settings `chatWebSiteRoot` and `chatWebAccount`): keys `i`,
   * `m`, for an entry other than "api" `c` "entry" and `do`, then `r` (slashes made points) and
   * `unifrom`. A route that is a web address already, or holds "/index.php", comes back unchanged.
   */
  url(route = '', entry = 'api'): string {
    if (/^http/i.test(route) || route.includes('/index.php')) return route
    const r = route.replace(/\//g, '.')
    const root = settings.chatWebSiteRoot
    let base = `${entry === 'api' ? root.replace('app/index.php', 'app/brelapi.php') : root}?i=${encodeURIComponent(settings.chatWebAccount)}&m=quon_sarvik`
    if (entry !== 'api') base += '&c=entry&do=' + encodeURIComponent(entry)
    // Without a route both `r` and `unifrom` are left out.
    return r ? `${base}&r=${encodeURIComponent(r)}&unifrom=${core.platform}` : base
  },
}

export type ChatCore = typeof core
export default core

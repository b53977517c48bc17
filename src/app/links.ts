// Opening links of every form, the page stack, the tab-query hand-off and the scan handler.
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import type { LivePage } from '@/runtime/types'
import { cacheKeys, data } from './data'
import { showToast } from './feedback'
import { call_tel, event_dataset, open_location } from './contact'
import { request_params_handle } from './request'
import { is_trusted_host, same_origin } from './trusted-hosts'
import { base64Encode, decodeOnce, encodePageUrl, encodeValue, parseQueryDecoded } from './url'

export function is_url(text: unknown): boolean {
  const head = String(text ?? '').slice(0, 6)
  return head === 'http:/' || head === 'https:'
}

export function is_page(text: unknown): boolean {
  const head = String(text ?? '').slice(0, 6)
  return head === '/pages' || head === 'pages/'
}

export function get_url_main_part(url: string): string {
  const at = String(url ?? '').indexOf('?')
  return at < 0 ? String(url ?? '') : String(url).slice(0, at)
}

/** A tab page is one whose address without the query is one of `tabbar_pages`. */
export function is_tabbar_pages(url: string): boolean {
  const main = get_url_main_part(url)
  const path = main.startsWith('/') ? main : '/' + main
  return data.tabbar_pages.includes(path)
}

/** Pairs at "&", name and value at "=", no decoding; a second "=" cuts the value. */
export function url_params_to_json(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const pair of String(text).split('&')) {
    if (pair === '') continue
    const parts = pair.split('=')
    out[parts[0]] = parts[1] ?? ''
  }
  return out
}

/** name=value pairs joined by "&", no encoding (for text the caller encodes or shows). */
export function json_to_url_params(record: Record<string, unknown>): string {
  return Object.entries(record ?? {})
    .map(([k, v]) => k + '=' + (v === undefined || v === null ? '' : String(v)))
    .join('&')
}

export function open_web_view(url: string): Promise<unknown> {
  return rt.navigateTo({ url: '/pages/web-view/web-view?url=' + encodeValue(url) })
}

/** "appid://<id>" or "appid://<id>/<page path>?<query>": a page of another mini program. */
function open_mini_program(rest: string): void {
  const [head, ...tail] = rest.split('/')
  const [path, query = ''] = tail.join('/').split('?')
  if (!head) return showToast('事件值格式有误')
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    try {
      values[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      values[k] = v
    }
  }
  void bridge.miniProgram.open({ appId: head, path, query: values })
}

function open_map_point(rest: string): void {
  const parts = rest.split('|')
  if (parts.length !== 4) {
    showToast('事件值格式有误')
    return
  }
  open_location(parts[2], parts[3], parts[0], parts[1])
}

/** The query of a link to a tab page, handed over through storage (a tab opens without a query). */
function open_app_page(url: string, redirect: boolean): Promise<unknown> {
  if (is_tabbar_pages(url)) {
    const at = url.indexOf('?')
    const query = at < 0 ? '' : url.slice(at + 1)
    if (query !== '') bridge.storage.set(cacheKeys.cache_page_tabbar_switch_params, parseQueryDecoded(query))
    const main = get_url_main_part(url)
    return rt.switchTab({ url: main.startsWith('/') ? main : '/' + main })
  }
  const target = encodePageUrl(url.startsWith('/') ? url : '/' + url)
  return redirect ? rt.redirectTo({ url: target }) : rt.navigateTo({ url: target })
}

/** Opens a link of any form: web address, mini program, map point, phone number, app page. */
export function url_open(url: unknown, redirect = false): void {
  if (url === undefined || url === null || url === '') return
  const link = String(url)
  if (is_url(link)) open_web_view(link)
  else if (link.startsWith('appid://')) open_mini_program(link.slice(8))
  else if (link.startsWith('map://')) open_map_point(link.slice(6))
  else if (link.startsWith('tel://')) call_tel(link.slice(6))
  else if (is_page(link)) open_app_page(link, redirect)
  else showToast('未知数据（' + link + '）')
}

export function url_event(e: unknown): void {
  const dataset = event_dataset(e) ?? {}
  url_open(dataset.value, Number(dataset.redirect) === 1)
}

export function operation_event(e: unknown): void {
  const dataset = event_dataset(e) ?? {}
  const value = dataset.value
  if (value === undefined || value === null || value === '') return
  const text = String(value)
  switch (Number(dataset.type)) {
    case 0:
      open_web_view(text)
      break
    case 1:
      open_app_page(text, false)
      break
    case 2:
      open_mini_program(text)
      break
    case 3:
      open_map_point(text)
      break
    case 4:
      call_tel(text)
      break
  }
}

export function get_page_tabbar_switch_params(): Record<string, string> | undefined {
  const v = bridge.storage.get<unknown>(cacheKeys.cache_page_tabbar_switch_params)
  return v && typeof v === 'object' ? (v as Record<string, string>) : undefined
}

export function remove_page_tabbar_switch_params(): void {
  bridge.storage.remove(cacheKeys.cache_page_tabbar_switch_params)
}

/** A page's address: its route and, when it has options, "?" and the pairs (encoded). */
export function page_url_handle(page: Pick<LivePage, 'route' | 'query'> | null | undefined): string {
  if (!page) return ''
  const pairs = Object.entries(page.query ?? {}).map(([k, v]) => encodeValue(k) + '=' + encodeValue(v))
  return page.route + (pairs.length ? '?' + pairs.join('&') : '')
}

export function current_page(): string {
  const pages = rt.getCurrentPages()
  return page_url_handle(pages[pages.length - 1])
}

export function prev_page(): string | undefined {
  const pages = rt.getCurrentPages()
  return pages.length > 1 ? page_url_handle(pages[pages.length - 2]) : undefined
}

export function get_page_url(withQuery = true): string {
  const pages = rt.getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  return withQuery ? page_url_handle(top) : top.route
}

export function get_page_object(route: string): LivePage[] {
  const wanted = String(route ?? '').replace(/^\//, '')
  return rt.getCurrentPages().filter((p) => p.route === wanted)
}

/** Back one page, or to the home tab when there is none below. */
export function page_back_prev_event(): Promise<unknown> {
  if (prev_page() === undefined) return rt.switchTab({ url: data.tabbar_pages[0] })
  return rt.navigateBack({ delta: 1 })
}

/** The first marker contained in the url and the value after it, cut at the first ".". */
export function web_url_value_mate(url: string, markers: string[]): { status: 0 | 1; value?: string } {
  for (const marker of markers) {
    if (!url.includes(marker)) continue
    const after = url.split(marker)[1]
    let value: string | undefined
    if (after) {
      const piece = after.split('.')[0]
      if (piece !== '') value = piece
    }
    return { status: 1, value }
  }
  return { status: 0 }
}

const GOODS_MARKERS = ['/goods-', '/goods/index/id/', '=goods/index/id/']
const SHOP_MARKERS = [
  '/shop-index-detail-',
  '/plugins/index/pluginsname/shop/pluginscontrol/index/pluginsaction/detail/id/',
  '=plugins/index/pluginsname/shop/pluginscontrol/index/pluginsaction/detail/id/',
]
const SCANPAY_MARKERS = [
  '/scanpay-index-index',
  'plugins/index/pluginsname/scanpay/pluginscontrol/index/pluginsaction/index',
  'plugins/index/pluginsname/scanpay',
  '/scanpay',
]
const THIRDPARTY_MARKERS = [
  '/thirdpartylogin-scan-index-',
  'plugins/index/pluginsname/thirdpartylogin/pluginscontrol/scan/pluginsaction/index',
]

function idQuery(value: string): string {
  return '?id=' + encodeValue(decodeOnce(value))
}

/** The in-app page a scanned web address leads to, or undefined for "open it in the web view". */
export function scan_target(result: string): string | undefined {
  const goods = web_url_value_mate(result, GOODS_MARKERS)
  if (goods.value) return '/pages/goods-detail/goods-detail' + idQuery(goods.value)
  const shop = web_url_value_mate(result, SHOP_MARKERS)
  if (shop.value) return '/pages/plugins/shop/detail/detail' + idQuery(shop.value)
  const pay = web_url_value_mate(result, SCANPAY_MARKERS)
  if (pay.status === 1) {
    let target = '/pages/plugins/scanpay/index/index'
    const value = pay.value ?? ''
    const parts = value.slice(1).split('/')
    let id: string | undefined
    let type: string | undefined
    if (value.startsWith('-') && parts.length === 3) [id, , type] = parts
    else if (value.startsWith('/') && parts.length === 4) [, id, , type] = parts
    if (id !== undefined && type !== undefined) {
      target += '?id=' + encodeValue(decodeOnce(id)) + '&type=' + encodeValue(decodeOnce(type))
    }
    return target
  }
  // A login code signs the scanning user in on the web site it names: only the mall's own.
  const login = web_url_value_mate(result, THIRDPARTY_MARKERS)
  if (login.value && same_origin(result, data.request_url))
    return '/pages/plugins/thirdpartylogin/index/index' + idQuery(login.value)
  return undefined
}

/** Opens the scanner and routes the result. */
export async function scan_handle(): Promise<void> {
  const res = await bridge.scanner.scan()
  const result = res && res.ok && typeof res.result === 'string' ? res.result : ''
  if (result === '') return
  if (!is_url(result)) {
    url_open(result)
    return
  }
  const target = scan_target(result)
  if (target) rt.navigateTo({ url: target })
  else open_web_view(result)
}

/**
 * Opens the customer-service chat page. The common parameters (the token among them) go only to
 * trusted hosts; every address gets the current page as `source`.
 */
export function chat_entry_handle(url: unknown): void {
  const address = typeof url === 'string' ? url.trim() : ''
  if (address === '') {
    showToast('客服地址有误')
    return
  }
  const source = encodeValue(base64Encode(current_page()).replace(/=/g, ''))
  let target: string
  if (is_trusted_host(address)) target = request_params_handle(address) + '&source=' + source
  else target = address + (address.includes('?') ? '&' : '?') + 'source=' + source
  open_web_view(target)
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { cacheKeys, data } from './data'
import {
  get_page_tabbar_switch_params,
  page_back_prev_event,
  prev_page,
  current_page,
  operation_event,
  remove_page_tabbar_switch_params,
  scan_handle,
  scan_target,
  url_event,
  url_open,
  url_params_to_json,
  web_url_value_mate,
} from './links'
import { startFrame, type Frame } from './frame.test-kit'

/** A trade tab that takes the query handed over through storage on every show. */
const seen: (Record<string, string> | undefined)[] = []
const TradeTab = defineComponent({
  name: 'TradeTab',
  render: () => null,
  // The read has to come before the removal. Because the stored query is cleared on the same show,
  // a later show without a new hand-off records undefined instead of the old query.
  onShow() {
    seen.push(get_page_tabbar_switch_params())
    remove_page_tabbar_switch_params()
  },
})

let f: Frame
let openLocation: ReturnType<typeof vi.fn>
beforeEach(async () => {
  // The array lives at module level and is emptied in place; entries left by an earlier test would
  // break the exact-list checks on `seen`.
  seen.length = 0
  f = await startFrame({ components: { 'pages/trade/trade': TradeTab } })
  // A fresh mock for each test keeps `mock.calls` limited to that test, so reading `calls[0]` or
  // expecting an empty list is meaningful.
  openLocation = vi.fn()
  ;(f.bridge as Record<string, unknown>).maps = { openLocation }
})
afterEach(() => f.close())

const front = () => f.t.front()!.fullPath.replace(/^\//, '/')

describe('url_open', () => {
  it.each<[string, string, boolean, string]>([
    [
      'web address',
      'https://shop.example/a?b=1&c=2',
      false,
      '/pages/web-view/web-view?url=https%3A%2F%2Fshop.example%2Fa%3Fb%3D1%26c%3D2',
    ],
    [
      'plain web address',
      'http://a.example/',
      false,
      '/pages/web-view/web-view?url=http%3A%2F%2Fa.example%2F',
    ],
    [
      'page path with a query',
      '/pages/goods-detail/goods-detail?id=5',
      false,
      '/pages/goods-detail/goods-detail?id=5',
    ],
    [
      'page path without the leading slash',
      'pages/goods-detail/goods-detail?id=5',
      false,
      '/pages/goods-detail/goods-detail?id=5',
    ],
    [
      'raw value in a page path is encoded',
      '/pages/goods-search/goods-search?keywords=卡 牌&x=a#b',
      false,
      '/pages/goods-search/goods-search?keywords=%E5%8D%A1%20%E7%89%8C&x=a%23b',
    ],
  ])('%s', async (_name, url, redirect, expected) => {
    url_open(url, redirect)
    await f.flush()
    // Without the redirect flag the link goes through navigateTo, which stacks the new page on the
    // start page, hence two.
    expect(f.t.pages()).toHaveLength(2)
    expect(front()).toBe(expected)
  })

  it('redirects to a page path when asked', async () => {
    // redirectTo replaces the top page, so the start page is gone and the stack still holds one
    // entry.
    url_open('/pages/goods-detail/goods-detail?id=5', true)
    await f.flush()
    expect(f.t.pages().map((p) => p.fullPath)).toEqual(['/pages/goods-detail/goods-detail?id=5'])
  })

  it('switches to a tab page and hands its query over through storage', async () => {
    // The query is parsed and decoded into storage, so `%E5%8D%A1` arrives as 卡, while switchTab
    // receives only the path. That is why the front page's own query is empty and `seen` holds the
    // pairs.
    url_open('/pages/trade/trade?tab=2&kw=%E5%8D%A1')
    await f.flush()
    expect(f.t.front()?.route).toBe('pages/trade/trade')
    expect(f.t.front()?.query).toEqual({})
    expect(seen).toEqual([{ tab: '2', kw: '卡' }])
    // The key is gone because the tab's show hook removed it; url_open itself only writes it.
    expect(f.bridge.storage.get(cacheKeys.cache_page_tabbar_switch_params)).toBeUndefined()
  })

  it('a tab page without a query stores nothing', async () => {
    url_open('/pages/trade/trade')
    await f.flush()
    // One entry proves the tab was shown once, and its undefined value that no empty record was
    // stored for it.
    expect(seen).toEqual([undefined])
  })

  it('calls a phone number', async () => {
    url_open('tel://13800000001')
    await f.flush()
    expect(f.sim.calls('device', 'makePhoneCall').map((c) => c.args)).toEqual([['13800000001']])
  })

  // The parts are name, address, longitude and latitude, and exactly four are required, so three
  // or five give the format message. An empty longitude still counts as a part: `天河店|天河路||23.13`
  // passes the count and is refused later, with the coordinate message.
  it.each<[string, unknown[] | null, string | null]>([
    [
      'map://天河店|天河路 385 号|113.33|23.13',
      [{ longitude: 113.33, latitude: 23.13, name: '天河店', address: '天河路 385 号', scale: 18 }],
      null,
    ],
    ['map://天河店|天河路|113.33', null, '事件值格式有误'],
    ['map://a|b|c|d|e', null, '事件值格式有误'],
    ['map://天河店|天河路||23.13', null, '坐标有误'],
  ])('map point %s', async (url, opened, toast) => {
    url_open(url)
    await f.flush()
    expect(openLocation.mock.calls.map((c) => c[0])).toEqual(opened ? opened : [])
    if (toast) expect(f.toast()).toEqual({ show: true, message: toast })
  })

  it.each(['hello', 'javascript:alert(1)', 'ftp://x'])(
    'unknown link %s toasts and opens nothing',
    async (url) => {
      url_open(url)
      await f.flush()
      expect(f.toast()).toEqual({ show: true, message: '未知数据（' + url + '）' })
      expect(f.t.pages()).toHaveLength(1)
    },
  )

  // Empty input returns before the link is turned into text; otherwise null would become the word
  // "null" and be reported as unknown data.
  it.each([undefined, null, ''])('%j does nothing', async (url) => {
    url_open(url)
    await f.flush()
    expect(f.toast().show).toBe(false)
    expect(f.t.pages()).toHaveLength(1)
  })

  it('url_event reads the tapped element and redirects for data-redirect 1', async () => {
    // Dataset values may be text, so the flag goes through Number: '1' becomes 1 and selects the
    // redirect, leaving one page in the stack.
    url_event({
      currentTarget: { dataset: { value: '/pages/goods-detail/goods-detail?id=7', redirect: '1' } },
    })
    await f.flush()
    expect(f.t.pages().map((p) => p.fullPath)).toEqual(['/pages/goods-detail/goods-detail?id=7'])
  })
})

describe('operation_event', () => {
  const tap = (type: unknown, value: unknown) => ({ currentTarget: { dataset: { type, value } } })

  // The type is also converted with Number, so 1 and '1' take the same branch. Type 9 matches no
  // case and ends silently, without the toast url_open would show, and an empty value returns
  // before the type is looked at. The tab row expects the bare path because its query travels
  // through storage.
  it.each<[string, unknown, string, string | null]>([
    ['0 web address', 0, 'https://a.example/x', '/pages/web-view/web-view?url=https%3A%2F%2Fa.example%2Fx'],
    ['1 page path', '1', '/pages/goods-detail/goods-detail?id=4', '/pages/goods-detail/goods-detail?id=4'],
    ['1 tab page', 1, '/pages/trade/trade?tab=3', '/pages/trade/trade'],
    ['unknown type', 9, '/pages/goods-detail/goods-detail?id=4', null],
    ['no value', 1, '', null],
  ])('type %s', async (_name, type, value, opened) => {
    operation_event(tap(type, value))
    await f.flush()
    if (opened) expect(f.t.front()!.fullPath).toBe(opened)
    else expect(f.t.pages()).toHaveLength(1)
  })

  it('type 1 to a tab page hands the query over; 3 opens a map point; 4 calls', async () => {
    operation_event(tap(1, '/pages/trade/trade?tab=3'))
    operation_event(tap(3, '店|路|113.3|23.1'))
    operation_event(tap(4, '13800000002'))
    await f.flush()
    expect(seen).toEqual([{ tab: '3' }])
    expect(openLocation.mock.calls[0][0]).toMatchObject({ longitude: 113.3, latitude: 23.1, name: '店' })
    expect(f.sim.calls('device', 'makePhoneCall').map((c) => c.args)).toEqual([['13800000002']])
    operation_event(tap(3, '店|路|113.3'))
    await f.flush()
    expect(f.toast().message).toBe('事件值格式有误')
  })
})

describe('page stack', () => {
  it('page_back_prev_event on the only page switches to the home tab, else goes back', async () => {
    // Redirecting leaves login as the only page, so prev_page has nothing below it and going back
    // falls to the first entry of `tabbar_pages`.
    await f.t.rt.redirectTo({ url: '/pages/login/login' })
    await f.flush()
    expect(prev_page()).toBeUndefined()
    await page_back_prev_event()
    await f.flush()
    expect(f.t.front()?.route).toBe('pages/index/index')
    // The value `a%26b` is `a&b` once decoded. current_page encodes it again when it rebuilds the
    // address; a bare "&" would read as the start of another parameter.
    await f.t.rt.navigateTo({ url: '/pages/goods-detail/goods-detail?id=3&k=a%26b' })
    await f.flush()
    expect(current_page()).toBe('pages/goods-detail/goods-detail?id=3&k=a%26b')
    expect(prev_page()).toBe('pages/index/index')
    await page_back_prev_event()
    await f.flush()
    expect(f.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('text helpers', () => {
  it('url_params_to_json cuts a value at a second "="', () => {
    // Splitting `b=x=y` at "=" gives three parts, of which only the first two are used, so `y` is
    // dropped.
    expect(url_params_to_json('a=1&b=x=y')).toEqual({ a: '1', b: 'x' })
    expect(url_params_to_json('')).toEqual({})
  })

  // Status 1 means a marker was found, not that a value was. In the second row the text after
  // `/goods-` is `.html`, which is empty up to the dot; the search still stops there and never
  // tries `/x`. The last row skips an absent marker and goes on to the next.
  it.each<[string, string[], { status: 0 | 1; value?: string }]>([
    ['https://s.example/goods-123.html', ['/goods-'], { status: 1, value: '123' }],
    ['https://s.example/goods-.html', ['/goods-', '/x'], { status: 1, value: undefined }],
    ['https://s.example/a', ['/goods-'], { status: 0 }],
    ['https://s.example/shop/9/goods-4.html', ['/x', '/goods-'], { status: 1, value: '4' }],
  ])('web_url_value_mate(%s)', (url, markers, expected) => {
    expect(web_url_value_mate(url, markers)).toEqual(expected)
  })
})

describe('scan handler', () => {
  // Scanpay addresses come in two shapes. After the marker, `-5/type/2` splits into three parts
  // with the id first, while `/id/6/type/1` splits into four with the id second. With neither
  // shape the page opens without a query. An id is decoded once and encoded again, so `1%26x%3D2`
  // stays one value instead of adding an `x` parameter.
  it.each<[string, string | undefined]>([
    ['https://s.example/goods-123.html', '/pages/goods-detail/goods-detail?id=123'],
    ['https://s.example/index.php?s=goods/index/id/45.html', '/pages/goods-detail/goods-detail?id=45'],
    ['https://s.example/shop-index-detail-8.html', '/pages/plugins/shop/detail/detail?id=8'],
    ['https://s.example/scanpay-index-index-5/type/2.html', '/pages/plugins/scanpay/index/index?id=5&type=2'],
    [
      'https://s.example/?s=plugins/index/pluginsname/scanpay/pluginscontrol/index/pluginsaction/index/id/6/type/1.html',
      '/pages/plugins/scanpay/index/index?id=6&type=1',
    ],
    ['https://s.example/scanpay', '/pages/plugins/scanpay/index/index'],
    [
      `${data.request_url}thirdpartylogin-scan-index-ab12cd.html`,
      '/pages/plugins/thirdpartylogin/index/index?id=ab12cd',
    ],
    // A login code of another site is not the mall's to confirm, nor of the mall's host on another port.
    [
      `${data.request_url.replace(/:\d+\//, ':1/')}thirdpartylogin-scan-index-ab12cd.html`,
      undefined,
    ],
    ['https://s.example/thirdpartylogin-scan-index-ab12cd.html', undefined],
    ['https://s.example/goods-1%26x%3D2.html', '/pages/goods-detail/goods-detail?id=1%26x%3D2'],
    ['https://s.example/about', undefined],
  ])('%s', (result, target) => {
    expect(scan_target(result)).toBe(target)
  })

  it('does not route a login code of a configured trusted host other than the mall', () => {
    // Being listed as a trusted host is not enough for a login code: scan_target compares the
    // address with `request_url` by origin and does not consult this list.
    f.bridge.storage.set(cacheKeys.cache_config_info_key, {
      config: { web_view_trusted_hosts: ['www.mall.example'] },
    })
    expect(scan_target('https://www.mall.example/thirdpartylogin-scan-index-77.html')).toBeUndefined()
  })

  it.each<[string, string | null, string | null]>([
    ['https://s.example/goods-123.html', '/pages/goods-detail/goods-detail?id=123', null],
    ['https://s.example/about', '/pages/web-view/web-view?url=https%3A%2F%2Fs.example%2Fabout', null],
    ['/pages/goods-detail/goods-detail?id=9', '/pages/goods-detail/goods-detail?id=9', null],
    ['卡牌', null, '未知数据（卡牌）'],
  ])('routes the scanned %s', async (result, opened, toast) => {
    // The result is queued first because scan_handle asks the scanner as soon as it is called. A
    // web address without an in-app page falls back to the web view; text that is no web address
    // goes to url_open, which opens the page path or shows the toast.
    f.sim.scanner.next({ result })
    await scan_handle()
    await f.flush()
    if (opened) expect(front()).toBe(opened)
    else expect(f.t.pages()).toHaveLength(1)
    if (toast) expect(f.toast().message).toBe(toast)
  })

  it('does nothing for a cancelled scan', async () => {
    // scan_handle has no catch, so a cancel must arrive as a reply without a usable result; it is
    // then treated as empty text and ends before any routing.
    f.sim.scanner.cancel()
    await scan_handle()
    await f.flush()
    expect(f.t.pages()).toHaveLength(1)
    expect(f.toast().show).toBe(false)
  })
})

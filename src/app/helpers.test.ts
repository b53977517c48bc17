// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { cacheKeys, data } from './data'
import { text_copy_event } from './contact'
import { chat_entry_handle } from './links'
import { fields_check, get_decimal, group_arry, price_two_decimal } from './format'
import { share_content_handle, share_query_handle } from './share'
import { base64Decode } from './url'
import { startFrame, type Frame } from './frame.test-kit'

/**
 * Renders nothing: the tests need a route on the page stack, not a screen.
 */
const Plain = defineComponent({ name: 'PlainPage', render: () => null })

let f: Frame
// Each test gets its own frame on a page with a query, because the share and chat tests read
// 'pages/test/plain?id=3' back from the page stack.
beforeEach(async () => {
  f = await startFrame({ components: { 'pages/test/plain': Plain }, launchUrl: '/pages/test/plain?id=3' })
  f.bridge.storage.set(cacheKeys.cache_user_uuid_key, 'u-1')
})
afterEach(() => f.close())

const USER = { id: 15, token: 'tok-15' }

describe('numbers and checks', () => {
  // The third decimal is cut, not rounded: 12.345 gives '12.34', where rounding would give
  // '12.35'. Text that is no number gives '0.00'.
  it.each<[unknown, string]>([
    [12.345, '12.34'],
    [5, '5.00'],
    ['16.665', '16.66'],
    [30, '30.00'],
    [0.1, '0.10'],
    ['word', '0.00'],
    [0, '0.00'],
  ])('get_decimal(%j) = %s', (v, expected) => {
    expect(get_decimal(v)).toBe(expected)
  })

  // Here the value is rounded by its decimal digits: 1.005 gives '1.01', although plain
  // `toFixed(2)` gives '1.00' because the binary value lies just below. Text that is no number
  // gives the number 0, not a string.
  it.each<[unknown, string | number]>([
    [3, '3.00'],
    [1.5, '1.50'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['word', 0],
  ])('price_two_decimal(%j) = %j', (v, expected) => {
    expect(price_two_decimal(v)).toBe(expected)
  })

  it('group_arry cuts into pieces', () => {
    expect(group_arry([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(group_arry([1, 2], 5)).toEqual([[1, 2]])
  })

  // Columns after the name: the value, whether the rule allows zero, and the expected result.
  // Allowing zero does not admit -1, '' or a missing field.
  it.each<[string, unknown, boolean, boolean]>([
    ['zero allowed', 0, true, true],
    ['"0.00" allowed', '0.00', true, true],
    ['-1 never', -1, true, false],
    ['"-1" never', '-1', true, false],
    ['empty text never', '', true, false],
    ['zero not allowed', 0, false, false],
    ['"0" not allowed', '0', false, false],
    ['blanks count as 0', '  ', false, false],
    ['missing', undefined, true, false],
    ['filled', 'x', false, true],
  ])('fields_check: %s', async (_name, value, canZero, ok) => {
    // The key is left out when zero is not allowed, so those rows cover a rule that does not
    // mention it.
    const rules = [{ fields: 'a', msg: '请填写', ...(canZero ? { is_can_zero: 1 } : {}) }]
    expect(fields_check({ a: value }, rules)).toBe(ok)
    // The toast shows up only after pending updates, so a passing check needs the flush too before
    // its absence proves something.
    await f.flush()
    if (ok) expect(f.toast().show).toBe(false)
    else expect(f.toast()).toEqual({ show: true, message: '请填写' })
  })
})

describe('share', () => {
  // An own referrer wins over the user's id: 'referrer=9' stays 9 for user 15. An id of 0 adds
  // nothing, so the result is '' without a lone '?'.
  it.each<[string, string | undefined, Record<string, unknown> | undefined, string]>([
    ['signed-in user, empty query', '', USER, '?referrer=15'],
    ['signed-in user, query without referrer', 'a=1', USER, '?a=1&referrer=15'],
    ['query with its own referrer', 'referrer=9', USER, '?referrer=9'],
    ['signed-out user', '', undefined, ''],
    ['user without a positive id', '', { id: 0 }, ''],
  ])('share_query_handle: %s', (_name, query, user, expected) => {
    if (user) f.bridge.storage.set(cacheKeys.cache_user_info_key, user)
    expect(share_query_handle(query)).toBe(expected)
  })

  it('share_content_handle falls back to the configured share record, then the app settings', () => {
    f.bridge.storage.set(cacheKeys.cache_config_info_key, {
      plugins_base: { share: { data: { title: '分享标题', pic: 'p.png' } } },
    })
    // Each field falls back by itself: `desc` comes from the argument, `title` and `img` from the
    // configuration, and `url` from the front page without its leading slash.
    expect(share_content_handle({ desc: '说明' })).toEqual({
      title: '分享标题',
      desc: '说明',
      path: '/pages/index/index',
      query: '',
      img: 'p.png',
      url: 'pages/test/plain?id=3',
    })
    // With the configuration gone, the same call has to reach the application defaults.
    f.bridge.storage.remove(cacheKeys.cache_config_info_key)
    expect(share_content_handle().title).toBe(data.application_title)
    expect(share_content_handle().desc).toBe(data.application_describe)
  })
})

describe('chat_entry_handle', () => {
  const front = () => f.t.front()!
  // The chat address is encoded as one value, so a single decode brings back its own query
  // parameters, which would otherwise run into those of the web view page.
  const opened = () => new URL(decodeURIComponent(front().fullPath.split('?url=')[1]))

  it('toasts without an address', async () => {
    chat_entry_handle('')
    await f.flush()
    expect(f.toast().message).toBe('客服地址有误')
  })

  // The flag tells whether token and uuid may travel with the address. The whole host counts, port
  // included: 8802 does not match 8801, and a longer name that merely begins with a configured one
  // does not match.
  it.each<[string, string, boolean]>([
    ['the mall host', 'http://127.0.0.1:8801/h5/service.html', true],
    ['the mall host in capitals', 'http://127.0.0.1:8801/H5/service.html?x=1', true],
    ['the mall host on another port', 'http://127.0.0.1:8802/h5/service.html', false],
    ['a configured trusted host, any case', 'https://KF.Example.com/chat', true],
    ['a trusted host written as an address', 'https://chat.example.net/kf', true],
    ['an untrusted host', 'https://evil.example/chat', false],
    ['a look-alike host', 'https://kf.example.com.evil.example/chat', false],
    ['a trusted name in the path only', 'https://evil.example/kf.example.com', false],
    ["a store's chat on a foreign host", 'https://chat.example.com/store/15', false],
  ])('%s', async (_name, address, trusted) => {
    f.bridge.storage.set(cacheKeys.cache_user_info_key, USER)
    // One entry is a bare host and one a full address with capitals and a final slash; both forms
    // have to match.
    f.bridge.storage.set(cacheKeys.cache_config_info_key, {
      config: { web_view_trusted_hosts: ['kf.example.com', 'https://Chat.Example.net/'] },
    })
    chat_entry_handle(address)
    await f.flush()
    // An address on another host still opens; only the credentials are left out.
    expect(front().route).toBe('pages/web-view/web-view')
    const url = opened()
    expect(url.searchParams.get('token')).toBe(trusted ? 'tok-15' : null)
    expect(url.searchParams.get('uuid')).toBe(trusted ? 'u-1' : null)
    // `source` travels without '=' padding, so it is filled up to a multiple of 4 before decoding:
    // length 28 adds (4 - 0) % 4 = 0 signs, length 27 would add one.
    expect(
      base64Decode(
        url.searchParams.get('source')! +
          '==='.slice(0, (4 - (url.searchParams.get('source')!.length % 4)) % 4),
      ),
    ).toBe('pages/test/plain?id=3')
    expect(url.searchParams.get('source')).not.toContain('=')
  })
})

describe('copy', () => {
  it('copies and toasts, or toasts that there is nothing to copy', async () => {
    // The value may come from a tap event's `dataset` or, as below, as plain text.
    await text_copy_event({ currentTarget: { dataset: { value: 'QZ10001' } } })
    expect(f.sim.device.clipboard()).toBe('QZ10001')
    expect(f.toast().message).toBe('复制成功')
    await text_copy_event('')
    expect(f.toast().message).toBe('复制内容为空')
  })
})

describe('screen helpers', () => {
  it('$getFilePath and $toService', async () => {
    const vm = f.t.front()!.vm as any
    expect(vm.$getFilePath('')).toBe('')
    expect(vm.$getFilePath('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
    // The path is joined straight onto `static_url`, with no slash put between.
    expect(vm.$getFilePath('static/upload/a.png')).toBe(data.static_url + 'static/upload/a.png')
    vm.$toService()
    await f.flush()
    // Without a configured address nothing opens, so the stack still holds the one page.
    expect(f.t.pages()).toHaveLength(1)
    f.bridge.storage.set(cacheKeys.cache_config_info_key, {
      config: { common_app_customer_service_tel: 'http://127.0.0.1:8801/h5/service.html?a=1' },
    })
    vm.$toService()
    await f.flush()
    // The uuid is cached and the host is the mall's, yet nothing is added: `$toService` opens the
    // address as configured, unlike `chat_entry_handle`.
    expect(f.t.front()!.fullPath).toBe(
      '/pages/web-view/web-view?url=http%3A%2F%2F127.0.0.1%3A8801%2Fh5%2Fservice.html%3Fa%3D1',
    )
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cacheKeys, data } from './data'
import { get_request_url, mall_request, mall_request_early, request_uuid } from './request'
import { startFrame, type Frame } from './frame.test-kit'

/**
 * Read from the app's own data, so the expected URLs follow the configured address.
 */
const B = data.request_url
const T = '9c81fed808524198413e2644240779df'
const U = '3f2c9a1e-7b4d-4e8a-9c21-5d6e7f8a9b0c'
/**
 * Common parameters in the exact order request_params_handle appends them, up to uuid; a referrer
 * comes next, then ajax. URLs are compared as whole strings, so order matters here.
 */
const COMMON = `system_type=default&application=app&application_client_type=android&token=${T}&uuid=${U}`

let f: Frame
// Storing a uuid beforehand keeps request_uuid from generating a random one, which makes the full
// URLs predictable.
beforeEach(async () => {
  f = await startFrame()
  f.bridge.storage.set(cacheKeys.cache_user_uuid_key, U)
  f.bridge.storage.set(cacheKeys.cache_user_info_key, { id: 10001, token: T })
})
afterEach(() => f.close())

describe('get_request_url', () => {
  // Each row gives the arguments, the whole expected URL and an optional step that changes storage
  // or the device first.
  it.each<[string, Parameters<typeof get_request_url>, string, (() => void)?]>([
    ['core route', ['index', 'personal'], `${B}api.php/personal/index?${COMMON}&ajax=ajax`],
    [
      'plugin route keeps pluginsname first',
      ['auth', 'cash', 'wallet'],
      `${B}api.php/plugins/index?pluginsname=wallet&pluginscontrol=cash&pluginsaction=auth&${COMMON}&ajax=ajax`,
    ],
    [
      'launch referrer after uuid, before ajax',
      ['index', 'personal'],
      `${B}api.php/personal/index?${COMMON}&referrer=15&ajax=ajax`,
      () => f.bridge.storage.set(cacheKeys.cache_launch_info_key, { referrer: '15' }),
    ],
    ['empty controller', ['bankCardList', ''], `${B}api.php/index/bankCardList?${COMMON}&ajax=ajax`],
    ['no arguments', [], `${B}api.php/index/index?${COMMON}&ajax=ajax`],
    [
      'extra without "&"',
      ['detail', 'goods', '', 'id=5'],
      `${B}api.php/goods/detail?${COMMON}&ajax=ajax&id=5`,
    ],
    [
      'extra with "&"',
      ['detail', 'goods', '', '&id=5&x=1'],
      `${B}api.php/goods/detail?${COMMON}&ajax=ajax&id=5&x=1`,
    ],
    [
      'entry "index"',
      ['index', 'pay', undefined, undefined, 'index'],
      `${B}index.php/pay/index?${COMMON}&ajax=ajax`,
    ],
    [
      'no user cached: empty token, then uuid',
      ['index', 'personal'],
      `${B}api.php/personal/index?system_type=default&application=app&application_client_type=android&token=&uuid=${U}&ajax=ajax`,
      () => f.bridge.storage.remove(cacheKeys.cache_user_info_key),
    ],
    [
      'launch record without referrer adds none',
      ['index', 'personal'],
      `${B}api.php/personal/index?${COMMON}&ajax=ajax`,
      () => f.bridge.storage.set(cacheKeys.cache_launch_info_key, { a: '1' }),
    ],
    [
      'ios platform',
      ['index', 'personal'],
      `${B}api.php/personal/index?system_type=default&application=app&application_client_type=ios&token=${T}&uuid=${U}&ajax=ajax`,
      () => f.sim.device.setProfile({ platform: 'ios' }),
    ],
  ])('%s', (_name, args, expected, arrange) => {
    // Runs after beforeEach, so it can overwrite or remove the stored user and launch record
    // before the URL is built.
    arrange?.()
    expect(get_request_url(...args)).toBe(expected)
  })

  // valid_referrer accepts digits with no leading zero and nothing else: '1.5' fails on the point,
  // and '15&token=x' is dropped whole instead of being cut down to 15.
  it.each(['abc', '0', '-3', '1.5', '15&token=x', ''])(
    'drops a launch referrer that is not a positive integer: %j',
    (referrer) => {
      f.bridge.storage.set(cacheKeys.cache_launch_info_key, { referrer })
      expect(get_request_url('index', 'personal')).not.toContain('referrer')
    },
  )

  // Arguments are encoded as single values, so the & in 'p&q' becomes %26. The extra text is
  // already a query: its & and = stay separators and only the space and ü are escaped.
  it('encodes every name and value it puts into the URL', () => {
    f.bridge.storage.set(cacheKeys.cache_user_info_key, { token: 'a&b=c d' })
    const url = get_request_url('x y', 'c/d', 'p&q', 'k=v w&ü=1')
    expect(url).toBe(
      `${B}api.php/plugins/index?pluginsname=p%26q&pluginscontrol=c%2Fd&pluginsaction=x%20y` +
        `&system_type=default&application=app&application_client_type=android&token=a%26b%3Dc%20d&uuid=${U}&ajax=ajax&k=v%20w&%C3%BC=1`,
    )
    // Already encoded extra text is not encoded twice.
    expect(get_request_url('a', 'b', '', 'q=%E4%BD%A0')).toMatch(/&q=%E4%BD%A0$/)
  })
})

describe('request_uuid', () => {
  it('makes one identifier, stores it and keeps returning it', () => {
    // Removes the identifier stored by beforeEach, otherwise request_uuid would return that one
    // and create nothing.
    f.bridge.storage.remove(cacheKeys.cache_user_uuid_key)
    const first = request_uuid()
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(f.bridge.storage.get(cacheKeys.cache_user_uuid_key)).toBe(first)
    expect(request_uuid()).toBe(first)
    expect(get_request_url()).toContain(`&uuid=${first}&`)
  })

  it('still sends the new identifier when storing it fails, and says so', () => {
    f.bridge.storage.remove(cacheKeys.cache_user_uuid_key)
    // The real set is bound before the spy replaces it; calling f.bridge.storage.set inside the
    // mock would recurse into the mock itself.
    const set = f.bridge.storage.set.bind(f.bridge.storage)
    vi.spyOn(f.bridge.storage, 'set').mockImplementation((key, value) => {
      // Only the uuid write fails, which sends request_uuid into its catch branch: it shows the
      // toast and still returns the new identifier.
      if (key === cacheKeys.cache_user_uuid_key) throw new Error('quota')
      set(key, value)
    })
    const url = get_request_url()
    expect(url).toMatch(/&uuid=[0-9a-f-]{36}&ajax=ajax$/)
    expect(f.toast()).toEqual({ show: true, message: 'uuid缓存失败' })
  })
})

describe('mall_request', () => {
  // Covers three ways through send: text that JSON.parse rejects and a network failure both give
  // null, while a code sent as the text '-400' comes back as the number -400.
  it('reads the reply record, and gives null when there is none usable', async () => {
    const ok = await mall_request(get_request_url('common', 'base'), { is_key: 1 })
    expect(ok?.code).toBe(0)
    expect(ok?.data.status).toBe(1)
    await f.nextAnswer('base/common', 'not json at all')
    expect(await mall_request(get_request_url('common', 'base'))).toBeNull()
    await f.nextAnswer('base/common', null, { network: true })
    expect(await mall_request(get_request_url('common', 'base'))).toBeNull()
    await f.nextAnswer('base/common', { code: '-400', msg: 'm', data: null })
    expect(await mall_request(get_request_url('common', 'base'))).toEqual({
      code: -400,
      msg: 'm',
      data: null,
    })
  })
})

describe('mall_request_early', () => {
  // Counts the requests that reached base/common, which tells a reply taken from the early store
  // apart from a newly sent request.
  const count = async () => (await f.routes()).filter((r) => r === 'base/common').length

  it('hands each early reply to the first identical request only; any other request is its own', async () => {
    const url = get_request_url('common', 'base')
    // Not awaited: the pending promise is stored at once, so an identical request can take it
    // while it is still in flight.
    mall_request_early([[url, { is_key: 1 }]])
    const [taken, again, other] = await Promise.all([
      mall_request(url, { is_key: 1 }),
      mall_request(url, { is_key: 1 }),
      mall_request(url, { is_key: 2 }),
    ])
    expect([taken?.code, again?.code, other?.code]).toEqual([0, 0, 0])
    // One early request plus two new ones: the first call takes the early reply and deletes its
    // entry, the second finds none left, and the third has a different body and so a different
    // key.
    expect(await count()).toBe(3)
  })

  it('resolves once every early reply is in, a failed one too, before any page takes them', async () => {
    const url = get_request_url('common', 'base')
    // Applies to the next base/common request, which is the one with n: 1 because the list is sent
    // in order.
    await f.nextAnswer('base/common', null, { network: true })
    // The promise waits on allSettled, so a failed request neither rejects it nor cuts the wait
    // for the other one short.
    await expect(mall_request_early([[url, { n: 1 }], [url, { n: 2 }]])).resolves.toBeUndefined()
    expect(await count()).toBe(2)
    const [failed, taken] = await Promise.all([mall_request(url, { n: 1 }), mall_request(url, { n: 2 })])
    expect([failed, taken?.code]).toEqual([null, 0])
    // Still 2: both calls took stored results, the failure included, and nothing was sent again.
    expect(await count()).toBe(2)
  })

  it('gives the early failure to the page that takes it, and drops a reply nobody took after 10 s', async () => {
    // Must come before mall_request_early, so that its 10 s expiry timers are created on the fake
    // clock. Only these two functions are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const url = get_request_url('common', 'base')
      await f.nextAnswer('base/common', null, { network: true })
      mall_request_early([[url, {}], [url, { late: 1 }]])
      expect(await mall_request(url, {})).toBeNull()
      // Reaches the expiry of the untaken { late: 1 } entry, so the next identical call has to
      // send its own request.
      await vi.advanceTimersByTimeAsync(10_000)
      expect((await mall_request(url, { late: 1 }))?.code).toBe(0)
      // Two early requests plus the one sent again after the expiry; the failed one was taken, not
      // repeated.
      expect(await count()).toBe(3)
    } finally {
      // In finally, so a failing assertion cannot leave the fake clock on for f.close() or later
      // tests.
      vi.useRealTimers()
    }
  })
})

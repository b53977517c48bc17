// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { get_config, getHomeHide, init_config, is_app_mourning, is_config } from './config-cache'
import { cacheKeys } from './data'
import { get_static_url, get_theme_color, get_theme_value_view } from './theme'
import { startFrame, type Frame } from './frame.test-kit'

/**
 * Replaced before each test and closed after it, so helpers must read it at call time.
 */
let f: Frame
beforeEach(async () => {
  f = await startFrame()
})
// Real timers return first, so the frame closes on the real clock even after a test that faked it.
afterEach(async () => {
  vi.useRealTimers()
  await f.close()
})

/**
 * Writes straight to the key get_config reads, standing in for a successful fetch without sending
 * a request.
 */
const cache = (record: unknown) => f.bridge.storage.set(cacheKeys.cache_config_info_key, record)

describe('get_config', () => {
  // The fallback replaces undefined and null alone, which is why stored 0 and false survive. In
  // the last row the walk stops at the text "abc", so its length 3 is not returned.
  it.each<[string, unknown, string, unknown, unknown]>([
    ['top-level member', { status: 1 }, 'status', undefined, 1],
    ['dotted path', { config: { a: { b: 'x' } } }, 'config.a.b', undefined, 'x'],
    ['missing middle member, default given', { config: {} }, 'config.a.b', 5, 5],
    ['missing middle member, no default', { config: {} }, 'config.a.b', undefined, undefined],
    ['null member falls to the default', { config: { a: null } }, 'config.a', 'd', 'd'],
    ['stored 0 stays 0', { config: { a: 0 } }, 'config.a', 9, 0],
    ['stored false and empty text stay', { config: { a: false } }, 'config.a', true, false],
    ['currency sign on an empty cache', undefined, 'currency_symbol', undefined, '￥'],
    ['currency sign of the cache', { currency_symbol: '$' }, 'currency_symbol', undefined, '$'],
    ['a text member is not walked into', { config: 'abc' }, 'config.length', 'd', 'd'],
  ])('%s', (_name, record, key, fallback, expected) => {
    // An undefined record leaves the key unwritten, which gives the empty-cache row its state.
    if (record !== undefined) cache(record)
    expect(get_config(key, fallback)).toEqual(expected)
  })
})

describe('is_config', () => {
  beforeEach(() => {
    // Timers and Date are faked together so that advancing the time drives the polling; promises
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  // A ready cache is not reported at once: the first look comes with the first tick, at 100 ms.
  // The further 1000 ms show that the interval was cleared after the callback.
  it('calls the page back once, on the first 100 ms tick after the cache is ready', () => {
    cache({ status: 1 })
    const page = { init_config: vi.fn() }
    is_config(page, 'init_config')
    expect(page.init_config).not.toHaveBeenCalled()
    vi.advanceTimersByTime(99)
    expect(page.init_config).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.init_config).toHaveBeenCalledExactlyOnceWith(true)
    vi.advanceTimersByTime(1000)
    expect(page.init_config).toHaveBeenCalledTimes(1)
  })

  it('waits for a cache that arrives later', () => {
    const page = { init_config: vi.fn() }
    is_config(page, 'init_config')
    // The ticks from 100 to 500 ms find nothing; the record written after them is seen by the tick
    // at 600 ms.
    vi.advanceTimersByTime(500)
    cache({ status: 1 })
    vi.advanceTimersByTime(100)
    expect(page.init_config).toHaveBeenCalledExactlyOnceWith(true)
  })

  // Ticks fall at 100, 200 and so on up to 10000 ms. A record written at 9950 is caught by the
  // hundredth tick; one written at 10050 comes after the count reached 100 and the interval was
  // cleared.
  it.each<[string, number, boolean]>([
    ['ready just before the 100th tick', 9950, true],
    ['ready just after the 100th tick', 10050, false],
  ])('the 100th tick is the last test: %s', (_name, readyAt, called) => {
    const page = { init_config: vi.fn() }
    is_config(page, 'init_config')
    vi.advanceTimersByTime(readyAt)
    cache({ status: 1 })
    vi.advanceTimersByTime(1000)
    expect(page.init_config).toHaveBeenCalledTimes(called ? 1 : 0)
  })

  it('gives up silently after 100 ticks without a ready cache', () => {
    cache({ status: 0 })
    const page = { init_config: vi.fn() }
    // Comparing timer counts proves that the interval itself is gone, which a callback that merely
    // stays silent would not show. A stored status of 0 counts as not ready.
    const before = vi.getTimerCount()
    is_config(page, 'init_config')
    vi.advanceTimersByTime(100 * 100)
    expect(vi.getTimerCount()).toBe(before)
    cache({ status: 1 })
    vi.advanceTimersByTime(1000)
    expect(page.init_config).not.toHaveBeenCalled()
  })
})

describe('init_config', () => {
  it('caches the reply and stores its theme', async () => {
    await init_config()
    expect(get_config('status')).toBe(1)
    expect(get_config('config.web_view_trusted_hosts')).toHaveLength(1)
    expect(f.bridge.storage.get('theme')).toBe('green')
  })

  it('resets the theme to green when the reply names none', async () => {
    // Starting from red makes the green below a real change and not a leftover default.
    f.bridge.storage.set('theme', 'red')
    await f.nextAnswer('base/common', { code: 0, msg: '', data: { status: 1 } })
    await init_config()
    expect(f.bridge.storage.get('theme')).toBe('green')
  })

  it('toasts a refusal, tries once more and keeps the old cache', async () => {
    cache({ status: 1, old: true })
    // The refusal is given twice because the retry sends a request of its own. A refused
    // init_config still resolves, and the cache survives because it is written for code 0 alone.
    await f.nextAnswer('base/common', { code: -1, msg: '配置读取失败', data: null }, { times: 2 })
    await init_config()
    expect(f.toast()).toEqual({ show: true, message: '配置读取失败' })
    // init_config starts its second attempt without awaiting it, so that request may be recorded
    // after the first call has settled.
    await vi.waitFor(async () =>
      expect((await f.routes()).filter((r) => r === 'base/common')).toHaveLength(2),
    )
    expect(get_config('old')).toBe(true)
  })

  // Without a reply the first call toasts, starts the retry and then throws; the retry's own
  // rejection is swallowed inside init_config.
  it('toasts a network failure, tries once more and rejects', async () => {
    await f.nextAnswer('base/common', null, { network: true, times: 2 })
    await expect(init_config()).rejects.toThrow()
    expect(f.toast().message).toBe('网络开小差了哦~')
    await vi.waitFor(async () =>
      expect((await f.routes()).filter((r) => r === 'base/common')).toHaveLength(2),
    )
  })
})

describe('a show', () => {
  it('asks for the configuration once while the home switches and the cache both wait for it', async () => {
    await f.nextAnswer('base/common', {
      code: 0,
      msg: '',
      data: { status: 1, config: { home_hide_data: 1 } },
    })
    // Both calls start before a reply arrives, so the second takes the promise the first left in
    // flight. Each then handles the same reply: one copies the switches to the store, the other
    // fills the cache.
    await Promise.all([getHomeHide(), init_config()])
    expect((await f.routes()).filter((r) => r === 'base/common')).toHaveLength(1)
    expect(useAppStore().state.user.home_hide_data).toBe(1)
    expect(get_config('status')).toBe(1)
    // The next show asks again.
    await init_config()
    // The shared promise is dropped once it settles, so this later call sends a second request
    // instead of reusing the old reply.
    expect((await f.routes()).filter((r) => r === 'base/common')).toHaveLength(2)
  })
})

describe('getHomeHide', () => {
  // getHomeHide commits the switch as received, so the brand comparison lies on the store's side.
  // The result is false when the brand matches in whatever letter case and the switch is 0 or "0".
  it.each<[string, unknown, unknown, boolean]>([
    ['other brand, switch 0', 'corvana', 0, true],
    ['other brand, switch 1', 'xiaomi', 1, true],
    ['HUAWEI, switch 0', 'HUAWEI', 0, false],
    ['huawei, switch "0"', 'huawei', '0', false],
    ['Huawei, switch 1', 'Huawei', 1, true],
    ['huawei, switch "1"', 'huawei', '1', true],
  ])('%s', async (_name, brand, sw, expected) => {
    f.sim.device.setProfile({ brand: String(brand) })
    await f.nextAnswer('base/common', {
      code: 0,
      msg: '',
      data: { config: { home_hide_data: 1, home_information_switch: sw } },
    })
    await getHomeHide()
    const state = useAppStore().state.user
    expect(state.home_hide_data).toBe(1)
    expect(state.home_information_switch).toBe(expected)
  })

  // The expected 0 and true are the store's values before the call. Unlike init_config,
  // getHomeHide shows no toast on a refusal, and a config lacking a switch leaves that value
  // alone.
  it.each<[string, unknown]>([
    ['a refusal', { code: -1, msg: 'x', data: null }],
    ['code 0 without data', { code: 0, msg: '', data: null }],
    ['code 0 without config', { code: 0, msg: '', data: { status: 1 } }],
    ['code 0 with a config that holds neither switch', { code: 0, msg: '', data: { config: {} } }],
  ])('changes nothing on %s', async (_name, reply) => {
    await f.nextAnswer('base/common', reply)
    await getHomeHide()
    expect(useAppStore().state.user.home_hide_data).toBe(0)
    expect(useAppStore().state.user.home_information_switch).toBe(true)
    expect(f.toast().show).toBe(false)
  })
})

describe('themes', () => {
  it.each([
    ['red', '#ff0036', '#ffdbe2'],
    ['brown', '#8B4513', '#eadcd2'],
    ['purple', '#623cec', '#d6cbfb'],
  ])('%s', (name, colour, light) => {
    // The stored name alone drives the class, both colours and the picture folder, with no
    // configuration fetched.
    f.bridge.storage.set('theme', name)
    expect(get_theme_value_view()).toBe('theme-' + name)
    expect(get_theme_color()).toBe(colour)
    expect(get_theme_color(true)).toBe(light)
    expect(get_static_url()).toBe(`http://127.0.0.1:8801/static/app/${name}/common/`)
  })

  it('falls back to green without a stored theme, and builds plugin picture folders', () => {
    expect(get_theme_value_view()).toBe('theme-green')
    // With 1 as second argument the path goes to the plugin's folder and carries no theme name.
    expect(get_static_url('wallet', 1)).toBe('http://127.0.0.1:8801/static/plugins/images/wallet/')
  })
})

describe('is_app_mourning', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Fixes now at noon of 4 April in +08:00. The bounds in the table carry no zone, so they are
    // read in the machine's local time.
    vi.setSystemTime(new Date('2024-04-04T12:00:00+08:00'))
  })
  // A bound that is left out does not limit the period, and is_app counts as on for both 1 and
  // "1".
  it.each<[string, unknown, boolean]>([
    ['off', { is_app: 0 }, false],
    ['on without limits', { is_app: 1 }, true],
    [
      'on, inside the period',
      { is_app: '1', time_start: '2024-04-04 00:00:00', time_end: '2024-04-05 00:00:00' },
      true,
    ],
    ['on, before the period', { is_app: 1, time_start: '2024-04-05 00:00:00' }, false],
    ['on, after the period', { is_app: 1, time_end: '2024-04-03 00:00:00' }, false],
  ])('%s', (_name, mourning, expected) => {
    cache({ plugins_base: { mourning: { data: mourning } } })
    expect(is_app_mourning()).toBe(expected)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBridge, type Bridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { createStorageFacility } from '@/bridge/web/storage'
import { earlyKey, sendEarlyRequests } from '@/bridge/web/early-requests'
import { settings } from '@/config/settings'
import { cacheKeys } from '@/app/data'
import { homeFirstRequests } from './index.logic'
import { homeEarlyRequests } from './first-requests'

// index.html's copy of the front page's first requests must build exactly what the app builds, or
// the app sends them again.
const SLOT = '__testEarly'
/**
 * The double cast gives the slot a typed view of `window`. The type includes undefined because the
 * property does not exist until early requests have been sent, and the "sends nothing" cases check
 * exactly that.
 */
const slot = window as unknown as Record<string, { key: string }[] | undefined>
let sim: ReturnType<typeof createTestBridge>['sim']

beforeEach(() => {
  localStorage.clear()
  location.hash = ''
  const test = createTestBridge()
  sim = test.sim
  // The app's storage on the page's localStorage, which index.html reads too.
  setBridge({ ...test.bridge, storage: createStorageFacility(localStorage) } as Bridge)
  // The implementation builds a new Response per call, because a body can be read once and one
  // start sends four requests.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"code":0,"msg":"","data":{}}')),
  )
  ;(window as any).__QZ_SETTINGS__ = { mallUrl: settings.mallUrl, device: {} }
})
afterEach(() => {
  // The slot lives on `window`, so entries left here would pass for the next case's requests.
  delete slot[SLOT]
  delete (window as any).__QZ_SETTINGS__
  vi.unstubAllGlobals()
  setBridge(null)
})

/**
 * Sends the plan, then yields one timer turn so that promise callbacks already queued have run
 * before the slot is read. The result is the request keys in slot order, or undefined when no slot
 * was made.
 */
async function sendEarly(): Promise<string[] | undefined> {
  sendEarlyRequests(homeEarlyRequests, SLOT, 10_000)
  await new Promise((r) => setTimeout(r, 0))
  return slot[SLOT]?.map((e) => e.key)
}

/**
 * The body goes into the key as JSON text, and JSON.stringify follows insertion order: `{page,
 * page_size}` and `{page_size, page}` give different text. The field order in the plan therefore
 * matters as much as the values.
 */
const appKeys = () => homeFirstRequests().map(([url, body]) => earlyKey('POST', url, JSON.stringify(body)))
const store = (key: string, value: unknown) => localStorage.setItem('qz:' + key, JSON.stringify(value))

describe('the front page requests index.html sends ahead', () => {
  it.each<[string, () => void]>([
    ['a first start: the device id it makes is the one the app uses', () => {}],
    [
      'signed in, with a stored device id',
      () => {
        store(cacheKeys.cache_user_uuid_key, 'a1b2-c3')
        // A space, a slash and a plus come out differently under different URL encodings, so this
        // token shows whether both sides treat it alike.
        store(cacheKeys.cache_user_info_key, { id: 10002, token: 'tok en/+' })
      },
    ],
    ['a launch referrer', () => store(cacheKeys.cache_launch_info_key, { referrer: ' 15 ' })],
    ['a numeric launch referrer', () => store(cacheKeys.cache_launch_info_key, { referrer: 15 })],
    ['a referrer that is no user id', () => store(cacheKeys.cache_launch_info_key, { referrer: '0x1' })],
    ['a user record without a token', () => store(cacheKeys.cache_user_info_key, { id: 1, token: null })],
    [
      'an iPhone',
      () => {
        ;(window as any).__QZ_SETTINGS__.device = { platform: 'ios' }
        // The platform is set twice because the two sides read different sources: the page
        // settings above and the bridge's simulated device here.
        sim.device.setProfile({ platform: 'ios' })
      },
    ],
    ['the front page named in the address', () => (location.hash = '#/pages/index/index')],
  ])('%s', async (_case, given) => {
    given()
    // The early requests go before `appKeys()` is called. On a first start no device id is stored
    // yet, so the keys can match only if the app picks up the id made in this step.
    const early = await sendEarly()
    expect(early).toHaveLength(4)
    expect(early).toEqual(appKeys())
  })

  it.each<[string, () => void]>([
    ['another page opens', () => (location.hash = '#/pages/user/user')],
    ['the address carries a query', () => (location.hash = '#/pages/index/index?referrer=15')],
    ['a stored record is not JSON', () => localStorage.setItem('qz:' + cacheKeys.cache_user_info_key, '{')],
    ['no mall address is set', () => delete (window as any).__QZ_SETTINGS__],
  ])('sends nothing when %s', async (_case, given) => {
    given()
    expect(await sendEarly()).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('the replies index.html keeps for the app', () => {
  // Returning the `reply` promise from an async function flattens it: awaiting `kept()` gives the
  // Response itself, and a failed reply rejects `kept()`.
  const kept = async () => {
    await sendEarly()
    return (slot[SLOT] as unknown as { reply: Promise<Response> }[])[0].reply
  }

  it.each<[string, number, string | null, string]>([
    ['a reply', 200, '{"code":0}', '{"code":0}'],
    ['a refusal', 500, 'down', 'down'],
    ['a reply with no content', 204, null, ''],
  ])('%s is read as it arrives and handed on whole', async (_case, status, body, text) => {
    const sent = new Response(body, { status, headers: { 'x-reply': 'one' } })
    vi.mocked(fetch).mockResolvedValue(sent)
    const reply = await kept()
    // The body is already consumed before the test reads the reply, yet the reply below still
    // yields its full text, status and header.
    expect(sent.bodyUsed).toBe(true)
    expect([reply.status, reply.headers.get('x-reply'), await reply.text()]).toEqual([status, 'one', text])
  })

  it('fails the reply when its body breaks off, so that the app sends the request again', async () => {
    // The headers arrive but the first pull errors the stream, so fetch resolves and it is reading
    // the body that fails.
    const broken = new ReadableStream({ pull: (c) => c.error(new Error('reset')) })
    vi.mocked(fetch).mockResolvedValue(new Response(broken))
    await expect(kept()).rejects.toThrow()
  })
})

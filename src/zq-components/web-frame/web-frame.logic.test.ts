/*
 * Runs the address, colour and message helpers of the in-app browser against tables of inputs and
 * expected results, with no page mounted. The full-screen cases are the ones that write shared
 * state: they set two fields of the settings object, which are put back after each case. The
 * message cases use plain objects as windows, which is enough because the check compares them by
 * identity.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { browserAddress, frameOrigin, fullPageAddress, titleBarColours, titleFromMessage } from './web-frame.logic'

const APP = 'http://127.0.0.1:8801'

describe('browser addresses', () => {
  // A second decoding happens only when the text starts with "http%3A" or "https%3A". An address
  // encoded three times starts with "https%253A", so it stays encoded and is refused, while
  // "100%25" in a plain address is left as it is. The bad encoding makes decodeURIComponent throw,
  // which gives "".
  it.each([
    ['none', undefined, ''],
    ['empty', '  ', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['an encoded javascript:', 'javascript%3Aalert(1)', ''],
    ['http', 'http://a.example/x', 'http://a.example/x'],
    ['https with blanks', ' https://a.example/x?y=1 ', 'https://a.example/x?y=1'],
    ['encoded once (decoded by the runtime)', 'https://a.example/p?q=a&r=b#top', 'https://a.example/p?q=a&r=b#top'],
    ['encoded twice', encodeURIComponent('https://a.example/p?q=a&r=b'), 'https://a.example/p?q=a&r=b'],
    ['encoded three times: decoded once more only', encodeURIComponent(encodeURIComponent('https://a.example/')), ''],
    ['"%" kept', 'https://a.example/p?d=100%25', 'https://a.example/p?d=100%25'],
    ['Chinese', 'https://a.example/卡友?名=星河', 'https://a.example/卡友?名=星河'],
    ['bad encoding', 'https%3A%E0%A4%A', ''],
  ])('%s', (_name, raw, want) => expect(browserAddress(raw)).toBe(want))
})

describe('the full-screen page address', () => {
  // Read while the tests are being collected, before a case has changed the settings.
  const saved = { root: settings.chatWebSiteRoot, account: settings.chatWebAccount }
  afterEach(() => {
    settings.chatWebSiteRoot = saved.root
    settings.chatWebAccount = saved.account
  })

  it.each([
    ['no settings', '', '', 'https://a.example/p?x=1&y=%25', 'https://a.example/p?x=1&y=%25'],
    ['only the root', 'https://w.example/app/index.php', '', 'https://a.example/', 'https://a.example/'],
    [
      'both settings',
      'https://w.example/app/index.php',
      '7',
      'https://a.example/p?x=1&y=%25#f',
      'https://w.example/app/index.php?i=7&m=quon_sarvik&c=entry&do=mobile&r=web&unifrom=app&url=' +
        encodeURIComponent('https://a.example/p?x=1&y=%25#f'),
    ],
  ])('%s', (_name, root, account, address, want) => {
    settings.chatWebSiteRoot = root
    settings.chatWebAccount = account
    expect(fullPageAddress(address)).toBe(want)
    // With both settings present the address must survive as one value: unencoded, its "&y=" would
    // become a key of the outer address and "#f" its fragment.
    if (root && account) {
      const url = new URL(want)
      expect([...url.searchParams.keys()]).toEqual(['i', 'm', 'c', 'do', 'r', 'unifrom', 'url'])
      expect(url.searchParams.get('url')).toBe(address)
    }
  })
})

describe('title-bar colours', () => {
  // One prefix of each kind is stripped before the lookup, so "limegreen" works bare. White,
  // yellow and gray take black text, the other known names white.
  it.each([
    ['bg-white', { backgroundColor: '#ffffff', frontColor: '#000000' }],
    ['gradual-red', { backgroundColor: '#e54d42', frontColor: '#ffffff' }],
    ['bg-gray', { backgroundColor: '#f0f0f0', frontColor: '#000000' }],
    ['bg-yellow', { backgroundColor: '#fbbd08', frontColor: '#000000' }],
    ['limegreen', { backgroundColor: '#05c160', frontColor: '#ffffff' }],
    ['bg-unknown', null],
    ['', null],
  ])('%s', (name, want) => expect(titleBarColours(name)).toEqual(want))
})

describe('messages of the loaded page', () => {
  const own = { name: 'frame' }
  const other = { name: 'nested' }
  const frame = { window: own, origin: 'http://127.0.0.1:8802' }
  // The padded default title also shows that the result is trimmed.
  const msg = (source: unknown, origin: string, data: unknown = { type: 'qz-web-title', title: ' 卡讯 ' }) => ({ source, origin, data })

  // Source and origin must both match. With no frame yet, source and window are both null and
  // would compare equal, so the missing window has to be refused by itself.
  it.each([
    ['its window and origin', msg(own, 'http://127.0.0.1:8802'), frame, '卡讯'],
    ['another origin', msg(own, 'http://evil.example'), frame, null],
    ['another window (a nested frame)', msg(other, 'http://127.0.0.1:8802'), frame, null],
    ['"null" for a sandboxed page of the app', msg(own, 'null'), { window: own, origin: 'null' }, '卡讯'],
    ['"null" from a page that should have its origin', msg(own, 'null'), frame, null],
    ['another kind', msg(own, 'http://127.0.0.1:8802', { type: 'x', title: 'a' }), frame, null],
    ['an empty title', msg(own, 'http://127.0.0.1:8802', { type: 'qz-web-title', title: ' ' }), frame, null],
    ['no frame yet', msg(null, 'http://127.0.0.1:8802'), { window: null, origin: 'http://127.0.0.1:8802' }, null],
  ])('%s', (_name, e, f, want) => expect(titleFromMessage(e, f)).toBe(want))

  // The two addresses differ only in port, which is enough to make another origin.
  it.each([
    ['another origin', 'http://127.0.0.1:8802/p', 'http://127.0.0.1:8802'],
    ['the app origin', `${APP}/p`, 'null'],
  ])('the frame origin of %s', (_name, address, want) => expect(frameOrigin(address, APP)).toBe(want))
})

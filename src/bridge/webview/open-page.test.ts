// @vitest-environment happy-dom
// A call web page's open-app-page: only the participant pickers open, only from the call frame.
import { afterEach, describe, expect, it } from 'vitest'
import { openablePage } from './protocol'
import { openWebView } from './views'
import { HOST_TAG } from './protocol'
import { Recorder } from '../sim/recorder'

// Clears the frame out of the document, so the next `querySelector('iframe')` cannot find an old
// one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('pages a call web page may open', () => {
  // The query is percent-decoded and cut to the permitted keys, so `token=x` is missing from the
  // second result. Paths are compared as plain text after one leading slash is dropped;
  // `invite/../index` is not resolved, it simply equals no listed path.
  it.each([
    ['/pages/zq-rtc/inviteBook?type=voices&group=%7B%221%22%3A%22a%22%7D&add=add', { path: 'pages/zq-rtc/inviteBook', query: { type: 'voices', group: '{"1":"a"}', add: 'add' } }],
    ['pages/zq-rtc/invite?type=videos&id=301&group=%7B%7D&add=add&token=x', { path: 'pages/zq-rtc/invite', query: { type: 'videos', id: '301', group: '{}', add: 'add' } }],
    ['/pages/zq-rtc/index?type=voice', null],
    ['/pages/zq-rtc/invite/../index', null],
    ['https://evil.example/pages/zq-rtc/invite', null],
    [42, null],
  ])('%s', (url, expected) => expect(openablePage(url)).toEqual(expected))
})

describe('the web view passes open-app-page on', () => {
  it('from its own frame and origin only, to the opener the app set', () => {
    const opened: unknown[] = []
    const wv = openWebView({ recorder: new Recorder() } as any, { parent: document.body, src: '/hybrid/html/voices.html' }, true, { setSpeaker: () => {} }, [], () => (path, query) => opened.push([path, query]))
    const frame = document.querySelector('iframe')!
    const win = {}
    // The listener reads `contentWindow` again for each message, so replacing it after the view
    // was made still works and gives the test a window it can name as the sender.
    Object.defineProperty(frame, 'contentWindow', { value: win })
    const post = (url: string, source: unknown = win, origin = location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data: { tag: HOST_TAG, kind: 'open', url }, source: source as Window, origin }))
    // Three refusals, each for one reason: the wrong window, the wrong origin, then a page that is
    // not listed. Dispatching runs the listener synchronously, so `opened` can be checked straight
    // away.
    post('/pages/zq-rtc/inviteBook?type=voices&add=add', window)
    post('/pages/zq-rtc/inviteBook?type=voices&add=add', win, 'http://evil.example')
    post('/pages/zq-rtc/index?type=voice')
    expect(opened).toEqual([])
    post('/pages/zq-rtc/inviteBook?type=voices&add=add')
    expect(opened).toEqual([['pages/zq-rtc/inviteBook', { type: 'voices', add: 'add' }]])
    wv.close()
  })
})

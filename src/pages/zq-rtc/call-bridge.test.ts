// @vitest-environment happy-dom
// The call page bridge end to end in the DOM: the app's evaluated calls reach the page's function
// with the text unchanged, and only the call frame's own posts reach the app.
import { afterEach, describe, expect, it } from 'vitest'
import { parseHostCall } from '@/bridge/webview'
import { openWebView } from '@/bridge/webview/views'
import { HOST_TAG } from '@/bridge/webview/protocol'
import { HOST_TAG as PAGE_TAG } from '../../../hybrid/html/js/host-bridge'
import { Recorder } from '@/bridge/sim/recorder'
import { CallSender, appsendH5, firstPosted, hostMessageCall, isKind } from './call-bridge'

/**
 * The cast to `any` lets a bare object stand in for the environment. It holds nothing but a
 * recorder, so any other field read from it is undefined.
 */
const env = { recorder: new Recorder() } as any

// Empties the page between tests, because `framedView` takes the first iframe it finds and the
// close test expects none to be left.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A web view whose frame has registered getHostMessage, as a call page does. */
async function framedView() {
  // Collects the raw JSON texts handed to `getHostMessage`; the tests parse them to see the
  // message itself.
  const received: string[] = []
  const wv = openWebView(env, { parent: document.body, src: '/hybrid/html/voice.html?id=1' }, true, { setSpeaker: () => {} }, [])
  const frame = document.querySelector('iframe')!
  // The page's window, as the call page's script leaves it (the DOM here loads no frame).
  const win: any = { [HOST_TAG]: { getHostMessage: (t: string) => received.push(t) } }
  // An own property on the element hides the DOM's `contentWindow` getter, so code reading this
  // frame's window gets `win`, the same object `fromFrame` uses as its default source.
  Object.defineProperty(frame, 'contentWindow', { value: win })
  const fromFrame = (data: unknown, source: unknown = win, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
  return { wv, frame, received, fromFrame }
}

describe('texts from the app to the web page', () => {
  // Each text would break or change inside a naively quoted literal: quotes, a backslash, line
  // breaks, the two Unicode separators and a closing script tag.
  const texts = ["it's", 'say "hi"', 'back\\slash', 'line\nbreak', 'v=0\r\na=x\r\n', 'sep\u2028ara\u2029te', '</script><b>']
  it.each(texts)('%j arrives unchanged', async (text) => {
    const { wv, received, fromFrame } = await framedView()
    // The ready post must come first. Without it the call is held back and `received` stays empty,
    // as the ordering test below shows.
    fromFrame({ tag: HOST_TAG, kind: 'ready' })
    expect(appsendH5(wv, { answer: 'answer', sdp: text })).toBe(true)
    expect(received.map((t) => JSON.parse(t))).toEqual([{ answer: 'answer', sdp: text }])
  })

  // The accepted form is narrow: the bare function name with one double-quoted literal. Single
  // quotes, backticks, a `window.` prefix, a second argument or a trailing statement all give
  // null.
  it('evaluates nothing but a call with one string literal', () => {
    for (const code of [
      'getHostMessage("a");alert(1)',
      'getHostMessage(1)',
      'alert("x")("y")',
      'getHostMessage("a", "b")',
      'getHostMessage(`a`)',
      "getHostMessage('a')",
      'window.getHostMessage("a")',
    ])
      expect(parseHostCall(code), code).toBeNull()
    // `hostMessageCall` writes "</" as "<\/" inside the literal, and parsing has to undo that, so
    // the argument equals the original JSON text.
    expect(parseHostCall(hostMessageCall('{"a":"</script>"}'))).toEqual({ name: 'getHostMessage', arg: '{"a":"</script>"}' })
  })

  it('gives the candidate as an object whether it came as an object or as JSON text', async () => {
    const { wv, received, fromFrame } = await framedView()
    fromFrame({ tag: HOST_TAG, kind: 'ready' })
    const c = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 }
    // `iceCandidate` is in the default `parse` list, so this JSON text is turned into an object
    // before the whole message is serialised; the next call passes the object through untouched.
    appsendH5(wv, { transmitIce: 'transmitIce', iceCandidate: JSON.stringify(c) })
    appsendH5(wv, { transmitIce: 'transmitIce', iceCandidate: c })
    expect(received.map((t) => JSON.parse(t).iceCandidate)).toEqual([c, c])
  })

  // Two queues are crossed here. The first two messages wait in the sender until `attach`, and all
  // three then wait in the web view until the ready post, so order must survive both.
  it('keeps calls made before the page is ready, and messages before the web view is taken, in order', async () => {
    const { wv, received, fromFrame } = await framedView()
    const sender = new CallSender()
    sender.send({ acceptOffer: 'acceptOffer', sdp: 'o' })
    sender.send({ transmitIce: 'transmitIce', iceCandidate: '{"candidate":"c"}' })
    sender.attach(wv)
    sender.send({ handleUp: 'handleUp' })
    expect(received).toEqual([])
    fromFrame({ tag: HOST_TAG, kind: 'ready' })
    expect(received.map((t) => Object.keys(JSON.parse(t))[0])).toEqual(['acceptOffer', 'transmitIce', 'handleUp'])
  })

  it('sends nothing into a closed web view', async () => {
    const { wv, received, fromFrame } = await framedView()
    fromFrame({ tag: HOST_TAG, kind: 'ready' })
    wv.close()
    // The result is false even though the page had reported ready, so closing outweighs readiness.
    expect(appsendH5(wv, { handleUp: 'handleUp' })).toBe(false)
    expect(received).toEqual([])
    expect(document.querySelector('iframe')).toBeNull()
  })
})

describe('posts from the web page to the app', () => {
  it('takes only the call frame’s own posts, from the app’s origin', async () => {
    const { wv, fromFrame } = await framedView()
    const got: unknown[] = []
    wv.onMessage((e) => got.push(firstPosted(e)))
    const post = { tag: HOST_TAG, kind: 'post', data: { hangup: 'hangup', idfer: 0, time: '00:00:02' } }
    // The first two refused posts carry the right tag and origin but come from another source: the
    // app's own window, then an element that is not the frame's window.
    fromFrame(post, window)
    fromFrame(post, document.createElement('iframe'))
    // Passing undefined selects the default source `win`, so the origin is the one thing wrong
    // with this post.
    fromFrame(post, undefined, 'http://evil.example')
    fromFrame({ kind: 'post', data: { hangup: 'hangup' } })
    expect(got).toEqual([])
    // The same post with the default source and origin gets through, which shows that the refusals
    // above came from source, origin or tag and not from its data.
    fromFrame(post)
    expect(got).toEqual([{ hangup: 'hangup', idfer: 0, time: '00:00:02' }])
  })

  it('reads the first posted record and tells kinds by their own name', () => {
    expect(firstPosted({ detail: { data: [{ offer: 'offer' }, { answer: 'answer' }] } })).toEqual({ offer: 'offer' })
    expect(firstPosted({ detail: { data: ['text'] } })).toBeNull()
    expect(firstPosted({ detail: { data: [] } })).toBeNull()
    // The field has to hold its own name as text; being present or being true is not enough.
    expect(isKind({ offer: 'offer' }, 'offer')).toBe(true)
    expect(isKind({ offer: 'answer' }, 'offer')).toBe(false)
    expect(isKind({ offer: true }, 'offer')).toBe(false)
  })

  it('uses the same tag as the page’s bridge script', () => {
    // App and page each import their own constant. If the two differed, the app would look for the
    // page's function under the wrong property.
    expect(PAGE_TAG).toBe(HOST_TAG)
  })
})

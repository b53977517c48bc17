// The one-to-one call page's logic on fake ports: what it relays, which routes it calls, which
// record it writes and how it leaves.
import { describe, expect, it } from 'vitest'
import { OneToOneCall, webPageOf, type CallPorts, type CallType } from './index.logic'

/**
 * Builds a call with peer 201 on ports that only write to one shared log, so a test can compare
 * what was called and in which order. The setters write back into `state`, so a later `onLine()`
 * or `callId()` reads what the call set before. The default `state` is a new object on each call,
 * so tests do not share it.
 */
function harness(type: CallType, state: { onLine: unknown; callId: unknown } = { onLine: true, callId: 201 }) {
  const log: unknown[][] = []
  const timers: Array<() => void> = []
  // The entry is written before the promise is returned. The tests run synchronously, so anything
  // the call chains on a route's promise happens after their expectations and cannot appear in
  // them.
  const route = (name: string) => (b: object) => {
    log.push(['route', name, b])
    return Promise.resolve()
  }
  const ports: CallPorts = {
    onLine: () => state.onLine,
    callId: () => state.callId,
    setOnLine: (v) => {
      state.onLine = v
      log.push(['onLine', v])
    },
    setCallId: (v) => {
      state.callId = v
      log.push(['callId', v])
    },
    routes: {
      callVoice: route('callVoice'),
      callVideo: route('callVideo'),
      acceptCall: route('acceptCall'),
      rejectCall: route('rejectCall'),
      hangup: route('hangup'),
      cancelCall: route('cancelCall'),
      transmitoffer: route('transmitoffer'),
      transmitanswer: route('transmitanswer'),
      transmitice: route('transmitice'),
    },
    send: (m) => log.push(['send', m]),
    play: (p) => log.push(['play', p]),
    stop: () => log.push(['stop']),
    toast: (t) => log.push(['toast', t]),
    back: () => log.push(['back']),
    // No clock is involved: the delay is only logged, and the callback waits until `runTimers`.
    later: (fn, ms) => {
      log.push(['later', ms])
      timers.push(fn)
    },
    record: (kind, idfer, time, t, peer) => log.push(['record', kind, idfer, time, t, peer]),
    offEmit: () => log.push(['offEmit']),
  }
  const call = new OneToOneCall(type, 201, ports)
  const h = call.handlers()
  // Filters the log as it stands at that moment, so it has to be called after the action under
  // test.
  const of = (kind: string) => log.filter((e) => e[0] === kind)
  // `splice(0)` empties the queue before the callbacks run, so none runs twice, and one scheduled
  // by a callback waits for the next `runTimers`.
  const runTimers = () => timers.splice(0).forEach((fn) => fn())
  return { call, h, log, of, runTimers, state }
}
/**
 * A signal addressed to 202, this side's own id. Sender 201 is the peer, 203 a stranger, and 202
 * the same account.
 */
const from = (sender: number, content = '') => ({ id: 1, action: '9xx', sender, receiver: 202, content })

describe('signals the page relays', () => {
  it.each([
    ['cancelCall', 'voiced', { cancelCall: 'cancelCall' }],
    ['handleUp', 'video', { handleUp: 'handleUp' }],
    ['rejectCall', 'video', { rejectCall: 'rejectCall' }],
    ['busyCall', 'voice', { busyCall: 'busyCall' }],
    ['acceptRtc', 'video', { acceptRtc: 'acceptRtc' }],
  ] as const)('%s goes to the %s page 500 ms later, the tone stopped at once', (event, type, message) => {
    const { h, log, of, runTimers } = harness(type)
    h[event](from(201))
    // Empty here and filled after `runTimers` proves that the message is delayed, while the tone
    // has already been stopped.
    expect(of('send')).toEqual([])
    expect(log).toContainEqual(['stop'])
    expect(log).toContainEqual(['later', 500])
    runTimers()
    expect(of('send')).toEqual([['send', message]])
  })

  it.each([
    ['transmitIce', 'video', { transmitIce: 'transmitIce', iceCandidate: '{"candidate":"c"}' }],
    ['answer', 'video', { answer: 'answer', sdp: '{"candidate":"c"}' }],
    ['acceptOffer', 'videod', { acceptOffer: 'acceptOffer', sdp: '{"candidate":"c"}' }],
  ] as const)('%s goes to the %s page at once', (event, type, message) => {
    // `runTimers` is not used in this test, so the message must have been sent within the handler
    // itself, with the content still as text.
    const { h, of } = harness(type)
    h[event](from(201, '{"candidate":"c"}'))
    expect(of('send')).toEqual([['send', message]])
  })

  // Two reasons to drop a signal: sender 203 is not the peer, and `acceptOffer` does come from
  // peer 201 but reaches a `voice` page, whereas the `videod` page above relays it.
  it('takes call signals only from its peer, and each from the side it belongs to', () => {
    const { h, log, runTimers } = harness('voice')
    for (const name of ['cancelCall', 'handleUp', 'rejectCall', 'busyCall', 'acceptRtc', 'transmitIce', 'answer'] as const)
      h[name](from(203))
    h.acceptOffer(from(201, 'sdp'))
    // Runs whatever might have been queued, so a delayed send would show too. The empty log also
    // means that no tone was stopped.
    runTimers()
    expect(log).toEqual([])
  })

  it('says nothing to the web page when the connected peer reports busy', () => {
    // `onLine` 2 is the connected state. Comparing the whole log shows that nothing was even
    // scheduled; only the tone stops.
    const { h, log } = harness('video', { onLine: 2, callId: 201 })
    h.busyCall(from(201))
    expect(log).toEqual([['stop']])
  })

  it('accepted: onLine 2 on the calling side', () => {
    const { h, state } = harness('voice')
    h.acceptRtc(from(201))
    expect(state.onLine).toBe(2)
  })

  it.each([
    ['otherAccept', '已经在其他设备接听'],
    ['otherReject', '已经在其他设备拒接'],
  ] as const)('%s ends a called page that was not answered here, without a record', (event, text) => {
    const { h, log, call } = harness('videod')
    h[event](from(202))
    // The whole log is compared, so this fixes the order of the steps and also proves that no
    // route was called and no record written.
    expect(log).toEqual([['onLine', false], ['callId', -1], ['stop'], ['toast', text], ['offEmit'], ['back']])
    expect(call.ended).toBe(true)
  })

  it('leaves a call answered here alone when another device answers', () => {
    const { h, call, log } = harness('voiced')
    call.messagecallback({ data: { acceptVoice: 'acceptVoice' } })
    // Drops the entries of the own accept, so that only effects of `otherAccept` could remain.
    log.length = 0
    h.otherAccept(from(202))
    expect(log).toEqual([])
  })
})

describe('messages of the web page', () => {
  it('invites once its stream is ready, with the ringing tone', () => {
    const { call, of, log } = harness('voice')
    call.messagecallback({ data: { localStream: 'localStream' } })
    // The repeated message must not invite a second time: one route entry is expected for two
    // messages.
    call.messagecallback({ data: { localStream: 'localStream' } })
    expect(of('route')).toEqual([['route', 'callVoice', { targetId: 201 }]])
    expect(log).toContainEqual(['play', '/static/music/call.mp3'])
  })

  it('passes the offer, the answer and the candidate on as the routes carry them', () => {
    const { call, of } = harness('video')
    call.messagecallback({ data: { offer: 'offer', sdp: 'o\r\n' } })
    call.messagecallback({ data: { answer: 'answer', sdp: 'a\r\n' } })
    // `usernameFragment` must not reach the route. The expected content is compared as a string,
    // so the key order counts as well.
    call.messagecallback({ data: { iceCandidate: 'iceCandidate', candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'u' } } })
    // Text instead of a candidate object is dropped, hence three routes for four messages.
    call.messagecallback({ data: { iceCandidate: 'iceCandidate', candidate: 'not a candidate' } })
    expect(of('route')).toEqual([
      ['route', 'transmitoffer', { uid: 201, content: 'o\r\n' }],
      ['route', 'transmitanswer', { uid: 201, content: 'a\r\n' }],
      ['route', 'transmitice', { uid: 201, content: '{"candidate":"c","sdpMLineIndex":0,"sdpMid":"0"}' }],
    ])
  })

  it('accepts once per call', () => {
    const { call, of, state } = harness('videod')
    call.messagecallback({ data: { acceptVideo: 'acceptVideo' } })
    call.messagecallback({ data: { acceptVideo: 'acceptVideo' } })
    expect(of('route')).toEqual([['route', 'acceptCall', { targetId: 201 }]])
    expect(state.onLine).toBe(2)
  })

  // Columns: name, page type, message, expected route or null, and the record's kind, `idfer` and
  // time. With `idfer` 0 this side ended the call and tells the server; with 1 the peer did and no
  // route follows. Busy has no `idfer`: it is recorded as 0, yet calls no route. The text '0'
  // counts as the number 0. For `cancelCall`, `type` is 0 for video and 1 for voice.
  const ends: Array<[string, CallType, Record<string, unknown>, unknown[] | null, unknown[]]> = [
    ['my hang-up', 'video', { hangup: 'hangup', idfer: 0, time: '00:00:07' }, ['hangup', { targetId: 201 }], ['hangup', 0, '00:00:07']],
    ['the peer’s hang-up', 'voiced', { hangup: 'hangup', idfer: 1, time: '00:00:07' }, null, ['hangup', 1, '00:00:07']],
    ['my refusal', 'voiced', { rejectCall: 'rejectCall', idfer: 0 }, ['rejectCall', { targetId: 201 }], ['rejectCall', 0, '']],
    ['the peer’s refusal', 'video', { rejectCall: 'rejectCall', idfer: 1 }, null, ['rejectCall', 1, '']],
    ['my cancel of a video call', 'video', { cancelCall: 'cancelCall', idfer: 0 }, ['cancelCall', { targetId: 201, type: 0 }], ['cancelCall', 0, '']],
    ['my cancel of a voice call', 'voice', { cancelCall: 'cancelCall', idfer: '0' }, ['cancelCall', { targetId: 201, type: 1 }], ['cancelCall', 0, '']],
    ['the caller’s cancel', 'videod', { cancelCall: 'cancelCall', idfer: 1 }, null, ['cancelCall', 1, '']],
    ['busy', 'video', { busyCall: 'busyCall' }, null, ['busyCall', 0, '']],
    ['two ends at once: the first in order', 'video', { cancelCall: 'cancelCall', hangup: 'hangup', idfer: 1, time: '' }, null, ['hangup', 1, '']],
  ]
  it.each(ends)('%s: the route, the record, back', (_n, type, message, route, rec) => {
    const { call, of, log } = harness(type)
    call.messagecallback({ data: message })
    // A second end, which alone would call the `hangup` route, must add no route, record or step
    // back once the call has ended.
    call.messagecallback({ data: { hangup: 'hangup', idfer: 0, time: '' } })
    expect(of('route')).toEqual(route ? [['route', ...route]] : [])
    expect(of('record')).toEqual([['record', ...rec, type, 201]])
    expect(of('back')).toHaveLength(1)
    if (route) expect(log).toContainEqual(['play', '/static/music/close.wav'])
    if ((message as any).busyCall) expect(log).toContainEqual(['toast', '对方正忙'])
  })

  // Columns: name, page type, starting state, kinds of messages sent beforehand, then the expected
  // route and record. The state decides the end: with `onLine` 2 it is a hang-up that keeps the
  // reported 00:01:01, while a refusal or a cancel records an empty time.
  const failures: Array<[string, CallType, { onLine: unknown; callId: unknown }, string[], unknown[] | null, unknown[] | null]> = [
    ['a called page that rings', 'voiced', { onLine: true, callId: 201 }, [], ['rejectCall', { targetId: 201 }], ['rejectCall', 0, '']],
    ['a calling page before it invited', 'video', { onLine: true, callId: 201 }, [], null, null],
    ['a calling page that invited', 'video', { onLine: true, callId: 201 }, ['localStream'], ['cancelCall', { targetId: 201, type: 0 }], ['cancelCall', 0, '']],
    ['a connected call', 'videod', { onLine: 2, callId: 201 }, [], ['hangup', { targetId: 201 }], ['hangup', 0, '00:01:01']],
  ]
  it.each(failures)('a failed capture on %s ends the call as its red button would', (_n, type, state, before, route, rec) => {
    const { call, of, log, runTimers } = harness(type, state)
    for (const k of before) call.messagecallback({ data: { [k]: k } })
    // Removes the invitation that `localStream` caused, which would otherwise count among the
    // routes below.
    log.length = 0
    call.messagecallback({ data: { mediaDevices: 'mediaDevices', time: '00:01:01' } })
    expect(log[0]).toEqual(['toast', '请检测摄像头/语音'])
    expect(of('route')).toEqual(route ? [['route', ...route]] : [])
    expect(of('record')).toEqual(rec ? [['record', ...rec, type, 201]] : [])
    // With nothing to record, the page must still give up its `onLine` state.
    if (!rec) expect(log).toContainEqual(['onLine', false])
    // Going back is only queued at this point; it happens once the timers run.
    expect(of('back')).toEqual([])
    runTimers()
    expect(of('back')).toHaveLength(1)
  })
})

describe('the web page address', () => {
  it('carries the name whole, encoded once', () => {
    // Unencoded, `&` would end the name, `#` would start the fragment and `%` would read as an
    // escape.
    const url = webPageOf('voiced', 201, '卡友 & 小林 #1 100%')
    expect(url).toBe('/hybrid/html/voiced.html?id=201&name=' + encodeURIComponent('卡友 & 小林 #1 100%') + '&platform=app')
    // Parsing decodes once, so a name encoded twice would come back with escapes left in it. The
    // base is there because `URL` cannot parse a bare path.
    expect(new URL(url, 'http://x').searchParams.get('name')).toBe('卡友 & 小林 #1 100%')
  })
})

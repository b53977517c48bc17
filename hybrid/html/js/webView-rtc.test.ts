// @vitest-environment happy-dom
// The one-to-one call connection and the screen functions on a fake peer connection and fake media.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeName, formatCallTime, getQueryVariable, startTime, timer, updateInfo } from '../config/config'
import { iceConfig, webViewRtc } from './webView-rtc'

/**
 * Filled by the mocked postToHost in the order of the posts. The mock reads this binding only when
 * called, so the array exists by then, and it is emptied in place between tests.
 */
const posted: any[] = []
vi.mock('./host-bridge', () => ({
  postToHost: (m: unknown) => posted.push(m),
  routeAudio: () => {},
  expose: () => {},
  announceReady: () => {},
  // Runs its callback at once, so init('app') has set routePlayer by the time it returns.
  onBridgeReady: (fn: () => void) => fn(),
}))

class FakeTrack {
  enabled = true
  readyState = 'live'
  constructor(readonly kind: string, readonly label: string) {}
  stop() {
    this.readyState = 'ended'
  }
}
class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio')
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video')
  }
}
/**
 * replaceTrack swaps in place and resolves, which lets the camera switch go on to stop the old
 * tracks and the test read the sent labels.
 */
class FakeSender {
  constructor(public track: FakeTrack) {}
  replaceTrack(t: FakeTrack) {
    this.track = t
    return Promise.resolve()
  }
}
/**
 * Each connection adds itself here, so a test can still look at pcs[0] after the call has set its
 * own pc to null.
 */
let pcs: FakePC[] = []
class FakePC {
  remoteDescription: unknown = null
  localDescription: { sdp: string } | null = null
  senders: FakeSender[] = []
  candidates: unknown[] = []
  closed = false
  ontrack: ((e: unknown) => void) | null = null
  onicecandidate: ((e: unknown) => void) | null = null
  constructor(readonly config: unknown) {
    pcs.push(this)
  }
  addTrack(t: FakeTrack) {
    this.senders.push(new FakeSender(t))
  }
  getSenders() {
    return this.senders
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' }
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' }
  }
  async setLocalDescription(d: { sdp: string }) {
    this.localDescription = d
  }
  async setRemoteDescription(d: unknown) {
    this.remoteDescription = d
  }
  /**
   * Rejects before the remote description is set, as a browser does; a candidate passed on too
   * early would therefore be missing from candidates.
   */
  async addIceCandidate(c: unknown) {
    if (!this.remoteDescription) throw new Error('no remote description')
    this.candidates.push(c)
  }
  close() {
    this.closed = true
  }
}

/**
 * Numbers the successful captures and names their tracks: the first gives mic1 and cam1, a camera
 * switch then gives mic2 and cam2.
 */
let captures = 0
let failCapture = false
beforeEach(() => {
  // Fake time puts the 50 ms post delay, the 700 ms switch delay and the call timer under the
  // test's control.
  vi.useFakeTimers()
  posted.length = 0
  pcs = []
  captures = 0
  failCapture = false
  ;(globalThis as any).RTCPeerConnection = FakePC
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // With no camera listed, cameraFor asks by facing mode and not by device id.
      enumerateDevices: async () => [],
      getUserMedia: async (c: { video: unknown }) => {
        if (failCapture) throw new Error('denied')
        captures++
        return new FakeStream([new FakeTrack('audio', `mic${captures}`), ...(c.video ? [new FakeTrack('video', `cam${captures}`)] : [])])
      },
    },
  })
  // The timer object belongs to the config module and outlives a test, so its count, text and
  // interval are reset here.
  timer.count = 0
  timer.timeString = ''
  if (timer.handle) clearInterval(timer.handle)
  timer.handle = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Has just the members the call code touches; play returns a promise because the code chains catch
 * on it.
 */
const media = (): any => ({
  srcObject: null,
  muted: true,
  classList: { toggle: () => {}, remove: () => {} },
  play: () => Promise.resolve(),
  load: () => {},
})
/**
 * Without video there is no second element, as on a voice page. init('app') sends the messages
 * through postToHost, and so into posted.
 */
async function call(video = true) {
  const c = new webViewRtc({ ele: media(), otherEle: video ? media() : null, url: '', username: '', credential: '' })
  c.init('app')
  return c
}
/**
 * The async advance also lets pending promises run; the default 100 ms outlasts the 50 ms that
 * hostpostmessage waits.
 */
async function flush(ms = 100) {
  await vi.advanceTimersByTimeAsync(ms)
}
/**
 * Relies on messages being written with their kind as the first key.
 */
const kinds = () => posted.map((m) => Object.keys(m)[0])

describe('the call timer', () => {
  // Hours neither wrap nor stop at two digits: 360005 seconds read 100:00:05.
  it.each([
    [0, '00:00:00'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [100 * 3600 + 5, '100:00:05'],
  ])('%i seconds read %s', (n, text) => expect(formatCallTime(n)).toBe(text))

  // startTime is called twice, yet 61 seconds read 00:01:01, so a second start must not double the
  // ticks. callFlag is set by hand since no track arrives here; without it cancelBtn would post
  // cancelCall.
  it('ticks once a second into the element and the call; a hang-up sends the time', async () => {
    const c = await call()
    const el = document.createElement('div')
    c.callFlag = true
    startTime(el, c)
    startTime(el, c)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(el.textContent).toBe('00:01:01')
    c.cancelBtn()
    await flush()
    expect(posted).toEqual([{ hangup: 'hangup', idfer: 0, time: '00:01:01' }])
  })
})

describe('the peer on the screen', () => {
  // An encoded & or # stays part of the name, a broken escape such as %zz is shown as written, and
  // a missing name gives empty text.
  it.each([
    ['?id=201&name=' + encodeURIComponent('卡友 & 小林 #1'), '卡友 & 小林 #1'],
    ['?id=201&name=100%zz', '100%zz'],
    ['?id=201&name=<b>x</b>', '<b>x</b>'],
    ['?id=201', ''],
  ])('%s shows the name %j as text', (search, name) => {
    const avatar = document.createElement('div')
    const nameEl = document.createElement('div')
    updateInfo(avatar, nameEl, search)
    expect(nameEl.textContent).toBe(name)
    // No child elements means that the <b> of the third row was not parsed as markup.
    expect(nameEl.children.length).toBe(0)
    expect(avatar.style.backgroundImage).toContain('/file/velmo-user-icon/201')
  })

  // Decoding is a separate step: getQueryVariable returns a%20b untouched, and decodeName turns
  // the three UTF-8 bytes E5 8D A1 into one character.
  it('reads the first pair as written, false when absent', () => {
    expect(getQueryVariable('name', '?name=a%20b&name=c')).toBe('a%20b')
    expect(getQueryVariable('id', '?name=x')).toBe(false)
    expect(decodeName('%E5%8D%A1')).toBe('卡')
  })

  it('leaves out ICE entries without an address', () => {
    expect(iceConfig({ url: '', username: '', credential: '' })).toEqual({ iceServers: [] })
    expect(iceConfig({ url: 'turn:t.example', username: 'u', credential: 'c', stunServers: ['stun:s'] }).iceServers).toEqual([
      { urls: ['stun:s'] },
      { urls: ['turn:t.example'], username: 'u', credential: 'c' },
    ])
  })
})

describe('signalling and ends', () => {
  // The offer waits for acceptRtc, and its message is undefined because that acceptRtc carried
  // none. The null candidate marks the end of gathering and is not posted.
  it('a calling page posts its stream, then the offer and its candidates once accepted', async () => {
    const c = await call(false)
    c.callVoice()
    await flush()
    c.callMessagecallback({ data: { acceptRtc: 'acceptRtc' } })
    await flush()
    // The handler exists only once the offer has been posted, hence the flush before this line.
    pcs[0].onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 }) } })
    pcs[0].onicecandidate?.({ candidate: null })
    await flush()
    expect(posted).toEqual([
      { localStream: 'localStream' },
      { offer: 'offer', sdp: 'offer-sdp', message: undefined },
      { iceCandidate: 'iceCandidate', candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } },
    ])
  })

  // The early candidate comes as JSON text and the late one as an object; both forms are taken.
  // The late one is sent before setting the offer has resolved, so it queues as well. acceptRtc
  // means nothing to the called side, which leaves the answer as the only post.
  it('a called page keeps early candidates until the offer is set, then answers', async () => {
    const c = await call()
    c.receiveVideo()
    await flush()
    c.receiveMessagecallback({ data: { transmitIce: 'transmitIce', iceCandidate: '{"candidate":"early"}' } })
    c.receiveMessagecallback({ data: { acceptOffer: 'acceptOffer', sdp: 'v=0\r\n' } })
    c.receiveMessagecallback({ data: { transmitIce: 'transmitIce', iceCandidate: { candidate: 'late' } } })
    c.receiveMessagecallback({ data: { acceptRtc: 'acceptRtc' } })
    await flush()
    expect(pcs[0].remoteDescription).toEqual({ type: 'offer', sdp: 'v=0\r\n' })
    expect(pcs[0].candidates).toEqual([{ candidate: 'early' }, { candidate: 'late' }])
    expect(kinds()).toEqual(['answer'])
  })

  // Without a remote track callFlag is false, so the button cancels or rejects instead of hanging
  // up. The second press finds the call finished and posts nothing.
  it.each([
    ['calling', false, 'cancelCall'],
    ['called', true, 'rejectCall'],
  ])('the red button of a %s page (called side: %s) before the first track posts %s 0, once', async (_n, called, kind) => {
    const c = await call()
    if (called) c.cancelBtnd()
    else c.cancelBtn()
    c.cancelBtn()
    await flush()
    expect(posted).toEqual([{ [kind]: kind, idfer: 0 }])
    expect(pcs[0].closed).toBe(true)
  })

  // The failure replaces the localStream announcement, so the other side is not told of a stream
  // that does not exist.
  it('a capture that fails posts mediaDevices', async () => {
    failCapture = true
    const c = await call()
    c.callVideo()
    await flush()
    expect(kinds()).toEqual(['mediaDevices'])
  })
})

describe('the camera switch', () => {
  // The first tap starts capture 2 and its 700 ms wait; the tap at 300 ms is ignored, and at 800
  // ms the callback has reported true once. The third tap then makes capture 3 and reports false,
  // back on the front camera.
  it('ignores a tap within 700 ms, keeps a muted microphone muted and swaps the sent tracks', async () => {
    const c = await call()
    c.receiveVideo()
    await flush()
    const states: boolean[] = []
    c.videoBtn(() => {})
    c.changeVideo((_p, back) => states.push(back))
    await flush(300)
    c.changeVideo((_p, back) => states.push(back))
    await flush(500)
    expect(captures).toBe(2)
    expect(states).toEqual([true])
    const sent = pcs[0].senders.map((s) => [s.track.label, s.track.enabled])
    expect(sent).toEqual([
      ['mic2', false],
      ['cam2', true],
    ])
    c.changeVideo((_p, back) => states.push(back))
    await flush(800)
    expect(states).toEqual([true, false])
    expect(captures).toBe(3)
  })
})

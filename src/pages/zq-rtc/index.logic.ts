// The one-to-one call page without its view: the call signals it relays to the web page, the
// web page's messages it turns into call routes, the tones, and the record of how the call ended.
import type { ChatMessage } from '@/zq-utils/message'
import { sameId } from '@/zq-utils/message'
import type { CallEnd } from '@/zq-utils/message/call-record'
import { isKind, type CallPageMessage } from './call-bridge'

export type CallType = 'voice' | 'video' | 'voiced' | 'videod'
export const CALL_TYPES: CallType[] = ['voice', 'video', 'voiced', 'videod']

export const TONES = {
  ring: '/static/music/call.mp3',
  accepted: '/static/music/msg.mp3',
  ending: '/static/music/close.wav',
} as const

/** The signals the page listens to. */
export const CALL_EVENTS = [
  'otherAccept',
  'otherReject',
  'cancelCall',
  'handleUp',
  'rejectCall',
  'busyCall',
  'acceptRtc',
  'transmitIce',
  'answer',
  'acceptOffer',
] as const

type Reply = Promise<unknown>

/** What the page needs of the app; the page gives the real ones, tests give fakes. */
export interface CallPorts {
  onLine(): unknown
  callId(): unknown
  setOnLine(v: boolean | 2): void
  setCallId(v: number): void
  routes: {
    callVoice(b: object): Reply
    callVideo(b: object): Reply
    acceptCall(b: object): Reply
    rejectCall(b: object): Reply
    hangup(b: object): Reply
    cancelCall(b: object): Reply
    transmitoffer(b: object): Reply
    transmitanswer(b: object): Reply
    transmitice(b: object): Reply
  }
  /** Sends to the web page (waits for the web view). */
  send(m: CallPageMessage): void
  play(path: string): void
  stop(): void
  toast(text: string): void
  back(): void
  later(fn: () => void, ms: number): void
  /** Resets the call state and stores the record. */
  record(kind: CallEnd, idfer: number, time: string, type: CallType, peer: number): void
  /** Removes the page's listeners of the call events. */
  offEmit(): void
}

export function isCallType(v: unknown): v is CallType {
  return typeof v === 'string' && (CALL_TYPES as string[]).includes(v)
}

export const isPeerId = (v: unknown) => typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0

/** The local web page of a call type. */
export function webPageOf(type: CallType, peer: number, name: string): string {
  return `/hybrid/html/${type}.html?id=${peer}&name=${encodeURIComponent(name)}&platform=app`
}

const called = (t: CallType) => t === 'voiced' || t === 'videod'

/** The candidate as the call route carries it. */
export function candidateText(c: unknown): string | null {
  if (!c || typeof c !== 'object') return null
  const { candidate, sdpMLineIndex, sdpMid } = c as Record<string, unknown>
  if (typeof candidate !== 'string') return null
  return JSON.stringify({ candidate, sdpMLineIndex, sdpMid })
}

export class OneToOneCall {
  /** The call ended on this page (record written, or left without one). */
  ended = false
  private accepted = false
  private invited = false

  constructor(
    readonly type: CallType,
    readonly peer: number,
    private readonly p: CallPorts,
  ) {}

  get isCalled(): boolean {
    return called(this.type)
  }

  private fromPeer(m: ChatMessage | undefined): boolean {
    return !this.ended && !!m && sameId(m.sender, this.peer)
  }

  private relayLater(message: CallPageMessage): void {
    this.p.later(() => {
      if (!this.ended) this.p.send(message)
    }, 500)
  }

  /** The listener of each call event. */
  handlers(): Record<(typeof CALL_EVENTS)[number], (m: ChatMessage) => void> {
    const other = (text: string) => () => {
      if (this.ended || !this.isCalled || this.accepted) return
      this.ended = true
      this.p.setOnLine(false)
      this.p.setCallId(-1)
      this.p.stop()
      this.p.toast(text)
      this.p.offEmit()
      this.p.back()
    }
    return {
      otherAccept: other('已经在其他设备接听'),
      otherReject: other('已经在其他设备拒接'),
      cancelCall: (m) => {
        if (!this.fromPeer(m)) return
        this.p.stop()
        this.relayLater({ cancelCall: 'cancelCall' })
      },
      handleUp: (m) => {
        if (!this.fromPeer(m)) return
        this.p.stop()
        this.relayLater({ handleUp: 'handleUp' })
      },
      rejectCall: (m) => {
        if (!this.fromPeer(m)) return
        this.p.stop()
        this.relayLater({ rejectCall: 'rejectCall' })
      },
      busyCall: (m) => {
        if (!this.fromPeer(m)) return
        this.p.stop()
        if (sameId(m.sender, this.p.callId()) && this.p.onLine() === 2) return
        this.relayLater({ busyCall: 'busyCall' })
      },
      acceptRtc: (m) => {
        if (!this.fromPeer(m) || this.isCalled) return
        this.p.stop()
        this.p.setOnLine(2)
        this.relayLater({ acceptRtc: 'acceptRtc' })
      },
      transmitIce: (m) => {
        if (this.fromPeer(m)) this.p.send({ transmitIce: 'transmitIce', iceCandidate: m.content })
      },
      answer: (m) => {
        if (this.fromPeer(m) && !this.isCalled) this.p.send({ answer: 'answer', sdp: m.content })
      },
      acceptOffer: (m) => {
        if (this.fromPeer(m) && this.isCalled) this.p.send({ acceptOffer: 'acceptOffer', sdp: m.content })
      },
    }
  }

  private target() {
    return { targetId: this.peer }
  }

  private end(kind: CallEnd, idfer: number, time = ''): void {
    this.ended = true
    this.p.record(kind, idfer, time, this.type, this.peer)
    this.p.offEmit()
  }

  /** My own end: the ending tone, the route, the tone stops when the route returns. */
  private myEnd(route: (b: object) => Reply, body: object): void {
    this.p.play(TONES.ending)
    void route(body).then(() => this.p.stop())
  }

  private cancelBody() {
    return { ...this.target(), type: this.type === 'video' || this.type === 'videod' ? 0 : 1 }
  }

  /** A message of the web page ({data: message}). */
  messagecallback(e: { data: unknown }): void {
    const m = e?.data
    if (!m || typeof m !== 'object' || this.ended) return
    const msg = m as CallPageMessage
    const r = this.p.routes
    if (isKind(msg, 'localStream') && !this.isCalled && !this.invited) {
      this.invited = true
      void (this.type === 'voice' ? r.callVoice : r.callVideo)(this.target())
      this.p.play(TONES.ring)
    }
    if (isKind(msg, 'offer') && typeof msg.sdp === 'string') void r.transmitoffer({ uid: this.peer, content: msg.sdp })
    if (isKind(msg, 'answer') && typeof msg.sdp === 'string') void r.transmitanswer({ uid: this.peer, content: msg.sdp })
    if (isKind(msg, 'iceCandidate')) {
      const content = candidateText(msg.candidate)
      if (content) void r.transmitice({ uid: this.peer, content })
    }
    if ((isKind(msg, 'acceptVoice') || isKind(msg, 'acceptVideo')) && this.isCalled && !this.accepted) {
      this.accepted = true
      this.p.play(TONES.accepted)
      this.p.setOnLine(2)
      void r.acceptCall(this.target()).then(() => this.p.stop())
    }
    const idfer = Number(msg.idfer) === 0 ? 0 : 1
    const time = typeof msg.time === 'string' ? msg.time : ''
    if (isKind(msg, 'hangup')) {
      this.p.stop()
      if (idfer === 0) this.myEnd(r.hangup, this.target())
      this.end('hangup', idfer, time)
      this.p.back()
    } else if (isKind(msg, 'rejectCall')) {
      this.p.stop()
      if (idfer === 0) this.myEnd(r.rejectCall, this.target())
      this.end('rejectCall', idfer)
      this.p.back()
    } else if (isKind(msg, 'cancelCall')) {
      this.p.stop()
      if (idfer === 0) this.myEnd(r.cancelCall, this.cancelBody())
      this.end('cancelCall', idfer)
      this.p.back()
    } else if (isKind(msg, 'busyCall')) {
      this.end('busyCall', 0)
      this.p.toast('对方正忙')
      this.p.stop()
      this.p.back()
    } else if (isKind(msg, 'mediaDevices')) {
      this.p.toast('请检测摄像头/语音')
      this.endByState(time)
      this.p.later(() => this.p.back(), 500)
    }
  }

  /**
   * Ends the call as the red button would in the call's state, without the web page: a connected
   * call hangs up, a called side refuses, a calling side that invited cancels; else only the reset.
   */
  endByState(time = ''): void {
    if (this.ended) return
    this.p.stop()
    const r = this.p.routes
    if (this.p.onLine() === 2) {
      void r.hangup(this.target())
      this.end('hangup', 0, time)
    } else if (this.isCalled) {
      void r.rejectCall(this.target())
      this.end('rejectCall', 0)
    } else if (this.invited) {
      void r.cancelCall(this.cancelBody())
      this.end('cancelCall', 0)
    } else {
      this.ended = true
      this.p.setOnLine(false)
      this.p.setCallId(-1)
      this.p.offEmit()
    }
  }

  /** Left because a new call of the same peer replaced this one: no route, no record. */
  leaveSilently(): void {
    this.ended = true
    this.p.stop()
    this.p.offEmit()
  }
}

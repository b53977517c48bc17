// The group call page without its view: the group signals it passes to its web page, the web
// page's messages it turns into group call routes, the tones, the call's tag, and the record.
import { sameId, type ChatMessage } from '@/zq-utils/message'
import { isKind, type CallPageMessage } from './call-bridge'
import {
  durationText,
  isDuration,
  isInvited,
  isUid,
  isVideo,
  kindOf,
  mergeMembers,
  readMemberMap,
  type GroupQuery,
  type GroupType,
  type MemberMap,
} from './group-query'
import { FORWARDED, FROM_INITIATOR, candidateObject, normalised, prepared, tagOf, type GroupEvent } from './group-signals'
import { candidateText, TONES } from './index.logic'

type Reply = Promise<unknown>
type Route = (b: Record<string, unknown>) => Reply

export const GROUP_ROUTES = [
  'callVoices',
  'callVideos',
  'acceptCalls',
  'rejectCalls',
  'voiceSwitch',
  'cameraSwitch',
  'groupAdd',
  'quitCalls',
  'cancelCalls',
  'transmitoffers',
  'transmitanswers',
  'transmitices',
  'timeoutCalls',
  'finishCalls',
  'voiceDisable',
  'voiceResume',
  'groupRecall',
] as const

/** What the page needs of the app; the page gives the real ones, tests give fakes. */
export interface GroupPorts {
  myId(): unknown
  tag(): unknown
  /** Sets the application-wide tag and announces it on the socket. */
  setTag(tag: string | null): void
  setOnLine(v: boolean): void
  routes: Record<(typeof GROUP_ROUTES)[number], Route>
  /** Delivers a message to the web page. */
  send(m: CallPageMessage): void
  play(path: string): void
  stop(): void
  toast(text: string): void
  back(): void
  later(fn: () => void, ms: number): void
  now(): number
  newTag(): string
  insert(row: Record<string, unknown>): Promise<unknown>
  /** Releases the page's listeners; emits `callInited`. */
  offEmit(): void
}

/** Going back at an end: at once, 500 ms later, or not at all (the page is going already). */
export type Leave = 'now' | 'later' | 'none'

/** How the page's part in the call ended. */
type End =
  | { kind: 'hangup' | 'quitRtc'; idfer: number; time: string }
  | { kind: 'noBody'; time: string }
  | { kind: 'rejectCall' | 'cancelCall'; idfer: number }

/** The call record's status columns by the reported time, the reason and `idfer`. */
export function recordStatus(type: GroupType, end: End): { content: string; action: string; callTime: string; unread: 0 | 1 } {
  const time = 'time' in end ? end.time : ''
  if (isDuration(time)) return { content: '已接通', action: '912', callTime: time, unread: 0 }
  if (end.kind === 'rejectCall' && end.idfer === 0) return { content: '已拒绝', action: '913', callTime: '', unread: 0 }
  // Finished by the initiator before this member ever connected: a missed call.
  if (end.kind === 'hangup' && end.idfer === 1) return { content: '未接电话', action: isVideo(type) ? '911' : '910', callTime: '', unread: 1 }
  return { content: '已取消', action: '919', callTime: '', unread: 1 }
}

export class GroupCall {
  readonly type: GroupType
  /** The member map: grows with additions on the initiator's page only. */
  group: MemberMap
  readonly gid: string | null
  readonly invitation: ChatMessage
  addGroup: MemberMap = {}
  ended = false
  /** Members whose signals the page takes: the map, additions, and members announced as added. */
  private known = new Set<string>()
  private started = false
  private accepted = false
  /** When this side first took part (the initiator: first acceptance; invited: own accept). */
  private joinedAt: number | null = null

  constructor(
    q: GroupQuery,
    private readonly p: GroupPorts,
  ) {
    this.type = q.type
    this.group = { ...q.group }
    this.gid = q.gid
    this.invitation = q.message
    for (const id of Object.keys(q.group)) this.known.add(id)
  }

  get invited(): boolean {
    return isInvited(this.type)
  }

  private get initiator(): string {
    return String(this.invited ? this.invitation.sender : this.p.myId())
  }

  private media() {
    return { audio: 1, video: isVideo(this.type) ? 1 : 0 }
  }

  private currentTag(): string | null {
    const t = this.p.tag()
    return typeof t === 'string' && t ? t : null
  }

  /** The initiator's start: the ringing tone, a new tag, the invitation of the members. */
  start(): void {
    if (this.ended || this.invited || this.started) return
    this.started = true
    this.p.play(TONES.ring)
    const tag = this.p.newTag()
    this.p.setTag(tag)
    // The group lets the server check that every member belongs to it.
    const body = this.gid ? { member: this.group, tag, gid: this.gid } : { member: this.group, tag }
    void (this.type === 'voices' ? this.p.routes.callVoices : this.p.routes.callVideos)(body)
    this.p.play(TONES.ring)
  }

  /** Whether a signal belongs to this call and may be passed on. */
  private takes(name: GroupEvent, m: ChatMessage | undefined): boolean {
    if (this.ended) return false
    const ok = this.belongs(name, m)
    if (!ok) console.warn('[zq-rtc/group] signal dropped', name, m && typeof m === 'object' ? m.action : typeof m)
    return ok
  }

  private belongs(name: GroupEvent, m: ChatMessage | undefined): boolean {
    if (!m || typeof m !== 'object') return false
    const tag = this.currentTag()
    if (!tag || tagOf(m) !== tag) return false
    const sender = String(m.sender)
    if (!isUid(sender) || sameId(sender, this.p.myId())) return false
    if (FROM_INITIATOR.includes(name)) return sender === this.initiator
    return this.known.has(sender)
  }

  private forward(name: GroupEvent, m: ChatMessage): void {
    const message = prepared(m)
    const out: CallPageMessage = { [name]: name, message }
    if (name === 'acceptOffer' || name === 'answer') out.sdp = m.content
    if (name === 'transmitIce') {
      const c = candidateObject(m.content)
      if (!c) return
      out.iceCandidate = c
    }
    if (name === 'addGrouped') {
      const added = readMemberMap(m.content)
      if (!added) return
      for (const id of Object.keys(added)) this.known.add(id)
      message.content = added as any
    }
    if (name === 'acceptRtc') {
      this.p.stop()
      if (!this.invited && this.joinedAt === null) this.joinedAt = this.p.now()
    }
    if (name === 'busyCall') {
      this.p.later(() => {
        if (!this.ended) this.p.send(out)
      }, 500)
      return
    }
    this.p.send(out)
  }

  /** The listener of each event. */
  handlers(): Record<GroupEvent, (m: any) => void> {
    const other = (text: string) => (m: ChatMessage) => {
      if (this.ended || !this.invited || this.accepted || !m) return
      if (!sameId(m.sender, this.p.myId()) || tagOf(m) !== this.currentTag()) return
      this.ended = true
      this.p.setOnLine(false)
      this.p.stop()
      this.p.toast(text)
      this.p.offEmit()
      this.p.back()
    }
    const out = {} as Record<GroupEvent, (m: any) => void>
    for (const name of FORWARDED) {
      out[name] = (m: ChatMessage) => {
        if (this.takes(name, m)) this.forward(name, m)
      }
    }
    out.groupOtherAccept = other('已经在其他设备接听')
    out.groupOtherReject = other('已经在其他设备拒接')
    out.addGroup = (added: unknown) => this.add(added)
    return out
  }

  /** Members picked while the call runs: the server invites them, the map grows on its reply. */
  add(value: unknown): void {
    const added = readMemberMap(value)
    if (this.ended || this.invited || !added) return
    const tag = this.currentTag()
    if (!tag) return
    this.addGroup = added
    for (const id of Object.keys(added)) this.known.add(id)
    const before = this.group
    void this.p.routes.groupAdd({ member: before, newMember: added, type: kindOf(this.type), tag }).then(() => {
      this.group = mergeMembers(this.group, added)
    })
    this.p.send({ groupAdd: 'groupAdd', message: added })
  }

  private accept(): void {
    if (!this.invited || this.accepted) return
    this.accepted = true
    this.joinedAt = this.p.now()
    this.p.stop()
    this.p.play(TONES.accepted)
    void this.p.routes.acceptCalls({ ...this.media(), tag: this.invitation.extra }).then(() => this.p.stop())
  }

  /** Offer, answer and candidate: to the member the web page names, with this call's tag. */
  private transmit(msg: CallPageMessage): void {
    const r = this.p.routes
    const tag = this.currentTag()
    const signal = normalised(msg.message)
    if (!tag || !signal || !isUid(signal.sender) || tagOf(signal) !== tag) {
      console.warn('[zq-rtc/group] connection message dropped', Object.keys(msg)[0])
      return
    }
    const uid = signal.sender
    if (isKind(msg, 'offer') && typeof msg.sdp === 'string')
      void r.transmitoffers({ uid, description: msg.sdp, ...this.media(), tag })
    else if (isKind(msg, 'answer') && typeof msg.sdp === 'string')
      void r.transmitanswers({ description: msg.sdp, audio: 1, tag, uid, video: this.media().video })
    else if (isKind(msg, 'iceCandidate')) {
      const content = candidateText(msg.candidate)
      if (content) void r.transmitices({ uid, tag, content })
    }
  }

  /** A message of the web page ({data: message}). */
  messagecallback(e: { data: unknown }): void {
    const m = e?.data
    if (!m || typeof m !== 'object' || this.ended) return
    const msg = m as CallPageMessage
    const r = this.p.routes
    const tag = this.currentTag()
    const idfer = Number(msg.idfer) === 0 ? 0 : 1
    const time = typeof msg.time === 'string' ? msg.time : ''
    if (isKind(msg, 'offer') || isKind(msg, 'answer') || isKind(msg, 'iceCandidate')) this.transmit(msg)
    else if (isKind(msg, 'acceptVoice') || isKind(msg, 'acceptVideo')) this.accept()
    else if (isKind(msg, 'hangup')) this.end({ kind: 'hangup', idfer, time })
    else if (isKind(msg, 'quitRtc')) {
      if (idfer === 0) this.end({ kind: 'quitRtc', idfer, time })
      else this.p.stop()
    } else if (isKind(msg, 'rejectCall')) {
      this.p.stop()
      if (idfer === 0) this.end({ kind: 'rejectCall', idfer })
    } else if (isKind(msg, 'cancelCall')) this.end({ kind: 'cancelCall', idfer })
    else if (isKind(msg, 'noBody')) this.end({ kind: 'noBody', time })
    else if (isKind(msg, 'mediaDevices')) {
      this.p.toast('请检测摄像头/语音')
      this.leaveByState('later')
    } else if (isKind(msg, 'timeOut')) {
      if (idfer !== 1 || !tag) return
      this.p.play(TONES.ending)
      void r.timeoutCalls({ tag }).then(() => this.p.stop())
    } else if (isKind(msg, 'busyCall')) this.p.stop()
    else if (!tag) return
    else if (isKind(msg, 'groupRecall')) {
      const member = readMemberMap(msg.message)
      if (this.invited || !member || !isUid(msg.uid) || !this.known.has(String(msg.uid))) return
      void r.groupRecall({ tag, member, type: kindOf(this.type), uid: msg.uid })
    } else if (isKind(msg, 'cameraSwitch')) void r.cameraSwitch({ tag, value: msg.value === true })
    else if (isKind(msg, 'voiceSwitch')) void r.voiceSwitch({ tag, value: msg.value === true })
    else if (isKind(msg, 'voiceDisable')) {
      if (this.invited) return
      void (msg.value === true ? r.voiceDisable : r.voiceResume)({ tag })
    }
  }

  /** The route of an own end, built with the call's tag before it is cleared. */
  private endRoute(end: End): (() => Reply) | null {
    const r = this.p.routes
    const body = { tag: this.currentTag() }
    if (end.kind === 'noBody' || end.idfer !== 0) return null
    const route = { hangup: r.finishCalls, quitRtc: r.quitCalls, rejectCall: r.rejectCalls, cancelCall: r.cancelCalls }[end.kind]
    return () => route(body)
  }

  private end(end: End, leave: Leave = 'now'): void {
    if (this.ended) return
    this.ended = true
    this.p.stop()
    const route = this.endRoute(end)
    if (route) {
      this.p.play(TONES.ending)
      void route().then(() => this.p.stop())
    }
    this.p.offEmit()
    this.p.setOnLine(false)
    const row = this.record(end)
    this.p.setOnLine(false)
    this.p.setTag(null)
    const stored = this.p.insert(row)
    this.leave(leave)
    void stored.then(
      () => this.p.offEmit(),
      (err) => {
        console.error('[zq-rtc/group] record not stored', err)
        this.p.offEmit()
      },
    )
  }

  private record(end: End): Record<string, unknown> {
    const initiator = Number(this.initiator)
    return {
      receiver: initiator,
      sender: initiator,
      video: isVideo(this.type) ? 1 : 0,
      audio: this.type.includes('voice') ? 1 : 0,
      ...recordStatus(this.type, end),
      memberList: JSON.stringify(this.group),
      format: 0,
      extra: this.currentTag() ?? '',
      createTime: this.p.now(),
    }
  }

  /**
   * Leaves as the red button would in the call's state, without the web page (no media, the back
   * key, the page unloaded): before the start only the reset; the initiator cancels while nobody
   * accepted, else quits; an invited member declines before the own accept, else quits.
   */
  leaveByState(leave: Leave): void {
    if (this.ended) return
    if (!this.invited && !this.started) {
      this.ended = true
      this.p.stop()
      this.p.setOnLine(false)
      this.p.offEmit()
      this.leave(leave)
      return
    }
    if (this.joinedAt === null) {
      this.end(this.invited ? { kind: 'rejectCall', idfer: 0 } : { kind: 'cancelCall', idfer: 0 }, leave)
      return
    }
    // The web page's timer is out of reach here: the time since this side took part stands in.
    this.end({ kind: 'quitRtc', idfer: 0, time: durationText((this.p.now() - this.joinedAt) / 1000) }, leave)
  }

  private leave(how: Leave): void {
    if (how === 'now') this.p.back()
    else if (how === 'later') this.p.later(() => this.p.back(), 500)
  }
}

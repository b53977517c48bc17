// The peer connection of a one-to-one call: own media, each side's signalling steps, the ends of
// the call and the in-call toggles. It talks to the app page only through call page messages.
import { announceReady, expose, onBridgeReady, postToHost, routeAudio } from './host-bridge'

export type Msg = Record<string, any>
type Toggle = (platform: string, state: boolean) => void
type Media = HTMLMediaElement & { srcObject: MediaStream | null }

/**
 * With otherEle the call shows two pictures; without it ele alone plays the other side.
 */
export interface RtcOptions {
  ele: Media | null
  otherEle?: Media | null
  url: string
  username: string
  credential: string
  stunServers?: string[]
}

/**
 * A message names its kind by a key whose value repeats it, as in { answer: 'answer', sdp }.
 */
export const isKind = (m: unknown, kind: string) => !!m && typeof m === 'object' && (m as Msg)[kind] === kind

/** The ICE configuration; an entry without an address is left out. */
export function iceConfig(o: Pick<RtcOptions, 'url' | 'username' | 'credential' | 'stunServers'>): RTCConfiguration {
  const iceServers: RTCIceServer[] = []
  if (o.stunServers?.length) iceServers.push({ urls: o.stunServers })
  if (o.url) iceServers.push({ urls: [o.url], username: o.username, credential: o.credential })
  return { iceServers }
}

/** Camera constraint of a facing mode; cameras that report none count as "user" first, "environment" second. */
export async function cameraFor(facing: 'user' | 'environment', exact: boolean): Promise<MediaTrackConstraints> {
  // Width and height are swapped on purpose of orientation: a 375 by 812 screen asks for 812 by
  // 375. Both are ideals, so a camera without that size still opens.
  const size = { width: { ideal: screen.height }, height: { ideal: screen.width } }
  let cams: MediaDeviceInfo[] = []
  try {
    // An entry without a deviceId is dropped, as the last line must name a camera by its id.
    cams = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput' && d.deviceId)
  } catch {
    cams = []
  }
  // getCapabilities does not exist in every browser, hence the optional call. One camera that
  // reports a facing mode is enough to choose by mode.
  const reported = cams.some((c) => {
    const caps = (c as InputDeviceInfo).getCapabilities?.()
    return !!caps?.facingMode?.length
  })
  // With exact set, a device lacking that camera fails the capture instead of returning the other
  // one.
  if (reported || cams.length === 0) return { ...size, facingMode: exact ? { exact: facing } : facing }
  // A lone camera serves both directions.
  const cam = facing === 'user' ? cams[0] : cams[1] ?? cams[0]
  return { ...size, deviceId: { exact: cam.deviceId } }
}

/**
 * One instance serves one call. After init, the page starts a capture and hooks up the messages of
 * its side. The calling side offers on acceptRtc and takes the answer; the called side takes the
 * offer and answers; both exchange candidates. Every ending goes through release(), which sets pc
 * to null, and a null pc makes later messages do nothing.
 */
export class webViewRtc {
  myVideo: Media | null
  localVideo: Media | null
  pc: RTCPeerConnection | null
  config: RTCConfiguration
  localStream: MediaStream | null = null
  otherStream: MediaStream | null = null
  platform = 'h5'
  /**
   * Turns true with the first remote track and decides whether the red button hangs up or cancels.
   */
  callFlag = false
  /**
   * 0 when the red button ended the call, 1 when a rejectCall, cancelCall or handleUp message did.
   */
  idfer: number | '' = ''
  /**
   * speakBtn keeps the loudspeaker state here; changeVideo uses the same field to tell whether the
   * last camera switch has settled.
   */
  horn = true
  /**
   * True while the microphone is on; a camera switch copies it to the new audio track.
   */
  headset = true
  facingMode: 'user' | 'environment' = 'user'
  /**
   * 1 shows the own stream in myVideo and the other in localVideo; 2 is the reverse.
   */
  streamType: 1 | 2 = 1
  senders: RTCRtpSender[] | null = null
  timeString = ''
  routePlayer: { route(speaker: boolean): void } | null = null
  private pendingIce: unknown[] = []
  private finished = false

  constructor(o: RtcOptions) {
    this.myVideo = o.ele
    this.localVideo = o.otherEle ?? null
    this.config = iceConfig(o)
    this.pc = new RTCPeerConnection(this.config)
  }

  /**
   * Anything but 'app', false included, counts as 'h5'. Call it before anything is posted, because
   * platform decides where postMsg sends. Until the bridge is ready routePlayer stays null and
   * speakBtn routes nothing.
   */
  init(platform: string | false): void {
    this.platform = platform === 'app' ? 'app' : 'h5'
    if (this.platform !== 'app') return
    onBridgeReady(() => {
      this.routePlayer = { route: (speaker) => routeAudio(speaker) }
      this.routePlayer.route(true)
    })
  }

  getUserMedia(video: MediaTrackConstraints | boolean, audio: boolean, success: (s: MediaStream) => void, failure: (e: unknown) => void): void {
    // Browsers offer no mediaDevices on an insecure page; failure then runs before this method
    // returns.
    if (!navigator.mediaDevices?.getUserMedia) {
      failure(new Error('no media devices'))
      return
    }
    navigator.mediaDevices.getUserMedia({ video, audio }).then(success, failure)
  }

  private addTracks(stream: MediaStream): void {
    this.localStream = stream
    // Passing the stream along lets the other side find it in the streams of its track event.
    for (const t of stream.getTracks()) this.pc?.addTrack(t, stream)
  }

  private capture(video: boolean, announce: boolean): void {
    const done = (stream: MediaStream) => {
      // The call may end while the permission prompt is open; the new tracks are stopped so that
      // camera and microphone do not stay on.
      if (!this.pc) {
        for (const t of stream.getTracks()) t.stop()
        return
      }
      if (video) this.showOwn(stream, true)
      // Tracks go in before the announcement, so an offer made in reply to it includes them.
      this.addTracks(stream)
      if (announce) this.postMsg({ localStream: 'localStream' })
    }
    const fail = () => this.postMsg({ mediaDevices: 'mediaDevices' })
    if (!video) return this.getUserMedia(false, true, done, fail)
    void cameraFor('user', false).then((v) => this.getUserMedia(v, true, done, fail))
  }

  callVoice(): void {
    this.capture(false, true)
  }
  receiveVoice(): void {
    this.capture(false, false)
  }
  callVideo(): void {
    this.capture(true, true)
  }
  receiveVideo(): void {
    this.capture(true, false)
  }

  /** Own stream in the small picture and, before the call connects, the full screen too. */
  private showOwn(stream: MediaStream, both: boolean): void {
    // Only the front camera is mirrored, like a looking glass.
    const mirror = this.facingMode === 'user'
    const own = this.streamType === 1 ? this.myVideo : this.localVideo
    for (const el of both ? [this.myVideo, this.localVideo] : [own]) {
      if (!el) continue
      el.srcObject = stream
      // Keeps the user from hearing their own microphone.
      el.muted = true
      el.classList.toggle('mirror', mirror)
      void el.play?.()?.catch(() => undefined)
    }
  }

  /**
   * An h5 page posts to its parent, limited to its own origin; opened on its own, it has nobody to
   * tell and drops the message.
   */
  postMsg(message: Msg): void {
    if (this.platform === 'app') this.hostpostmessage(message)
    else if (window.parent !== window) window.parent.postMessage(message, location.origin)
  }

  hostpostmessage(message: Msg): void {
    // The delay is the same for each message, so they leave in the order posted.
    setTimeout(() => postToHost(message), 50)
  }

  /**
   * The browser fires this per track, so an audio and video call runs the callback twice.
   */
  ontrack(callback: (e: RTCTrackEvent) => void): void {
    if (!this.pc) return
    this.pc.ontrack = (e) => {
      this.callFlag = true
      const stream = e.streams[0] ?? new MediaStream([e.track])
      if (this.localVideo) {
        this.otherStream = stream
        // Follows streamType, so a track that arrives after the pictures were exchanged lands in
        // the right element.
        const full = this.streamType === 1 ? this.localVideo : this.myVideo
        const small = this.streamType === 1 ? this.myVideo : this.localVideo
        if (full) {
          full.srcObject = stream
          full.classList.remove('mirror')
          full.load?.()
          void full.play?.()?.catch(() => undefined)
        }
        small?.classList.toggle('mirror', this.facingMode === 'user')
      } else if (this.myVideo) {
        this.myVideo.srcObject = stream
        this.myVideo.load?.()
        void this.myVideo.play?.()?.catch(() => undefined)
      }
      callback(e)
    }
  }

  /**
   * Called after the offer or answer is posted, so no candidate message goes ahead of its
   * description.
   */
  private reportCandidates(): void {
    if (!this.pc) return
    this.pc.onicecandidate = (e) => {
      if (e.candidate) this.postMsg({ iceCandidate: 'iceCandidate', candidate: e.candidate.toJSON() })
    }
  }

  private remoteReady = false

  /**
   * Takes an object or its JSON text; unreadable text and empty values are dropped.
   */
  private addCandidate(value: unknown): void {
    let c = value
    if (typeof c === 'string') {
      try {
        c = JSON.parse(c)
      } catch {
        return
      }
    }
    if (!c || typeof c !== 'object' || !this.pc) return
    // Candidates that come before the remote description wait for it, in order.
    if (!this.remoteReady) {
      this.pendingIce.push(c)
      return
    }
    // A refused candidate is only logged, as another may still connect the call.
    this.pc.addIceCandidate(c as RTCIceCandidateInit).catch((e) => console.warn('candidate', e))
  }

  private async remote(type: 'offer' | 'answer', sdp: unknown): Promise<void> {
    if (!this.pc || typeof sdp !== 'string') return
    await this.pc.setRemoteDescription({ type, sdp })
    this.remoteReady = true
    // remoteReady is already true, so the queued candidates go to the connection and not back into
    // the queue that splice has just emptied.
    for (const c of this.pendingIce.splice(0)) this.addCandidate(c)
  }

  private listen(handler: (e: { data: unknown }) => void): void {
    window.addEventListener('message', (e) => {
      // Only the parent page of our own origin speaks to this page.
      if (e.source !== window.parent || window.parent === window || e.origin !== location.origin) return
      handler({ data: e.data })
    })
  }

  private exposeHost(handler: (e: { data: unknown }) => void): void {
    // The host hands over JSON text, wrapped here as { data } so that both message sources share
    // one callback.
    expose('getHostMessage', (text) => {
      let data: unknown
      try {
        data = JSON.parse(text)
      } catch {
        return
      }
      handler({ data })
    })
    // Comes after expose, so a host that answers the announcement at once finds the function.
    announceReady()
  }

  callMessage(): void {
    this.listen((e) => this.callMessagecallback(e))
  }
  receiveMessage(): void {
    this.listen((e) => this.receiveMessagecallback(e))
  }
  callAppMessage(): void {
    this.exposeHost((e) => this.callMessagecallback(e))
  }
  receiveAppMessage(): void {
    this.exposeHost((e) => this.receiveMessagecallback(e))
  }

  /**
   * Handles the calling side. The pc check drops whatever arrives after the call has ended.
   */
  callMessagecallback(event: { data: unknown }): void {
    const m = event?.data as Msg
    if (!m || typeof m !== 'object' || !this.pc) return
    if (isKind(m, 'acceptRtc')) void this.createOffer(m.message)
    if (isKind(m, 'answer')) void this.remote('answer', m.sdp).catch((e) => console.warn('answer', e))
    if (isKind(m, 'transmitIce')) this.addCandidate(m.iceCandidate)
    if (isKind(m, 'busyCall')) this.busyCall()
    if (isKind(m, 'rejectCall')) {
      this.idfer = 1
      this.rejectCall(1)
    }
    if (isKind(m, 'handleUp')) {
      this.idfer = 1
      this.hangupAction(1)
    }
    if (isKind(m, 'redButton')) this.cancelBtn()
  }

  receiveMessagecallback(event: { data: unknown }): void {
    const m = event?.data as Msg
    if (!m || typeof m !== 'object' || !this.pc) return
    // createAnswer needs the remote offer in place, so it waits for remote() to resolve.
    if (isKind(m, 'acceptOffer'))
      void this.remote('offer', m.sdp)
        .then(() => this.createAnswer())
        .catch((e) => console.warn('offer', e))
    if (isKind(m, 'transmitIce')) this.addCandidate(m.iceCandidate)
    if (isKind(m, 'cancelCall')) {
      this.idfer = 1
      this.cancelCall(1)
    }
    if (isKind(m, 'handleUp')) {
      this.idfer = 1
      this.hangupAction(1)
    }
    if (isKind(m, 'redButton')) this.cancelBtnd()
  }

  async createOffer(message?: unknown): Promise<void> {
    // Held in a local because release() may set this.pc to null during the awaits.
    const pc = this.pc
    if (!pc) return
    const offer = await pc.createOffer()
    await pc.setLocalDescription(offer)
    this.postMsg({ offer: 'offer', sdp: pc.localDescription?.sdp ?? offer.sdp, message })
    this.reportCandidates()
  }

  async createAnswer(): Promise<void> {
    const pc = this.pc
    if (!pc) return
    const answer = await pc.createAnswer()
    await pc.setLocalDescription(answer)
    this.postMsg({ answer: 'answer', sdp: pc.localDescription?.sdp ?? answer.sdp })
    this.reportCandidates()
  }

  /** Stops the own media and closes the connection; false when the call had ended already. */
  private release(): boolean {
    // The first ending wins: later ones get false and post nothing.
    if (this.finished) return false
    this.finished = true
    for (const t of this.localStream?.getTracks() ?? []) t.stop()
    this.pc?.close()
    this.pc = null
    return true
  }

  /**
   * The time is the text last given to setCallTime, such as 00:01:01.
   */
  hangupAction(idfer: number): void {
    if (this.release()) this.postMsg({ hangup: 'hangup', idfer, time: this.timeString })
  }
  rejectCall(idfer: number): void {
    if (this.release()) this.postMsg({ rejectCall: 'rejectCall', idfer })
  }
  cancelCall(idfer: number): void {
    let released = false
    try {
      released = this.release()
    } catch (e) {
      console.log('取消通话rtc失败', e)
      // An error while closing still counts as an ending, so the other side hears of the cancel.
      released = true
    }
    if (released) this.postMsg({ cancelCall: 'cancelCall', idfer })
  }
  busyCall(): void {
    if (this.release()) this.postMsg({ busyCall: 'busyCall' })
  }
  /**
   * The calling side's red button: cancels before the first remote track, hangs up after it.
   */
  cancelBtn(): void {
    this.idfer = 0
    if (this.callFlag) this.hangupAction(0)
    else this.cancelCall(0)
  }
  /**
   * The called side's red button differs only before the first track, where it rejects.
   */
  cancelBtnd(): void {
    this.idfer = 0
    if (this.callFlag) this.hangupAction(0)
    else this.rejectCall(0)
  }

  changeVideo(callback: Toggle): void {
    // facingMode flips at the tap, horn 700 ms after the new stream arrives. At rest they pair as
    // user with true and environment with false; any other pairing means a switch is under way and
    // the tap is ignored.
    if ((this.facingMode === 'user' && !this.horn) || (this.facingMode === 'environment' && this.horn)) return
    if (!this.pc) return
    const old = this.localStream
    this.facingMode = this.facingMode === 'user' ? 'environment' : 'user'
    const fail = () => this.postMsg({ mediaDevices: 'mediaDevices', time: this.timeString })
    void cameraFor(this.facingMode, true).then((v) =>
      this.getUserMedia(
        v,
        true,
        (stream) => {
          const pc = this.pc
          if (!pc) return
          this.senders = pc.getSenders()
          const video = stream.getVideoTracks()[0] ?? null
          const audio = stream.getAudioTracks()[0] ?? null
          // A muted microphone stays muted.
          if (audio) audio.enabled = this.headset
          // replaceTrack changes what is sent without a new offer and answer.
          const swaps = this.senders.map((s) =>
            s.track?.kind === 'video' ? s.replaceTrack(video) : s.track?.kind === 'audio' ? s.replaceTrack(audio) : null,
          )
          // The old camera stops once the new one is sent.
          void Promise.allSettled(swaps).then(() => {
            for (const t of old?.getTracks() ?? []) t.stop()
          })
          this.localStream = stream
          this.showOwn(stream, false)
          setTimeout(() => {
            this.horn = !this.horn
            callback(this.platform, !this.horn)
          }, 700)
        },
        fail,
      ),
    )
  }

  /**
   * Needs the remote stream, so it does nothing before the first track. From streamType 1 the
   * other side moves to myVideo and the own picture to localVideo; mirroring and muting move with
   * the own stream.
   */
  exchangeVideo(): void {
    if (!this.myVideo || !this.localVideo || !this.otherStream) return
    const toSmall = this.streamType === 1
    const small = this.myVideo
    const full = this.localVideo
    small.srcObject = toSmall ? this.otherStream : this.localStream
    full.srcObject = toSmall ? this.localStream : this.otherStream
    this.streamType = toSmall ? 2 : 1
    const mirror = this.facingMode === 'user'
    const own = toSmall ? full : small
    const other = toSmall ? small : full
    own.classList.toggle('mirror', mirror)
    own.muted = true
    other.classList.remove('mirror')
    other.muted = false
    for (const el of [small, full]) void el.play?.()?.catch(() => undefined)
  }

  /**
   * The app switches the audio route, an h5 page mutes the element. The callback gets the opposite
   * of horn: true means the loudspeaker is off.
   */
  speakBtn(callback: Toggle): void {
    this.horn = !this.horn
    if (this.platform === 'app') this.routePlayer?.route(this.horn)
    else if (this.myVideo) this.myVideo.muted = !this.horn
    callback(this.platform, !this.horn)
  }

  voiceBtn(callback: Toggle): void {
    this.headset = !this.headset
    // Disabling keeps the tracks in the connection, so unmuting needs no new capture.
    for (const t of this.localStream?.getTracks() ?? []) t.enabled = this.headset
    callback(this.platform, !this.headset)
  }

  /**
   * Unlike voiceBtn it touches audio tracks only, so the camera goes on sending.
   */
  videoBtn(callback: Toggle): void {
    this.headset = !this.headset
    for (const t of this.localStream?.getAudioTracks() ?? []) t.enabled = this.headset
    callback(this.platform, !this.headset)
  }

  setCallTime(text: string): void {
    this.timeString = text
  }
}

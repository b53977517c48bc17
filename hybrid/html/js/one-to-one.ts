// The short script of each one-to-one call page: one call object, its receivers, the buttons,
// and the screen once the call connects.
import { baseconfig } from '../config/base'
import * as screenFns from '../config/config'
import { getQueryVariable, scaling, startTime, updateInfo } from '../config/config'
import { webViewRtc } from './webView-rtc'
import '../css/call.css'

export type PageKind = 'voice' | 'video' | 'voiced' | 'videod'

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null
/**
 * An id the page lacks is skipped, so pages with different markup can share this script.
 */
const show = (id: string, on: boolean) => byId(id)?.classList.toggle('hidden', !on)

export function startCallPage(kind: PageKind): webViewRtc {
  scaling()
  const platform = getQueryVariable('platform')
  const video = kind === 'video' || kind === 'videod'
  // The kinds ending in d are the called side: they wait for a call and have an accept button,
  // while the other two place the call at load.
  const calledSide = kind === 'voiced' || kind === 'videod'
  const my = byId<HTMLMediaElement & { srcObject: MediaStream | null }>('my_video')
  const local = byId<HTMLMediaElement & { srcObject: MediaStream | null }>('local_video')
  const call = new webViewRtc({
    ele: my,
    otherEle: video ? local : null,
    url: baseconfig.iceServer,
    username: baseconfig.username,
    credential: baseconfig.credential,
    stunServers: baseconfig.stunServers,
  })
  call.init(platform)

  let connected = false
  call.ontrack(() => {
    // A call can bring several tracks, for instance audio and video, and each may run this
    // callback. The flag lets the screen change and the timer start only once.
    if (connected) return
    connected = true
    show(video ? 'info_box' : 'status_line', false)
    if (calledSide) show('accept_btn', false)
    show('mic_btn', true)
    show(video ? 'switch_btn' : 'speak_btn', true)
    if (video) show('my_video', true)
    show('call_time', true)
    byId('btn_row')?.classList.add('three')
    // The other side plays in local_video on video pages but in my_video on voice pages, whatever
    // the ids suggest.
    const remote = video ? local : my
    if (remote) remote.muted = false
    startTime(byId('call_time'), call)
  })

  // The receivers are set up right away, without waiting for the load event as dialling does.
  if (calledSide) {
    call.receiveAppMessage()
    call.receiveMessage()
    if (video) call.receiveVideo()
    else call.receiveVoice()
  } else {
    call.callMessage()
    call.callAppMessage()
  }

  const on = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn)
  on('end_btn', () => (calledSide ? screenFns.cancelBtnd(call) : screenFns.cancelBtn(call)))
  on('accept_btn', () => (video ? screenFns.acceptVideo(call) : screenFns.acceptVoice(call)))
  on('mic_btn', () => (video ? screenFns.videoBtn(call) : screenFns.voiceBtn(call)))
  on('speak_btn', () => screenFns.speakBtn(call))
  on('switch_btn', () => screenFns.changeVideo(call))
  on('my_video', () => {
    // Swapping the two pictures makes sense only once the other side's video has arrived.
    if (video && connected) screenFns.exchangeVideo(call)
  })

  const atLoad = () => {
    const label = byId('speak_label')
    if (label) label.textContent = platform === 'app' ? '扬声器' : '听筒'
    // Only the calling kinds dial; a called page just fills in the avatar and name here.
    if (kind === 'voice') call.callVoice()
    if (kind === 'video') call.callVideo()
    updateInfo(byId('avatar'), byId('peer_name'))
  }
  // Once the document is complete the load event has passed and a listener would not run, so the
  // work is done directly.
  if (document.readyState === 'complete') atLoad()
  else window.addEventListener('load', atLoad, { once: true })
  return call
}

// The buttons of a group call page: speaker, microphone, own camera, mute-all, accept, the red
// button with its end sheet, the invite "+" with its popover, and the full-screen tap.
import { byId, merge, postMsg, show, type GroupPage, type Msg } from './page'
import { closeGroup, stopLocal } from './peers'
import { mediaOf, micIcon, part, tileOf, tileState } from './tiles'

/** Mutes or unmutes every other member's media element (all additions included). */
export function speakBtn(p: GroupPage): void {
  for (const tile of p.env.doc.querySelectorAll<HTMLElement>('.tile')) {
    const id = tile.dataset.uid
    if (!id || id === p.me) continue
    const media = mediaOf(p, id)
    if (media) media.muted = p.horn
  }
  p.horn = !p.horn
  const label = byId(p, 'speak_label')
  if (label) label.textContent = p.horn ? (p.platform === 'app' ? '扬声器' : '听筒') : '静音'
  byId(p, 'speak_btn')?.classList.toggle('is-off', !p.horn)
}

/** The microphone: voice pages switch every local track, video pages the audio tracks only. */
function microphone(p: GroupPage, audioOnly: boolean): void {
  p.headset = !p.headset
  const tracks = audioOnly ? p.localStream?.getAudioTracks() : p.localStream?.getTracks()
  for (const t of tracks ?? []) t.enabled = p.headset
  byId(p, 'mic_btn')?.classList.toggle('is-off', !p.headset)
  if (!p.video) micIcon(p, p.me, p.headset)
  postMsg(p, { voiceSwitch: 'voiceSwitch', value: p.headset })
}
export const voiceBtn = (p: GroupPage) => microphone(p, false)
export const videoBtn = (p: GroupPage) => microphone(p, true)
const micButton = (p: GroupPage) => (p.video ? videoBtn(p) : voiceBtn(p))

/** The microphone button tapped by the user; mute-all holds it off. */
export function micTap(p: GroupPage): void {
  if (p.mutedByAll || p.ended) return
  micButton(p)
}

/** Mute-all from the initiator turns the own microphone off; lifting it restores only what it turned off. */
export function forcedMute(p: GroupPage, on: boolean): void {
  if (on === p.mutedByAll) return
  p.mutedByAll = on
  if (on) {
    p.forcedOff = p.headset
    if (p.headset) micButton(p)
  } else {
    if (p.forcedOff && !p.headset) micButton(p)
    p.forcedOff = false
  }
  byId(p, 'mic_btn')?.classList.toggle('is-disabled', on)
}

/** The own camera (video pages). */
export function cameraBtn(p: GroupPage): void {
  if (p.ended) return
  p.camera = !p.camera
  for (const t of p.localStream?.getVideoTracks() ?? []) t.enabled = p.camera
  mediaOf(p, p.me)?.classList.toggle('offscreen', !p.camera)
  show(part(p, p.me, 'info'), !p.camera)
  part(p, p.me, 'cambtn')?.classList.toggle('is-off', !p.camera)
  postMsg(p, { cameraSwitch: 'cameraSwitch', value: p.camera })
}

/** Mute-all (initiator pages). */
export function disableVoice(p: GroupPage): void {
  if (p.ended) return
  p.disable_voice = !p.disable_voice
  byId(p, 'mute_all')?.classList.toggle('is-off', p.disable_voice)
  postMsg(p, { voiceDisable: 'voiceDisable', value: p.disable_voice })
}

export function acceptVoice(p: GroupPage): void {
  if (p.ended) return
  p.acceptCall = true
  postMsg(p, { acceptVoice: 'acceptVoice' })
}

/** Posts an end of the call and stops the page's part in it. */
function end(p: GroupPage, message: Msg, cleanAll = false): void {
  if (p.ended) return
  postMsg(p, message)
  p.ended = true
  stopLocal(p)
  closeGroup(p, cleanAll)
  p.callFlag = false
  handleClose(p)
}

/** No member of the query's group keeps a connection entry. */
export const nobodyLeft = (p: GroupPage) => !Object.keys(p.group).some((id) => id !== p.me && id in p.pc)

/** The initiator's cancel, or with type 1 the nobody-left end. */
export function cancelBtn(p: GroupPage, type?: number): void {
  if (type === 1) end(p, { noBody: 'noBody', time: p.timeString })
  else end(p, { cancelCall: 'cancelCall', idfer: 0 }, true)
}

/** Red button of initiator pages. */
export function handleOpen(p: GroupPage): void {
  if (p.ended) return
  if (p.callFlag) show(byId(p, 'end_sheet'), true)
  else cancelBtn(p)
}
export function handleClose(p: GroupPage): void {
  show(byId(p, 'end_sheet'), false)
}
export function handleQuit(p: GroupPage): void {
  if (nobodyLeft(p)) cancelBtn(p, 1)
  else end(p, { quitRtc: 'quitRtc', idfer: 0, time: p.timeString })
}
export function finishBtn(p: GroupPage): void {
  if (nobodyLeft(p)) cancelBtn(p, 1)
  else end(p, { hangup: 'hangup', idfer: 0, time: p.timeString })
}

/** Red button of invited pages. */
export function cancelBtnd(p: GroupPage): void {
  if (!p.callFlag) end(p, { rejectCall: 'rejectCall', idfer: 0 })
  else if (nobodyLeft(p)) cancelBtn(p, 1)
  else end(p, { quitRtc: 'quitRtc', idfer: 0, time: p.timeString })
}

const PICKERS = { group: 'pages/zq-rtc/invite', book: 'pages/zq-rtc/inviteBook' }

/** The "+" (initiator pages): the pickers open over the call in add mode. */
export function handleInvite(p: GroupPage, e?: Event): void {
  e?.stopPropagation()
  if (p.ended) return
  merge(p.allMember, p.addGroup)
  if (Object.keys(p.allMember).length >= 9) return
  if (!p.gid) invite(p, 2)
  else show(byId(p, 'invite_pop'), true)
}

/** An entry of the invite popover: 1 the current group, 2 the address book. */
export function invite(p: GroupPage, entry: number): void {
  show(byId(p, 'invite_pop'), false)
  const group = JSON.stringify(p.allMember)
  if (entry === 1 && p.gid) p.env.open(PICKERS.group, { type: p.kind, id: p.gid, group, add: 'add' })
  else p.env.open(PICKERS.book, { type: p.kind, group, add: 'add' })
}

/** The re-ring icon on a member's tile (initiator pages). */
export function recallTap(p: GroupPage, id: string): void {
  if (p.ended || !p.initiator || id === p.me) return
  tileState(p, id, 'recalled')
  postMsg(p, { groupRecall: 'groupRecall', message: { ...p.allMember }, uid: id })
}

/** A tap on a video: once connected, that tile fills the screen; a second tap restores the grid. */
export function videoTap(p: GroupPage, id: string): void {
  if (!p.video || !p.callFlag) return
  const tile = tileOf(p, id)
  if (!tile) return
  const full = p.fullTile === id
  for (const t of p.env.doc.querySelectorAll('.tile.is-full')) t.classList.remove('is-full')
  p.fullTile = full ? null : id
  if (!full) tile.classList.add('is-full')
}

// The call routes: one POST per act of a call that the other party must learn of.
import { ajax } from './request'

type Body = Record<string, unknown>

/**
 * Without `isJson`, ajax sends the body with the content type application/x-www-form-urlencoded.
 * `needToken` makes it resolve with a failure record, sending nothing, when no chat token is at
 * hand.
 */
const form = (url: string) => (data: Body) => ajax({ url, method: 'post', data, needToken: true })
/**
 * `isJson` switches both the Content-Type header and the bridge's `dataType` to JSON. Moving a
 * route between the two helpers therefore changes the encoding the server receives, though callers
 * pass the same record.
 */
const json = (url: string) => (data: Body) => ajax({ url, method: 'post', data, isJson: true, needToken: true })

// One-to-one calls.
export const callVoice = form('/webrtc/voice')
export const callVideo = form('/webrtc/video')
export const acceptCall = form('/webrtc/accept')
export const rejectCall = form('/webrtc/reject')
export const busyCall = form('/webrtc/busy')
export const hangup = form('/webrtc/hangup')
/** `type` 0 for a video call, 1 for a voice call. */
export const cancelCall = form('/webrtc/cancel')
/**
 * The three transmit routes go as JSON, while the one-to-one routes above them go as form fields.
 */
export const transmitoffer = json('/webrtc/transmit/offer')
export const transmitanswer = json('/webrtc/transmit/answer')
export const transmitice = json('/webrtc/transmit/ice')

// Group calls.
export const callVoices = json('/webrtc/group/voice')
export const callVideos = json('/webrtc/group/video')
export const acceptCalls = json('/webrtc/group/accept')
/**
 * Encoding is set route by route, even within one group of acts: accepting a group call goes as
 * JSON, rejecting it or answering busy as form fields.
 */
export const rejectCalls = form('/webrtc/group/reject')
export const busyCalls = form('/webrtc/group/busy')
export const voiceSwitch = form('/webrtc/group/microphone/switch')
export const cameraSwitch = form('/webrtc/group/camera/switch')
export const groupAdd = json('/webrtc/group/add')
export const quitCalls = form('/webrtc/group/quit')
export const cancelCalls = form('/webrtc/group/cancel')
export const transmitoffers = json('/webrtc/group/transmit/offer')
export const transmitanswers = json('/webrtc/group/transmit/answer')
export const transmitices = json('/webrtc/group/transmit/ice')
export const timeoutCalls = form('/webrtc/group/timeout')
export const finishCalls = form('/webrtc/group/finish')
export const voiceDisable = form('/webrtc/group/microphone/disable')
export const voiceResume = form('/webrtc/group/microphone/resume')
export const groupRecall = json('/webrtc/group/recall')

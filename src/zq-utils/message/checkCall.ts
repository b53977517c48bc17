// The call signal dispatcher: each live call signal becomes call state, app-wide events for the
// open call screen, a busy reply or the incoming-call card. It keeps no state but the ids it saw.
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { chatShared } from '@/zq-core/seam'
import { siteinfo } from '@/zq-utils/siteinfo'
import * as ChatRtcApi from '@/zq-api/rtc'
import { leaveQuietly } from './call-record'
import { sameId, type ChatMessage } from './types'

/** Events of the actions that only pass the signal on. */
const RELAYS: Record<string, string> = {
  '902': 'acceptRtc',
  '903': 'rejectCall',
  '904': 'busyCall',
  '905': 'handleUp',
  '907': 'transmitIce',
  '908': 'acceptOffer',
  '909': 'answer',
  '912': 'acceptRtc',
  '913': 'rejectCall',
  '914': 'busyCall',
  '915': 'voiceSwitch',
  '916': 'cameraSwitch',
  '917': 'addGrouped',
  '918': 'quitRtc',
  '919': 'cancelCall',
  '920': 'acceptOffer',
  '921': 'answer',
  '922': 'transmitIce',
  '923': 'timeOut',
  '924': 'handleUp',
  '925': 'voiceDisable',
  '926': 'voiceResume',
  '927': 'groupRecall',
  '930': 'groupOtherAccept',
  '931': 'groupOtherReject',
}

/** The one-to-one call page path. */
export const CALL_PAGE = 'pages/zq-rtc/index'

const seen: string[] = []
const SEEN_LIMIT = 500

const isId = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d{1,15}$/.test(v))

function firstTime(id: unknown): boolean {
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return true
  const key = String(id)
  if (seen.includes(key)) return false
  seen.push(key)
  if (seen.length > SEEN_LIMIT) seen.splice(0, seen.length - SEEN_LIMIT)
  return true
}

/** Tests: forget the ids seen. */
export function resetCheckCall(): void {
  seen.length = 0
}

function appShowing(): boolean {
  return !!bridge.storage.get('zq_appshowing')
}

/** The front page is the one-to-one call page of this peer. */
export function callPageOf(peer: unknown): boolean {
  const pages = rt.getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && top.route === CALL_PAGE && sameId(top.query?.id, peer)
}


function invite(m: ChatMessage, type: 'voice' | 'video', busy: boolean): void {
  const store = useAppStore()
  const sender = m.sender as string | number
  if (busy) {
    void ChatRtcApi.busyCall({ targetId: sender })
    return
  }
  store.commit('zq_user/SET_ONLINE', true)
  store.commit('zq_user/SET_CALLID', Number(sender))
  // The card shows the default picture when the avatar does not load.
  void bridge.image.getInfo(siteinfo.baseUrl + siteinfo.avatarConst + sender).then(() => {
    if (!appShowing()) return
    if (!sameId(store.getters.zq_callId, sender) || !store.getters.zq_onLine) return
    store.commit('zq_user/SET_SPCIA', { type, id: Number(sender), show: true })
    rt.$emit('callVideoPop')
  })
}

function groupInvite(m: ChatMessage, busy: boolean): void {
  const extra = typeof m.extra === 'string' ? m.extra : ''
  if (!extra) throw new Error('group invitation without a tag')
  if (busy) {
    void ChatRtcApi.busyCalls({ tag: extra })
    return
  }
  if (!appShowing()) return
  chatShared.tag = extra
  chatShared.socket?.sendBufferTag(extra)
  const type = String(m.action) === '910' ? 'voiceds' : 'videods'
  const url =
    `/pages/zq-rtc/group?type=${type}&message=${encodeURIComponent(JSON.stringify(m))}` +
    `&group=${encodeURIComponent(String(m.content ?? ''))}`
  useAppStore().commit('zq_user/SET_ONLINE', true)
  void rt.navigateTo({ url }).then((r) => {
    if (!r.ok) useAppStore().commit('zq_user/SET_ONLINE', false)
  })
}

/** Another device of mine answered or refused: the call page or the card ends it; else it is reset here. */
function otherDevice(m: ChatMessage, event: 'otherAccept' | 'otherReject'): void {
  const store = useAppStore()
  const my = store.getters.zq_user?.id
  if (!sameId(m.sender, my)) throw new Error('answer of another device from someone else')
  rt.$emit(event, m)
  const peer = m.content
  const mine = peer === undefined || peer === null || peer === '' || sameId(peer, store.getters.zq_callId)
  if (mine && store.getters.zq_onLine === true && !rt.getCurrentPages().some((p) => p.route === CALL_PAGE)) {
    store.commit('zq_user/SET_ONLINE', false)
    store.commit('zq_user/SET_CALLID', -1)
    store.commit('zq_user/SET_SPCIA', { show: false })
  }
}

function dispatch(m: ChatMessage): void {
  const store = useAppStore()
  const action = String(m.action)
  const onLine = store.getters.zq_onLine
  const callId = store.getters.zq_callId
  let busy = !!onLine
  if (!/^9\d\d$/.test(action) || Number(action) > 931) return
  if (!isId(m.sender)) throw new Error('sender is not a user id')
  if (!firstTime(m.id)) return
  const relay = RELAYS[action]
  if (relay) {
    rt.$emit(relay, m)
    return
  }
  switch (action) {
    case '900':
      invite(m, 'voice', busy)
      return
    case '901':
      if (sameId(callId, m.sender)) {
        store.commit('zq_user/SET_ONLINE', false)
        busy = false
        if (callPageOf(m.sender)) {
          leaveQuietly(m.sender)
          void rt.navigateBack({ delta: 1 })
        }
      }
      invite(m, 'video', busy)
      return
    case '906':
      rt.$emit('cancelCall', m)
      if (!sameId(m.sender, callId)) return
      rt.$emit('stopMusicPop')
      store.commit('zq_user/SET_SPCIA', { show: false })
      store.commit('zq_user/SET_ONLINE', false)
      return
    case '910':
    case '911':
      groupInvite(m, busy)
      return
    case '928':
      otherDevice(m, 'otherAccept')
      return
    case '929':
      otherDevice(m, 'otherReject')
      return
  }
}

/** Handles one live call signal; a signal it cannot read is logged and dropped, never thrown. */
export function checkCall(m: ChatMessage): void {
  try {
    if (!m || typeof m !== 'object') throw new Error('not a message')
    dispatch(m)
  } catch (e) {
    console.warn('[checkCall] signal dropped', m && typeof m === 'object' ? m.action : m, m && typeof m === 'object' ? m.id : '', String(e))
  }
}

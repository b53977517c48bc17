// The incoming-call card's behaviour, owned once by the app: every drawn card shows the same
// record, and one set of listeners answers the caller's cancel and my other devices.
import { reactive } from 'vue'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { useAppStore } from '@/store'
import * as data from '@/zq-data/common'
import { resetCallState, storeCallRecord } from '@/zq-utils/message/call-record'
import { sameId, type ChatMessage } from '@/zq-utils/message'

export interface Specia {
  type?: string
  id?: number | string
  show?: boolean
}

/** What every card draws besides the record: the caller's name. */
export const popupView = reactive({ callUser: {} as Record<string, any> })

function record(): Specia {
  const s = useAppStore().getters.zq_specia
  return s && typeof s === 'object' ? s : {}
}

function onCancel(m: ChatMessage): void {
  const s = record()
  // Only the caller of the card cancels it.
  if (!s.show || s.id === undefined || !sameId(m?.sender, s.id)) return
  const type = s.type === 'video' ? 'video' : 'voice'
  const peer = s.id
  stopListening()
  resetCallState()
  void storeCallRecord('cancelCall', 1, '', type, peer)
}

function otherDevice(text: string) {
  return () => {
    if (!record().show) return
    stopListening()
    rt.$emit('stopMusicPop')
    resetCallState()
    rt.showToast({ title: text, icon: 'none' })
  }
}
const onOtherAccept = otherDevice('已经在其他设备接听')
const onOtherReject = otherDevice('已经在其他设备拒接')

let listening = false

function listen(): void {
  stopListening()
  listening = true
  rt.$on('cancelCall', onCancel)
  rt.$on('otherAccept', onOtherAccept)
  rt.$on('otherReject', onOtherReject)
}

function stopListening(): void {
  if (!listening) return
  listening = false
  rt.$off('cancelCall', onCancel)
  rt.$off('otherAccept', onOtherAccept)
  rt.$off('otherReject', onOtherReject)
}

let lookup = 0

/** Runs on every change of the record; a hidden record does nothing. */
export function recordChanged(s: Specia | null | undefined): void {
  if (!s || !s.show) return
  const ask = ++lookup
  if (s.id !== undefined) {
    popupView.callUser = {}
    void data
      .findUser(Number(s.id))
      .then((u) => {
        if (ask === lookup) popupView.callUser = u && typeof u === 'object' ? u : {}
      })
      .catch(() => undefined)
  }
  listen()
}

let tapped = false

/** A tap on the card: the ringtone stops, then the called side of the call page opens. */
export function handleGo(): void {
  const s = record()
  if (!s.show || tapped) return
  tapped = true
  rt.$emit('stopMusicPop')
  clock.setTimeout(() => {
    tapped = false
    const store = useAppStore()
    store.commit('zq_user/SET_SPCIA', { show: false })
    stopListening()
    const type = s.type === 'video' ? 'videod' : 'voiced'
    void rt.navigateTo({ url: `/pages/zq-rtc/index?type=${type}&id=${encodeURIComponent(String(s.id ?? ''))}` }).then((r) => {
      if (!r.ok) resetCallState()
    })
  }, 100)
}

let unwatch: (() => void) | null = null

/** Installs the one owner of the card's listeners (the first card drawn does, once). */
export function installCallPopup(): void {
  if (unwatch) return
  const store = useAppStore()
  unwatch = store.watch((_s, getters) => getters.zq_specia, (s) => recordChanged(s as Specia), { deep: true })
  recordChanged(record())
}

/** Tests: remove the owner and its listeners. */
export function resetCallPopup(): void {
  unwatch?.()
  unwatch = null
  stopListening()
  tapped = false
  popupView.callUser = {}
}

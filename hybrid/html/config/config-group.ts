// The shared script of the four group call web pages: it starts a page of one kind, binds its
// buttons and its two message channels, and ends everything the page runs when it goes away.
import { baseconfig, type BaseConfig } from './base'
import { scaling } from './config'
import * as controls from './group/controls'
import { byId, createPage, show, type GroupEnv, type GroupKind, type GroupPage, type Msg } from './group/page'
import { openLocalMedia, closeGroup, stopLocal } from './group/peers'
import { bindRippleEnd } from './group/ripple'
import { fromHost, receive } from './group/signals'
import { updateGroupsInfo } from './group/tiles'
import { announceReady, expose, openAppPage, postToHost } from '../js/host-bridge'

export * from './group/controls'
export * from './group/peers'
export * from './group/tiles'
export * from './group/timers'
export { volumeWave } from './group/ripple'
export { fromHost, receive, refusal } from './group/signals'
export { createPage, isJSON, postMsg, readMembers, type GroupEnv, type GroupKind, type GroupPage } from './group/page'

/** The page's surroundings in a browser (tests give their own). */
export function browserEnv(win: Window = window, config: BaseConfig = baseconfig): GroupEnv {
  const platform = new URLSearchParams(win.location.search).get('platform')
  const g = win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }
  return {
    win,
    doc: win.document,
    search: win.location.search,
    config,
    getUserMedia: (c) =>
      win.navigator.mediaDevices?.getUserMedia
        ? win.navigator.mediaDevices.getUserMedia(c)
        : Promise.reject(new Error('no media devices')),
    Peer: (win as unknown as typeof globalThis).RTCPeerConnection,
    Audio: (g.AudioContext ?? g.webkitAudioContext) || null,
    post: (m: Msg) => {
      if (platform === 'app') postToHost(m)
      else if (win.parent !== win) win.parent.postMessage(m, win.location.origin)
    },
    open: (path, query) => openAppPage(path, query),
  }
}

/** Ends the page's timers, audio contexts, connections and media. */
export function teardown(p: GroupPage): void {
  for (const t of p.timers) p.env.win.clearInterval(t as unknown as number)
  p.timers.clear()
  p.callTimer = null
  for (const ctx of p.audio.values()) ctx.close().catch(() => undefined)
  p.audio.clear()
  closeGroup(p, true)
  stopLocal(p)
  p.ended = true
}

function bind(p: GroupPage): void {
  const on = (id: string, fn: (e: Event) => void) => byId(p, id)?.addEventListener('click', fn)
  on('end_btn', () => (p.initiator ? controls.handleOpen(p) : controls.cancelBtnd(p)))
  on('accept_btn', () => controls.acceptVoice(p))
  on('mic_btn', () => controls.micTap(p))
  on('speak_btn', () => controls.speakBtn(p))
  on('mute_all', () => controls.disableVoice(p))
  on('invite_btn', (e) => controls.handleInvite(p, e))
  on('invite_group', (e) => {
    e.stopPropagation()
    controls.invite(p, 1)
  })
  on('invite_book', (e) => {
    e.stopPropagation()
    controls.invite(p, 2)
  })
  on('sheet_mask', () => controls.handleClose(p))
  on('quit_btn', () => controls.handleQuit(p))
  on('finish_btn', () => controls.finishBtn(p))
  p.env.doc.body.addEventListener('click', () => show(byId(p, 'invite_pop'), false))
  // One delegated handler for the tiles: it never runs twice, whatever the tiles added later.
  byId(p, 'grid')?.addEventListener('click', (e) => {
    const target = e.target as HTMLElement
    const tile = target.closest<HTMLElement>('.tile')
    const id = tile?.dataset.uid
    if (!id) return
    if (target.closest('.tile__recall')) controls.recallTap(p, id)
    else if (target.closest('.tile__cambtn')) controls.cameraBtn(p)
    else if (target.closest('.tile__media') || tile.classList.contains('is-full')) controls.videoTap(p, id)
  })
}

/** Starts a group call page of this kind. */
export function startGroupPage(kind: GroupKind, env: GroupEnv = browserEnv()): GroupPage {
  scaling(env.win)
  const p = createPage(kind, env)
  const title = byId(p, 'g_title')
  if (title) title.textContent = p.caption
  bindRippleEnd(p)
  // Both channels: the app's evaluated calls and a parent page's messages of our own origin.
  expose('getHostMessage', (text) => fromHost(p, text))
  env.win.addEventListener('message', (e) => {
    if (e.source !== env.win.parent || env.win.parent === env.win || e.origin !== env.win.location.origin) return
    receive(p, e.data)
  })
  env.win.addEventListener('pagehide', () => teardown(p))
  void openLocalMedia(p, (m) => receive(p, m))
  const atLoad = () => {
    const label = byId(p, 'speak_label')
    if (label) label.textContent = p.platform === 'app' ? '扬声器' : '听筒'
    updateGroupsInfo(p)
    bind(p)
    announceReady()
  }
  if (env.doc.readyState === 'complete') atLoad()
  else env.win.addEventListener('load', atLoad, { once: true })
  ;(env.win as unknown as { pc: unknown }).pc = p.pc
  return p
}

// What every page and component has of the chat engine. Data and views are shared properties of
// the app (no per-component state); the mixin itself only adds the page's onLoad.
import type { App } from 'vue'
import { bridge } from '@/bridge'
import type { AudioPlayer } from '@/bridge/audio'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { MessageApi } from '@/zq-api'
import core from '@/zq-core/core'
import { installAvatarFallback } from '@/zq-utils/avatar-fallback'
import * as h from './helpers'
import { installChatViews } from './views'

export * from './helpers'

/** One ringtone for the whole app, answering the call code's two events. */
let ringtone: AudioPlayer | null = null

function playOn(player: AudioPlayer, path: string): void {
  player.title = '暂无'
  player.singer = '暂无'
  player.coverImgUrl = '/static/logo.png'
  player.src = path
  player.play()
  bridge.audio.setSpeaker(true)
}

export function startRingtone(): void {
  try {
    ringtone?.destroy()
    ringtone = bridge.audio.createPlayer()
    playOn(ringtone, core.system.call)
  } catch (e) {
    console.warn('[zq-mixins] ringtone', e)
  }
}

export function stopRingtone(): void {
  try {
    ringtone?.stop()
    ringtone?.destroy()
  } catch {
    // A player that cannot stop is dropped all the same.
  }
  ringtone = null
}

let listening = false

/** The app-level pair of listeners; kept-alive pages add none. */
export function listenForRingtone(): void {
  if (listening) return
  listening = true
  rt.$on('callVideoPop', startRingtone)
  rt.$on('stopMusicPop', stopRingtone)
}

export function resetRingtone(): void {
  stopRingtone()
  if (listening) {
    rt.$off('callVideoPop', startRingtone)
    rt.$off('stopMusicPop', stopRingtone)
  }
  listening = false
}

type Vm = { bgAudioManager?: AudioPlayer | null }

/** The methods every chat page has; modules of a page may call them directly. */
export const chatMethods = {
  isMe: h.isMe,
  getLocalName: h.getLocalName,
  showIconByFileType: h.showIconByFileType,
  isURL: h.isURL,
  arrayTwoToThree: h.arrayTwoToThree,
  lastMessage: h.lastMessage,
  handleRtcMessage: h.handleRtcMessage,
  getImageType: h.getImageType,
  getFileType: h.getFileType,
  naviTo(route: string, query: Record<string, unknown> = {}) {
    return core.navito(route, query, 0)
  },
  toBackWithData(type: string, data: unknown) {
    rt.navigateBack({ delta: 1 })
    clock.setTimeout(() => rt.$emit('getReturnData', { type, data }), 300)
  },
  callMusic(this: Vm, path: string) {
    if (this.bgAudioManager) playOn(this.bgAudioManager, path)
  },
  stopMusic(this: Vm) {
    const p = this.bgAudioManager
    if (!p) return
    p.stop()
    p.pause()
    p.src = ''
  },
  async doscan() {
    const r = await bridge.scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] })
    if (!r.ok || typeof r.result !== 'string') return
    const target = h.scanTarget(r.result)
    if (!target) return
    clock.setTimeout(() => core.navito(target[0], target[1], 0), 300)
  },
  base64ToFile(dataUrl: string, name: string): Promise<string | undefined> {
    return bridge.files.base64ToFile(dataUrl, name).catch((e: unknown) => {
      console.error('[zq-mixins] base64ToFile', e)
      return undefined
    })
  },
  async uploadFile(bucket: string, filePath: string, name: string) {
    const stored = await bridge.files.read(filePath)
    return MessageApi.uploadOSS({ bucket, name }, stored ?? filePath)
  },
}

/** Installs the shared data, the chat getters, the methods and the pages' onLoad. */
export function installChatMixin(app: App): void {
  installAvatarFallback()
  const props = app.config.globalProperties as Record<string, unknown>
  installChatViews(app)
  for (const [key, fn] of Object.entries(chatMethods)) if (!(key in props)) props[key] = fn
  listenForRingtone()
  app.mixin({
    onLoad(this: Vm) {
      // The page's own player; on iOS a page starts without one.
      this.bgAudioManager = bridge.device.profile().platform === 'ios' ? null : bridge.audio.createPlayer()
    },
    onUnload(this: Vm) {
      this.bgAudioManager?.destroy()
      this.bgAudioManager = null
    },
  })
}

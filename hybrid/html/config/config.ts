// Screen functions of the call web pages: scaling, the query, the call timer, the peer's
// picture and name, and the buttons bound to the call object.
import { baseconfig } from './base'

export interface CallObject {
  setCallTime(text: string): void
  cancelBtn(): void
  cancelBtnd(): void
  voiceBtn(cb: (p: string, off: boolean) => void): void
  videoBtn(cb: (p: string, off: boolean) => void): void
  speakBtn(cb: (p: string, off: boolean) => void): void
  exchangeVideo(): void
  changeVideo(cb: (p: string, off: boolean) => void): void
  postMsg(m: Record<string, unknown>): void
}

/** 1 rem = 100 units of a design 750 units wide. */
export function scaling(win: Window = window): void {
  const apply = () => {
    const width = Math.min(win.document.documentElement.clientWidth || win.innerWidth, 750)
    win.document.documentElement.style.fontSize = (100 * width) / 750 + 'px'
  }
  let meta = win.document.querySelector('meta[name="viewport"]')
  if (!meta) {
    meta = win.document.createElement('meta')
    meta.setAttribute('name', 'viewport')
    win.document.head.appendChild(meta)
  }
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no')
  apply()
  win.addEventListener('onorientationchange' in win ? 'orientationchange' : 'resize', apply)
}

/** The value of the first pair with that name, as written; false when absent. */
export function getQueryVariable(name: string, search: string = location.search): string | false {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    if (key === name) return at < 0 ? '' : pair.slice(at + 1)
  }
  return false
}

const two = (n: number) => String(n).padStart(2, '0')

/** Hours (no upper bound), minutes and seconds of at least two digits each. */
export function formatCallTime(count: number): string {
  return `${two(Math.floor(count / 3600))}:${two(Math.floor(count / 60) % 60)}:${two(count % 60)}`
}

/** The page-wide timer values. */
export const timer = { handle: 0 as ReturnType<typeof setInterval> | 0, count: 0, timeString: '' }

export function startTime(el: HTMLElement | null, call: CallObject): void {
  if (timer.handle) return
  timer.handle = setInterval(() => {
    timer.count += 1
    timer.timeString = formatCallTime(timer.count)
    if (el) el.textContent = timer.timeString
    call.setCallTime(timer.timeString)
  }, 1000)
}

/** A URI-encoded text decoded once; text that does not decode stays as written. */
export function decodeName(raw: string | false): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The peer's picture and name; the name is plain text. */
export function updateInfo(avatar: HTMLElement | null, nameEl: HTMLElement | null, search: string = location.search): void {
  const id = getQueryVariable('id', search)
  if (avatar && id && /^\d{1,15}$/.test(id)) {
    const src = `${baseconfig.baseUrl}/file/${baseconfig.avatarConst}/${id}`
    avatar.style.backgroundImage = `url("${src.replace(/["\\\n]/g, '')}")`
    avatar.style.backgroundPosition = 'center'
    avatar.style.backgroundSize = 'cover'
  }
  if (nameEl) nameEl.textContent = decodeName(getQueryVariable('name', search))
}

const byId = (id: string) => document.getElementById(id)

export function acceptVoice(call: CallObject): void {
  call.postMsg({ acceptVoice: 'acceptVoice' })
}
export function acceptVideo(call: CallObject): void {
  call.postMsg({ acceptVideo: 'acceptVideo' })
}
export function cancelBtn(call: CallObject): void {
  call.setCallTime(timer.timeString)
  call.cancelBtn()
}
export function cancelBtnd(call: CallObject): void {
  call.setCallTime(timer.timeString)
  call.cancelBtnd()
}

/** Filled while on, outlined with a diagonal stroke while off. */
function mark(id: string, off: boolean): void {
  byId(id)?.classList.toggle('is-off', off)
}

export function voiceBtn(call: CallObject): void {
  call.voiceBtn((_p, off) => mark('mic_btn', off))
}
export function videoBtn(call: CallObject): void {
  call.videoBtn((_p, off) => mark('mic_btn', off))
}
export function speakBtn(call: CallObject): void {
  call.speakBtn((platform, off) => {
    const btn = byId('speak_btn')
    const label = byId('speak_label')
    if (platform === 'app') {
      btn?.classList.toggle('is-outline', off)
      if (label) label.textContent = off ? '听筒' : '扬声器'
    } else {
      btn?.classList.toggle('is-off', off)
      if (label) label.textContent = off ? '静音' : '听筒'
    }
  })
}
export function exchangeVideo(call: CallObject): void {
  call.exchangeVideo()
}
export function changeVideo(call: CallObject): void {
  call.changeVideo((_p, back) => byId('switch_btn')?.classList.toggle('is-outline', back))
}

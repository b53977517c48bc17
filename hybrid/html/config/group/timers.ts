// The call timer of the header and the no-answer timers of a page; every timer ends with the page.
import { formatCallTime } from '../config'
import { byId, postMsg, type GroupPage, type MemberMap } from './page'
import { tileState } from './tiles'

export function every(p: GroupPage, ms: number, fn: () => void): ReturnType<typeof setInterval> {
  const t = p.env.win.setInterval(fn, ms) as unknown as ReturnType<typeof setInterval>
  p.timers.add(t)
  return t
}
export function stop(p: GroupPage, t: ReturnType<typeof setInterval> | null): void {
  if (t === null) return
  p.env.win.clearInterval(t as unknown as number)
  p.timers.delete(t)
}

/** Starts (or restarts, keeping `count`) the call timer. */
export function startTime(p: GroupPage): void {
  stop(p, p.callTimer)
  const show = () => {
    p.timeString = formatCallTime(p.count)
    const title = byId(p, 'g_title')
    if (title) title.textContent = p.timeString
  }
  // From its start the timer is the call's duration (a quit within the first second is one too).
  show()
  p.callTimer = every(p, 1000, () => {
    p.count += 1
    show()
  })
}

/**
 * A no-answer timer over some members: when it runs out an invited page that has not connected
 * reports `timeOut`; an initiator page marks each of them that has not answered in any way.
 */
export function beginTime(p: GroupPage, members: MemberMap, idfer: 0 | 1): void {
  const ids = Object.keys(members)
  const ticks = Math.max(1, Math.ceil(p.env.config.callNoAnswerMs / 1000))
  const tick = Math.min(1000, p.env.config.callNoAnswerMs)
  let n = 0
  const t = every(p, tick, () => {
    n += 1
    if (n < ticks) return
    stop(p, t)
    if (p.ended) return
    if (idfer === 1) {
      // A member who accepted has answered, even while its media is still on the way.
      if (!p.callFlag && !p.acceptCall) postMsg(p, { timeOut: 'timeOut', idfer: 1 })
      return
    }
    for (const id of ids) if (!(id in p.stream)) tileState(p, id, 'noanswer')
  })
}

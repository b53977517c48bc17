// Pull-down refresh, page scroll and reach-bottom of the front page.
import type { PageRecord } from './page-record'
import type { OpResult } from './types'

/** onReachBottom fires when the page's scroll comes this close to the bottom. */
export const REACH_BOTTOM_PX = 50
/** Distance the pull indicator rests at while a refresh runs. */
export const PULL_HOLD_PX = 50
/** A pull released past this distance starts the refresh. */
export const PULL_TRIGGER_PX = 50
export const PULL_MAX_PX = 90

/** What pull and scroll need of the runtime. */
export interface ScrollHost {
  readonly front: PageRecord | null
  callPageHook(page: PageRecord, name: string, arg?: unknown): boolean
  ownerPage(): PageRecord | null
  livePages(): PageRecord[]
}

/** Starts a refresh on a page marked for pull-down refresh; other pages ignore it. */
export function startRefresh(host: ScrollHost, page: PageRecord | null): OpResult {
  if (!page || !page.entry.marks.pull) return { ok: false, errMsg: 'startPullDownRefresh:fail not enabled' }
  if (page.state.refreshing) return { ok: true, errMsg: 'startPullDownRefresh:ok' }
  page.state.refreshing = true
  page.state.pull = PULL_HOLD_PX
  host.callPageHook(page, 'onPullDownRefresh')
  return { ok: true, errMsg: 'startPullDownRefresh:ok' }
}

/** Ends the refresh of the calling page; from code outside any page, of every refreshing page. */
export function stopRefresh(host: ScrollHost): OpResult {
  const owner = host.ownerPage()
  const pages = owner ? [owner] : host.livePages()
  for (const p of pages) {
    p.state.refreshing = false
    p.state.pull = 0
  }
  return { ok: true, errMsg: 'stopPullDownRefresh:ok' }
}

/** Follows the finger during a pull. */
export function pullTo(page: PageRecord, px: number): void {
  if (!page.state.refreshing) page.state.pull = Math.max(0, px)
}

/** On release, a pull past the trigger starts the refresh. */
export function releasePull(host: ScrollHost, page: PageRecord): void {
  if (page.state.refreshing) return
  if (page.state.pull >= PULL_TRIGGER_PX) startRefresh(host, page)
  else page.state.pull = 0
}

export function pageScrolled(host: ScrollHost, page: PageRecord): void {
  const el = page.scroller
  if (!el || page !== host.front) return
  const scrollTop = el.scrollTop
  host.callPageHook(page, 'onPageScroll', { scrollTop })
  const remaining = el.scrollHeight - scrollTop - el.clientHeight
  if (remaining <= REACH_BOTTOM_PX) {
    if (!page.bottomLatched) {
      page.bottomLatched = true
      host.callPageHook(page, 'onReachBottom')
    }
  } else {
    page.bottomLatched = false
  }
}

export function pageScrollTo(
  front: PageRecord | null,
  o: { scrollTop: number; duration?: number },
): OpResult {
  const el = front?.scroller
  if (!el) return { ok: false, errMsg: 'pageScrollTo:fail no page' }
  const top = Math.max(0, Number(o?.scrollTop) || 0)
  const smooth = (o?.duration ?? 300) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
  return { ok: true, errMsg: 'pageScrollTo:ok' }
}

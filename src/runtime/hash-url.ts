// The hash URL mirrors the front page; the browser's back button arrives as the back key.
import type { PageRecord } from './page-record'
import { hashFor, urlFromHash } from './query'

/** What the history needs of the runtime. */
export interface HistoryHost {
  readonly front: PageRecord | null
  history: boolean
  backKey(): Promise<void>
  openUrl(url: string): Promise<unknown>
}

export function mirrorHash(front: PageRecord): void {
  try {
    history.replaceState({ qz: 'top' }, '', hashFor(front.route, front.query))
  } catch {}
}

export interface AttachedHistory {
  /** Writes the base and top entries and mirrors the front page from then on. */
  arm(): void
  detach(): void
}

/**
 * Listens at once, so that the browser back button and a hash typed by hand arrive here as
 * popstate; `arm` writes the history's own entries.
 */
export function attachHistory(host: HistoryHost): AttachedHistory {
  const hash = () => (host.front ? hashFor(host.front.route, host.front.query) : location.hash)
  const onPop = (e: PopStateEvent) => {
    const mark = (e.state as { qz?: string } | null)?.qz
    if (mark === 'base') {
      try {
        history.pushState({ qz: 'top' }, '', hash())
      } catch {}
      void host.backKey()
    } else if (mark === 'top') {
      void host.backKey()
    } else {
      // A hash typed or followed by hand: open the page it names (before `arm`, the entries it
      // writes name that page).
      const url = urlFromHash(location.hash)
      if (host.history)
        try {
          history.replaceState({ qz: 'top' }, '', hash())
        } catch {}
      if (url) void host.openUrl(url)
    }
  }
  window.addEventListener('popstate', onPop)
  return {
    arm() {
      if (host.history) return
      host.history = true
      try {
        history.replaceState({ qz: 'base' }, '', hash())
        history.pushState({ qz: 'top' }, '', hash())
      } catch {}
    },
    detach: () => window.removeEventListener('popstate', onPop),
  }
}

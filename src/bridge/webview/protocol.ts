// What a page in a web view posts to its host (hybrid/html/js/host-bridge.ts writes the same).

/** Marks the host's posts and the page's registered functions (`window.qzHost`). */
export const HOST_TAG = 'qzHost'

export type HostPost =
  | { tag: typeof HOST_TAG; kind: 'ready' }
  | { tag: typeof HOST_TAG; kind: 'post'; data: unknown }
  | { tag: typeof HOST_TAG; kind: 'audio'; speaker: boolean }
  | { tag: typeof HOST_TAG; kind: 'open'; url: string }

/** The app pages a call web page may open over itself (the participant pickers). */
export const OPENABLE_PAGES = ['pages/zq-rtc/invite', 'pages/zq-rtc/inviteBook'] as const
const OPENABLE_KEYS = new Set(['type', 'id', 'group', 'add'])

/** A page address a web page asked for, when it is one the call pages may open: its path and query. */
export function openablePage(url: unknown): { path: string; query: Record<string, string> } | null {
  if (typeof url !== 'string' || url.length > 8192) return null
  const [rawPath, search = ''] = url.replace(/^\//, '').split('?', 2)
  const path = (OPENABLE_PAGES as readonly string[]).find((p) => p === rawPath)
  if (!path) return null
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) if (OPENABLE_KEYS.has(k)) query[k] = v
  return { path, query }
}

/** Opens an app page over the page that holds the web view. */
export type PageOpener = (path: string, query: Record<string, string>) => void

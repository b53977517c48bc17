// The chat search's rules: status lines, the add-friend key, and searches of which only the latest
// of a kind may fill the page.
import { clock, type TimerId } from '@/runtime/clock'

export const TAB = { message: 4, user: 0, group: 1, addFriend: 2 } as const
export const TABS: ReadonlyArray<[string, number]> = [
  ['消息', TAB.message],
  ['用户', TAB.user],
  ['群组', TAB.group],
  ['添加朋友', TAB.addFriend],
]
export const DEBOUNCE_MS = 500

export interface StatusState {
  searchtype: number
  queryValue: string
  searchstart: boolean
  searchEnd: boolean
  count: number
}

export type StatusLine = { text: string; spinner?: boolean } | null

const WORD: Record<number, [string, string, string]> = {
  [TAB.user]: ['用户', '个用户', '用户'],
  [TAB.group]: ['群组', '个群组', '群组'],
  [TAB.message]: ['消息', '条消息', '消息'],
}

/** The one status line of a tab; none in "添加朋友". */
export function statusLine(s: StatusState): StatusLine {
  const word = WORD[s.searchtype]
  if (!word) return null
  if (!s.searchstart) return { text: '搜索' + word[0] }
  if (s.count > 0) return { text: `找到${s.count}${word[1]}` }
  if (!s.searchEnd) return { text: '搜索中...', spinner: true }
  return { text: `找不到与“${s.queryValue}”相关的${word[2]}` }
}

const PHONE = /^\+?(86)?0?1\d{10}$/

export type FriendKey = { key: string } | { toast: string }

/**
 * The add-friend lookup key: the calling code followed by the number, the number's own optional
 * "+", "86" and "0" dropped first so that the key is a telephone as accounts are named.
 */
export function addFriendKey(code: string, text: string, myTelephone: unknown): FriendKey | null {
  const typed = String(text ?? '').trim()
  if (!typed) return null
  const number = PHONE.test(typed) ? typed.replace(/^\+?(86)?0?/, '') : typed
  const key = String(code ?? '') + number
  if (myTelephone && key === String(myTelephone)) return { toast: '不能添加自己哟~!' }
  if (!PHONE.test(typed)) return { toast: '手机格式不对~!' }
  return { key }
}

/** A trailing debounce whose runs carry a generation: only the latest run may publish. */
export class LatestSearch<A extends unknown[]> {
  private timer: TimerId | null = null
  private generation = 0

  constructor(
    private readonly run: (isLatest: () => boolean, ...args: A) => Promise<void>,
    private readonly wait = DEBOUNCE_MS,
  ) {}

  /** Schedules a run with these arguments; a request within the wait starts it again. */
  schedule(...args: A): void {
    this.cancelTimer()
    this.timer = clock.setTimeout(() => {
      this.timer = null
      void this.now(...args)
    }, this.wait)
  }

  /** Runs at once; every earlier run stops publishing. */
  now(...args: A): Promise<void> {
    const mine = ++this.generation
    return this.run(() => mine === this.generation, ...args).catch((e) => {
      // A failing local lookup ends the search silently.
      console.warn('[zq-search]', e)
    })
  }

  /** Stops the waiting run and every running one from publishing. */
  cancel(): void {
    this.cancelTimer()
    this.generation++
  }

  private cancelTimer(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer)
    this.timer = null
  }
}

type Row = Record<string, any>

/**
 * The message search over the conversations in list order: one lookup gives every hit grouped by
 * conversation, then each conversation with hits is handed to `onHit` in the list's order, while
 * the run is still the latest. Answers whether it ran to the end.
 */
export async function searchConversations(
  items: Row[],
  text: string,
  isLatest: () => boolean,
  hitsByConversation: (text: string) => Promise<Map<string, Row[]>>,
  keyOf: (peer: unknown, action: unknown) => string,
  onHit: (item: Row) => void,
): Promise<boolean> {
  const hits = await hitsByConversation(text)
  if (!isLatest()) return false
  for (const item of Array.isArray(items) ? items : []) {
    const list = hits.get(keyOf(item.sender, item.action))
    if (list && list.length > 0) onHit({ ...item, list })
  }
  return true
}

// Search histories kept on the phone: keyword texts in the order first searched, each once.
import { bridge } from '@/bridge'

export const HOME_HISTORY_PREFIX = 'search_history_index_'
export const TRADE_HISTORY_KEY = 'search_history_trade'
/** Collapsed histories show this many entries. */
export const HISTORY_FOLD = 7
/** A history keeps this many of its newest entries. */
export const HISTORY_MAX = 20

export function homeHistoryKey(tab: 'goods' | 'seller'): string {
  return HOME_HISTORY_PREFIX + tab
}

/**
 * The stored list, at most its newest HISTORY_MAX entries; a missing key or a value that is no
 * list of texts counts as empty.
 */
export function readHistory(key: string): string[] {
  const value = bridge.storage.get<unknown>(key)
  if (!Array.isArray(value)) return []
  return value.filter((v): v is string => typeof v === 'string').slice(-HISTORY_MAX)
}

/** Appends the keyword when it is not stored yet, drops the oldest past the cap, writes the list back. */
export function addHistory(key: string, keyword: string): string[] {
  const list = readHistory(key)
  if (!list.includes(keyword)) list.push(keyword)
  const kept = list.slice(-HISTORY_MAX)
  bridge.storage.set(key, kept)
  return kept
}

export function clearHistory(key: string): void {
  bridge.storage.set(key, [])
}

/** The entries shown: the first seven while folded and there are more, else all. */
export function shownHistory(list: readonly string[], showAll: boolean): string[] {
  return !showAll && list.length > HISTORY_FOLD ? list.slice(0, HISTORY_FOLD) : list.slice()
}

interface HistoryModal {
  open(opts: { content: string; confirmEvent: () => void }): void
}

/** Asks first, then empties the stored history and calls `cleared`; an empty one asks nothing. */
export function askClearHistory(
  modal: HistoryModal | undefined,
  key: string,
  shown: readonly string[],
  cleared: () => void,
): void {
  if (shown.length === 0) return
  modal?.open({
    content: '确认删除全部历史搜索',
    confirmEvent: () => {
      clearHistory(key)
      cleared()
    },
  })
}

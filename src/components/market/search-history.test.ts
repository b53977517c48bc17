// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { bridge } from '@/bridge'
import { addHistory, HISTORY_MAX, readHistory } from './search-history'

const KEY = 'search_history_trade'
/**
 * words(3) gives w0, w1, w2; `from` shifts the numbers, so words(2, 5) gives w5, w6.
 */
const words = (n: number, from = 0) => Array.from({ length: n }, (_, i) => 'w' + (from + i))

describe('search history cap', () => {
  // The stored value outlives a case, so the key is removed before each one.
  beforeEach(() => bridge.storage.remove(KEY))

  // In the third case the kept words start at 100000 - 20 + 1 = 99981: w99981 to w99999 are 19
  // entries, and the new keyword is the 20th. In the last case w5 keeps its old place instead of
  // moving to the end.
  it.each<[string, string[], string, string[]]>([
    ['below the cap every entry stays', words(3), 'new', [...words(3), 'new']],
    ['at the cap the oldest goes', words(HISTORY_MAX), 'new', [...words(HISTORY_MAX - 1, 1), 'new']],
    [
      'a stored list far over the cap keeps its newest',
      words(100000),
      'new',
      [...words(HISTORY_MAX - 1, 100000 - HISTORY_MAX + 1), 'new'],
    ],
    ['a keyword stored already is not added twice', words(HISTORY_MAX), 'w5', words(HISTORY_MAX)],
  ])('%s', (_what, stored, keyword, kept) => {
    bridge.storage.set(KEY, stored)
    expect(addHistory(KEY, keyword)).toEqual(kept)
    expect(bridge.storage.get(KEY)).toEqual(kept)
  })

  // The list is stored directly, past the cap of addHistory, so the cut must come from
  // readHistory: of 500 words, w480 to w499 remain.
  it('reading an overfull list gives the newest entries only', () => {
    bridge.storage.set(KEY, words(500))
    expect(readHistory(KEY)).toEqual(words(HISTORY_MAX, 500 - HISTORY_MAX))
  })
})

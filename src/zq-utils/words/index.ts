// Initials of names for the A-Z lists of people: a Latin letter as it is, a Chinese character by
// the first letter of its pinyin, anything else (digits, symbols, an empty name) "#".
// The pinyin library is loaded with the pages that use it, never with the first screen.

type Pinyin = typeof import('pinyin-pro').pinyin

let pinyin: Pinyin | null = null
let loading: Promise<void> | null = null
const cache = new Map<string, string>()

/** Loads the pinyin library once; `getWordsCode` answers Chinese initials after it settles. */
export function loadWordsCode(): Promise<void> {
  loading ??= import('pinyin-pro').then((m) => {
    pinyin = m.pinyin
  })
  return loading
}

const HAN = /\p{Script=Han}/u

/** The initial of a name (upper case), or "#". */
export function getWordsCode(name: unknown): string {
  const first = Array.from(String(name ?? '').trim())[0] ?? ''
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  if (!first || !HAN.test(first)) return '#'
  const known = cache.get(first)
  if (known) return known
  if (!pinyin) return '#'
  const letter = pinyin(first, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase()
  const key = /^[A-Z]$/.test(letter) ? letter : '#'
  cache.set(first, key)
  return key
}

const collator = new Intl.Collator('zh-Hans-CN')
/** The one comparison of names in the A-Z lists. */
export const compareNames = (a: string, b: string): number => collator.compare(a, b)

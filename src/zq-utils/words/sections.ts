// The A-Z sections of a person list: one builder for the address book and the pickers.
import { compareNames, getWordsCode } from './index'

export interface Section<T> {
  key: string
  people: T[]
}

export interface PersonLike {
  id?: unknown
  name?: unknown
  alias?: unknown
}

export interface SectionOptions<T> {
  /** "shown": the alias when set, else the name; "name": the name only. */
  by: 'shown' | 'name'
  /** People left out (the signed-in user, members of a group). */
  drop?: (person: T) => boolean
}

export const shownName = (p: PersonLike): string =>
  typeof p.alias === 'string' && p.alias !== '' ? p.alias : String(p.name ?? '')

/** Sections in key order ("#" after "Z"); within a section the people in name order. */
export function buildSections<T extends PersonLike>(
  people: readonly T[],
  opts: SectionOptions<T>,
): Section<T>[] {
  const label = opts.by === 'shown' ? shownName : (p: PersonLike) => String(p.name ?? '')
  const keyed = []
  for (const p of people) {
    if (opts.drop?.(p)) continue
    const text = label(p)
    keyed.push({ p, text, key: getWordsCode(text) })
  }
  keyed.sort((a, b) => compareNames(a.text, b.text))
  const byKey = new Map<string, T[]>()
  for (const { p, key } of keyed) {
    const list = byKey.get(key)
    if (list) list.push(p)
    else byKey.set(key, [p])
  }
  return [...byKey.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : compareNames(a, b)))
    .map(([key, list]) => ({ key, people: list }))
}

/** Ids of the people the lists may offer: friends, colleagues and friends who are colleagues. */
export function contactIds(...tables: ReadonlyArray<ReadonlyArray<{ id?: unknown }>>): Set<string> {
  const ids = new Set<string>()
  for (const rows of tables)
    for (const r of rows) if (r?.id !== undefined && r.id !== null) ids.add(String(r.id))
  return ids
}

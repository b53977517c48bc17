// Options of the filter drawer, built from the category and team replies.
import { isRecord, text } from './market'

export const BASKETBALL = '篮球'

export interface DrawerOption {
  text: string
  value: string | number
}

/** One option per entry in order ({text: name, value: id}); entries without an id are skipped. */
export function drawerOptions(entries: unknown): DrawerOption[] {
  if (!Array.isArray(entries)) return []
  const out: DrawerOption[] = []
  for (const e of entries) {
    if (!isRecord(e) || e.id === undefined || e.id === null || e.id === '') continue
    out.push({ text: text(e.name), value: e.id })
  }
  return out
}

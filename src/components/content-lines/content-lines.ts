/** One line of a `content_list`: label, row field, unit shown after the value. */
export interface ContentLine {
  name: string
  field: string
  unit?: string
  /** Shown when the field is empty or 0 (the team page's start values). */
  empty?: string | number
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The shown value of a line: the field; `empty` when it is empty or 0 and the line has one; else "". */
export function lineValue(row: Record<string, unknown> | null | undefined, line: ContentLine): string {
  const v = row?.[line.field]
  if (line.empty !== undefined && (blank(v) || Number(v) === 0)) return String(line.empty)
  return blank(v) ? '' : String(v)
}

/** The unit after a value; none after an absent value (no "undefined 元"). */
export function lineUnit(row: Record<string, unknown> | null | undefined, line: ContentLine): string {
  return line.unit && lineValue(row, line) !== '' ? line.unit : ''
}

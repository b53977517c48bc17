// Tabs of a plugin list: values are texts, one tab may stand for several states ("5,6").

export interface NavTab {
  name: string
  value: string
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** The tab whose value equals the query's value as text; the first tab when none does. */
export function tabIndexOf(tabs: readonly NavTab[], value: unknown): number {
  const wanted = text(value)
  if (wanted === '') return 0
  const at = tabs.findIndex((t) => text(t.value) === wanted)
  return at < 0 ? 0 : at
}

/** The value sent for the chosen tab; `fallback` when the index names no tab. */
export function tabValue(tabs: readonly NavTab[], index: unknown, fallback = '-1'): string {
  const tab = tabs[Number(index)]
  return tab ? text(tab.value) : fallback
}

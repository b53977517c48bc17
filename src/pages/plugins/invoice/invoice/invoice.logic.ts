// The invoice list: how each application state draws and what it allows, the card lines, the tabs.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'

export type Tone = 'plain' | 'muted' | 'red'

export interface StateRule {
  tone: Tone
  canDelete: boolean
  canEdit: boolean
}

const STATES: Record<number, StateRule> = {
  0: { tone: 'plain', canDelete: true, canEdit: true },
  1: { tone: 'plain', canDelete: false, canEdit: false },
  2: { tone: 'muted', canDelete: false, canEdit: false },
  3: { tone: 'red', canDelete: true, canEdit: true },
  4: { tone: 'red', canDelete: true, canEdit: false },
}
const UNKNOWN: StateRule = { tone: 'red', canDelete: false, canEdit: false }

/** What an application's `status` draws and allows; a state the app does not know allows nothing. */
export function stateRule(status: unknown): StateRule {
  const t = String(status ?? '').trim()
  return /^\d+$/.test(t) ? (STATES[Number(t)] ?? UNKNOWN) : UNKNOWN
}

export const INVOICE_LINES: ContentLine[] = [
  { name: '业务类型', field: 'business_type_name' },
  { name: '申请类型', field: 'apply_type_name' },
  { name: '发票类型', field: 'invoice_type_name' },
  { name: '发票金额', field: 'total_price', unit: '元' },
  { name: '发票抬头', field: 'invoice_title' },
]

/** The server's tabs ({id, name}) as the tab row draws them; entries without a name are dropped. */
export function navTabs(nav: unknown): NavTab[] {
  if (!Array.isArray(nav)) return []
  return nav
    .filter((t) => t && typeof t === 'object' && t.name !== undefined && t.name !== null)
    .map((t) => ({ name: String(t.name), value: String(t.id ?? '').trim() }))
}

/** The list body but `page`: the chosen tab's `status`, none for the tab -1 or without tabs. */
export function listBody(tabs: readonly NavTab[], index: number): Record<string, unknown> {
  const tab = tabs[index]
  return tab && tab.value !== '-1' ? { status: tab.value } : {}
}

export const DELETE_QUESTION = '删除后不可恢复，确定继续吗?'

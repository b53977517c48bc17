// The two moment rules between me and one person. Server rule numbers differ from the local types.
import { sameId } from '@/zq-utils/message'

export type RuleKind = 'blacked' | 'ignored'

/** "不让TA看我的朋友圈": rule 0, local type 1; "不看TA的朋友圈": rule 1, local type 2. */
export const RULES: Record<RuleKind, { n: 0 | 1; type: 1 | 2 }> = {
  blacked: { n: 0, type: 1 },
  ignored: { n: 1, type: 2 },
}

export function ruleCall(kind: RuleKind, on: boolean, id: string) {
  const { n, type } = RULES[kind]
  return { method: on ? ('post' as const) : ('delete' as const), path: `/moment/rule/${id}/${n}`, n, type }
}

type RuleRow = { id?: unknown; type?: unknown; targetId?: unknown }

export function hasRule(rows: readonly RuleRow[], id: unknown, kind: RuleKind): boolean {
  return rows.some((r) => sameId(r.targetId, id) && Number(r.type) === RULES[kind].type)
}

export function findRule(rows: readonly RuleRow[], id: unknown, kind: RuleKind): RuleRow | undefined {
  return rows.find((r) => sameId(r.targetId, id) && Number(r.type) === RULES[kind].type)
}

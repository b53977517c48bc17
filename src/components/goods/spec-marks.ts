// The three marks of spec values and the rules that set them, shared by the buy popup and the
// spec-only popup. A mark is the style classes a value button adds, or '' when not set.

export const ACTIVE = 'cr-white bg-main br-main'
export const DONT = 'spec-dont-choose'
export const DISABLED = 'spec-items-disabled'

export interface SpecValue {
  name: string
  images?: string
  is_only_level_one?: number | string
  inventory?: number | string
  is_active?: string
  is_dont?: string
  is_disabled?: string
}

export interface SpecGroup {
  name: string
  value: SpecValue[]
}

export type SpecChoice = SpecGroup[]

export interface SpecPair {
  type: string
  value: string
}

const set = (v: unknown) => typeof v === 'string' && v !== ''

export function selectable(v: SpecValue): boolean {
  return !set(v.is_dont) && !set(v.is_disabled)
}

/** The goods' spec table as the popup keeps it: a copy, groups and values as lists. */
export function specChoiceOf(goods: unknown): SpecChoice {
  const choose = (goods as { specifications?: { choose?: unknown } } | null)?.specifications?.choose
  if (!Array.isArray(choose)) return []
  return choose
    .filter((g) => g && typeof g === 'object')
    .map((g) => ({
      ...g,
      name: String(g.name ?? ''),
      value: (Array.isArray(g.value) ? g.value : [])
        .filter((v: unknown) => v && typeof v === 'object')
        .map((v: SpecValue) => ({ ...v, name: String(v.name ?? '') })),
    }))
}

/** The first chosen value of each group, in group order, skipping groups without one. */
export function chosenList(choice: SpecChoice): SpecPair[] {
  const out: SpecPair[] = []
  for (const g of choice) {
    const v = g.value.find((x) => set(x.is_active))
    if (v) out.push({ type: g.name, value: v.name })
  }
  return out
}

/** Groups after k wait for a choice; with clear, groups up to k lose theirs; one group marks sold-out values. */
export function markAfter(choice: SpecChoice, k: number, clear = false): void {
  choice.forEach((g, gi) => {
    for (const v of g.value) {
      if (gi > k) {
        v.is_dont = DONT
        v.is_disabled = ''
        v.is_active = ''
      } else if (clear) {
        v.is_active = ''
      }
    }
  })
  if (k === 0 && choice.length === 1) {
    for (const v of choice[0].value) {
      v.is_disabled = Number(v.is_only_level_one) === 1 && Number(v.inventory) <= 0 ? DISABLED : ''
    }
  }
}

/**
 * A tap on value v of group g: chooses it (clearing the group's other selectable values) or, when it
 * was chosen, unchooses it; then the later groups wait. Answers whether the tap counted and the
 * picture the value brings, if any.
 */
export function tapValue(choice: SpecChoice, g: number, v: number): { accepted: boolean; cover?: string } {
  const group = choice[g]
  const value = group?.value[v]
  if (!value || !selectable(value)) return { accepted: false }
  let cover: string | undefined
  if (set(value.is_active)) {
    value.is_active = ''
  } else {
    for (const other of group.value) if (selectable(other)) other.is_active = ''
    value.is_active = ACTIVE
    if (set(value.images)) cover = value.images
  }
  markAfter(choice, g)
  return { accepted: true, cover }
}

/** Applies a `spec_type` reply: the group after the chosen ones opens, its values outside `names` unavailable. */
export function applySpecType(choice: SpecChoice, names: unknown): void {
  const c = chosenList(choice).length
  if (c >= choice.length) return
  const allowed = new Set((Array.isArray(names) ? names : []).map((n) => String(n)))
  for (const v of choice[c].value) {
    v.is_dont = ''
    v.is_disabled = allowed.has(v.name) ? '' : DISABLED
  }
}

/** The value names joined as the hosts show a choice. */
export function choiceText(pairs: SpecPair[]): string {
  return pairs.map((p) => p.value).join(' / ')
}

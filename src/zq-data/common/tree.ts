// A flat list with parent links as a tree, and a throttle on the shared clock.
import { clock, type TimerId } from '@/runtime/clock'

export function toTree<T extends Record<string, any>>(list: T[], idKey = 'id', pidKey = 'pid'): T[] {
  if (!Array.isArray(list)) return []
  for (const r of list) if (r && typeof r === 'object') delete (r as Record<string, unknown>).children
  const index = new Map<string, T>()
  for (const r of list) {
    const id = r?.[idKey]
    if (id !== undefined && id !== null && id !== '') index.set(String(id), r)
  }
  const top: T[] = []
  for (const r of list) {
    const pid = r?.[pidKey]
    const parent = pid === undefined || pid === null || pid === '' ? undefined : index.get(String(pid))
    if (!parent || parent === r) {
      top.push(r)
      continue
    }
    const p = parent as Record<string, any>
    p.children ??= []
    p.level ??= 1
    ;(r as Record<string, any>).level = p.level + 1
    p.children.push(r)
  }
  return top
}

/** Runs fn at most once per delay, at the end of it, with the first call's arguments. */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  delay: number,
): (...args: A) => void {
  let pending: TimerId | null = null
  return (...args: A) => {
    if (pending !== null) return
    pending = clock.setTimeout(() => {
      pending = null
      fn(...args)
    }, delay)
  }
}

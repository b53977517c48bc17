import type { MallContext, MallRequest } from './context.ts'
import { sameId } from '../common/store.ts'

// Picture addresses a user may attach to a record: only pictures that user uploaded here.

/** Whether every entry is the address of one of the user's own uploads. */
export function ownUploads(ctx: MallContext, req: MallRequest, userId: number, list: readonly unknown[]): boolean {
  const prefix = `${req.origin}/static/upload/ueditor/`
  const mine = new Set(
    ctx.store
      .rows<{ name: string; user_id: number }>('uploads')
      .filter((u) => sameId(u.user_id, userId))
      .map((u) => u.name),
  )
  return list.every((u) => typeof u === 'string' && u.startsWith(prefix) && mine.has(u.slice(prefix.length)))
}

/** A JSON list from a form field, [] for an empty text, null when it is no list. */
export function jsonList(raw: unknown): unknown[] | null {
  const t = raw === undefined || raw === null ? '' : String(raw).trim()
  if (t === '') return []
  try {
    const v: unknown = JSON.parse(t)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

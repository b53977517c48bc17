// What the express tracking page reads of `express/index/index`: an object or nothing, with `msg`
// and `data` (the tracking entries, each shown by its time and text).

export interface TrackEntry {
  time: string
  content: string
}

type Reply = Record<string, any> | null | undefined

const shown = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

export function entriesOf(reply: Reply): TrackEntry[] {
  const rows = reply && typeof reply === 'object' && Array.isArray(reply.data) ? reply.data : []
  return rows.map((r: unknown) => {
    if (r && typeof r === 'object') {
      const e = r as Record<string, unknown>
      return { time: shown(e.time ?? e.ftime), content: shown(e.content ?? e.context ?? e.desc) }
    }
    return { time: '', content: shown(r) }
  })
}

export const messageOf = (reply: Reply) => (reply && typeof reply === 'object' ? shown(reply.msg) : '')

/** Content: a reply with a message or at least one entry. */
export function hasContent(reply: Reply): boolean {
  return !!reply && typeof reply === 'object' && (messageOf(reply) !== '' || (Array.isArray(reply.data) && reply.data.length > 0))
}

/** The query as the body, its ids as numbers (a text that is no id goes as 0). */
export function trackBody(query: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...query }
  for (const k of ['id', 'oid', 'eid'])
    if (k in body) body[k] = /^\d{1,12}$/.test(String(body[k]).trim()) ? Number(String(body[k]).trim()) : 0
  return body
}

// What a person may put into a message: the formats a phone sends, and the title the server
// writes itself (the writer's name as the group knows it; a quote and robot mentions kept when
// they are well formed). Trade, system and official messages come from the server only.
import { sameId } from '../common/store.ts'
import type { ChatAccount } from './context.ts'
import type { GroupRecord } from './groups/membership.ts'

/** Text, picture, voice, video, file, location, link card, person card, big emoticon, account card. */
export const PERSON_FORMATS: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, 6, 14, 15, 18])

/** The format of a body as a person's message, or null when a person may not send it. */
export function personFormat(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,3}$/.test(text)) return text === '' ? 0 : null
  const format = Number(text)
  return PERSON_FORMATS.has(format) ? format : null
}

/** The writer's name in a group: the alias set there, else the account's name. */
export function writerName(group: Pick<GroupRecord, 'memberList'> | undefined, account: ChatAccount): string {
  const member = (group?.memberList ?? []).find((m) => sameId(m.uid, account.id))
  const alias = typeof member?.alias === 'string' ? member.alias.trim() : ''
  return alias || String(account.name ?? '')
}

function parsed(title: unknown): Record<string, unknown> {
  if (title && typeof title === 'object' && !Array.isArray(title)) return title as Record<string, unknown>
  if (typeof title !== 'string' || title.trim() === '') return {}
  try {
    const value = JSON.parse(title)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  } catch {
    return {}
  }
}

const idText = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && /^\d{1,16}$/.test(String(v).trim())

/**
 * The title the server stores: `name` is the server's, `qt` a quoted id, `robotAt` only robots of
 * that group and a mention of all members only in a group. Whatever else the client wrote is dropped.
 */
export function serverTitle(
  clientTitle: unknown,
  name: string,
  group?: Pick<GroupRecord, 'robotList'>,
): string {
  const given = parsed(clientTitle)
  const out: Record<string, unknown> = { name }
  if (idText(given.qt)) out.qt = typeof given.qt === 'number' ? given.qt : Number(String(given.qt).trim())
  if (group) {
    const robots = (group.robotList ?? []).map((r) => r.id)
    const at = Array.isArray(given.robotAt) ? given.robotAt.filter((id) => robots.some((r) => sameId(r, id))) : []
    if (at.length) out.robotAt = at
    if (given.atAll) out.atAll = true
  }
  return JSON.stringify(out)
}

// The people the address book and the pickers offer: friends, colleagues and friends who are
// colleagues. A stranger whose profile was only looked up is cached in `Users` too, and stays out.
import { findAllFris, findBoths, findContacts, findFriends } from '@/zq-data/common'
import { bridge } from '@/bridge'
import { clock } from '@/runtime/clock'
import { getToken } from '@/zq-utils/cache'
import { siteinfo } from '@/zq-utils/siteinfo'
import { onDbReady } from '@/zq-db/sqlite'
import { contactIds } from './sections'

export type Person = Record<string, any>

/** The contacts among the `Users` rows (with a keyword: whose name or alias holds it), once each. */
export async function findContactPeople(keyword?: string, rows?: Person[]): Promise<Person[]> {
  const [people, fris, boths, orgs] = await Promise.all([
    rows ? Promise.resolve(rows) : findFriends(keyword),
    findAllFris(),
    findBoths(),
    findContacts(),
  ])
  const ids = contactIds(fris, boths, orgs)
  const seen = new Set<string>()
  return people.filter((p) => {
    const id = String(p.id)
    if (!ids.has(id) || seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** "organisation-department-title" when the person belongs to an organisation, else empty. */
export function orgLine(p: Person, when: 'organizationName' | 'departName' = 'organizationName'): string {
  if (!p?.[when]) return ''
  return `${p.organizationName ?? ''}-${p.departName ?? ''}-${p.title ?? ''}`
}

export function avatarOf(id: unknown): string {
  return siteinfo.baseUrl + siteinfo.avatarConst + String(id ?? '')
}

/** Picking in a picker: a picked entry is removed, any other appended (keys and items in step). */
export function togglePick<T>(
  ids: string[],
  items: T[],
  item: T,
  keyOf: (item: T) => unknown = (x) => (x as { id?: unknown }).id,
): { ids: string[]; items: T[] } {
  const id = String(keyOf(item))
  const at = ids.indexOf(id)
  if (at >= 0) return { ids: ids.filter((_, i) => i !== at), items: items.filter((_, i) => i !== at) }
  return { ids: [...ids, id], items: [...items, item] }
}

const CLOSED = /not open|no such table/i

/** The chat tables cannot open: there is no chat login, and none is coming. */
export class NoChatLogin extends Error {
  constructor() {
    super('no chat login')
    this.name = 'NoChatLogin'
  }
}

/**
 * As whenChatReady, for a page that asks the person to sign in: without a chat login, and none coming
 * from a mall login, it fails at once with NoChatLogin (also when the hand-over never came).
 */
export async function whenChatLogin<T>(work: () => Promise<T>, tries = 16): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await work()
    } catch (e) {
      if (!CLOSED.test(String((e as Error)?.message ?? e))) throw e
      if (!getToken() && (i >= tries || !chatLoginComing())) throw new NoChatLogin()
      if (i >= tries) throw e
      await untilNextTry()
    }
  }
}

const RETRY_MS = 300

/** Until the next try: the database opened, or 300 ms, whichever comes first. */
function untilNextTry(): Promise<void> {
  return new Promise<void>((resolve) => {
    const wake = () => {
      stop()
      clock.clearTimeout(timer)
      resolve()
    }
    const stop = onDbReady(wake)
    const timer = clock.setTimeout(wake, RETRY_MS)
  })
}

/** A mall login hands its chat login over at start-up; without either, nothing will open the tables. */
function chatLoginComing(): boolean {
  const user = bridge.storage.get<Record<string, unknown>>('cache_shop_user_info_key')
  return !!user && typeof user === 'object' && !!user.token
}

/**
 * Runs a read of the chat tables; while the engine has not opened the account's database yet (a
 * page opened by its address at start-up), tries again once it has, or every 300 ms, up to 5 s.
 */
export async function whenChatReady<T>(work: () => Promise<T>, tries = 16): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await work()
    } catch (e) {
      if (!CLOSED.test(String((e as Error)?.message ?? e))) throw e
      if (i >= tries) throw e
      await untilNextTry()
    }
  }
}

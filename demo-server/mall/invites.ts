// Invitations: a registration (or completed profile) with an invitation code becomes a row of the
// inviter's list; the reward counts per invitee whose identity check state is 0 or 1.
import { sameId, type SeedStore } from '../common/store.ts'
import type { MallUser } from './context.ts'

export interface InviteRow {
  id: number
  _inviter_id: number
  /** The invitee's account, for rows made here (seed rows stand for accounts the demo does not hold). */
  _invitee_id?: number
  avatar: string
  user_name_view: string
  add_time: string
  auth_type: string
  _integral?: number
}

const COLLECTION = 'invites'

function stamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`
}

export function recordInvite(store: SeedStore, inviter: MallUser, invitee: MallUser, now = new Date()): void {
  const rows = store.rows<InviteRow>(COLLECTION)
  if (rows.some((r) => sameId(r._invitee_id, invitee.id))) return
  rows.push({
    id: rows.reduce((n, r) => Math.max(n, Number(r.id) || 0), 0) + 1,
    _inviter_id: Number(inviter.id),
    _invitee_id: Number(invitee.id),
    avatar: String(invitee.avatar ?? ''),
    user_name_view: String(invitee.user_name_view ?? ''),
    add_time: stamp(now),
    auth_type: String(invitee.auth_type ?? '-1'),
  })
}

/** The inviter's rows, in the order they were made; a row of a held account shows that account's current state. */
export function inviteRows(store: SeedStore, inviter: MallUser): InviteRow[] {
  const users = store.rows<MallUser>('users')
  return store
    .rows<InviteRow>(COLLECTION)
    .filter((r) => sameId(r._inviter_id, inviter.id))
    .map((r) => {
      const invitee = r._invitee_id === undefined ? undefined : users.find((u) => sameId(u.id, r._invitee_id))
      return invitee
        ? {
            ...r,
            auth_type: String(invitee.auth_type ?? '-1'),
            user_name_view: String(invitee.user_name_view ?? ''),
          }
        : r
    })
}

/** The points earned: the configured reward per invitee who passed (auth_type 0 or 1). */
export function invitePoints(store: SeedStore, inviter: MallUser): number {
  const config = store.record('config')?.config ?? {}
  const reward = Number(config.home_user_register_integral) || 0
  return inviteRows(store, inviter).filter((r) => r.auth_type === '0' || r.auth_type === '1').length * reward
}

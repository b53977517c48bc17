// The friend, moment-rule and mute state of the chat server: every contact route asks this module
// whether a change is allowed, and it answers the account snapshot's contact lists.
import type { SeedStore } from '../../common/store.ts'
import { sameId } from '../../common/store.ts'
import type { ChatAccount } from '../context.ts'

export interface FriendRow {
  uid: number
  fid: number
  alias?: string
}
export interface ApplyRow {
  from: number
  to: number
  message: string
  status: 'pending' | 'accepted'
  time: number
}
export interface MomentRule {
  /** The account that set the rule. */
  uid: number
  targetId: number
  /** 0: uid's moments hidden from target; 1: uid does not see target's moments. */
  rule: 0 | 1
}
export interface MuteRow {
  uid: number
  targetId: number
  type: number
}
export interface Organization {
  id: number
  name: string
  departmentList: Array<{
    id: number
    name: string
    parentId: number
    organizationId: number
    leaderUid: number
  }>
  memberList: Array<{ id: number; uid: number; departmentId: number; organizationId: number; title: string }>
}

/** A refusal: the HTTP status and the plain message. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const PROFILE_FIELDS = [
  'id',
  'name',
  'telephone',
  'email',
  'gender',
  'motto',
  'organizationId',
] as const

export function profile(account: ChatAccount): Record<string, unknown> {
  return Object.fromEntries(PROFILE_FIELDS.map((k) => [k, account[k] ?? null]))
}

export function createContactState(store: SeedStore, account: (id: unknown) => ChatAccount | null) {
  const friends = () => store.rows<FriendRow>('friends')
  const applies = () => store.rows<ApplyRow>('applies')
  const rules = () => store.rows<MomentRule>('momentRules')
  const mutes = () => store.rows<MuteRow>('silent')
  const orgs = () => store.rows<Organization>('organizations')

  const friendRow = (uid: unknown, fid: unknown) =>
    friends().find((f) => sameId(f.uid, uid) && sameId(f.fid, fid))
  const isFriend = (a: unknown, b: unknown) => !!friendRow(a, b)
  const orgOf = (uid: unknown) =>
    orgs().find((o) => (o.memberList ?? []).some((m) => sameId(m.uid, uid))) ?? null
  const colleagues = (a: unknown, b: unknown) => {
    const org = orgOf(a)
    return !!org && !sameId(a, b) && org.memberList.some((m) => sameId(m.uid, b))
  }
  const target = (uid: unknown) => {
    const acc = account(uid)
    if (!acc) throw new Refused(404, '用户不存在')
    return acc
  }
  const removeWhere = <T>(list: T[], pick: (row: T) => boolean) => {
    const kept = list.filter((r) => !pick(r))
    const removed = list.length - kept.length
    list.splice(0, list.length, ...kept)
    return removed
  }

  return {
    isFriend,
    colleagues,

    apply(me: ChatAccount, uid: unknown, message: string, now: number): ChatAccount {
      const other = target(uid)
      if (sameId(other.id, me.id)) throw new Refused(400, '不能添加自己为好友')
      if (isFriend(me.id, other.id)) throw new Refused(400, '对方已经是好友')
      removeWhere(applies(), (a) => sameId(a.from, me.id) && sameId(a.to, other.id) && a.status === 'pending')
      applies().push({ from: me.id, to: other.id, message, status: 'pending', time: now })
      return other
    },

    agree(me: ChatAccount, uid: unknown, note: string): ChatAccount {
      const other = target(uid)
      const pending = applies().find(
        (a) => sameId(a.from, other.id) && sameId(a.to, me.id) && a.status === 'pending',
      )
      if (!pending) throw new Refused(400, '没有待处理的好友请求')
      pending.status = 'accepted'
      removeWhere(
        friends(),
        (f) =>
          (sameId(f.uid, me.id) && sameId(f.fid, other.id)) ||
          (sameId(f.uid, other.id) && sameId(f.fid, me.id)),
      )
      friends().push({ uid: me.id, fid: other.id, alias: note }, { uid: other.id, fid: me.id, alias: '' })
      return other
    },

    remove(me: ChatAccount, uid: unknown): ChatAccount {
      const other = target(uid)
      if (!isFriend(me.id, other.id)) throw new Refused(400, '对方不是好友')
      removeWhere(
        friends(),
        (f) =>
          (sameId(f.uid, me.id) && sameId(f.fid, other.id)) ||
          (sameId(f.uid, other.id) && sameId(f.fid, me.id)),
      )
      return other
    },

    alias(me: ChatAccount, uid: unknown, alias: string): void {
      const row = friendRow(me.id, uid)
      if (!row) throw new Refused(400, '对方不是好友')
      row.alias = alias
    },

    mute(me: ChatAccount, targetId: number, type: number, on: boolean): void {
      removeWhere(
        mutes(),
        (m) => sameId(m.uid, me.id) && sameId(m.targetId, targetId) && Number(m.type) === type,
      )
      if (on) mutes().push({ uid: me.id, targetId, type })
    },

    setRule(me: ChatAccount, uid: unknown, rule: 0 | 1, on: boolean): void {
      const other = target(uid)
      removeWhere(rules(), (r) => sameId(r.uid, me.id) && sameId(r.targetId, other.id) && r.rule === rule)
      if (on) rules().push({ uid: me.id, targetId: other.id, rule })
    },

    /** True when uid keeps his moments from the viewer. */
    hidesFrom(uid: unknown, viewer: unknown): boolean {
      return rules().some((r) => sameId(r.uid, uid) && sameId(r.targetId, viewer) && r.rule === 0)
    },

    /** The contact lists of the account snapshot. */
    snapshot(me: ChatAccount): Record<string, unknown> {
      const friendList: unknown[] = []
      const bothList: unknown[] = []
      const contactList: unknown[] = []
      const org = orgOf(me.id)
      for (const f of friends().filter((r) => sameId(r.uid, me.id))) {
        const acc = account(f.fid)
        if (!acc) continue
        const row = { ...profile(acc), alias: f.alias ?? '' }
        if (org && colleagues(me.id, acc.id)) bothList.push({ ...row, organizationId: org.id })
        else friendList.push(row)
      }
      if (org)
        for (const m of org.memberList) {
          if (sameId(m.uid, me.id) || isFriend(me.id, m.uid)) continue
          const acc = account(m.uid)
          if (acc && !contactList.some((c: any) => sameId(c.id, acc.id)))
            contactList.push({ ...profile(acc), alias: '', organizationId: org.id })
        }
      const mine = rules().filter((r) => sameId(r.uid, me.id))
      return {
        friendList,
        bothList,
        contactList,
        organization: org ? structuredClone(org) : null,
        silentNotificationList: mutes()
          .filter((m) => sameId(m.uid, me.id))
          .map((m) => ({ targetId: m.targetId, type: m.type })),
        momentBlackedList: mine.filter((r) => r.rule === 0).map((r) => r.targetId),
        momentIgnoredList: mine.filter((r) => r.rule === 1).map((r) => r.targetId),
      }
    },
  }
}

export type ContactState = ReturnType<typeof createContactState>

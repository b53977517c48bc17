// The state of one-to-one calls: one call per pair of accounts, ringing, accepted or ended, with
// who ended it and how. Every call route asks this module whether its act is allowed.
import type { SeedStore } from '../../common/store.ts'
import { sameId } from '../../common/store.ts'

export type CallKind = 'voice' | 'video'
export type CallPhase = 'ringing' | 'accepted' | 'ended'
export type CallEnd = 'reject' | 'busy' | 'cancel' | 'hangup' | 'replaced'

export interface CallRow {
  id: number
  caller: number
  callee: number
  kind: CallKind
  state: CallPhase
  endedBy?: number
  how?: CallEnd
  started: number
  updated: number
}

/** A refused act: the HTTP status and the plain message. */
export class CallRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const live = (c: CallRow) => c.state !== 'ended'
const ofPair = (c: CallRow, a: number, b: number) =>
  (sameId(c.caller, a) && sameId(c.callee, b)) || (sameId(c.caller, b) && sameId(c.callee, a))

export function createCallState(store: SeedStore, now: () => number) {
  const rows = () => store.rows<CallRow>('calls')
  const current = (a: number, b: number) => rows().filter((c) => ofPair(c, a, b) && live(c)).pop() ?? null
  const refuse = (message: string): never => {
    throw new CallRefused(403, message)
  }
  const need = (a: number, b: number) => current(a, b) ?? refuse('没有进行中的通话')
  const end = (c: CallRow, by: number, how: CallEnd) => {
    c.state = 'ended'
    c.endedBy = by
    c.how = how
    c.updated = now()
    return c
  }
  return {
    all: () => rows(),
    current,
    /** A new invitation; an earlier live call of the pair is replaced by it. */
    invite(caller: number, callee: number, kind: CallKind): CallRow {
      if (sameId(caller, callee)) refuse('不能呼叫自己')
      const old = current(caller, callee)
      if (old) end(old, caller, 'replaced')
      const list = rows()
      const id = list.reduce((max, c) => Math.max(max, c.id), 0) + 1
      const row: CallRow = { id, caller, callee, kind, state: 'ringing', started: now(), updated: now() }
      list.push(row)
      return row
    },
    /** The callee answers (accept, busy) while it rings. */
    answer(me: number, caller: number, how: 'accept' | 'busy'): CallRow {
      const c = need(me, caller)
      if (!sameId(c.callee, me) || c.state !== 'ringing') refuse(how === 'accept' ? '通话不能接听' : '通话不在呼叫中')
      if (how === 'busy') return end(c, me, 'busy')
      c.state = 'accepted'
      c.updated = now()
      return c
    },
    /** The callee refuses before the end. */
    reject(me: number, caller: number): CallRow {
      const c = need(me, caller)
      if (!sameId(c.callee, me)) refuse('只有被呼叫方可以拒绝')
      return end(c, me, 'reject')
    },
    /** The caller gives up before the end. */
    cancel(me: number, callee: number): CallRow {
      const c = need(me, callee)
      if (!sameId(c.caller, me)) refuse('只有呼叫方可以取消')
      return end(c, me, 'cancel')
    },
    /** Either party ends an accepted call. */
    hangup(me: number, other: number): CallRow {
      const c = need(me, other)
      if (c.state !== 'accepted') refuse('通话尚未接通')
      return end(c, me, 'hangup')
    },
    /** Offers, answers and candidates pass only between the parties of a live call. */
    transmit(me: number, other: number): CallRow {
      return need(me, other)
    },
  }
}

// Group calls: one call per tag, at most 9 members, each in one state. Every group route asks
// this module whether the acting member's part allows the act; the recipients of its signal are
// the members still in the call.

export type GroupMemberState = 'invited' | 'joined' | 'declined' | 'busy' | 'timeout' | 'left'
export type GroupEnd = 'cancel' | 'finish' | 'empty'

export interface GroupCallMember {
  uid: number
  name: string
  state: GroupMemberState
}

export interface GroupCallRow {
  tag: string
  initiator: number
  kind: CallKind
  groupId: number | null
  members: GroupCallMember[]
  /** Somebody other than the initiator has joined at least once. */
  accepted: boolean
  /** Everybody muted by the initiator. */
  muted: boolean
  ended: GroupEnd | null
  started: number
  updated: number
}

export const GROUP_CALL_MAX = 9
const TAG = /^[\w-]{1,64}$/
/** Members who still take the call's signals (declined, busy and left ones do not). */
const IN_CALL: GroupMemberState[] = ['invited', 'joined', 'timeout']
const RINGING: GroupMemberState[] = ['invited', 'timeout']

export function createGroupCallState(store: SeedStore, now: () => number) {
  const rows = () => store.rows<GroupCallRow>('groupCalls')
  const refuse = (message: string, status = 403): never => {
    throw new CallRefused(status, message)
  }
  const touch = (c: GroupCallRow) => {
    c.updated = now()
    return c
  }
  const memberOf = (c: GroupCallRow, uid: number) => c.members.find((m) => sameId(m.uid, uid))
  /** The live call of a tag and the acting member's place in it. */
  const part = (tag: unknown, me: number): { call: GroupCallRow; member: GroupCallMember } => {
    const text = typeof tag === 'string' ? tag.trim() : ''
    if (!TAG.test(text)) refuse('通话标识有误', 400)
    const call = rows().find((c) => c.tag === text)
    if (!call || call.ended) refuse('通话不存在或已结束', 404)
    const member = memberOf(call!, me)
    if (!member) refuse('你不在该通话中')
    return { call: call!, member: member! }
  }
  const initiatorOnly = (c: GroupCallRow, me: number) => {
    if (!sameId(c.initiator, me)) refuse('只有发起人可以这样做')
  }
  const set = (c: GroupCallRow, m: GroupCallMember, state: GroupMemberState) => {
    m.state = state
    // A call nobody is in or rung for any more is over.
    if (!c.members.some((x) => x.state === 'joined' || RINGING.includes(x.state))) c.ended = 'empty'
    return touch(c)
  }

  return {
    all: () => rows(),
    byTag: (tag: string) => rows().find((c) => c.tag === tag) ?? null,
    /** The members other than `me` who still take the call's signals. */
    recipients: (c: GroupCallRow, me: number) =>
      c.members.filter((m) => !sameId(m.uid, me) && IN_CALL.includes(m.state)).map((m) => m.uid),
    /** The call's member map, id text to name. */
    memberMap: (c: GroupCallRow, only?: number[]) =>
      Object.fromEntries(
        c.members.filter((m) => !only || only.some((u) => sameId(u, m.uid))).map((m) => [String(m.uid), m.name]),
      ),
    start(me: number, tag: unknown, kind: CallKind, members: GroupCallMember[], groupId: number | null): GroupCallRow {
      const text = typeof tag === 'string' ? tag.trim() : ''
      if (!TAG.test(text)) refuse('通话标识有误', 400)
      if (rows().some((c) => c.tag === text)) refuse('通话标识已被使用')
      if (!members.some((m) => sameId(m.uid, me))) refuse('发起人不在成员中')
      if (members.length < 2) refuse('至少邀请一人', 400)
      if (members.length > GROUP_CALL_MAX) refuse(`最多${GROUP_CALL_MAX}人`, 400)
      const row: GroupCallRow = {
        tag: text,
        initiator: me,
        kind,
        groupId,
        members: members.map((m) => ({ uid: m.uid, name: m.name, state: sameId(m.uid, me) ? 'joined' : 'invited' })),
        accepted: false,
        muted: false,
        ended: null,
        started: now(),
        updated: now(),
      }
      rows().push(row)
      return row
    },
    /** Accept, busy, time-out: by a member who has not answered yet. */
    answer(tag: unknown, me: number, how: 'joined' | 'busy' | 'timeout'): GroupCallRow {
      const { call, member } = part(tag, me)
      const allowed = how === 'timeout' ? member.state === 'invited' : RINGING.includes(member.state)
      if (sameId(call.initiator, me) || !allowed) refuse('你不在呼叫中')
      if (how === 'joined') call.accepted = true
      return set(call, member, how)
    },
    /** A refusal before the member's media connected (also just after its own accept). */
    reject(tag: unknown, me: number): GroupCallRow {
      const { call, member } = part(tag, me)
      if (sameId(call.initiator, me) || !(RINGING.includes(member.state) || member.state === 'joined'))
        refuse('你不在呼叫中')
      return set(call, member, 'declined')
    },
    /** Switches, by any member still in the call. */
    present(tag: unknown, me: number): GroupCallRow {
      const { call, member } = part(tag, me)
      if (!IN_CALL.includes(member.state)) refuse('你已不在通话中')
      return call
    },
    quit(tag: unknown, me: number): GroupCallRow {
      const { call, member } = part(tag, me)
      if (member.state !== 'joined') refuse('你尚未加入通话')
      return set(call, member, 'left')
    },
    /** Offers, answers and candidates: between two members who joined. */
    transmit(tag: unknown, me: number, to: number): GroupCallRow {
      const { call, member } = part(tag, me)
      if (member.state !== 'joined') refuse('你尚未加入通话')
      const other = memberOf(call, to)
      if (!other || sameId(to, me) || other.state !== 'joined') refuse('对方不在通话中')
      return call
    },
    add(tag: unknown, me: number, kind: CallKind, added: GroupCallMember[]): GroupCallRow {
      const { call } = part(tag, me)
      initiatorOnly(call, me)
      if (kind !== call.kind) refuse('通话类型有误', 400)
      if (added.length === 0) refuse('请先选择成员', 400)
      if (added.some((m) => memberOf(call, m.uid))) refuse('成员已在通话中')
      if (call.members.length + added.length > GROUP_CALL_MAX) refuse(`最多${GROUP_CALL_MAX}人`, 400)
      call.members.push(...added.map((m) => ({ uid: m.uid, name: m.name, state: 'invited' as const })))
      return touch(call)
    },
    /** Rings a member again who has not joined (or left again). */
    recall(tag: unknown, me: number, kind: CallKind, uid: number): GroupCallRow {
      const { call } = part(tag, me)
      initiatorOnly(call, me)
      if (kind !== call.kind) refuse('通话类型有误', 400)
      const member = memberOf(call, uid)
      if (!member || sameId(uid, me)) refuse('该成员不在通话中')
      if (member!.state === 'joined') refuse('该成员已在通话中')
      return set(call, member!, 'invited')
    },
    cancel(tag: unknown, me: number): GroupCallRow {
      const { call } = part(tag, me)
      initiatorOnly(call, me)
      if (call.accepted) refuse('已有成员接听，不能取消')
      call.ended = 'cancel'
      return touch(call)
    },
    finish(tag: unknown, me: number): GroupCallRow {
      const { call } = part(tag, me)
      initiatorOnly(call, me)
      call.ended = 'finish'
      return touch(call)
    },
    mute(tag: unknown, me: number, on: boolean): GroupCallRow {
      const { call } = part(tag, me)
      initiatorOnly(call, me)
      if (call.muted === on) refuse(on ? '已全员静音' : '未全员静音')
      call.muted = on
      return touch(call)
    },
  }
}

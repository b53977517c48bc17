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

// Who may do what in a group: the records, the member and owner checks every group route asks
// before it changes anything. A refusal is thrown and answered by `guarded`.
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatHandler } from '../context.ts'

export interface GroupMember {
  uid: number
  groupId: number
  name: string
  /** 1 owner, 0 member. */
  type: number
  alias: string
  createtime: number
}

export interface GroupRecord {
  id: number
  /** The owner. */
  uid: number
  name: string
  notice: string
  /** 1 while everybody but the owner is muted. */
  state: number
  createtime: number
  memberList: GroupMember[]
  robotList: Record<string, any>[]
  [extra: string]: unknown
}

export class GroupRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function digits(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

export function groupsOf(ctx: ChatContext): GroupRecord[] {
  return ctx.store.rows<GroupRecord>('groups')
}

export function findGroup(ctx: ChatContext, id: unknown): GroupRecord | undefined {
  return groupsOf(ctx).find((g) => sameId(g.id, id))
}

export function memberOf(group: GroupRecord | undefined, uid: unknown): GroupMember | undefined {
  return (group?.memberList ?? []).find((m) => sameId(m.uid, uid))
}

export const isMember = (group: GroupRecord | undefined, uid: unknown): boolean => !!memberOf(group, uid)
export const isOwner = (group: GroupRecord | undefined, uid: unknown): boolean =>
  !!group && sameId(group.uid, uid) && isMember(group, uid)

/** The group of a path or body id, when the account is one of its members. */
export function requireMember(ctx: ChatContext, rawId: unknown, me: ChatAccount): GroupRecord {
  const id = digits(rawId)
  if (id === null) throw new GroupRefused(400, '群组编号有误')
  const group = findGroup(ctx, id)
  if (!group) throw new GroupRefused(404, '群组不存在')
  if (!isMember(group, me.id)) throw new GroupRefused(403, '你不是该群成员')
  return group
}

/** The group, when the account owns it; a member asking gets "无权限". */
export function requireOwner(ctx: ChatContext, rawId: unknown, me: ChatAccount): GroupRecord {
  const group = requireMember(ctx, rawId, me)
  if (!isOwner(group, me.id)) throw new GroupRefused(403, '无权限')
  return group
}

/** A group or member name as the user typed it: trimmed, not empty, not too long. */
export function nameText(value: unknown, max = 32): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text || [...text].length > max) throw new GroupRefused(400, '名称有误')
  return text
}

/** Answers a refusal as its status and message; anything else is the server's fault. */
export function guarded(ctx: ChatContext, handler: ChatHandler): ChatHandler {
  return async (req) => {
    try {
      return await handler(req)
    } catch (e) {
      if (e instanceof GroupRefused) return ctx.fail(e.message, e.status)
      throw e
    }
  }
}

/** While everybody is muted only the owner posts. */
export const mayPost = (group: { uid: unknown; state?: unknown }, uid: unknown): boolean =>
  Number(group.state) !== 1 || sameId(group.uid, uid)

/** The group as a member may read it: a robot's `uuid` (its posting key) only for the robot's creator. */
export function memberCopy(group: GroupRecord, uid: unknown): GroupRecord {
  const copy = structuredClone(group)
  return {
    ...copy,
    memberList: copy.memberList ?? [],
    robotList: (copy.robotList ?? []).map(({ uuid, ...robot }) =>
      sameId(robot.uid, uid) ? { ...robot, uuid } : robot,
    ),
  }
}

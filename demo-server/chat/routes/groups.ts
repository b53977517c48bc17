/*
 * Creates groups and edits their stored records for owners and members. Handlers registered
 * through the local route helper are wrapped in guarded and refuse by throwing GroupRefused. A
 * change to an existing group first resolves it with requireOwner or requireMember, then checks
 * any further input, edits the record and sends the event last. That order matters: a throw before
 * the edit leaves the record as it was and sends nothing.
 */
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext, ChatRequest } from '../context.ts'
import { sendGroupEvent } from '../groups/events.ts'
import {
  memberCopy,
  digits,
  findGroup,
  groupsOf,
  guarded,
  GroupRefused,
  isMember,
  memberOf,
  nameText,
  requireMember,
  requireOwner,
  type GroupMember,
  type GroupRecord,
} from '../groups/membership.ts'

// Group creation, the group record, and the owner's and members' changes. Each change reaches the
// other members as a group event.

const NOTICE_MAX = 2000

/**
 * A missing, array or non-object body becomes an empty object, so handlers can read fields freely
 * and leave refusals to the field checks.
 */
const bodyOf = (req: ChatRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}

/**
 * Turns a client's member list into distinct ids in first-seen order: [5, 7, 5] gives [5, 7]. An
 * empty list, or a single entry that digits rejects, refuses the whole request.
 */
function idList(value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) throw new GroupRefused(400, '成员参数有误')
  const out: number[] = []
  for (const raw of value) {
    const id = digits(raw)
    if (id === null) throw new GroupRefused(400, '成员参数有误')
    if (!out.includes(id)) out.push(id)
  }
  return out
}

/**
 * The type is 1 for the owner and 0 for other members, the same values the transfer route writes.
 */
function memberRow(acc: ChatAccount, groupId: number, type: number, now: number): GroupMember {
  return { uid: acc.id, groupId, name: acc.name, type, alias: '', createtime: now }
}

export function register(ctx: ChatContext): void {
  const me = (req: ChatRequest) => req.account!
  const route = (key: string, handler: (req: ChatRequest) => ReturnType<typeof ctx.ok>) =>
    ctx.route(key, guarded(ctx, handler))

  route('POST /group', (req) => {
    const body = bodyOf(req)
    const name = nameText(body.name, 128)
    // The creator is dropped because the owner's row is added separately. A list that names only
    // the creator leaves no invitees and is refused below, as is a list with one unknown account.
    const invitees = idList(body.idList).filter((id) => !sameId(id, me(req).id))
    const accounts = invitees.map((id) => ctx.account(id))
    if (!accounts.length || accounts.some((a) => !a)) throw new GroupRefused(400, '成员不存在')
    const now = ctx.now()
    // The floor of 300 makes 301 the first id in an empty store; with 412 as the highest id, the
    // new group gets 413.
    const id = Math.max(300, ...groupsOf(ctx).map((g) => Number(g.id) || 0)) + 1
    const group: GroupRecord = {
      id,
      uid: me(req).id,
      name,
      notice: '',
      state: 0,
      createtime: now,
      memberList: [memberRow(me(req), id, 1, now), ...accounts.map((a) => memberRow(a!, id, 0, now))],
      robotList: [],
    }
    groupsOf(ctx).push(group)
    sendGroupEvent(ctx, group, me(req), { action: '300' }, invitees)
    return ctx.ok(id, '创建成功')
  })

  // Members only: a missing group and a group of others answer alike, without data.
  ctx.route('GET /group/:id', (req) => {
    const id = digits(req.params.id)
    const group = id === null ? undefined : findGroup(ctx, id)
    if (!group || !isMember(group, me(req).id)) return ctx.ok(null, '群组不存在')
    return ctx.ok(memberCopy(group, me(req).id))
  })

  route('PATCH /group/:id/name', (req) => {
    const group = requireOwner(ctx, req.params.id, me(req))
    group.name = nameText(req.query.name, 64)
    sendGroupEvent(ctx, group, me(req), { action: '304', content: group.name })
    return ctx.ok(null, '修改成功')
  })

  route('POST /group/notice/add', (req) => {
    const body = bodyOf(req)
    const group = requireOwner(ctx, body.groupId, me(req))
    // An empty text is accepted and clears the notice.
    const text = typeof body.text === 'string' ? body.text : ''
    if (text.length > NOTICE_MAX) throw new GroupRefused(400, '群公告过长')
    group.notice = text
    sendGroupEvent(ctx, group, me(req), { action: '305', content: text })
    return ctx.ok(null, '发布成功')
  })

  route('POST /group/member/alias', (req) => {
    const body = bodyOf(req)
    const group = requireMember(ctx, body.groupId, me(req))
    const alias = typeof body.alias === 'string' ? body.alias.trim() : null
    // Spreading counts code points, so an emoji that takes two units in length counts once. An
    // empty alias passes; a missing one does not.
    if (alias === null || [...alias].length > 32) throw new GroupRefused(400, '群昵称有误')
    memberOf(group, me(req).id)!.alias = alias
    sendGroupEvent(ctx, group, me(req), { action: '318', content: String(me(req).id), extra: alias })
    return ctx.ok(null, '修改成功')
  })

  // Builds both mute handlers from one body: on stores state 1 and sends 308, off stores 0 and
  // sends 309.
  const block = (on: boolean) => (req: ChatRequest) => {
    const group = requireOwner(ctx, req.params.id, me(req))
    group.state = on ? 1 : 0
    sendGroupEvent(ctx, group, me(req), { action: on ? '308' : '309' })
    return ctx.ok(null, on ? '已开启全员禁言' : '已关闭全员禁言')
  }
  route('POST /group/block/:id', block(true))
  route('DELETE /group/block/:id', block(false))

  route('DELETE /group/member/quit/:id', (req) => {
    const group = requireMember(ctx, req.params.id, me(req))
    // If the owner could leave, group.uid would name someone who is no longer in memberList.
    if (sameId(group.uid, me(req).id)) throw new GroupRefused(403, '群主不能退出群聊，请先转让或解散群组')
    group.memberList = group.memberList.filter((m) => !sameId(m.uid, me(req).id))
    sendGroupEvent(ctx, group, me(req), { action: '302', content: String(me(req).id) })
    return ctx.ok(null, '已退出群聊')
  })

  route('DELETE /group/:id', (req) => {
    const group = requireOwner(ctx, req.params.id, me(req))
    const list = groupsOf(ctx)
    list.splice(list.indexOf(group), 1)
    // The group is out of the stored list by now, but the object still holds its members, so the
    // event can be sent from it.
    sendGroupEvent(ctx, group, me(req), { action: '303' })
    return ctx.ok(null, '群组已解散')
  })

  route('POST /group/transfer/:id', (req) => {
    const group = requireOwner(ctx, req.params.id, me(req))
    const uid = digits(req.query.uid)
    const next = uid === null ? undefined : memberOf(group, uid)
    if (!next) throw new GroupRefused(400, '新群主须是群成员')
    if (sameId(next.uid, me(req).id)) throw new GroupRefused(400, '你已是群主')
    // Rewriting each row leaves type 1 on the new owner alone. It must agree with group.uid, which
    // is set next, so the two have to change together.
    for (const m of group.memberList) m.type = sameId(m.uid, next.uid) ? 1 : 0
    group.uid = Number(next.uid)
    sendGroupEvent(ctx, group, me(req), { action: '307', content: String(next.uid) })
    return ctx.ok(null, '转让成功')
  })

  route('POST /group/member/delete', (req) => {
    const body = bodyOf(req)
    const group = requireOwner(ctx, body.groupId, me(req))
    const ids = idList(body.idList)
    if (ids.some((id) => sameId(id, me(req).id))) throw new GroupRefused(400, '不能移除自己')
    // Both checks run over all ids before the list is touched, so either everyone named is removed
    // or nobody is.
    if (ids.some((id) => !isMember(group, id))) throw new GroupRefused(400, '该用户不是群成员')
    group.memberList = group.memberList.filter((m) => !ids.some((id) => sameId(id, m.uid)))
    // The removed ids are passed explicitly because memberList no longer contains them. The second
    // event carries them as joined text, such as 5,7.
    sendGroupEvent(ctx, group, me(req), { action: '301' }, ids)
    sendGroupEvent(ctx, group, me(req), { action: '312', content: ids.join(',') })
    return ctx.ok(null, '已移出群聊')
  })
}

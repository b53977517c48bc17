// People: profiles, the three contact tables, friend requests, moment permissions, the organisation.
import {
  BothService,
  DepartmentMemberService,
  DepartmentService,
  FriendService,
  MomentPermisionService,
  NewService,
  OrgRelationService,
  OrganizationService,
  ReplyService,
  UserService,
} from '@/zq-db/model'
import { buildInsert, likeContains, type Row, type Statement } from '@/zq-db/sql-text'
import * as sqlite from '@/zq-db/sqlite'
import { handleTabBarBadge } from './lookups'
import { detach, rest, toId } from './ports'

/**
 * Arrays are refused as well as null, so what passes can be spread or read by column name.
 */
const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** Renames the person's one-to-one conversation row, writing only when the name differs. */
function renameConversation(id: number, name: unknown): void {
  if (typeof name !== 'string') return
  detach(ReplyService.setCulnumUser({ sender: id, type: 'chat', name: { '!=': name } }, { name }), 'findUser')
}

/**
 * Gives the stored profile when there is one and no fetch is asked for; otherwise it asks the REST
 * port and stores the answer. An id that toId rejects, a code other than 200 and data that is no
 * record each give an empty record, never null.
 */
export async function findUser(userId: unknown, fetch?: boolean): Promise<Row> {
  const id = toId(userId)
  if (id === null) return {}
  const rows = await UserService.getListWithMsg({ id })
  if (rows.length && !fetch) {
    renameConversation(id, rows[0].name)
    return rows[0]
  }
  // Reached with a stored row too when fetch is set; a failed request then gives {} and leaves
  // that row as it was.
  const reply = await rest().getUserInfobyId(id)
  if (Number(reply?.code) !== 200 || !isRecord(reply.data)) return {}
  // The defaults come before the reply, so the server's values win: a reply with gender 1 keeps 1,
  // and one without gender gets 0.
  const user: Row = { disturb: 0, gender: 0, note: '', remove: 0, ring: 0, ...reply.data }
  // Not awaited: the caller can hold the profile before it is stored, and a failed insert is only
  // logged.
  detach(UserService.insert([user]), 'findUser')
  renameConversation(id, user.name)
  return user
}

/**
 * Colleagues who are also friends are not found here; insertFriend puts them in the BothService
 * table instead.
 */
export function findOnlyFris(userId: unknown) {
  return FriendService.getTable({ id: toId(userId) })
}

/** Every `Friends` row (friends who are not colleagues). */
export function findAllFris() {
  return FriendService.getTable()
}

/**
 * Colleagues who are not friends: insertFriend takes a row out of this table and deleteFriend puts
 * it back.
 */
export function findContacts() {
  return OrgRelationService.getTable()
}

export function findBoths() {
  return BothService.getTable()
}

/**
 * An ids array, even an empty one, replaces the remove filter, so people marked removed are found
 * by id. An empty keyword adds no condition.
 */
export function findFriends(keyword?: string, ids?: unknown[]) {
  // Ids that toId rejects are dropped: ['7', 'x', 8] looks for 7 and 8.
  const where: Row = Array.isArray(ids)
    ? { id: { in: ids.map(toId).filter((x) => x !== null) } }
    : { remove: 0 }
  if (keyword) {
    where.name = { like: likeContains(keyword) }
    where.or = { alias: { like: likeContains(keyword) } }
  }
  return UserService.getListWithMsg(where)
}

export function setUserAlias(userId: unknown, alias: string) {
  return UserService.editData(toId(userId), { alias })
}

/**
 * Only the fields given are written, and an empty string counts as given. The name and motto are
 * kept in three tables, which are updated one after the other.
 */
export async function editUserNameMotto(userId: unknown, fields: { name?: string; motto?: string }) {
  const id = toId(userId)
  const set: Row = {}
  if (fields?.name !== undefined) set.name = fields.name
  if (fields?.motto !== undefined) set.motto = fields.motto
  if (!Object.keys(set).length) return
  await UserService.editData(id, set)
  await FriendService.editData(id, set)
  await BothService.editData(id, set)
}

/**
 * Moves a colleague from the organisation table to the one for colleagues who are friends; anyone
 * else goes to the friends table. The profile is written either way, with remove 0, so findFriends
 * lists the person.
 */
export async function insertFriend(userId: unknown, user: Row, _time?: unknown) {
  const id = toId(userId)
  // The flags come last so that a user record carrying remove 1 or disturb 1 is still stored with
  // 0.
  const person: Row = { id, ...user, remove: 0, disturb: 0 }
  const colleague = await OrgRelationService.getTable({ id })
  if (colleague.length) {
    // Taken from the colleague's row before the next step deletes it.
    person.organizationId = colleague[0].organizationId
    await OrgRelationService.delDataById(id)
    await BothService.insert([person])
  } else await FriendService.insert([person])
  await UserService.insert([person])
}

/**
 * Undoes insertFriend: a colleague's row goes back to the organisation table and the profile is
 * left alone, while for anyone else the profile is kept but marked removed.
 */
export async function deleteFriend(userId: unknown) {
  const id = toId(userId)
  const both = await BothService.getTable({ id })
  if (both.length) {
    await BothService.delDataById(id)
    await OrgRelationService.insert([both[0]])
    return
  }
  await FriendService.delDataById(id)
  await UserService.editData(id, { remove: 1 })
}

/**
 * Only undefined and null mean no filter; 0 is a value and selects the requests already read.
 */
export function findApply(unread?: unknown) {
  return NewService.getTable(unread === undefined || unread === null ? undefined : { unread })
}

export async function insertApply(userId: unknown, name: string, time: number) {
  await NewService.insert([
    { id: toId(userId), name, unread: 1, status: 0, createtime: time, updatetime: time },
  ])
  // Starts after the insert has finished, so the recount sees the new request.
  detach(handleTabBarBadge(), 'insertApply')
}

export function editApply(userId: unknown, fields: Row) {
  return NewService.editData(toId(userId), fields)
}

/**
 * Clears the unread flag of the requests that have it set, whatever the name suggests.
 */
export function setApplyUnread() {
  return NewService.editDatas({ unread: 1 }, { unread: 0 })
}

export function getMomentByUser(userId: unknown) {
  return MomentPermisionService.getTable({ targetId: toId(userId) })
}

export function addMomentByUser(row: { type: number; targetId: unknown; typeId: string }) {
  return MomentPermisionService.insert([row])
}

export function delMomentByUser(id: unknown) {
  return MomentPermisionService.delDataById(toId(id))
}

export async function findOrganization(): Promise<Row | null> {
  return (await OrganizationService.getTable({ remove: 0 }))[0] ?? null
}

export function findDepartments(organizationId: unknown) {
  return DepartmentService.getTable({ organizationId: toId(organizationId), remove: 0 })
}

/**
 * Unlike the department lists, this does not filter on remove, so a removed department is found
 * too.
 */
export async function findDepartment(id: unknown): Promise<Row | null> {
  return (await DepartmentService.getTable({ id: toId(id) }))[0] ?? null
}

export function findDepartmentChilds(id: unknown) {
  return DepartmentService.getTable({ parentId: toId(id), remove: 0 })
}

export function findOrgMembers(departmentId: unknown) {
  return DepartmentMemberService.getListWithMsg({ departmentId: toId(departmentId), remove: 0 })
}

export async function findOrgMember(userId: unknown): Promise<Row | undefined> {
  return (await DepartmentMemberService.getTable({ uid: toId(userId) }))[0]
}

/** Replaces the organisation tree in one transaction. */
export async function refreshOrg(first?: Row, second?: Row) {
  // A shallow merge: when both replies hold an organization, the second replaces the first whole.
  const data = {
    ...(isRecord(first?.data) ? first.data : {}),
    ...(isRecord(second?.data) ? second.data : {}),
  }
  // Without an organization only the three deletes run, which leaves the tree empty.
  const org = isRecord(data.organization) ? data.organization : null
  const statements: Statement[] = ['Organizations', 'Departments', 'DepartmentMembers'].map((t) => ({
    sql: 'delete from ' + t,
    params: [],
  }))
  if (org) {
    // The two lists go to tables of their own and must not reach the Organizations insert as
    // columns.
    const { departmentList, memberList, ...orgRow } = org
    const departments: Row[] = (Array.isArray(departmentList) ? departmentList : []).map((d: Row) => ({
      ...d,
      remove: 0,
    }))
    const members: Row[] = (Array.isArray(memberList) ? memberList : []).map((m: Row) => {
      const row: Row = { ...m, remove: 0 }
      // Compared as text, so a department id 5 matches a member's '5'. A member with no match
      // keeps the departName it came with.
      const dept = departments.find((d) => String(d.id) === String(m.departmentId))
      if (dept) row.departName = dept.name
      if (departments.length) row.organizationName = org.name
      return row
    })
    statements.push(
      ...buildInsert({ into: 'Organizations', values: [{ ...orgRow, remove: 0 }], upsert: true }),
    )
    if (departments.length)
      statements.push(...buildInsert({ into: 'Departments', values: departments, upsert: true }))
    if (members.length)
      statements.push(...buildInsert({ into: 'DepartmentMembers', values: members, upsert: true }))
  }
  return sqlite.transaction(statements)
}

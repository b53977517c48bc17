// Groups, members, robots, the mute list and followed official accounts.
import { sameId } from '@/app/ids'
import {
  DisturbService,
  GroupRobotService,
  GroupService,
  MemberService,
  OfficialMenuService,
  OfficialService,
  UserService,
  type BaseTable,
} from '@/zq-db/model'
import { columnsOf } from '@/zq-db/schema'
import {
  buildInsert,
  buildRemove,
  buildUpdate,
  likeContains,
  type Row,
  type Statement,
} from '@/zq-db/sql-text'
import * as sqlite from '@/zq-db/sqlite'
import { GetCurrentReply, editReply } from './lookups'
import { toId } from './ports'

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped, so callers
 * can spread each item as a row.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])
/**
 * An empty list gives no statement at all, which lets callers spread the result into a transaction
 * without checking first.
 */
const inserts = (into: string, values: Row[]): Statement[] =>
  values.length ? buildInsert({ into, values, upsert: true }) : []

/**
 * Removed groups are returned too; insertGroup depends on this to recognise a group that was left
 * and can be restored.
 */
export async function findGroup(id: unknown): Promise<Row | undefined> {
  return (await GroupService.getTable({ id: toId(id) }))[0]
}

/**
 * A keyword search covers removed groups as well. An empty keyword counts as none and lists the
 * current groups.
 */
export function findGroups(keyword?: string) {
  return GroupService.getTable(keyword ? { name: { like: likeContains(keyword) } } : { remove: 0 })
}

/** Stores a group with its members and robots, or restores a stored one, in one transaction. */
export async function insertGroup(group: Row) {
  const id = toId(group?.id)
  // The two lists are split off because they go to tables of their own; what is left is the Groups
  // row.
  const { memberList, robotList, ...row } = group ?? {}
  // The order of the spread matters: a member's own groupId wins over the default, while remove is
  // set last and ends as 0 whatever came in.
  const members = list(memberList).map((m) => ({ groupId: id, ...m, remove: 0 }))
  const robots = list(robotList).map((r) => ({ groupId: id, ...r, remove: 0 }))
  const stored = id !== null && (await findGroup(id))
  // Restoring changes only the remove flag of the group row, so the stored name, notice and mute
  // stay. Members and robots are deleted before the new ones go in, so users absent from the new
  // list do not linger. A new group starts unmuted.
  const statements: Statement[] = stored
    ? [
        buildUpdate({ in: 'Groups', set: { remove: 0 }, where: { id } }),
        buildRemove({ from: 'Members', where: { groupId: id } }),
        buildRemove({ from: 'GroupRobots', where: { groupId: id } }),
        ...inserts('GroupRobots', robots),
        ...inserts('Members', members),
      ]
    : [
        ...inserts('Members', members),
        ...inserts('GroupRobots', robots),
        ...inserts('Groups', [{ ...row, remove: 0, disturb: 0 }]),
      ]
  return sqlite.transaction(statements)
}

/**
 * Only flags the group; its members and robots keep their rows until insertGroup restores the
 * group and replaces them.
 */
export function deleteGroup(id: unknown) {
  return GroupService.editData(toId(id), { remove: 1 })
}

export function editGroupName(id: unknown, name: string) {
  return GroupService.editData(toId(id), { name })
}

export function editGroupNotice(id: unknown, notice: string) {
  return GroupService.editData(toId(id), { notice })
}

export function editGroupLeader(groupId: unknown, userId: unknown) {
  const id = toId(groupId)
  const uid = toId(userId)
  // Demotion must come before promotion: the other way round, the new owner would be type 1
  // already and be reset to 0 with the old one. As one transaction, a failing step, such as a null
  // uid, leaves the old owner in place.
  return sqlite.transaction([
    buildUpdate({ in: 'Groups', set: { uid }, where: { id } }),
    buildUpdate({ in: 'Members', set: { type: 0 }, where: { groupId: id, type: 1 } }),
    buildUpdate({ in: 'Members', set: { type: 1 }, where: { groupId: id, uid } }),
  ])
}

export async function setGroupDisabed(groupId: unknown, state: unknown) {
  const id = toId(groupId)
  await GroupService.editData(id, { state })
  // Action 3 stands for the 'group' type in the lookup. Without a conversation for the current
  // user, only the group row changes.
  const [row] = await GetCurrentReply(id, 3)
  if (row) await editReply({ id: row.id }, { state })
}

/**
 * Finds a member flagged as removed as well, so callers that need a current member must check
 * remove.
 */
export async function findMember(userId: unknown, groupId: unknown): Promise<Row | undefined> {
  return (await MemberService.getTable({ uid: toId(userId), groupId: toId(groupId) }))[0]
}

export function findMembers(groupId: unknown, keyword?: string) {
  const id = toId(groupId)
  return MemberService.getMemebers(
    keyword
      ? { groupId: id, name: { like: likeContains(keyword) }, or: { alias: { like: likeContains(keyword) } } }
      : { groupId: id, remove: 0 },
  )
}

export function setMemberAlias(userId: unknown, groupId: unknown, alias: string) {
  return MemberService.editDatas({ groupId: toId(groupId), uid: toId(userId) }, { alias })
}

/**
 * Without a group condition, this writes the alias to the user's rows in all groups.
 */
export function setAllMemberAlias(userId: unknown, alias: string) {
  return MemberService.editDatas({ uid: toId(userId) }, { alias })
}

export function deleteGroupMember(groupId: unknown, userIds?: unknown[]) {
  const id = toId(groupId)
  // Without an array the condition covers the whole group, so a caller that means certain users
  // must pass their ids. Rows are flagged, not deleted, and stay findable by keyword.
  const where = Array.isArray(userIds) ? { groupId: id, uid: { in: userIds.map(toId) } } : { groupId: id }
  return MemberService.editDatas(where, { remove: 1 })
}

/** Replaces the group's rows of these users by the rows given, in one transaction. */
export function joinGroupMember(rows: Row[], groupId: unknown) {
  // The group id given is used only for the delete. The rows are inserted as they are, so each
  // must carry its own groupId and flags.
  const members = list(rows)
  return sqlite.transaction([
    buildRemove({
      from: 'Members',
      where: { groupId: toId(groupId), uid: { in: members.map((m) => toId(m.uid)) } },
    }),
    ...inserts('Members', members),
  ])
}

export async function findRobot(id: unknown, groupId: unknown): Promise<Row | undefined> {
  return (await GroupRobotService.getTable({ id: toId(id), groupId: toId(groupId) }))[0]
}

export function findRobots(groupId: unknown) {
  return GroupRobotService.getTable({ groupId: toId(groupId), remove: 0 })
}

export function insertRobot(robot: Row) {
  return GroupRobotService.insert([{ ...robot, remove: 0 }])
}

/** Replaces every robot row of the group, in one transaction. */
export function refreshGroupRobot(groupId: unknown, robots: Row[]) {
  // Only remove is filled in here; each robot must bring its own groupId, unlike in insertGroup,
  // where it is defaulted.
  const id = toId(groupId)
  return sqlite.transaction([
    buildRemove({ from: 'GroupRobots', where: { groupId: id } }),
    ...inserts(
      'GroupRobots',
      list(robots).map((r) => ({ ...r, remove: 0 })),
    ),
  ])
}

/**
 * Deletes the row itself, whereas groups and members are only flagged.
 */
export function deleteRobot(id: unknown) {
  return GroupRobotService.delDataById(toId(id))
}

/**
 * The key is the type stored in Disturbs, the table holds the target's own mute flag, and the
 * action is a sample that chatType turns into the conversation type: 0 to 'chat', 3 to 'group', 2
 * to 'system', 200 to 'official'. System senders have no table of their own.
 */
const MUTE_KINDS = {
  1: { table: UserService as BaseTable | null, action: 0 },
  2: { table: GroupService as BaseTable | null, action: 3 },
  3: { table: null, action: 2 },
  4: { table: OfficialService as BaseTable | null, action: 200 },
}

/**
 * Keeps the mute in up to three places: the Disturbs list, the target's row and its conversation.
 * The list decides what unread totals leave out. Repeated mutes add repeated list rows, and one
 * unmute removes them all because it deletes by target and kind. The target's row and the
 * conversation are updated only where they exist.
 */
async function setDisturb(kind: 1 | 2 | 3 | 4, target: unknown, flag: unknown) {
  const id = toId(target)
  const value = Number(flag)
  const { table, action } = MUTE_KINDS[kind]
  if (sameId(flag, 1)) await DisturbService.insert([{ targetId: id, type: kind }])
  else await DisturbService.delDataByIds({ targetId: id, type: kind })
  if (table) await table.editData(id, { disturb: value })
  const [row] = await GetCurrentReply(id, action)
  if (row) await editReply({ id: row.id }, { disturb: value })
}

export const setUserDisturb = (id: unknown, flag: unknown) => setDisturb(1, id, flag)
export const setGroupDisturb = (id: unknown, flag: unknown) => setDisturb(2, id, flag)
export const setSystemDisturb = (id: unknown, flag: unknown) => setDisturb(3, id, flag)
export const setMicroDisturb = (id: unknown, flag: unknown) => setDisturb(4, id, flag)

export function findDisturbs() {
  return DisturbService.getTable()
}

export async function findOfficial(id: unknown): Promise<Row | undefined> {
  return (await OfficialService.getTable({ id: toId(id) }))[0]
}

export function findOfficials(keyword?: string) {
  return OfficialService.getTable(keyword ? { name: { like: likeContains(keyword) } } : { remove: 0 })
}

/**
 * Menu rows are stored as given and must already name their serverId; editMicro, in contrast,
 * fills it in.
 */
export async function insertMicro(account: Row) {
  const { menuList, ...row } = account ?? {}
  await OfficialService.insert([{ ...row, remove: 0, disturb: 0 }])
  const menus = list(menuList)
  if (menus.length) await OfficialMenuService.insert(menus)
}

/** Writes the account's columns among the fields; a menu list replaces the account's menu rows. */
export function editMicro(id: unknown, fields: Row) {
  const serverId = toId(id)
  // Fields are checked against the schema because their keys become column names in the update.
  // The id is kept out so that the key cannot change, and undefined values are skipped, while null
  // is written.
  const columns = new Set(columnsOf('Officials').map(([c]) => c))
  const set = Object.fromEntries(
    Object.entries(fields ?? {}).filter(([k, v]) => columns.has(k) && k !== 'id' && v !== undefined),
  )
  const statements: Statement[] = []
  if (Object.keys(set).length) statements.push(buildUpdate({ in: 'Officials', set, where: { id: serverId } }))
  // An empty array clears the menus, while leaving menuList out keeps them.
  if (Array.isArray(fields?.menuList)) {
    statements.push(buildRemove({ from: 'OfficialMenus', where: { serverId } }))
    statements.push(
      ...inserts(
        'OfficialMenus',
        list(fields.menuList).map((m) => ({ serverId, ...m })),
      ),
    )
  }
  return sqlite.transaction(statements)
}

/**
 * The account row is deleted, but its menu rows stay in OfficialMenus.
 */
export function unfollowMicro(id: unknown) {
  return OfficialService.delDataById(toId(id))
}

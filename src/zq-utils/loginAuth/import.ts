// The account snapshot written into the local tables at chat login.
import { services } from '@/zq-core/services'
import { Keys } from '@/zq-utils/cache'

type Row = Record<string, any>

/**
 * A value that is no array becomes an empty list, and null or plain entries are dropped, so a
 * missing part of the snapshot yields no rows.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [])
/**
 * Works on a copy: the login code still reads the same snapshot after the import has started.
 */
const without = (row: Row, ...keys: string[]) => {
  const out = { ...row }
  for (const k of keys) delete out[k]
  return out
}

/** The sixteen writes of a snapshot, in table order (rows and the table's `Keys` entry). */
export function importPlan(answer: unknown, extra: unknown): [Row[], string][] {
  const base = (answer as Row)?.data && typeof (answer as Row).data === 'object' ? (answer as Row).data : {}
  const over = (extra as Row)?.data && typeof (extra as Row).data === 'object' ? (extra as Row).data : {}
  // The merge is shallow: a list in extra replaces the whole list of that name instead of adding
  // to it.
  const d: Row = { ...base, ...over }
  const silent = list(d.silentNotificationList)
  // Ids are compared as text, so a targetId of 2 matches a user id of "2".
  const silentOf = (type: number) => new Set(silent.filter((s) => Number(s.type) === type).map((s) => String(s.targetId)))
  const [users, groups, officials] = [silentOf(1), silentOf(2), silentOf(4)]
  const flag = (set: Set<string>, id: unknown) => (set.has(String(id)) ? 1 : 0)

  // These two lists hold bare ids, which list() would drop because it keeps only objects.
  const ids = (v: unknown) => (Array.isArray(v) ? v : [])
  const permissions = [
    ...ids(d.momentBlackedList).map((id) => ({ type: 1, targetId: id, typeId: `${id}-1` })),
    ...ids(d.momentIgnoredList).map((id) => ({ type: 2, targetId: id, typeId: `${id}-2` })),
  ]
  const friendList = list(d.friendList)
  const bothList = list(d.bothList)
  const contactList = list(d.contactList)
  // Someone in several lists gets one row for each, in the order friends, both, contacts;
  // duplicates are not removed here.
  const people = [...friendList, ...bothList, ...contactList].map((u) => ({ ...u, remove: 0, disturb: flag(users, u.id) }))
  const groupList = list(d.groupList)
  const seen = new Set<string>()
  const members: Row[] = []
  for (const g of groupList)
    for (const m of list(g.memberList)) {
      // The first row of a member in a group wins. The key uses the member's own groupId, and the
      // set spans all groups of the snapshot.
      const key = `${m.uid}:${m.groupId}`
      if (seen.has(key)) continue
      seen.add(key)
      members.push({ ...m, remove: 0 })
    }
  const packs = list(d.emoticonList)
  const accounts = list(d.microServerList)
  // Without an organization the three tables filled from it get empty lists.
  const org = d.organization && typeof d.organization === 'object' ? (d.organization as Row) : null
  const departments = org ? list(org.departmentList) : []
  const orgMembers = org
    ? list(org.memberList).map((m) => {
        const out: Row = { ...m, remove: 0 }
        const dep = departments.find((x) => String(x.id) === String(m.departmentId))
        // With no departments listed, members get neither name. Otherwise each gets
        // organizationName, and departName only when its departmentId matches a department.
        if (departments.length > 0) {
          if (dep) out.departName = dep.name
          out.organizationName = org.name
        }
        return out
      })
    : []

  // Nested lists are cut out of their parent rows, since they are written as rows of other tables.
  return [
    [permissions, Keys.MomentPermision],
    [people, Keys.Users],
    [friendList, Keys.Friends],
    [contactList, Keys.OrgRelations],
    [bothList, Keys.Boths],
    [groupList.map((g) => ({ ...without(g, 'memberList', 'robotList'), remove: 0, disturb: flag(groups, g.id) })), Keys.Groups],
    [members, Keys.Members],
    [groupList.flatMap((g) => list(g.robotList).map((r) => ({ ...r, remove: 0 }))), Keys.GroupRobots],
    [packs.map((p) => ({ ...without(p, 'itemList'), remove: 0 })), Keys.Emoticons],
    [packs.flatMap((p) => list(p.itemList)), Keys.EmoticonItems],
    [accounts.map((a) => ({ ...without(a, 'menuList'), remove: 0, disturb: flag(officials, a.id) })), Keys.Officials],
    [accounts.flatMap((a) => list(a.menuList)), Keys.OfficialMenus],
    [org ? [{ ...without(org, 'departmentList', 'memberList'), remove: 0 }] : [], Keys.Organizations],
    [departments.map((x) => ({ ...x, remove: 0 })), Keys.Departments],
    [orgMembers, Keys.DepartmentMembers],
    [silent, Keys.Disturbs],
  ]
}

/** Starts the sixteen writes in order; one that fails does not stop the others. */
export function initInsertData(answer: unknown, extra: unknown = {}): Promise<void> {
  const plan = importPlan(answer, extra)
  // The map starts each write without waiting for the one before, so the order is that of
  // starting, not of finishing. Empty lists are skipped, and a rejected write is caught on its
  // own, which lets Promise.all wait for the rest.
  const writes = plan.map(([rows, key]) =>
    rows.length === 0
      ? Promise.resolve()
      : services.initializeInsert(rows, key).catch((e) => console.error('[loginAuth] import of', key, 'failed', e)),
  )
  return Promise.all(writes).then(() => undefined)
}

// Test stand-in of the chat data services: small in-memory tables and a record of every call.
import { vi } from 'vitest'
import type { ChatServices } from './services'

type Row = Record<string, any>

/**
 * The tables are plain arrays, so a test can seed them and later read what the services wrote.
 */
export interface FakeDb {
  Users: Row[]
  Groups: Row[]
  Members: Row[]
  Officials: Row[]
  Disturbs: Row[]
  Messages: Row[]
  Replys: Row[]
  /** Writes of the import, by table entry. */
  imported: [string, Row[]][]
}

/**
 * A seeded table replaces the empty one as a whole and is not copied, so inserted messages also
 * land in the caller's array. The returned calls is the same object as services, typed loosely to
 * reach the mock records. Only members made with vi.fn have such a record; plain lookups such as
 * findGroup have none. Many of the mocks just note the call and change no table.
 */
export function fakeServices(seed: Partial<FakeDb> = {}): { db: FakeDb; services: ChatServices; calls: Record<string, any> } {
  const db: FakeDb = {
    Users: [],
    Groups: [],
    Members: [],
    Officials: [],
    Disturbs: [],
    Messages: [],
    Replys: [],
    imported: [],
    ...seed,
  }
  // Ids arrive as numbers or strings, so 7 and '7' must match. Two undefined values match as well.
  const same = (a: unknown, b: unknown) => String(a) === String(b)
  let nextId = 1
  const services: ChatServices = {
    initChatDb: vi.fn(async () => {}),
    takeHealed: vi.fn(() => false),
    terminate: vi.fn(async () => {}),
    selectById: async (table, id) => (db as any)[table].find((r: Row) => same(r.id, id)),
    findUser: vi.fn(async (uid) => db.Users.find((u) => same(u.id, uid)) ?? {}),
    findMember: async (uid, g) => db.Members.find((m) => same(m.uid, uid) && same(m.groupId, g)),
    findOfficial: async (id) => db.Officials.find((o) => same(o.id, id)),
    findGroup: async (id) => db.Groups.find((g) => same(g.id, id)),
    findDisturbs: async () => db.Disturbs,
    findFriends: async () => db.Users,
    // Accepts the local id or the server's messageId; the first row matching either one is
    // returned.
    getMsg: async (id) => db.Messages.find((m) => same(m.id, id) || same(m.messageId, id)),
    handleTabBarBadge: vi.fn(async () => {}),
    insertMessage: vi.fn(async (row: Row) => {
      // Rows without a messageId skip the duplicate check, since they would all match each other
      // as undefined.
      if (row.messageId !== undefined && db.Messages.some((m) => same(m.messageId, row.messageId))) return null
      const id = nextId++
      // The id comes after the spread, so the local number replaces an id the row brought along.
      db.Messages.push({ ...row, id })
      return id
    }),
    insertMessages: vi.fn(async (rows: Row[]) => {
      const out: (number | null)[] = []
      // Storing one at a time catches repeats within the batch too: messageIds 5, 5, 6 in a fresh
      // fake give 1, null, 2.
      for (const row of rows) out.push((await services.insertMessage(row)) ?? null)
      return out
    }),
    refreshReplys: vi.fn(async (items) => {
      for (const i of items) await services.isReply(i.message, i.peer as number, i.receiver as number)
      await services.updateReply()
    }),
    isReply: vi.fn(async () => {}),
    updateReply: vi.fn(async () => {}),
    updateReplyTime: vi.fn(async () => {}),
    // Action '3' narrows the result to group rows; other actions return the sender's rows of every
    // type.
    GetCurrentReply: async (peer, action) =>
      db.Replys.filter((r) => same(r.sender, peer) && (action !== '3' || r.type === 'group')),
    editReply: vi.fn(async (id, fields) => {
      const r = db.Replys.find((x) => same(x.id, id))
      // Changes the stored row in place; an unknown id is ignored.
      if (r) Object.assign(r, fields)
    }),
    setReplyRmove: vi.fn(async () => {}),
    updateUnRead: vi.fn(async () => {}),
    setReadCount: vi.fn(async () => {}),
    updateRecall: vi.fn(async () => {}),
    editUserNameMotto: vi.fn(async () => {}),
    insertApply: vi.fn(async () => {}),
    findApply: vi.fn(async () => [{ id: 1 }]),
    insertFriend: vi.fn(async () => {}),
    deleteFriend: vi.fn(async () => {}),
    insertGroup: vi.fn(async () => {}),
    deleteGroup: vi.fn(async () => {}),
    deleteGroupMember: vi.fn(async () => {}),
    editGroupName: vi.fn(async () => {}),
    editGroupNotice: vi.fn(async () => {}),
    editGroupLeader: vi.fn(async () => {}),
    findMembers: async (g) => db.Members.filter((m) => same(m.groupId, g)),
    setGroupDisabed: vi.fn(async () => {}),
    joinGroupMember: vi.fn(async () => {}),
    refreshGroupRobot: vi.fn(async () => {}),
    setMemberAlias: vi.fn(async () => {}),
    refreshOrg: vi.fn(async () => {}),
    editMicro: vi.fn(async () => {}),
    insertMomentRecords: vi.fn(async () => {}),
    insertFzList: vi.fn(async () => {}),
    deleteMoment: vi.fn(async () => {}),
    initializeInsert: vi.fn(async (rows, key) => {
      // Records the write only, empty lists included; the tables above stay as they were.
      db.imported.push([key, rows])
    }),
    clearDisturbs: vi.fn(async () => {}),
  }
  return { db, services, calls: services as any }
}

/*
 * Runs the contact, user, friend request and organisation functions against the test database and
 * reads the tables back. A contact's relation sits in Friends, OrgRelations or Boths while Users
 * keeps a row for the person, so the tests on moves look at all of these. The test state serves as
 * input and as witness: t.state.users holds what the server answers, t.log the statements sent and
 * t.state.badges the reported totals. Some writes finish after the function has answered, and
 * those are polled with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as db from '@/zq-db/sqlite'
import {
  BothService,
  FriendService,
  NewService,
  OrgRelationService,
  ReplyService,
  UserService,
} from '@/zq-db/model'
import {
  deleteFriend,
  editUserNameMotto,
  findApply,
  findDepartmentChilds,
  findFriends,
  findOrgMembers,
  findOrganization,
  findUser,
  insertApply,
  insertFriend,
  refreshOrg,
} from '.'
import { useChatTest, type ChatTest } from './testing'

const chatTest = useChatTest()
let t: ChatTest
// Fetched again before each test, so that no test holds on to the state of an earlier one.
beforeEach(() => {
  t = chatTest()
})

const ids = async (service: { getTable(): Promise<any[]> }) => (await service.getTable()).map((r) => r.id)

describe('contacts move between Friends, OrgRelations and Boths', () => {
  // Person 7 starts as a colleague only: a row in OrgRelations and one in Users, with no
  // friendship.
  beforeEach(async () => {
    await OrgRelationService.insert([{ id: 7, name: 'colleague', organizationId: 3 }])
    await UserService.insert([{ id: 7, name: 'colleague', organizationId: 3, disturb: 0, remove: 0 }])
  })

  it.each([
    {
      name: 'a colleague befriended goes to Boths with the organisation',
      id: 7,
      friends: [],
      org: [],
      boths: [7],
    },
    { name: 'a stranger befriended goes to Friends', id: 8, friends: [8], org: [7], boths: [] },
  ])('$name', async ({ id, friends, org, boths }) => {
    await insertFriend(id, { name: 'p' + id })
    expect([await ids(FriendService), await ids(OrgRelationService), await ids(BothService)]).toEqual([
      friends,
      org,
      boths,
    ])
    expect((await UserService.getTable({ id }))[0]).toMatchObject({ remove: 0, disturb: 0 })
    // The organisation is not part of the insertFriend call, so the 3 must have come over from the
    // colleague's stored data.
    if (boths.length) expect((await BothService.getTable())[0].organizationId).toBe(3)
  })

  it('ending a friendship moves a colleague back and marks a plain friend removed', async () => {
    await insertFriend(7, { name: 'colleague' })
    await insertFriend(8, { name: 'stranger' })
    await deleteFriend(7)
    await deleteFriend(8)
    expect([await ids(FriendService), await ids(OrgRelationService), await ids(BothService)]).toEqual([
      [],
      [7],
      [],
    ])
    // Both keep their Users row. Only 8, who has no other tie, gets remove 1; 7 is still a
    // colleague and stays at 0.
    expect((await UserService.getTable()).map((u) => [u.id, u.remove])).toEqual([
      [7, 0],
      [8, 1],
    ])
  })

  it('a name and motto change reaches Users, Friends and Boths', async () => {
    await insertFriend(7, { name: 'colleague' })
    await insertFriend(8, { name: 'stranger' })
    await editUserNameMotto(7, { name: 'N7', motto: 'm' })
    // The id is text here and the motto is left out, so the name alone must reach Friends.
    await editUserNameMotto('8', { name: 'N8' })
    expect((await UserService.getTable()).map((u) => u.name)).toEqual(['N7', 'N8'])
    expect((await BothService.getTable())[0]).toMatchObject({ name: 'N7', motto: 'm' })
    expect((await FriendService.getTable())[0].name).toBe('N8')
  })
})

describe('findUser', () => {
  it('answers a stored user and renames the conversation only when the name differs', async () => {
    await UserService.insert([{ id: 7, name: 'Ann', disturb: 0 }])
    await ReplyService.insert([{ sender: 7, receiver: 52, type: 'chat', action: '0', name: 'old' }])
    expect(await findUser('7')).toMatchObject({ id: 7, name: 'Ann', departmentId: null })
    // findUser does not wait for the rename, so the conversation name is polled.
    await vi.waitFor(async () => expect((await ReplyService.getTable())[0].name).toBe('Ann'))
    // Empties the log so that only statements of the second lookup are counted.
    t.log.length = 0
    await findUser(7)
    // One timer turn lets the rename that findUser left running send its statement.
    await new Promise((r) => setTimeout(r, 0))
    const updates = t.log.filter((s) => s.sql.startsWith('update Replys'))
    expect(updates).toHaveLength(1)
    // The update is sent again but matches no row, as the name is already equal. SQLite's
    // changes() reports the rows of the last write, so no other write may come between.
    expect(await db.executeBySql('select changes() as n')).toEqual([{ n: 0 }])
  })

  it.each([
    {
      name: 'fetched and stored over the defaults',
      users: { 9: { id: 9, name: 'Fetched' } },
      stored: 1,
      result: { id: 9, name: 'Fetched', remove: 0, disturb: 0, gender: 0 },
    },
    { name: 'an empty record when the server does not know the user', users: {}, stored: 0, result: {} },
  ])('a user not stored is $name', async ({ users, stored, result }) => {
    t.state.users = users as ChatTest['state']['users']
    expect(await findUser(9)).toMatchObject(result)
    // Storing also runs on after the answer. An unknown user leaves the table empty.
    await vi.waitFor(async () => expect(await UserService.getTable()).toHaveLength(stored))
  })

  it('fetches again with the flag', async () => {
    await UserService.insert([{ id: 9, name: 'Old', disturb: 0 }])
    t.state.users = { 9: { id: 9, name: 'New' } }
    // The flag skips the stored 'Old' and asks the server; the stored row follows a little later.
    expect((await findUser(9, true)).name).toBe('New')
    await vi.waitFor(async () => expect((await UserService.getTable())[0].name).toBe('New'))
  })
})

describe('findFriends', () => {
  beforeEach(async () => {
    // Each row serves a case: 2 matches only by alias, 3 is removed and 4 has a percent sign in
    // its name.
    await UserService.insert([
      { id: 1, name: 'Ann', disturb: 0, remove: 0 },
      { id: 2, name: 'Bob', alias: 'an_x', disturb: 0, remove: 0 },
      { id: 3, name: 'Annie', disturb: 0, remove: 1 },
      { id: 4, name: '100%', disturb: 0, remove: 0 },
    ])
  })
  // The keyword ignores case, so 'an' finds Ann and an_x but not the removed Annie. Taken as
  // wildcards, 'n_' would also match Ann and '%' would match everyone.
  it.each([
    { name: 'not removed', args: [], found: [1, 2, 4] },
    { name: 'a list of ids, removed ones too', args: [undefined, [1, '3']], found: [1, 3] },
    { name: 'a keyword in name or alias', args: ['an'], found: [1, 2] },
    { name: 'a keyword with an underscore, literally', args: ['n_'], found: [2] },
    { name: 'a keyword with a percent sign, literally', args: ['%'], found: [4] },
  ])('$name', async ({ args, found }) => {
    expect((await findFriends(...(args as [string?, unknown[]?]))).map((u) => u.id)).toEqual(found)
  })
})

describe('friend requests', () => {
  it('a second request replaces the first; unread 0 finds those seen; the totals are recounted', async () => {
    await insertApply(7, 'A', 100)
    await insertApply(8, 'B', 150)
    await NewService.editData(8, { unread: 0 })
    // The text '7' must lead to the same row as the number 7, leaving two requests with the newer
    // time.
    await insertApply('7', 'A', 200)
    expect(await findApply()).toHaveLength(2)
    // 0 is a real filter here and not the same as leaving the argument out, which gives both
    // requests.
    expect((await findApply(0)).map((r) => r.id)).toEqual([8])
    expect((await findApply(1))[0]).toMatchObject({
      id: 7,
      createtime: 200,
      updatetime: 200,
      unread: 1,
      status: 0,
    })
    // Request 8 was seen, so one unread request remains; the recount finishes after insertApply
    // has answered.
    await vi.waitFor(() => expect(t.state.badges.at(-1)).toBe(1))
  })
})

describe('refreshOrg', () => {
  const snapshot = (org: unknown) => ({ data: { organization: org } })
  it.each([
    { name: 'no organisation leaves the tables empty', org: undefined, expected: { org: null, members: [] } },
    {
      name: 'members get their department and organisation names',
      org: {
        id: 3,
        name: 'Org',
        departmentList: [
          { id: 10, organizationId: 3, name: 'Sales', parentId: 0, leaderUid: 1 },
          { id: 11, organizationId: 3, name: 'Sub', parentId: 10, leaderUid: 1 },
        ],
        memberList: [{ id: 1, uid: 7, departmentId: 10, organizationId: 3, title: 't' }],
      },
      expected: {
        org: { id: 3, name: 'Org', remove: 0 },
        members: [{ uid: 7, departName: 'Sales', organizationName: 'Org' }],
      },
    },
    {
      name: 'without departments members get neither name',
      org: {
        id: 3,
        name: 'Org',
        memberList: [{ id: 1, uid: 7, departmentId: 10, organizationId: 3, title: 't' }],
      },
      expected: { org: { id: 3 }, members: [{ uid: 7, departName: '', organizationName: '' }] },
    },
  ])('$name', async ({ org, expected }) => {
    // An organisation from an earlier refresh, which must be gone afterwards even when the
    // snapshot holds none.
    await db.insert({ into: 'Organizations', values: [{ id: 1, name: 'stale' }] })
    await refreshOrg(snapshot(org), {})
    const found = await findOrganization()
    if (expected.org) expect(found).toMatchObject(expected.org)
    else expect(found).toBeNull()
    const members = await db.executeBySql('select uid, departName, organizationName from DepartmentMembers')
    // Names that cannot be looked up are stored as empty text, not null.
    expect(members).toEqual(expected.members)
    if (org && 'departmentList' in (org as object)) {
      // Department 11 has parentId 10, so it is the one child found.
      expect((await findDepartmentChilds(10)).map((d) => d.id)).toEqual([11])
      // The member record carries no name, so 'Seven' can only come from the Users row added here.
      await UserService.insert([{ id: 7, name: 'Seven', disturb: 0 }])
      expect((await findOrgMembers(10))[0]).toMatchObject({ uid: 7, name: 'Seven', departName: 'Sales' })
    }
  })
})

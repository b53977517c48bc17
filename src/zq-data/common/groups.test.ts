/*
 * Runs the group, mute and official-account functions against a database and checks the rows they
 * leave by reading the tables back through the model services. Most cases start by storing the
 * same fixture group 7, then change it and compare uid, type and remove of its member rows. User
 * 52 is the current user here, so conversation rows must have receiver 52 to be found by the
 * functions that update them. Removal takes two forms, a remove flag on a row that stays and a
 * real delete, and the expectations tell them apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as db from '@/zq-db/sqlite'
import {
  DisturbService,
  GroupRobotService,
  GroupService,
  MemberService,
  OfficialMenuService,
  ReplyService,
  UserService,
} from '@/zq-db/model'
import {
  deleteGroupMember,
  editGroupLeader,
  editMicro,
  findGroups,
  findMembers,
  findOfficial,
  findOfficials,
  insertGroup,
  insertMicro,
  joinGroupMember,
  refreshGroupRobot,
  setGroupDisabed,
  setGroupDisturb,
  setMemberAlias,
  setSystemDisturb,
  setUserDisturb,
  unfollowMicro,
} from '.'
import { useChatTest } from './testing'

useChatTest()

/**
 * Group 7 is owned by user 1 (type 1), with user 52 as an ordinary member. The extra fields are
 * spread last, so a memberList given there replaces the whole list rather than adding to it.
 */
const group = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  uid: 1,
  name: 'G',
  notice: 'n',
  memberList: [
    { uid: 1, groupId: 7, name: 'owner', type: 1 },
    { uid: 52, groupId: 7, name: 'me', alias: 'kit', type: 0 },
  ],
  robotList: [{ id: 3, groupId: 7, uid: 1, uuid: 'u', name: 'bot' }],
  ...extra,
})
/**
 * Each member becomes [uid, type, remove]. The query asks for no order, so the expectations also
 * depend on the order in which the rows come back.
 */
const members = async () =>
  (await MemberService.getTable({ groupId: 7 })).map((m) => [m.uid, m.type, m.remove])

describe('groups', () => {
  it('stores a new group with its members and robots', async () => {
    await insertGroup(group())
    expect((await GroupService.getTable())[0]).toMatchObject({ id: 7, name: 'G', remove: 0, disturb: 0 })
    expect(await members()).toEqual([
      [1, 1, 0],
      [52, 0, 0],
    ])
    expect(await GroupRobotService.getTable()).toMatchObject([{ id: 3, remove: 0 }])
  })

  it('restores a group I left, replacing members and robots but not its name or notice', async () => {
    await insertGroup(group())
    // The flag marks the group as left, and the changed name shows later that restoring does not
    // write the incoming one.
    await GroupService.editData(7, { remove: 1, name: 'Kept' })
    await insertGroup(
      group({ name: 'ignored', memberList: [{ uid: 9, groupId: 7, type: 1 }], robotList: [] }),
    )
    expect((await GroupService.getTable())[0]).toMatchObject({ remove: 0, name: 'Kept', notice: 'n' })
    expect(await members()).toEqual([[9, 1, 0]])
    expect(await GroupRobotService.getTable()).toEqual([])
    // Missing lists count as empty ones, so restoring with an id alone deletes the stored members
    // and puts none back.
    await insertGroup({ id: 7 })
    expect(await members()).toEqual([])
  })

  it('an owner change that fails changes nothing of the group', async () => {
    await insertGroup(group())
    // The owner update fails (no id); nothing of the transaction stays.
    await expect(editGroupLeader(7, 'x; drop table Members')).rejects.toThrow(/NOT NULL/)
    expect(await members()).toEqual([
      [1, 1, 0],
      [52, 0, 0],
    ])
    expect((await GroupService.getTable())[0].uid).toBe(1)
    // The count also shows that the table still exists, so the text given as a user id was not run
    // as SQL.
    expect(await db.getCount('Members')).toBe(2)
  })

  // Leaving the list out drops the uid condition and reaches the whole group. In both cases the
  // rows stay in the table with remove set to 1.
  it.each([
    {
      name: 'without a list every member is removed',
      ids: undefined,
      expected: [
        [1, 1, 1],
        [52, 0, 1],
      ],
    },
    {
      name: 'with my id only I am',
      ids: [52],
      expected: [
        [1, 1, 0],
        [52, 0, 1],
      ],
    },
  ])('deleteGroupMember: $name', async ({ ids, expected }) => {
    await insertGroup(group())
    await deleteGroupMember(7, ids)
    expect(await members()).toEqual(expected)
  })

  it('finds members by alias or name, removed ones too, and lists the owner first', async () => {
    await insertGroup(group())
    await deleteGroupMember(7, [52])
    // User 52 is flagged as removed, yet 'ki' finds the alias 'kit', because a keyword search does
    // not filter on remove. The search without a keyword does, and leaves user 1 alone.
    expect((await findMembers(7, 'ki')).map((m) => m.uid)).toEqual([52])
    expect((await findMembers(7, 'own')).map((m) => m.uid)).toEqual([1])
    expect((await findMembers(7)).map((m) => m.uid)).toEqual([1])
    // The user id comes first here, while deleteGroupMember takes the group id first. The alias is
    // written although the row is flagged as removed.
    await setMemberAlias(52, 7, 'new')
    expect((await MemberService.getTable({ uid: 52 }))[0].alias).toBe('new')
  })

  // The old owner is demoted in both cases. For 99 no member row matches the promotion, so no type
  // 1 row remains, while the group's own uid still becomes 99.
  it.each([
    { name: 'the new owner with a member row is the only owner', owner: 52, owners: [52] },
    { name: 'an owner without a member row leaves none', owner: 99, owners: [] },
  ])('editGroupLeader: $name', async ({ owner, owners }) => {
    await insertGroup(group())
    await editGroupLeader(7, owner)
    expect((await MemberService.getTable({ groupId: 7, type: 1 })).map((m) => m.uid)).toEqual(owners)
    expect((await GroupService.getTable())[0].uid).toBe(owner)
  })

  it('joinGroupMember replaces rows of those users; refreshGroupRobot replaces the robots', async () => {
    await insertGroup(group())
    // User 52 already has a row, which is deleted and written again; 60 is simply added, and user
    // 1 is untouched because the list does not name it.
    await joinGroupMember(
      [
        { uid: 52, groupId: 7, type: 0, remove: 0, alias: 'back' },
        { uid: 60, groupId: 7, type: 0, remove: 0 },
      ],
      7,
    )
    expect(await members()).toEqual([
      [1, 1, 0],
      [52, 0, 0],
      [60, 0, 0],
    ])
    await refreshGroupRobot(7, [
      { id: 4, groupId: 7, uid: 1, uuid: 'v' },
      { id: 5, groupId: 7, uid: 1, uuid: 'w' },
    ])
    // Robot 3 from the fixture is gone, and the new rows have remove 0 although the input did not
    // set it.
    expect((await GroupRobotService.getTable()).map((r) => [r.id, r.remove])).toEqual([
      [4, 0],
      [5, 0],
    ])
  })

  it('finds groups by name whatever their removal, or the current ones', async () => {
    await insertGroup(group())
    await insertGroup({ id: 8, uid: 1, name: 'Other_G' })
    await GroupService.editData(8, { remove: 1 })
    expect((await findGroups()).map((g) => g.id)).toEqual([7])
    // Group 8 is found in spite of its remove flag, and group 7, named just 'G', does not contain
    // the keyword.
    expect((await findGroups('_G')).map((g) => g.id)).toEqual([8])
  })

  it('setGroupDisabed sets the group and its conversation', async () => {
    await insertGroup(group())
    await ReplyService.insert([{ sender: 7, receiver: 52, type: 'group', action: '3', state: 0 }])
    // The id is passed as text to show that it is converted before both the group and the
    // conversation are looked up.
    await setGroupDisabed('7', 1)
    expect([(await GroupService.getTable())[0].state, (await ReplyService.getTable())[0].state]).toEqual([
      1, 1,
    ])
  })
})

describe('mutes', () => {
  // Conversations exist for group 7 and the system sender but not for user 9, which gives the last
  // case its missing row.
  beforeEach(async () => {
    await insertGroup(group())
    await UserService.insert([{ id: 9, name: 'u', disturb: 0 }])
    await ReplyService.insert([
      { sender: 7, receiver: 52, type: 'group', action: '3', disturb: 0 },
      { sender: 999999999, receiver: 52, type: 'system', action: '10', disturb: 0 },
    ])
  })
  const disturbs = async () => (await DisturbService.getTable()).map((d) => [d.targetId, d.type])

  // Muting inserts without looking for an earlier row, so two calls leave two. Unmuting deletes by
  // target and kind, which clears both at once. The text flag '1' acts like the number.
  it('muting a group twice and unmuting once leaves no row and flags 0', async () => {
    await setGroupDisturb(7, 1)
    await setGroupDisturb(7, '1')
    expect(await disturbs()).toEqual([
      [7, 2],
      [7, 2],
    ])
    expect([
      (await GroupService.getTable())[0].disturb,
      (await ReplyService.getTable({ sender: 7 }))[0].disturb,
    ]).toEqual([1, 1])
    await setGroupDisturb(7, 0)
    expect(await disturbs()).toEqual([])
    expect([
      (await GroupService.getTable())[0].disturb,
      (await ReplyService.getTable({ sender: 7 }))[0].disturb,
    ]).toEqual([0, 0])
  })

  it('a system sender changes only the list and its conversation (action 2 finds the system row)', async () => {
    // The stored row has action 10 while the lookup uses action 2. Both map to the type 'system',
    // and the row is matched by type, not by action.
    await setSystemDisturb(999999999, 1)
    expect(await disturbs()).toEqual([[999999999, 3]])
    expect((await ReplyService.getTable({ sender: 999999999 }))[0].disturb).toBe(1)
  })

  it('a user without a conversation gets the list row and the flag', async () => {
    await setUserDisturb(9, 1)
    expect(await disturbs()).toEqual([[9, 1]])
    expect((await UserService.getTable())[0].disturb).toBe(1)
  })
})

describe('official accounts', () => {
  it('follows with menus, edits columns and menus, unfollows keeping the menus', async () => {
    await insertMicro({
      id: 5,
      account: 'acc',
      name: 'Daily',
      menuList: [1, 2, 3].map((i) => ({ id: i, serverId: 5, name: 'm' + i })),
    })
    expect(await findOfficial('5')).toMatchObject({ id: 5, remove: 0, disturb: 0 })
    expect(await OfficialMenuService.getTable()).toHaveLength(3)
    expect((await findOfficials('ail')).map((o) => o.id)).toEqual([5])
    // The key 'unknown' is no column of the table and is dropped. The menu row comes without a
    // serverId and receives 5 from the account being edited.
    await editMicro(5, {
      name: 'Weekly',
      webhook: 'https://x',
      unknown: 1,
      menuList: [{ id: 9, name: 'only' }],
    })
    expect(await findOfficial(5)).toMatchObject({ name: 'Weekly', webhook: 'https://x' })
    expect(await OfficialMenuService.getTable()).toMatchObject([{ id: 9, serverId: 5, name: 'only' }])
    await unfollowMicro(5)
    // The lookup does not filter on remove, so an undefined result means that the row itself was
    // deleted, not flagged.
    expect(await findOfficial(5)).toBeUndefined()
    expect(await OfficialMenuService.getTable()).toHaveLength(1)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { provideChatServices, resetChatServices } from '@/zq-core/services'
import { fakeServices, type FakeDb } from '@/zq-core/fake-services'
import { handleEvent } from './events'
import { replyRebuildSettled } from './rebuild'

const me = seedUsers.merchant
let kit: ChatKit
let db: FakeDb
let svc: ReturnType<typeof fakeServices>['services']
/**
 * Holds each watched emit as a name with its arguments, in the order they happened. The listeners
 * close over this one array, so it is emptied in place between tests and not replaced.
 */
const events: [string, unknown[]][] = []
const names = ['updateMessageList', 'updateReply', 'RefreshBook', 'refreshGroupMember', 'newFriend', 'refreshUser', 'refreshRobot', 'updateMoment', 'updateMomentNumber']
/**
 * Built once, because $off in the clean-up has to receive the same function objects that $on was
 * given.
 */
const listeners = names.map((n) => [n, (...a: unknown[]) => events.push([n, a])] as const)

// Each test gets its own tables, so a test may edit db rows directly. Group 301 starts with a
// conversation that is not removed, and member 201 has angle brackets in the name so that escaping
// shows up in the stored line.
beforeEach(async () => {
  const fake = fakeServices({
    Users: [{ id: 202, name: '收藏家老周' }],
    Groups: [{ id: 301, name: '星河卡铺交流群' }],
    Members: [{ uid: 201, groupId: 301, name: '卡友<小林>' }],
    Replys: [{ id: 1, type: 'group', sender: 301, remove: 0 }],
  })
  db = fake.db
  svc = fake.services
  provideChatServices(svc)
  kit = await openChatKit({ storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '星河卡铺' } } })
  for (const [n, fn] of listeners) rt.$on(n, fn)
})
afterEach(async () => {
  for (const [n, fn] of listeners) rt.$off(n, fn)
  events.length = 0
  // Events such as 106 only schedule the list rebuild. Waiting for it here keeps it from running
  // on after the kit is closed and the services are reset.
  await replyRebuildSettled()
  await kit.close()
  resetChatServices()
})

/**
 * A frame from group 301 whose title names the actor 老周. The id is derived from the action, so
 * '302' gives 9302, a usable server id. The extra fields are spread last, so a case can also take
 * the title away by passing undefined.
 */
const group = (action: string, extra: Record<string, unknown> = {}) => ({
  id: 9000 + Number(action),
  action,
  sender: 301,
  receiver: 203,
  title: '{"name":"老周"}',
  timestamp: 1,
  ...extra,
})
const lines = () => db.Messages.map((m) => m.content)
/**
 * Answers one argument list per emit: [[301]] means emitted once with 301, and [[]] means emitted
 * once with no arguments.
 */
const emitted = (name: string) => events.filter(([n]) => n === name).map(([, a]) => a)

describe('handleEvent', () => {
  // Each row gives the frame, the full list of stored lines and any further fields of the first
  // row. Comparing the whole list also proves that no second line was written.
  it.each([
    ['302: a member left', group('302', { content: '201' }), ['<span class="text-blue padding-lr-sm">老周</span>退出群聊'], { extra: '201' }],
    ['303: dissolved', group('303'), ['<span class="text-blue padding-lr-sm">老周</span>解散了群组'], {}],
    ['304: renamed, with the name escaped', group('304', { content: '<b>新群</b>' }), ['老周将群名称修改为<span class="text-blue padding-lr-sm">&lt;b&gt;新群&lt;/b&gt;</span>'], {}],
    ['305: a notice, escaped', group('305', { content: '明天<script>x</script>' }), ['群公告<br/>明天&lt;script&gt;x&lt;/script&gt;'], {}],
    ['307: ownership to a member, name escaped', group('307', { content: '201' }), ['群主身份已经转让给<span class="text-blue padding-lr-sm">卡友&lt;小林&gt;</span>'], {}],
    ['301 without a title names the actor 未知', group('301', { title: undefined }), ['<span class="text-blue padding-lr-sm">未知</span>将您移出群聊'], {}],
  ])('%s', async (_n, e, want, row) => {
    await handleEvent(e)
    expect(lines()).toEqual(want)
    // Of these cases only 302 names a further field: extra keeps the id of the member who left,
    // since content is overwritten by the line.
    if (Object.keys(row).length) expect(db.Messages[0]).toMatchObject(row)
  })

  it.each([
    [6, '...等加入群聊', '1、2、3'],
    [3, '加入群聊', '1、2、3'],
  ])('311 with %i new members names the three smallest ids and ends with %s', async (n, end, namesText) => {
    // Each id is its own name, so the expected 1、2、3 shows both which ids were chosen and in which
    // order.
    const entries = Object.fromEntries(Array.from({ length: n }, (_x, i) => [String(n - i), String(n - i)]))
    await handleEvent(group('311', { content: JSON.stringify(entries) }))
    expect(lines()).toEqual([`老周邀请<span class="text-blue padding-lr-sm">${namesText}</span>${end}`])
    // All n members are handed over for storing, although the line names three at most.
    expect(vi.mocked(svc.joinGroupMember).mock.calls[0][0]).toHaveLength(n)
    expect(emitted('refreshGroupMember')).toEqual([[301]])
  })

  it('301 on a removed conversation writes no line but still deletes the group', async () => {
    // The conversation is already marked removed, so the handler skips the line and the second
    // marking but still clears the group and tells the member list.
    db.Replys[0].remove = 1
    await handleEvent(group('301'))
    expect(lines()).toEqual([])
    expect(svc.deleteGroup).toHaveBeenCalledWith(301)
    expect(emitted('refreshGroupMember')).toEqual([[301]])
  })

  it('drops a group event of a group that is not stored', async () => {
    // 999 is not among the seeded groups, so the event ends at the stored-group check, before its
    // own case is reached.
    await handleEvent(group('304', { sender: 999, content: 'x' }))
    expect(svc.editGroupName).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('304 renames the group and its conversation', async () => {
    await handleEvent(group('304', { content: '新名' }))
    // The service gets the plain new name; the markup belongs to the stored line alone.
    expect(svc.editGroupName).toHaveBeenCalledWith(301, '新名')
    expect(db.Replys[0].name).toBe('新名')
  })

  it('106 stores the greeting line with the new friend and emits no message-list event', async () => {
    await handleEvent({ id: 1, action: '106', sender: 202, receiver: 203, timestamp: 1 })
    expect(lines()).toEqual(['我通过了你的朋友验证请求，现在我们可以开始聊天了'])
    expect(svc.insertFriend).toHaveBeenCalledWith(202, expect.objectContaining({ id: 202 }))
    expect(emitted('RefreshBook')).toEqual([[202]])
    // The handler leaves the new row's id unused and schedules a list rebuild instead.
    expect(emitted('updateMessageList')).toEqual([])
  })

  it('105 records the request and puts the list into the state', async () => {
    await handleEvent({ id: 1, action: '105', sender: 202, receiver: 203, timestamp: 5 })
    expect(svc.insertApply).toHaveBeenCalledWith(202, '收藏家老周', 5)
    // The state takes what findApply answers after the insert, not fields of the event itself.
    expect(kit.store.getters.zq_applyFriend).toEqual([{ id: 1 }])
    expect(emitted('newFriend')).toEqual([[]])
  })

  it('ends 105 when the user cannot be fetched', async () => {
    // The scripted 404 makes the user lookup answer null, so the handler returns before anything
    // is recorded.
    await kit.chatControl('next-answer', { route: 'GET /user/:uid', reply: { code: 404, message: 'x' }, status: 404 })
    await handleEvent({ id: 1, action: '105', sender: 202, receiver: 203, timestamp: 5 })
    expect(svc.insertApply).not.toHaveBeenCalled()
  })

  it('200 from an account that is not followed stores nothing', async () => {
    // Account 77 is not stored as an official account, which ends the event before a line is
    // built.
    await handleEvent({ id: 1, action: '200', sender: 77, receiver: 203, content: 'x' })
    expect(db.Messages).toEqual([])
  })

  it.each([
    ['502 about my moment records the comment writer', { action: '502', isMe: 1, content: '5' }, true],
    ['502 about another moment records without fetching', { action: '502', isMe: 0, content: '5' }, false],
  ])('%s', async (_n, e, fetched) => {
    // The answer is prepared for both rows; the second must leave it unused, which the request
    // count of 0 confirms.
    await kit.chatControl('next-answer', { route: 'GET /comment/:id', reply: { code: 200, message: 'ok', data: { uid: 201, momentId: 3 } } })
    await handleEvent({ id: 1, sender: 3, receiver: 203, extra: '', title: '', ...e })
    const sent = await kit.chatSent('GET /comment/:id')
    expect(sent.length).toBe(fetched ? 1 : 0)
    // The sender goes in as the number 3 and is recorded as the text '3'. The uid 201 comes from
    // the fetched comment, not from the notice.
    expect(vi.mocked(svc.insertMomentRecords).mock.calls[0][0]).toMatchObject(fetched ? { uid: 201, sender: '3' } : { sender: '3' })
  })

  // These ids would end up in a request path, where a slash or question mark changes the address.
  // The missing content of the 503 is read as empty text and fails the digit check too.
  it.each([
    ['a moment id that is no number', { action: '500', sender: '3/../x' }],
    ['a comment id that is no number', { action: '502', isMe: 1, sender: 3, content: 'a?b' }],
    ['a 503 without a comment id', { action: '503', isMe: 2, sender: 3 }],
  ])('drops a moment notice with %s, fetching and storing nothing', async (_n, e) => {
    // It must resolve and not reject: a dropped notice counts as handled, so the dispatcher goes
    // on to acknowledge it.
    await expect(handleEvent({ id: 1, receiver: 203, extra: '', title: '', ...e })).resolves.toBeUndefined()
    expect(svc.insertMomentRecords).not.toHaveBeenCalled()
    expect(await kit.chatSent('GET /comment/:id')).toEqual([])
  })

  it('599 changes nothing', async () => {
    await handleEvent({ id: 1, action: '599', sender: 3 })
    expect(svc.insertMomentRecords).not.toHaveBeenCalled()
  })
})

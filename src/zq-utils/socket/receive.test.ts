// @vitest-environment happy-dom
// The receive path on the demo chat server's real socket: routing, acknowledgements, the apply
// queue, duplicates, bad frames and the offline replay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { provideChatServices, resetChatServices } from '@/zq-core/services'
import { fakeServices, type FakeDb } from '@/zq-core/fake-services'
import { closeSocket, chatShared } from '@/zq-core/seam'
import { connectSocket, setRebindHandler } from './dispatcher'
import { callHooks } from './call-hooks'
import { getOfflines } from './offline'
import { queueIdle } from './queue'
import { replyRebuildSettled } from './rebuild'
import { resetPush } from './push'
import { seenMessageIds } from './seen'

/**
 * The frames and offline rows below write this account's id out as 203; 202 is the other party.
 */
const me = seedUsers.merchant
let kit: ChatKit
let db: FakeDb
let svc: ReturnType<typeof fakeServices>['services']
/**
 * Filled by the listeners below with the event name and its arguments, in the order the events
 * fire.
 */
const events: [string, unknown[]][] = []
const watched = ['updateMessageList', 'updateReply', 'RefreshBook', 'refreshGroupMember', 'newFriend']
/**
 * The functions are kept in this list because $off in afterEach has to get the same references
 * that $on got.
 */
const listeners = watched.map((name) => [name, (...a: unknown[]) => events.push([name, a])] as const)

/**
 * The apply queue has to be drained first: replyRebuildSettled resolves at once when no rebuild
 * runs, so a rebuild started by a job still in the queue would be missed.
 */
async function settled() {
  await queueIdle()
  await replyRebuildSettled()
  await kit.settle()
}

/**
 * Gives the paths in the order they were sent, counted from the opening of the kit, so the
 * acknowledgement of the set-up frame is among them.
 */
async function acks(): Promise<string[]> {
  return (await kit.chatSent()).filter((e) => e.route.startsWith('POST /message/receive')).map((e) => e.path)
}

beforeEach(async () => {
  const fake = fakeServices({
    Users: [{ id: 202, name: '收藏家老周', alias: '' }],
    Groups: [{ id: 301, name: '星河卡铺交流群' }],
    Replys: [{ id: 1, type: 'group', sender: 301, remove: 0 }],
  })
  db = fake.db
  // The tests check calls on the very object handed to the code, so svc and db show what the
  // receive path did.
  svc = fake.services
  provideChatServices(svc)
  kit = await openChatKit({
    socket: true,
    storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '星河卡铺' } },
  })
  for (const [name, fn] of listeners) rt.$on(name, fn)
  await connectSocket()
  // Repeated until the server reports one delivery, which shows that the socket is bound to this
  // user; a frame pushed earlier could reach nobody. Action 1000 stores no message, so sending it
  // several times leaves no row behind.
  await vi.waitFor(async () => expect(await kit.chatControl('socket/push', { userId: me.imId, frame: { action: '1000', id: 1 } })).toMatchObject({ delivered: 1 }))
  await settled()
})

afterEach(async () => {
  for (const [name, fn] of listeners) rt.$off(name, fn)
  // Emptied in place, because the listeners hold on to this one array.
  events.length = 0
  closeSocket()
  // The rebind handler, the call hook and the sets of seen and noticed ids are module state. Left
  // as they were, a spy or an id of one test would act in the next.
  setRebindHandler(() => {})
  callHooks.checkCall = () => undefined
  resetPush()
  seenMessageIds.clear()
  await kit.close()
  resetChatServices()
  vi.restoreAllMocks()
})

/**
 * extra goes beside the frame in the control request, as with { times: 2 }, which delivers the
 * same frame twice.
 */
const push = (frame: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  kit.chatControl('socket/push', { userId: me.imId, frame, ...extra })

describe('dispatcher routes by action', () => {
  // The columns are the frame, the number of rows it must store and the acknowledgement paths it
  // must cause. Storing and acknowledging are separate: the echo of my own message and the codes
  // of two or four digits store nothing and are acknowledged all the same, and a system notice is
  // stored under its own id but acknowledged as 0.
  it.each([
    ['a message from 202 is stored, then acknowledged', { id: 501, action: '0', sender: 202, receiver: 203, content: 'hi', format: 0 }, 1, ['/message/receive/501']],
    ['my own message echoed back is dropped and acknowledged', { id: 502, action: '0', sender: 203, receiver: 202, content: 'x' }, 0, ['/message/receive/502']],
    ['my message from another device (109) is stored', { id: 503, action: '109', sender: 203, extra: 202, content: 'x' }, 1, ['/message/receive/503']],
    ['a system notice is acknowledged as id 0', { id: 504, action: '10', sender: 5, receiver: 203, content: 'x' }, 1, ['/message/receive/0']],
    ['a code of four digits only is acknowledged', { id: 505, action: '1000' }, 0, ['/message/receive/505']],
    ['a code of two digits only is acknowledged', { id: 506, action: '12' }, 0, ['/message/receive/506']],
  ])('%s', async (_n, frame, rows, wanted) => {
    await kit.chatSent() // the set-up frame
    // The log already holds the acknowledgement of the set-up frame, so the comparison starts
    // after this count.
    const before = (await acks()).length
    await push(frame)
    await vi.waitFor(async () => expect((await acks()).length).toBe(before + 1))
    // The wait above ends at the first new acknowledgement. Settling after it gives a surplus one
    // time to appear, which the exact comparison below would catch.
    await settled()
    expect(db.Messages.filter((m) => m.messageId === frame.id)).toHaveLength(rows)
    expect((await acks()).slice(before)).toEqual(wanted)
  })

  it('hands a call signal to the call code and stores nothing', async () => {
    const checkCall = vi.fn()
    // The hook is a field of a shared object, so replacing it before the push is enough for the
    // receive path to call the spy.
    callHooks.checkCall = checkCall
    await push({ id: 507, action: '900', sender: 202, receiver: 203, content: '{}' })
    await vi.waitFor(() => expect(checkCall).toHaveBeenCalledTimes(1))
    expect(db.Messages).toHaveLength(0)
  })

  it('marks read receipts and tells the open screen once per id', async () => {
    // The content is a list of ids: '12,15' must reach updateUnRead as the numbers [12, 15] in one
    // call, while the open screen gets one event for 12 and another for 15.
    await push({ id: 508, action: '100', sender: 202, receiver: 203, content: '12,15' })
    await vi.waitFor(() => expect(svc.updateUnRead).toHaveBeenCalledWith([12, 15], 202, '100'))
    await settled()
    expect(events.filter(([n]) => n === 'updateMessageList')).toEqual([
      ['updateMessageList', [12, 202, 2]],
      ['updateMessageList', [15, 202, 2]],
    ])
  })

  it('stores frames that arrive together in one write, in their order', async () => {
    const { receive } = await import('./dispatcher')
    // Calling receive directly in a loop without await hands over all three frames before any
    // queued job can run. Frames sent through the server could arrive apart and be written one by
    // one.
    for (const id of [611, 612, 613]) receive({ id, action: '0', sender: 202, receiver: 203, content: String(id) })
    await settled()
    expect(svc.insertMessages).toHaveBeenCalledTimes(1)
    expect(vi.mocked(svc.insertMessages).mock.calls[0][0].map((r) => r.messageId)).toEqual([611, 612, 613])
    // The conversation list is refreshed once for the whole batch, not once per message.
    expect(svc.refreshReplys).toHaveBeenCalledTimes(1)
  })

  it('applies frames in arrival order, one after the other', async () => {
    const order: number[] = []
    vi.mocked(svc.insertMessage).mockImplementation(async (row) => {
      // The first write takes 30 ms and the others almost none. If the frames were not queued, 602
      // and 603 would finish before 601.
      await new Promise((r) => setTimeout(r, row.messageId === 601 ? 30 : 0))
      order.push(row.messageId)
      // The mock replaces the fake's own insert, so it has to add the row and return a number
      // itself.
      db.Messages.push(row)
      return db.Messages.length
    })
    for (const id of [601, 602, 603]) await push({ id, action: '0', sender: 202, receiver: 203, content: String(id) })
    await vi.waitFor(() => expect(order).toHaveLength(3))
    expect(order).toEqual([601, 602, 603])
  })
})

describe('bad frames and failures', () => {
  it('drops a malformed frame and a 311 with unreadable content, keeps a title that is not JSON, and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Raw bytes go out past the frame encoding, so this one fails before any action can be read,
    // while the 311 fails later, on its content.
    await kit.chatControl('socket/raw', { userId: me.imId, base64: Buffer.from([0xff, 0x13, 0x37]).toString('base64') })
    await push({ id: 701, action: '311', sender: 301, receiver: 203, content: '{not json', title: '{"name":"a"}' })
    await push({ id: 702, action: '0', sender: 202, receiver: 203, content: 'ok', title: 'not json' })
    // Row 702 alone shows two things: the bad frames before it stored nothing, and they did not
    // stop the queue. Its unreadable title is kept as plain text and does not cost the message.
    await vi.waitFor(() => expect(db.Messages.map((m) => m.messageId)).toEqual([702]))
    expect(db.Messages[0].title).toBe('not json')
    expect(svc.joinGroupMember).not.toHaveBeenCalled()
    expect(warn.mock.calls.some((c) => String(c.join(' ')).includes('malformed'))).toBe(true)
    expect(warn.mock.calls.some((c) => String(c.join(' ')).includes('311'))).toBe(true)
    // A frame dropped for its own bad data is still acknowledged, unlike one that the database
    // failed to store, as the next test shows.
    await vi.waitFor(async () => expect(await acks()).toContain('/message/receive/701'))
  })

  it('does not acknowledge a frame the database could not store', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure applies to one call only, so the frame after it is stored normally.
    vi.mocked(svc.insertMessage).mockRejectedValueOnce(new Error('disk I/O error'))
    await push({ id: 801, action: '0', sender: 202, receiver: 203, content: 'x' })
    // Waiting for the logged error makes sure the single failure has hit 801 before 802 is sent.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    await push({ id: 802, action: '0', sender: 202, receiver: 203, content: 'y' })
    // The acknowledgement of the later frame is awaited first. Checked straight away, the absence
    // of 801 would prove nothing, as it might merely not have been sent yet.
    await vi.waitFor(async () => expect(await acks()).toContain('/message/receive/802'))
    expect(await acks()).not.toContain('/message/receive/801')
  })
})

describe('one row, one notice', () => {
  it('keeps a message delivered twice on the socket, in the offline list and as a push payload once', async () => {
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1, is_notify: 1 })
    const frame = { id: 901, action: '0', sender: 202, receiver: 203, content: 'once', format: 0 }
    await push(frame, { times: 2 })
    // Both deliveries must be acknowledged, the repeated one too, although only the first has any
    // effect.
    await vi.waitFor(async () => expect((await acks()).filter((p) => p === '/message/receive/901').length).toBe(2))
    const seam = await import('./push')
    // As push text the message is another form of the same id, and the notice step compares ids as
    // strings, so 901 is not recorded again.
    await seam.pushMessage(JSON.stringify(frame))
    await getOfflines()
    await settled()
    expect(db.Messages.filter((m) => m.messageId === 901)).toHaveLength(1)
    expect(kit.store.state.zq_user.noticePushMessage).toEqual([901])
    expect(events.filter(([n]) => n === 'updateMessageList')).toHaveLength(1)
    // The row, the noticed id, the screen event and the reply check are counted separately,
    // because a duplicate could slip through one of these steps and not the others.
    expect(svc.isReply).toHaveBeenCalledTimes(1)
  })
})

describe('offline replay', () => {
  it('stores the list in order, my own messages from my other device included, skips calls, and acknowledges it once', async () => {
    // The call signal 1103 stands in the middle on purpose of order: it ends the first run, so
    // 1101 and 1102 are written before it and 1104 and 1105 after it. As 900 lies outside the
    // ranges that applyOne handles, nothing is done for it.
    await kit.chatControl('seed', {
      collection: 'offline',
      mode: 'replace',
      rows: [
        { uid: 203, message: { id: 1101, action: '0', sender: 202, receiver: 203, content: 'a' } },
        { uid: 203, message: { id: 1102, action: '109', sender: 203, extra: 202, content: 'b' } },
        { uid: 203, message: { id: 1103, action: '900', sender: 202, content: '{}' } },
        { uid: 203, message: { id: 1104, action: '0', sender: 203, receiver: 202, content: 'mine' } },
        { uid: 203, message: { id: 1105, action: '3', sender: 301, extra: 202, receiver: 203, title: '{"name":"老周"}', content: 'c' } },
      ],
    })
    const checkCall = vi.fn()
    callHooks.checkCall = checkCall
    await getOfflines()
    await settled()
    // 1104 is my own message with action 0. Live, such an echo is dropped (502 above), but in the
    // replay it is stored. Both of my own messages, 1102 and 1104, get loading 0, those of others
    // 1.
    expect(db.Messages.map((m) => [m.messageId, m.loading])).toEqual([
      [1101, 1],
      [1102, 0],
      [1104, 0],
      [1105, 1],
    ])
    expect(checkCall).not.toHaveBeenCalled()
    // One request acknowledges the whole list, and the server's list is then empty, so a second
    // fetch would replay nothing.
    expect((await kit.chatSent('POST /message/receive/all')).length).toBe(1)
    expect(await kit.chatCall('GET', '/message/list/offline', me.imToken)).toMatchObject({ data: [] })
  })

  it('sends nothing for an empty list', async () => {
    // filterMessage returns true for an empty list before it reaches receivedAll, so success here
    // does not mean that a request went out.
    await getOfflines()
    expect(await kit.chatSent('POST /message/receive/all')).toEqual([])
  })

  it('replays once after the socket binds again following a drop', async () => {
    const replay = vi.fn()
    // The spy takes the place of the real replay, so this checks when the replay is asked for, not
    // what it does.
    setRebindHandler(replay)
    await kit.chatControl('socket/drop', { userId: String(me.imId) })
    // Reconnecting takes real time, so the wait is longer than the default of waitFor. The check
    // after it makes sure the new socket is open by the time the replay is asked for.
    await vi.waitFor(() => expect(replay).toHaveBeenCalledTimes(1), { timeout: 5000 })
    expect(chatShared.socket?.getState()).toBe('OPEN')
  })
})

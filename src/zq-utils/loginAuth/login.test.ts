// @vitest-environment happy-dom
// The chat login hand-over on the real chat database and the demo chat server's socket.
import { closeSync, openSync, readdirSync, statSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { clickLocked, toastView } from '@/runtime/feedback'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { resetChatServices } from '@/zq-core/services'
import { closeSocket, chatShared } from '@/zq-core/seam'
import { resetChatDataPorts } from '@/zq-data/common'
import { executeBySql, select, terminate } from '@/zq-db/sqlite'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'
import { chatLogin, ISLOGIN, importPlan, setGetZqToken } from '.'

/**
 * This account has chat id 203, the receiver used in the seeded offline rows and pushed frames
 * below.
 */
const merchant = seedUsers.merchant
let kit: ChatKit
let record: Record<string, any>

/**
 * A sign-in resolves while the conversation rebuild may still run, since that is only scheduled.
 * This waits for the message queue, then the rebuild, then the kit, before tables and counters are
 * compared.
 */
async function settled() {
  await queueIdle()
  await replyRebuildSettled()
  await kit.settle()
}

beforeEach(async () => {
  wireChatData()
  kit = await openChatKit({ socket: true })
  record = await kit.seedRecord('merchant')
})
// The seen ids and the token callback are module state that outlives a test, so both are put back
// here. The socket and the database are closed while the kit is still open.
afterEach(async () => {
  closeSocket()
  await terminate()
  seenMessageIds.clear()
  setGetZqToken(() => {})
  await kit.close()
  resetChatServices()
  resetChatDataPorts()
  vi.restoreAllMocks()
})

describe('chatLogin', () => {
  it('imports the snapshot, binds one socket, replays the offline list in order with one receivedAll', async () => {
    // Seeded before the sign-in, because finishChatLogin fetches the offline list once, right
    // after connecting.
    await kit.chatControl('seed', {
      collection: 'offline',
      rows: [
        { uid: 203, message: { id: 5001, action: '0', sender: 202, receiver: 203, content: '一', title: '{"name":"收藏家老周"}', timestamp: 1000 } },
        { uid: 203, message: { id: 5002, action: '0', sender: 202, receiver: 203, content: '二', title: '{"name":"收藏家老周"}', timestamp: 2000 } },
      ],
    })
    await chatLogin(record)
    await settled()
    expect(kit.store.getters.zq_token).toBe(merchant.imToken)
    expect(kit.store.getters.zq_user).toMatchObject({ id: merchant.imId, friendList: expect.any(Array) })
    expect((await select({ from: 'Users' })).map((u) => u.id).sort()).toEqual([201, 202, 205])
    expect((await select({ from: 'Groups' })).map((g) => g.id).sort()).toEqual([301, 302, 304])
    expect((await select({ from: 'Members' })).length).toBe(35)
    // Ordering by the table's own id gives the order of insertion, which shows that 5001 was
    // stored ahead of 5002.
    const rows = await executeBySql('select messageId, content from Messages order by id')
    expect(rows.map((r) => [r.messageId, r.content])).toEqual([
      [5001, '一'],
      [5002, '二'],
    ])
    // The whole replay is confirmed with one request, not one for each message.
    expect((await kit.chatSent('POST /message/receive/all')).length).toBe(1)
    expect(kit.loadings).toEqual(['加载中'])
    // Both messages come from 202, so they share one conversation, while the unread counter counts
    // each of them.
    expect(kit.store.getters.zq_replyList.length).toBe(1)
    expect(kit.store.state.zq_user.unread).toBe(2)
    // The socket state is polled, as the end of the sign-in is not taken to mean that the
    // connection is already open.
    await vi.waitFor(() => expect(chatShared.socket?.getState()).toBe('OPEN'))
  })

  it('replays the seeded offline list of 201: text, a group mention, notices, a trade notice and events', async () => {
    // The unverified seed user is 201, the account this offline list belongs to.
    await chatLogin(await kit.seedRecord('unverified'))
    await settled()
    // The engine's own seeded rows (the chat tab's seeded conversations have ids below 100000).
    const rows = await executeBySql('select messageId, sender, action, format from Messages where messageId >= 100000 order by id')
    expect(rows).toEqual([
      { messageId: 100001, sender: 202, action: '0', format: 0 },
      { messageId: 100002, sender: 302, action: '3', format: 0 },
      { messageId: 100003, sender: 999999999, action: '10', format: 0 },
      { messageId: 100004, sender: 888888888, action: '11', format: 99 },
    ])
    const group = (await select({ from: 'Replys', where: { sender: 302 } } as any))[0]
    // The mentions are kept as JSON text in the conversation row, so they are parsed before
    // looking for 206.
    expect(JSON.parse(String(group.symbols)).map((m: { extra: unknown }) => String(m.extra))).toContain('206')
    // The three seeded friend requests.
    expect((await select({ from: 'News' })).map((n) => n.id).sort()).toEqual([205, 213, 214])
    expect((await kit.chatSent('POST /message/receive/all')).length).toBe(1)
  })

  it('stores a live frame from 202 before it acknowledges it, and keeps a second delivery out', async () => {
    await chatLogin(record)
    await vi.waitFor(() => expect(chatShared.socket?.getState()).toBe('OPEN'))
    await settled()
    const frame = { id: 6001, action: '0', sender: 202, receiver: 203, content: '在吗', title: '{"name":"收藏家老周"}' }
    // The same frame is delivered twice, under one id.
    await kit.chatControl('socket/push', { userId: merchant.imId, frame, times: 2 })
    // Both deliveries are acknowledged, the repeated one too. Waiting for the second
    // acknowledgement makes sure that both have arrived before the rows are counted.
    await vi.waitFor(async () => expect((await kit.chatSent('POST /message/receive/:id')).length).toBe(2))
    await settled()
    expect((await select({ from: 'Messages', where: { messageId: 6001 } } as any)).length).toBe(1)
    // The repeated frame must not raise the counter either.
    expect(kit.store.state.zq_user.unread).toBe(1)
  })

  // Each patch breaks one condition of chatLogin's first check. The id "20x" is not empty but
  // fails the digits test.
  it.each([
    ['an empty token', { im_token: '' }],
    ['no chat id', { im_id: '' }],
    ['an id that is not digits', { im_id: '20x' }],
  ])('hands a record with %s to getZqToken and opens nothing', async (_n, patch) => {
    const fetch = vi.fn()
    setGetZqToken(fetch)
    await chatLogin({ ...record, ...patch })
    expect(fetch).toHaveBeenCalledTimes(1)
    // The check returns before handOver, so no token is stored and no socket is made.
    expect(kit.store.getters.zq_token).toBe('')
    expect(chatShared.socket).toBeNull()
  })

  it('ends after a failed snapshot: toast, no socket, no replay, token and first user kept', async () => {
    // Makes the next base data request fail. The token and user are stored by signIn before that
    // request, which is why they survive while the import, the socket and the replay never start.
    await kit.chatControl('next-answer', { route: 'GET /base/data', reply: { code: 500, message: 'x' }, status: 500 })
    // An empty nickname makes firstChatUser fall back to mobile_security for the name.
    await chatLogin({ ...record, nickname: '' })
    expect(kit.toasts).toContain('验证失败，请重新登录。')
    // An exact comparison: the user is still the one built from the mall record, without the
    // friendList that a successful sign-in adds.
    expect(kit.store.getters.zq_user).toEqual({
      id: merchant.imId,
      token: merchant.imToken,
      regAccount: record.im_id,
      name: record.mobile_security,
      telephone: record.mobile ?? '',
      gender: 0,
    })
    expect(chatShared.socket).toBeNull()
    expect(await kit.chatSent('GET /message/list/offline')).toEqual([])
  })

  it('hides the loading indicator when the offline list cannot be fetched', async () => {
    await kit.chatControl('next-answer', { route: 'GET /message/list/offline', reply: null, network: true })
    // Awaited without a catch, so a failed offline request must not reject the sign-in.
    await chatLogin(record)
    expect(kit.loadings).toEqual(['加载中'])
    expect(toastView()).not.toMatchObject({ show: true, type: 'loading' })
  })

  it.each([
    ['before the sign-in', true],
    ['while the sign-in shows its own', false],
  ])('leaves a masked indicator the page opens %s shown and locking', async (_n, pageFirst) => {
    // Stands for a page that shows its own masked indicator, independent of the one chatLogin
    // opens.
    const publishing = () => rt.showLoading({ title: '发布中...', mask: true })
    if (pageFirst) publishing()
    else {
      // The real method is bound before the spy replaces it, so the mock can still open the
      // sign-in's own indicator.
      const open = rt.openLoading.bind(rt)
      // The page's indicator is opened directly after the sign-in's, while the sign-in still gets
      // its own handle back and hides only that one. The replacement serves a single call; later
      // ones reach the real method.
      vi.spyOn(rt, 'openLoading').mockImplementationOnce((o) => {
        const own = open(o)
        publishing()
        return own
      })
    }
    await chatLogin(record)
    await settled()
    // The sign-in has hidden its indicator by now, and the page's text and click lock must both
    // remain until the page calls hideLoading.
    expect([toastView().message, clickLocked()]).toEqual(['发布中...', true])
    rt.hideLoading()
    expect([toastView().show, clickLocked()]).toEqual([false, false])
  })

  it('closes the socket of another account before signing this one in', async () => {
    await chatLogin(record)
    await vi.waitFor(() => expect(chatShared.socket?.getState()).toBe('OPEN'))
    // Keeps the first socket at hand, because the second sign-in puts another one into chatShared.
    const first = chatShared.socket!
    const other = await kit.seedRecord('individual')
    await chatLogin(other)
    expect(first.getState()).toBe('CLOSED')
    // Asks the server's side as well: a push to 203 must reach nobody. It is retried because the
    // server may notice the closed connection a little later.
    await vi.waitFor(async () => expect(await kit.chatControl('socket/push', { userId: 203, frame: { action: '1000' }, pending: false })).toMatchObject({ delivered: 0 }))
  })
})

describe('finishChatLogin', () => {
  it('fills the alias map at the end of every sign-in', async () => {
    // 201 calls 202 "周老师".
    await chatLogin(await kit.seedRecord('unverified'))
    await settled()
    // finishChatLogin waits for the import before it reads the aliases, so the map is complete
    // once chatLogin resolves. Friends without an alias are left out.
    expect(kit.store.getters.zq_aliasMap).toEqual({ 202: '周老师' })
  })
})

describe('a damaged database', () => {
  it('is moved aside on open, made again, filled from the server, and the person is told once', async () => {
    await chatLogin(await kit.seedRecord('unverified'))
    await settled()
    // The path has to be asked for while the database is open; it is needed below to damage the
    // file.
    const [{ file }] = (await executeBySql('PRAGMA database_list')) as { file: string }[]
    closeSocket()
    await terminate()
    // 60 KB of the file overwritten.
    const size = statSync(file).size
    // The mode "r+" overwrites in place without emptying the file. Writing starts at offset 0, so
    // the SQLite header is destroyed too, and the length is capped at the file's size so that the
    // file does not grow.
    const fd = openSync(file, 'r+')
    writeSync(fd, Buffer.alloc(Math.min(size, 60 * 1024), 0x5a), 0, Math.min(size, 60 * 1024), 0)
    closeSync(fd)
    // Only watches the calls. It is set before ISLOGIN, which does the healing.
    const modal = vi.spyOn(rt, 'showModal')
    // The token of the first sign-in is still stored, so ISLOGIN takes its restore path, finds the
    // database rebuilt and fetches base data and history again.
    await ISLOGIN({ getOfflines: vi.fn() })
    await settled()
    // Exactly one renamed copy, with the account id, eight digits and six digits in its name, must
    // lie beside the new file.
    expect(readdirSync(dirname(file)).filter((f) => /^velmo_201\.damaged-\d{8}-\d{6}\.db$/.test(f))).toHaveLength(1)
    const rows = await executeBySql("select messageId, sender, receiver, unread from Messages where type = 'chat' order by messageId desc limit 2")
    // History comes back as read, hence unread 0. Message 50045 is 201's own: refetchHistory
    // passes it on with action 109 and the receiver in extra, and it still ends up in the table
    // with its real sender and receiver.
    expect(rows).toEqual([
      { messageId: 50045, sender: 201, receiver: 202, unread: 0 },
      { messageId: 50044, sender: 202, receiver: 201, unread: 0 },
    ])
    expect((await select({ from: 'Replys', where: { sender: 202, type: 'chat' } })).length).toBe(1)
    // Counts only the dialogs with the healing text, so another dialog would not disturb the
    // result.
    expect(modal.mock.calls.filter(([o]) => o?.content === '聊天记录已修复，部分本地记录可能丢失')).toHaveLength(1)
  })
})

describe('ISLOGIN', () => {
  it('restores from local data without importing a snapshot', async () => {
    // 201 calls 202 "周老师".
    await chatLogin(await kit.seedRecord('unverified'))
    await settled()
    closeSocket()
    const getOfflines = vi.fn()
    // The first sign-in has already asked for base data, so the count is compared with this value
    // and not with zero.
    const before = (await kit.chatSent('GET /base/data')).length
    await ISLOGIN({ getOfflines })
    await settled()
    expect((await kit.chatSent('GET /base/data')).length).toBe(before)
    expect(getOfflines).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(chatShared.socket?.getState()).toBe('OPEN'))
    expect(kit.store.getters.zq_aliasMap).toEqual({ 202: '周老师' })
  })

  it('leaves a hand-over that runs beside the start-up alone', async () => {
    const getOfflines = vi.fn()
    // ISLOGIN stands first on purpose: it finds no token and starts the reset, and chatLogin then
    // waits for that reset before it signs in. Without the wait the reset could wipe the new
    // token.
    await Promise.all([ISLOGIN({ getOfflines }), chatLogin(record)])
    await settled()
    expect(kit.store.getters.zq_token).toBe(merchant.imToken)
    // The stored copy is checked besides the store, as a late reset could clear either.
    expect(kit.bridge.storage.get('zq_accessToken')).toBe(merchant.imToken)
  })

  it('clears the chat state without a token, also when none was there', async () => {
    const getOfflines = vi.fn()
    await ISLOGIN({ getOfflines })
    // Offline messages are fetched only on the path with a token.
    expect(getOfflines).not.toHaveBeenCalled()
    expect(kit.store.getters.zq_token).toBe('')
  })
})

describe('the sixteen import writes', () => {
  // Person 1 is in two lists and member 1 appears twice in group 10, to show that the former is
  // kept twice and the latter once. The three silent entries hit user 2, group 10 and account 30,
  // one for each kind that carries a disturb flag.
  const answer = {
    data: {
      friendList: [{ id: 1, name: 'a' }],
      bothList: [{ id: 1, name: 'a2' }, { id: 2, name: 'b' }],
      contactList: [{ id: 3, name: 'c', organizationId: 8 }],
      groupList: [
        { id: 10, name: 'g', memberList: [{ uid: 1, groupId: 10, name: 'first' }, { uid: 1, groupId: 10, name: 'second' }], robotList: [{ id: 70, groupId: 10 }] },
      ],
      emoticonList: [{ id: 20, name: 'p', itemList: [{ id: 21, emoticonId: 20 }] }],
      microServerList: [{ id: 30, name: 'o', menuList: [{ id: 31 }] }],
      organization: { id: 8, name: '星河', departmentList: [{ id: 40, name: '销售' }], memberList: [{ uid: 3, departmentId: 40 }] },
      silentNotificationList: [{ type: 1, targetId: 2 }, { type: 2, targetId: 10 }, { type: 4, targetId: 30 }],
      momentBlackedList: [5],
      momentIgnoredList: [6],
    },
  }
  // Built once for all the cases below and indexed by table key, which works because the sixteen
  // keys differ.
  const plan = Object.fromEntries(importPlan(answer, {}).map(([rows, key]) => [key, rows]))

  // The keys are written out as text, so a changed value in Keys would fail here.
  it.each([
    ['zq_MomentPermision', [{ type: 1, targetId: 5, typeId: '5-1' }, { type: 2, targetId: 6, typeId: '6-2' }]],
    ['zq_Users', [{ id: 1, name: 'a', remove: 0, disturb: 0 }, { id: 1, name: 'a2', remove: 0, disturb: 0 }, { id: 2, name: 'b', remove: 0, disturb: 1 }, { id: 3, name: 'c', organizationId: 8, remove: 0, disturb: 0 }]],
    ['zq_Friends', [{ id: 1, name: 'a' }]],
    ['zq_OrgRelations', [{ id: 3, name: 'c', organizationId: 8 }]],
    ['zq_Boths', [{ id: 1, name: 'a2' }, { id: 2, name: 'b' }]],
    ['zq_Groups', [{ id: 10, name: 'g', remove: 0, disturb: 1 }]],
    ['zq_Members', [{ uid: 1, groupId: 10, name: 'first', remove: 0 }]],
    ['zq_GroupRobots', [{ id: 70, groupId: 10, remove: 0 }]],
    ['zq_Emoticons', [{ id: 20, name: 'p', remove: 0 }]],
    ['zq_EmoticonItems', [{ id: 21, emoticonId: 20 }]],
    ['zq_Officials', [{ id: 30, name: 'o', remove: 0, disturb: 1 }]],
    ['zq_OfficialMenus', [{ id: 31 }]],
    ['zq_Organizations', [{ id: 8, name: '星河', remove: 0 }]],
    ['zq_Departments', [{ id: 40, name: '销售', remove: 0 }]],
    ['zq_DepartmentMembers', [{ uid: 3, departmentId: 40, departName: '销售', organizationName: '星河', remove: 0 }]],
    ['zq_Disturbs', answer.data.silentNotificationList],
  ])('%s', (key, rows) => expect(plan[key]).toEqual(rows))

  // The organisation has a name, yet members do not get it: organizationName too depends on a
  // listed department.
  it('stores organisation members without department names when no department is listed', () => {
    const p = importPlan({ data: { organization: { id: 8, name: 'x', memberList: [{ uid: 3, departmentId: 1 }] } } }, {})
    expect(p.find(([, k]) => k === 'zq_DepartmentMembers')![0]).toEqual([{ uid: 3, departmentId: 1, remove: 0 }])
  })

  it('lays the extra data over the answer', () => {
    const p = importPlan({ data: { friendList: [{ id: 1 }] } }, { data: { friendList: [{ id: 2 }] } })
    // Friend 1 is gone, not joined with friend 2: the extra list takes the place of the whole
    // list.
    expect(p.find(([, k]) => k === 'zq_Friends')![0]).toEqual([{ id: 2 }])
  })
})

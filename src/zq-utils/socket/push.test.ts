// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '@/app/frame.test-kit'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { provideChatServices, resetChatServices } from '@/zq-core/services'
import { fakeServices, type FakeDb } from '@/zq-core/fake-services'
import { chatShared } from '@/zq-core/seam'
import { addClickPushListener, prepareNotice, pushMessage, resetPush, tapTarget } from './push'
import { forcedLogout, forcedLogoutText } from './forced-logout'

const me = seedUsers.merchant
let kit: ChatKit
let db: FakeDb

// The clock is replaced before the kit opens, so the 500 ms wait after a tap can be stepped with
// kit.wait to the exact millisecond.
beforeEach(async () => {
  useFakeClock()
  // User 202 has an alias and 204 has none, which covers both sides of `alias || name`. Official
  // 77 and group 999, used further down, are absent from these rows and give the null results.
  const fake = fakeServices({
    Users: [
      { id: 202, name: '收藏家老周', alias: '周老师' },
      { id: 204, name: '路人' },
    ],
    Groups: [{ id: 301, name: '星河卡铺交流群' }],
    Officials: [{ id: 9, name: '卡讯' }],
  })
  db = fake.db
  provideChatServices(fake.services)
  // No cache_shop_user_info_key is stored here, so notices count as allowed until a test sets that
  // record.
  kit = await openChatKit({ storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '星河卡铺' } } })
})
afterEach(async () => {
  // The noticed ids and the installed flag are module state and outlive a test. Id 55 is used by
  // three rows below: without this reset the row without a mall user would find 55 already noticed
  // and record nothing.
  resetPush()
  await kit.close()
  resetChatServices()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('notice texts', () => {
  // In the group rows sender is the group and extra the writer. The robot row shows the label
  // coming from the name in title (机器人), not from user 204, who is stored as 路人.
  it.each([
    ['a greeting from a user with an alias', { action: '0', sender: 202, content: '你好<br/>', format: 0 }, '周老师', '你好'],
    ['a group picture', { action: '3', sender: 301, extra: 204, content: 'x', format: 1, title: '{"name":"路人"}' }, '星河卡铺交流群', '路人：[图片]'],
    ['a robot message', { action: '4', sender: 301, extra: 204, content: 'x', title: '{"name":"机器人"}' }, '星河卡铺交流群', '机器人：[机器人消息]'],
    ['a file', { action: '0', sender: 204, content: '{"name":"卡单.xlsx"}', format: 4 }, '路人', '[文件]卡单.xlsx'],
    ['a system message with tips', { action: '2', sender: 1, tips: '维护通知', content: '<div>x</div>' }, '系统消息', '维护通知'],
    ['a trade notice', { action: '11', sender: 5, content: '订单已发货' }, '交易通知', '订单已发货'],
    ['an official message', { action: '200', sender: 9, content: 'x' }, '公众号消息', '您收到一条公众号消息'],
    ['a video call', { action: '901', sender: 202, content: '{}' }, '视频通话', '您收到来自周老师 视频 通话 '],
    ['a group voice meeting', { action: '910', sender: 202, content: '{"202":"老周"}' }, '音频会议', '您收到来自老周 音频会议'],
  ])('%s', async (_n, m, title, content) => {
    // The same id 1 can serve all rows because prepareNotice neither reads nor writes the noticed
    // ids; that is done in noticeMessages.
    expect(await prepareNotice({ id: 1, ...m })).toEqual({ title, content })
  })

  // The three rows end at three different exits of prepareNotice: no official found, no group
  // found, and an action that no branch handles. In the last row '202' is an action, not the user
  // of that id.
  it.each([
    ['an official message of an account not stored', { action: '200', sender: 77 }],
    ['a group message of a group not stored', { action: '3', sender: 999, extra: 204 }],
    ['an action without a notice', { action: '202', sender: 9 }],
  ])('prepares nothing for %s', async (_n, m) => expect(await prepareNotice({ id: 1, ...m })).toBeNull())

  // The last column tells whether the notice is suppressed. The trade row mutes 888888888 although
  // the message says sender 5, because prepareNotice swaps the sender before the mute check.
  // Actions 910 and 4 map to no mute type, so matching rows have no effect on them.
  it.each([
    ['a muted user', [{ type: 1, targetId: 202 }], { action: '0', sender: 202 }, true],
    ['a muted group', [{ type: 2, targetId: 301 }], { action: '3', sender: 301, extra: 204, title: '{}' }, true],
    ['a muted trade sender', [{ type: 3, targetId: 888888888 }], { action: '11', sender: 5 }, true],
    ['a group call, never muted', [{ type: 2, targetId: 301 }, { type: 1, targetId: 202 }], { action: '910', sender: 202, content: '{}' }, false],
    ['a robot message, never muted', [{ type: 2, targetId: 301 }], { action: '4', sender: 301, extra: 204, title: '{}' }, false],
  ])('%s', async (_n, rows, m, muted) => {
    // beforeEach makes a new fake database, so rows pushed here do not reach the next case.
    db.Disturbs.push(...rows)
    expect((await prepareNotice({ id: 1, content: 'x', ...m })) === null).toBe(muted)
  })

  // The number is how many ids are recorded: is_notify 0 stops the step before anything is
  // recorded, the text '1' counts as on, and a missing record leaves notices on.
  it.each([
    ['notices off', { is_notify: 0 }, 0],
    ['notices on', { is_notify: '1' }, 1],
    ['no mall user', null, 1],
  ])('records the id once with %s', async (_n, user, n) => {
    if (user) kit.bridge.storage.set('cache_shop_user_info_key', user)
    const m = { id: 55, action: '0', sender: 202, content: 'x' }
    await pushMessage(m)
    // The second delivery is the same message as JSON text. It is parsed and its id compared as a
    // string, so 55 is not recorded again.
    await pushMessage(JSON.stringify(m))
    expect(kit.store.state.zq_user.noticePushMessage).toEqual(n ? [55] : [])
  })

  it('raises a local notification carrying the message while the app is hidden', async () => {
    // The value has to be exactly false: with the key missing, the message takes the path that
    // records the id and draws nothing.
    kit.bridge.storage.set('zq_appshowing', false)
    await pushMessage({ id: 56, action: '0', sender: 202, content: 'x' })
    expect(kit.sim.push.locals()).toEqual([expect.objectContaining({ title: '周老师', payload: expect.objectContaining({ id: 56 }) })])
  })
})

describe('notification taps', () => {
  // The action 'text' opens the official account page only when it comes in aps; the same fields
  // under payload open a dialog. A robot message (4) opens the group dialog as action 3.
  it.each([
    ['aps official', { aps: { sender: 9, action: 'text' } }, '/pages/zq-officialAccount/index?id=9&action=text', false],
    ['payload "text" is not official', { payload: { sender: 9, action: 'text' } }, '/pages/zq-dialog/index?id=9&action=text', false],
    ['aps group message', { aps: { sender: 301, action: '4' } }, '/pages/zq-dialog/index?id=301&action=3', false],
    ['payload one-to-one', { payload: JSON.stringify({ sender: 202, action: '0' }) }, '/pages/zq-dialog/index?id=202&action=0', false],
    ['payload trade notice', { payload: { sender: 5, action: '11' } }, '/pages/zq-dialog/index?id=888888888&action=11', false],
    ['payload system notice', { payload: { sender: 5, action: '10' } }, '/pages/zq-dialog/index?id=999999999&action=10', false],
    ['video call invitation', { payload: { sender: 202, action: '901' } }, '/pages/zq-rtc/index?type=videod&id=202', true],
  ])('%s', (_n, note, url, replace) => {
    // toMatchObject compares just url and replace, so the extra call field of the video row does
    // not fail the match.
    expect(tapTarget(note)).toMatchObject({ url, replace })
  })

  // '1&x=2' would add a query parameter if it were put into the url, so the digits check refuses
  // it. 'not json' parses to an empty object, which has no sender and fails the same check.
  it.each([
    ['a sender that is not digits', { payload: { sender: '1&x=2', action: '0' } }],
    ['no message', { payload: 'not json' }],
  ])('opens nothing for %s', (_n, note) => expect(tapTarget(note)).toBeNull())

  it('opens a group meeting with the invitation encoded and sends the call tag', () => {
    // The encoded message is compared as a whole string, so the keys here and in the expected
    // value must stand in the same order; JSON.stringify keeps it.
    const t = tapTarget({ payload: { sender: 202, action: '911', extra: 'tag-1', content: '{"202":"老周"}' } })!
    expect(t.url).toBe(
      '/pages/zq-rtc/group?type=videods&message=' +
        encodeURIComponent(JSON.stringify({ sender: 202, action: '911', extra: 'tag-1', content: '{"202":"老周"}' })) +
        '&group=' +
        encodeURIComponent('{"202":"老周"}'),
    )
  })

  it('acts 500 ms after the tap, marking the call busy for a call invitation', async () => {
    const redirect = vi.spyOn(kit.t.rt, 'redirectTo').mockResolvedValue({ ok: true, errMsg: '' })
    const sendBufferTag = vi.fn()
    chatShared.socket = { sendBufferTag, close() {} } as any
    addClickPushListener()
    kit.sim.push.click({ payload: { sender: 202, action: '910', extra: 'tag-9', content: '{}' } })
    // Waiting 499 ms and then 1 ms pins the delay from both sides: a shorter timer fails the first
    // check, a longer one the second.
    await kit.wait(499)
    expect(redirect).not.toHaveBeenCalled()
    await kit.wait(1)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(kit.store.getters.zq_onLine).toBe(true)
    expect(chatShared.tag).toBe('tag-9')
    expect(sendBufferTag).toHaveBeenCalledWith('tag-9')
    // chatShared is shared by the whole module graph, so the stub socket is taken out again.
    chatShared.socket = null
  })
})

describe('forced logout', () => {
  it('names the date and device of the other sign-in', () => {
    // Month 2 is March, as months count from 0. The date is built in local time, so the expected
    // text does not depend on the time zone of the machine.
    const t = new Date(2024, 2, 25, 14, 5, 9).getTime()
    expect(forcedLogoutText({ action: '999', timestamp: t, content: 'iPhone 15' })).toBe(
      '您的账号2024-03-25 14:05:09在另外一台设备iPhone 15上登陆了，如果不是你本人操作，您的密码已经泄露，请及时修改密码',
    )
  })

  it('clears the storage but the push client id, and after OK ends the mall login', async () => {
    kit.bridge.storage.set('push_clientid', 'cid-1')
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1 })
    forcedLogout({ action: '998' })
    await kit.settle()
    expect(kit.modal()).toMatchObject({ show: true, title: '登录提示' })
    expect(kit.bridge.storage.get('zq_accessToken')).toBeUndefined()
    expect(kit.bridge.storage.get('cache_shop_user_info_key')).toBeUndefined()
    expect(kit.bridge.storage.get('push_clientid')).toBe('cid-1')
    // The wiping of the storage is checked before this answer, so it does not wait for the user;
    // the toast is looked for after OK.
    await kit.answerModal(true)
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('已退出登录')
  })
})

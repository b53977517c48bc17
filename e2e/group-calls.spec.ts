// Group calls between phones (one browser context each) over real media: the pickers, the group
// call pages and their web pages, the routes the server checks, and the record each phone stores.
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'
import { callPhone, routeLog } from './support/calls'
import { openAt } from './support/chat-phones'
import { badgeOf, callTags, chatOnlyPhone, connectedTiles, groupPage, groupRecords, inMeeting, meeting, micOn, tileAudioPlays, tileVideoPlays } from './support/group-calls'

const CHAT_TAB = '/pages/zq-index/index'
const GROUP_CHAT = (gid: number) => `/pages/zq-dialog/index?id=${gid}&action=3`

/**
 * Text or marks on a page that is hidden would match as well without the visible filter, and an
 * action on a locator with two matches fails.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true })
const person = (page: Page, uid: number) => page.locator(`[data-test="person-${uid}"]`).filter({ visible: true })
const confirm = (page: Page) => page.locator('[data-test="invite-confirm"]').filter({ visible: true })

/** From a group conversation: the meeting entry, the members ticked, confirmed. */
async function startMeeting(page: Page, entry: '视频会议' | '语音会议', uids: number[]) {
  // The tool button is pressed only once the conversation is on screen.
  await expect(page.locator('[data-test=message-area]').filter({ visible: true })).toBeVisible()
  await page.locator('[data-test=tool-button]').filter({ visible: true }).click()
  await visible(page, entry).click()
  await expect(visible(page, '选择参会人')).toBeVisible()
  for (const uid of uids) await person(page, uid).click()
  // The number counts the ticked members without the caller, so [202, 203] gives 确定(2). Checking
  // it before confirming makes sure that no tick was lost. The function returns when the caller's
  // own call page shows, which says nothing yet about the invited phones.
  await expect(confirm(page)).toHaveText(`确定(${uids.length})`)
  await confirm(page).click()
  await expect(groupPage(page)).toBeVisible()
}

/** The invited phone shows the call and accepts it. */
async function accept(page: Page) {
  // The invitation has to travel through the server to another browser context, hence the longer
  // wait. The function returns right after the press, before any media flows, so callers go on to
  // poll for connected tiles or playback.
  await expect(groupPage(page)).toBeVisible({ timeout: 15000 })
  await meeting(page).locator('#accept_btn').click()
}

/**
 * The same title first reads 正在呼叫 or an invitation, so a clock in it shows that the call has moved
 * on to connected. The caller must await the returned promise, or a failure would go unnoticed at
 * that point.
 */
const timerRuns = (page: Page) => expect(meeting(page).locator('#g_title')).toHaveText(/^\d{2}:\d{2}:\d{2}$/, { timeout: 20000 })

/** The phone's call list, opened from the chat tab's records mark. */
async function callList(page: Page, servers: any) {
  await openAt(page, servers, CHAT_TAB)
  await page.locator('[data-role="call-records"]').filter({ visible: true }).click()
  await expect(visible(page, '多人通话')).toBeVisible()
}

test.describe('group calls', () => {
  // One test alone can wait through a 25 second no-answer period, several connections of up to 30
  // seconds and the closing of all pages.
  test.describe.configure({ timeout: 180_000 })

  test('a video meeting of group 301: late joiner, tiles, ripple, microphone, finish, records and calling again', async ({
    phone,
    control,
    servers,
  }) => {
    // The invited phones are opened before the caller's, so that they are already there to receive
    // the call when it goes out.
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(301))
    await startMeeting(a, '视频会议', [202, 203])
    await expect(meeting(a).locator('#g_title')).toHaveText('正在呼叫')
    // Comparing the whole list also proves that a single start request was sent. The group number
    // arrives as a string.
    await expect.poll(async () => (await routeLog(control, 'POST /webrtc/group/video')).map((x) => x.body.gid)).toEqual(['301'])
    for (const p of [b, c]) {
      await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
      await expect(meeting(p).locator('#g_title')).toHaveText('卡友小林邀请您加入会议')
    }
    // 202 joins first and its picture is confirmed in both directions before 203 accepts. That
    // makes 203 a late joiner, who must connect to two members already talking to each other.
    await accept(b)
    await tileVideoPlays(a, 202)
    await tileVideoPlays(b, 201)
    await accept(c)
    // Each phone must hold a connection to both others, three pairs in all. Checking from every
    // side catches a link that works in one direction only.
    for (const [p, others] of [
      [a, [202, 203]],
      [b, [201, 203]],
      [c, [201, 202]],
    ] as const) {
      await expect.poll(() => connectedTiles(p), { timeout: 30000 }).toEqual(others)
      for (const uid of others) await tileVideoPlays(p, uid)
      await timerRuns(p)
    }
    // The fake microphone beeps: a speaking tile pulses.
    await expect
      .poll(() => inMeeting(a, () => document.querySelectorAll('.tile__mic.is-speaking').length, null), { timeout: 15000 })
      .toBeGreaterThan(0)
    await a.screenshot({ path: test.info().outputPath('group-video-initiator.png') })
    await c.screenshot({ path: test.info().outputPath('group-video-invited.png') })

    await meeting(b).locator('#mic_btn').click()
    for (const p of [a, c]) await expect.poll(() => micOn(p, 202)).toBe(false)

    // With somebody connected, ending takes the initiator two presses: end_btn, then finish_btn,
    // which closes the call for all three. While nobody has answered, end_btn alone is enough, as
    // the repeated call at the end of this test shows.
    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
    for (const [p, me] of [
      [a, 201],
      [b, 202],
      [c, 203],
    ] as const) {
      // Exactly one record per phone, with 201 as sender even on the initiator's own phone. It is
      // polled because a record may be stored a moment after the page has closed.
      await expect.poll(async () => (await groupRecords(p, me)).map((r) => [r.action, r.content, r.sender])).toEqual([['912', '已接通', 201]])
      const [rec] = await groupRecords(p, me)
      expect(rec.callTime).toMatch(/^\d{2}:\d{2}:\d{2}$/)
      // memberList is JSON text keyed by user id. JavaScript lists integer-like keys in ascending
      // order, so the comparison does not depend on who joined when.
      expect(Object.keys(JSON.parse(rec.memberList))).toEqual(['201', '202', '203'])
    }
    // All three pages closed, yet the finish request came from the initiator alone.
    expect((await routeLog(control, 'POST /webrtc/group/finish')).map((e) => e.userId)).toEqual([201])
    // No user may stay tied to a call after it ends; entries whose tag is null are filtered out,
    // so an empty list means that all are free.
    await expect.poll(async () => (await callTags(control)).filter((t) => t.tag !== null)).toEqual([])

    for (const p of [b, c]) {
      await callList(p, servers)
      await expect(p.locator('[data-test="call-status"]').filter({ visible: true }).first()).toHaveText('已接通')
      // The prefix call- would also match call-status and call-long, so role="button" narrows the
      // match to the row that can be pressed.
      await p.locator('[data-test^="call-"][role="button"]').filter({ visible: true }).first().click()
      await expect(p.locator('[data-test="call-long"]').filter({ visible: true })).toHaveText(/^\d+分\d{2}秒$/)
    }
    await callList(a, servers)
    await expect(a.locator('[data-test="call-status"]').filter({ visible: true }).first()).toHaveText('已接通')
    await a.screenshot({ path: test.info().outputPath('group-call-list.png') })
    await a.locator('[data-test^="call-"][role="button"]').filter({ visible: true }).first().click()
    await expect(visible(a, '通话详情')).toBeVisible()
    await expect(a.locator('[data-test="call-long"]').filter({ visible: true })).toHaveText(/^\d+分\d{2}秒$/)
    // The pattern above would accept a length of zero, so this line rules it out.
    await expect(a.locator('[data-test="call-long"]').filter({ visible: true })).not.toHaveText('0分00秒')
    await a.screenshot({ path: test.info().outputPath('group-call-detail.png') })
    await a.locator('[data-test="recall-video"]').filter({ visible: true }).click()
    await expect(groupPage(a)).toBeVisible()
    for (const p of [b, c]) await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
    // The log still holds the first meeting's start, so the last entry is the one from calling
    // again. Its member map includes the caller as well as the two others.
    const [start] = (await routeLog(control, 'POST /webrtc/group/video')).slice(-1)
    expect(Object.keys(JSON.parse(JSON.stringify(start.body.member)))).toEqual(['201', '202', '203'])
    await meeting(a).locator('#end_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
  })

  test('a voice meeting of group 302: busy, refused and rung again, no answer, a member who leaves, mute-all', async ({
    phone,
    control,
    servers,
  }) => {
    // Set before any call is placed. 25 seconds leaves room for the refusal and the second ring
    // below, and the 40 second poll for 206 still outlasts it.
    await control.post('mall', 'settings', { callNoAnswerMs: 25000 })
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, CHAT_TAB)
    const e = await chatOnlyPhone(phone, control, 205)
    const f = await chatOnlyPhone(phone, control, 206)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(302))
    // 203 is being called by 207: busy for any meeting.
    await control.socketPush({ userId: 203, frame: { action: '900', sender: 207, receiver: 203, content: '' } })
    // The single call must be showing before the meeting starts; otherwise the invitation could
    // reach 203 first and ring instead of being answered as busy.
    await expect(c.locator('[data-test="rtc-popupover"]').filter({ visible: true })).toBeVisible({ timeout: 15000 })
    await startMeeting(a, '语音会议', [202, 203, 205, 206])
    await expect.poll(() => badgeOf(a, 203), { timeout: 15000 }).toBe('设备忙')
    await expect(groupPage(c)).toHaveCount(0)
    // The busy notice is sent in 203's own name, although no call page ever opened there.
    expect((await routeLog(control, 'POST /webrtc/group/busy')).map((x) => x.userId)).toEqual([203])

    await accept(e)
    // 205 is connected first, so the meeting is already running when 202 refuses.
    await expect.poll(() => connectedTiles(a), { timeout: 30000 }).toEqual([205])
    await expect(groupPage(b)).toBeVisible({ timeout: 15000 })
    // On a phone that has not accepted, end_btn refuses the call, and the others see 已拒绝. The same
    // button pressed later by 205, who is connected, means leaving and shows 已离开.
    await meeting(b).locator('#end_btn').click()
    await expect(groupPage(b)).toHaveCount(0)
    await expect.poll(() => badgeOf(a, 202)).toBe('已拒绝')
    await expect(meeting(a).locator('#tile-202 .tile__recall')).toBeVisible()
    await meeting(a).locator('#tile-202 .tile__recall').click()
    // String() lets the check pass whether the id was sent as a number or as text.
    await expect.poll(async () => (await routeLog(control, 'POST /webrtc/group/recall')).map((x) => [x.userId, String(x.body.uid)])).toEqual([[201, '202']])
    // The recall mark disappears while 202 is being rung again. The accept that follows answers
    // this second invitation, since the first one was refused.
    await expect(meeting(a).locator('#tile-202 .tile__recall')).toBeHidden()
    await accept(b)
    await expect.poll(() => connectedTiles(a), { timeout: 30000 }).toEqual([202, 205])
    await expect.poll(() => connectedTiles(b), { timeout: 30000 }).toEqual([201, 205])
    await tileAudioPlays(a, 202)
    await tileAudioPlays(b, 201)

    // 206's page rings on and never answers.
    await expect(groupPage(f)).toBeVisible()
    await expect.poll(() => badgeOf(a, 206), { timeout: 40000 }).toBe('无响应')
    await expect.poll(() => badgeOf(b, 206), { timeout: 15000 }).toBe('无响应')
    // The timeout is reported under 206's own id, and 206's page stays open all the same. It goes
    // away when the initiator finishes the meeting.
    expect((await routeLog(control, 'POST /webrtc/group/timeout')).map((x) => x.userId)).toEqual([206])
    await expect(groupPage(f)).toBeVisible()
    await a.screenshot({ path: test.info().outputPath('group-voice-initiator.png') })

    await meeting(e).locator('#end_btn').click()
    await expect(groupPage(e)).toHaveCount(0)
    for (const p of [a, b]) await expect.poll(() => badgeOf(p, 205)).toBe('已离开')
    // 205 gets its record on leaving, while the meeting carries on for the others.
    await expect.poll(async () => (await groupRecords(e, 205)).map((r) => [r.action, r.content])).toEqual([['912', '已接通']])

    // The first press switches 202's microphone off, seen both on the initiator's tile and on
    // 202's own button; the second press switches it on again.
    await meeting(a).locator('#mute_all').click()
    await expect.poll(() => micOn(a, 202)).toBe(false)
    await expect(meeting(b).locator('#mic_btn')).toHaveClass(/is-off/)
    await meeting(a).locator('#mute_all').click()
    await expect.poll(() => micOn(a, 202)).toBe(true)
    await b.screenshot({ path: test.info().outputPath('group-voice-invited.png') })

    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b, f]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
    // 206 never answered, so its record differs from that of 205, who did take part: another
    // action, 未接电话, and marked unread.
    await expect.poll(async () => (await groupRecords(f, 206)).map((r) => [r.action, r.content, r.unread])).toEqual([['910', '未接电话', 1]])
  })

  test('from the call list without a group: "+" opens the contact picker at once, an added member connects to both', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, CHAT_TAB)
    await a.locator('[data-role="call-records"]').filter({ visible: true }).click()
    await visible(a, '拨打语音').click()
    // The number falls as members join: 8 places with the caller alone, 7 once 202 is in the call.
    await expect(visible(a, '可邀请8人')).toBeVisible()
    await person(a, 202).click()
    await confirm(a).click()
    await expect(groupPage(a)).toBeVisible()
    await expect.poll(async () => (await routeLog(control, 'POST /webrtc/group/voice')).length).toBe(1)
    const [start] = await routeLog(control, 'POST /webrtc/group/voice')
    // Started from the call list, the call belongs to no group, so the request must carry no group
    // number.
    expect(start.body.gid).toBeUndefined()
    await accept(b)
    await expect.poll(() => connectedTiles(a), { timeout: 30000 }).toEqual([202])

    await meeting(a).locator('#invite_btn').click()
    await expect(visible(a, '可邀请7人')).toBeVisible()
    // The call page gives way to the picker while the connection to 202 has to survive; the page
    // returns after confirming.
    await expect(groupPage(a)).toHaveCount(0)
    await expect(person(a, 202).locator('.tick')).toHaveClass(/tick--grey/)
    // 202 is already in the call and has a grey tick. Pressing the row changes nothing: the count
    // still reads 1, and the request below names 203 as the sole new member.
    await person(a, 202).click()
    await expect(confirm(a)).toHaveText('确定(1)')
    await person(a, 203).click()
    await confirm(a).click()
    await expect(groupPage(a)).toBeVisible()
    const [add] = await routeLog(control, 'POST /webrtc/group/add')
    expect(add.body.member).toEqual({ '201': '卡友小林', '202': '收藏家老周' })
    expect(Object.keys(add.body.newMember)).toEqual(['203'])
    // 202's page gets a tile for 203 before 203 has accepted, so an addition is announced to those
    // already in the call.
    await expect(meeting(b).locator('#tile-203')).toBeVisible({ timeout: 15000 })
    await accept(c)
    await expect.poll(() => connectedTiles(c), { timeout: 30000 }).toEqual([201, 202])
    for (const p of [a, b]) await expect.poll(() => connectedTiles(p), { timeout: 30000 }).toContain(203)
    await tileAudioPlays(c, 201)
    await tileAudioPlays(c, 202)

    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
    await expect.poll(async () => (await groupRecords(a, 201)).map((r) => Object.keys(JSON.parse(r.memberList)))).toEqual([['201', '202', '203']])
    // 202's record keeps the two members of the call it was invited to, while the initiator's
    // record includes 203, added later.
    await expect.poll(async () => (await groupRecords(b, 202)).map((r) => Object.keys(JSON.parse(r.memberList)))).toEqual([['201', '202']])
  })

  test('cancelled before anybody connected: every record "已取消" and unread, counted on the chat tab until the list opens', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(301))
    await startMeeting(a, '语音会议', [202, 203])
    // Both phones must be ringing before the cancel, or there would be no call for them to record.
    for (const p of [b, c]) await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
    await meeting(a).locator('#end_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
    expect((await routeLog(control, 'POST /webrtc/group/cancel')).map((x) => x.userId)).toEqual([201])
    for (const [p, me] of [
      [a, 201],
      [b, 202],
      [c, 203],
    ] as const) {
      // The caller's record is unread too, so the count mark on the chat tab appears on all three
      // phones.
      await expect.poll(async () => (await groupRecords(p, me)).map((r) => [r.action, r.content, r.unread])).toEqual([['919', '已取消', 1]])
      await openAt(p, servers, CHAT_TAB)
      await expect(p.locator('[data-role="call-count"]').filter({ visible: true })).toHaveText('1')
    }
    await c.screenshot({ path: test.info().outputPath('chat-tab-call-count.png') })
    await c.locator('[data-role="call-records"]').filter({ visible: true }).click()
    // An array of one text also demands exactly one matching element, so a second entry in the
    // list would fail here.
    await expect(c.locator('[data-test="call-status"]').filter({ visible: true })).toHaveText(['已取消'])
    await expect.poll(async () => (await groupRecords(c, 203)).map((r) => r.unread)).toEqual([0])
    await c.locator('.cu-custom [aria-label="返回"]').filter({ visible: true }).click()
    await expect(c.locator('[data-role="call-records"]').filter({ visible: true })).toBeVisible()
    // Opening the list set the record's unread to 0, and the mark is then removed altogether
    // rather than showing 0.
    await expect(c.locator('[data-role="call-count"]')).toHaveCount(0)
    await expect.poll(async () => (await callTags(control)).filter((t) => t.tag !== null)).toEqual([])
  })

  test('two members accept while acceptances are held back: one working connection per pair', async ({ phone, control, servers }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(301))
    await startMeeting(a, '语音会议', [202, 203])
    for (const p of [b, c]) await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
    // With these frames held for 2.5 seconds, both members can accept before either hears of the
    // other's acceptance. The delay is set after both phones ring and put back to 0 once the
    // connections have been checked.
    await control.post('chat', 'socket/delay', { action: '912', ms: 2500 })
    await Promise.all([meeting(b).locator('#accept_btn').click(), meeting(c).locator('#accept_btn').click()])
    // Reads the meeting page's own table of connections, keyed by user id. For 201 the expected
    // result is { 202: 'connected', 203: 'connected' }, so a missing, extra or stuck entry fails
    // the comparison.
    const states = (p: Page) =>
      inMeeting(p, () => Object.fromEntries(Object.entries((window as any).pc).map(([id, e]: [string, any]) => [id, e.conn.connectionState])), null)
    for (const [p, others] of [
      [a, ['202', '203']],
      [b, ['201', '203']],
      [c, ['201', '202']],
    ] as const) {
      await expect.poll(() => states(p), { timeout: 40000 }).toEqual(Object.fromEntries(others.map((id) => [id, 'connected'])))
      for (const uid of others) await tileAudioPlays(p, Number(uid))
    }
    // 202 and 203 offered to each other or, when one accept's notice came through first, one to the
    // other; either way the pair settled on one connection (the crossing itself is proven on the pages).
    const offers = (await routeLog(control, 'POST /webrtc/group/transmit/offer')).map((x) => `${x.userId}>${x.body.uid}`)
    expect(offers.filter((o) => o === '202>203' || o === '203>202').length).toBeGreaterThanOrEqual(1)
    await control.post('chat', 'socket/delay', { action: '912', ms: 0 })
    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
  })

  test('one member on two phones: accepting on one closes the other, which records nothing', async ({ phone, control, servers }) => {
    const b1 = await callPhone(phone, control, servers, 202, CHAT_TAB)
    // The last argument tells the second phone of user 202 apart from the first.
    const b2 = await callPhone(phone, control, servers, 202, CHAT_TAB, 2)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(301))
    await startMeeting(a, '语音会议', [202])
    for (const p of [b1, b2]) await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
    await accept(b1)
    await expect(toast(b2)).toHaveText('已经在其他设备接听')
    await expect(groupPage(b2)).toHaveCount(0)
    await expect.poll(() => connectedTiles(a), { timeout: 30000 }).toEqual([202])
    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b1]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
    await expect.poll(async () => (await groupRecords(b1, 202)).length).toBe(1)
    // Checked once the first phone's record exists and the call is over, so a record on the second
    // phone would have had time to appear.
    expect(await groupRecords(b2, 202)).toEqual([])
  })

  test('an acceptance from outside the call, or with another tag, changes nothing', async ({ phone, control, servers }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(301))
    await startMeeting(a, '语音会议', [202])
    await accept(b)
    await expect.poll(() => connectedTiles(a), { timeout: 30000 }).toEqual([202])
    // The running call's real tag is needed so that the first frame below is wrong in its sender
    // alone.
    const tag = (await callTags(control)).find((t) => t.userId === 201)!.tag!
    expect(tag).toBeTruthy()
    // The genuine connection has already logged offers, so the count is taken now and compared
    // afterwards instead of being expected to be zero.
    const offers = (await routeLog(control, 'POST /webrtc/group/transmit/offer')).length
    const extra = (t: string) => JSON.stringify({ tag: t, audio: 1, video: 0 })
    // Three frames go to 201: one from 207, who is not in the call, with the right tag; one from
    // member 202 with a foreign tag; and one with another action, whose extra is the bare tag
    // instead of JSON.
    await control.socketPush({ userId: 201, frame: { action: '912', sender: 207, receiver: 201, content: '', extra: extra(tag) } })
    await control.socketPush({ userId: 201, frame: { action: '912', sender: 202, receiver: 201, content: '', extra: extra('another-call') } })
    await control.socketPush({ userId: 201, frame: { action: '924', sender: 202, receiver: 201, content: '', extra: tag } })
    // That nothing happens cannot be polled for, so the page gets 1.5 seconds in which a wrong
    // reaction would show as a new offer, another connection or a closed page.
    await a.waitForTimeout(1500)
    expect((await routeLog(control, 'POST /webrtc/group/transmit/offer')).length).toBe(offers)
    expect(await inMeeting(a, () => Object.keys((window as any).pc).sort(), null)).toEqual(['202'])
    await expect(groupPage(a)).toBeVisible()
    // The connection to 202 must still carry sound, not merely remain in the table.
    await tileAudioPlays(a, 202)
    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
  })
})


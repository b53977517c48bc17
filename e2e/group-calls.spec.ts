// Group calls between phones (one browser context each) over real media: the pickers, the group
// call pages and their web pages, the routes the server checks, and the record each phone stores.
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'
import { callPhone, routeLog } from './support/calls'
import { openAt } from './support/chat-phones'
import { badgeOf, callTags, connectedTiles, groupPage, groupRecords, inMeeting, meeting, micOn, tileAudioPlays, tileVideoPlays } from './support/group-calls'

const CHAT_TAB = '/pages/zq-index/index'
const GROUP_CHAT = (gid: number) => `/pages/zq-dialog/index?id=${gid}&action=3`

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true })
const person = (page: Page, uid: number) => page.locator(`[data-test="person-${uid}"]`).filter({ visible: true })
const confirm = (page: Page) => page.locator('[data-test="invite-confirm"]').filter({ visible: true })

/** From a group conversation: the meeting entry, the members ticked, confirmed. */
async function startMeeting(page: Page, entry: '视频会议' | '语音会议', uids: number[]) {
  await expect(page.locator('[data-test=message-area]').filter({ visible: true })).toBeVisible()
  await page.locator('[data-test=tool-button]').filter({ visible: true }).click()
  await visible(page, entry).click()
  await expect(visible(page, '选择参会人')).toBeVisible()
  for (const uid of uids) await person(page, uid).click()
  await expect(confirm(page)).toHaveText(`确定(${uids.length})`)
  await confirm(page).click()
  await expect(groupPage(page)).toBeVisible()
}

/** The invited phone shows the call and accepts it. */
async function accept(page: Page) {
  await expect(groupPage(page)).toBeVisible({ timeout: 15000 })
  await meeting(page).locator('#accept_btn').click()
}

const timerRuns = (page: Page) => expect(meeting(page).locator('#g_title')).toHaveText(/^\d{2}:\d{2}:\d{2}$/, { timeout: 20000 })

/** The phone's call list, opened from the chat tab's records mark. */
async function callList(page: Page, servers: any) {
  await openAt(page, servers, CHAT_TAB)
  await page.locator('[data-role="call-records"]').filter({ visible: true }).click()
  await expect(visible(page, '多人通话')).toBeVisible()
}

test.describe('group calls', () => {
  test.describe.configure({ timeout: 180_000 })

  test('a video meeting of group 301: late joiner, tiles, ripple, microphone, finish, records and calling again', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, GROUP_CHAT(301))
    await startMeeting(a, '视频会议', [202, 203])
    await expect(meeting(a).locator('#g_title')).toHaveText('正在呼叫')
    for (const p of [b, c]) {
      await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
      await expect(meeting(p).locator('#g_title')).toHaveText('卡友小林邀请您加入会议')
    }
    await accept(b)
    await tileVideoPlays(a, 202)
    await tileVideoPlays(b, 201)
    await accept(c)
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

    await meeting(a).locator('#end_btn').click()
    await meeting(a).locator('#finish_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
    for (const [p, me] of [
      [a, 201],
      [b, 202],
      [c, 203],
    ] as const) {
      await expect.poll(async () => (await groupRecords(p, me)).map((r) => [r.action, r.content, r.sender])).toEqual([['912', '已接通', 201]])
      const [rec] = await groupRecords(p, me)
      expect(rec.callTime).toMatch(/^\d{2}:\d{2}:\d{2}$/)
      expect(Object.keys(JSON.parse(rec.memberList))).toEqual(['201', '202', '203'])
    }
    expect((await routeLog(control, 'POST /webrtc/group/finish')).map((e) => e.userId)).toEqual([201])
    await expect.poll(async () => (await callTags(control)).filter((t) => t.tag !== null)).toEqual([])

    for (const p of [b, c]) {
      await callList(p, servers)
      await expect(p.locator('[data-test="call-status"]').filter({ visible: true }).first()).toHaveText('已接通')
    }
    await callList(a, servers)
    await expect(a.locator('[data-test="call-status"]').filter({ visible: true }).first()).toHaveText('已接通')
    await a.screenshot({ path: test.info().outputPath('group-call-list.png') })
    await a.locator('[data-test^="call-"][role="button"]').filter({ visible: true }).first().click()
    await expect(visible(a, '通话详情')).toBeVisible()
    await expect(a.locator('[data-test="call-long"]').filter({ visible: true })).toHaveText(/^\d+分\d{2}秒$/)
    await expect(a.locator('[data-test="call-long"]').filter({ visible: true })).not.toHaveText('0分00秒')
    await a.screenshot({ path: test.info().outputPath('group-call-detail.png') })
    await a.locator('[data-test="recall-video"]').filter({ visible: true }).click()
    await expect(groupPage(a)).toBeVisible()
    for (const p of [b, c]) await expect(groupPage(p)).toBeVisible({ timeout: 15000 })
    const [start] = (await routeLog(control, 'POST /webrtc/group/video')).slice(-1)
    expect(Object.keys(JSON.parse(JSON.stringify(start.body.member)))).toEqual(['201', '202', '203'])
    await meeting(a).locator('#end_btn').click()
    for (const p of [a, b, c]) await expect(groupPage(p)).toHaveCount(0, { timeout: 15000 })
  })
})

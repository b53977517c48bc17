// One-to-one calls between phones (one browser context each) over real media: the card, the call
// pages, the routes the server checks, and the record each phone stores.
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'
import { callFrame, callPhone, callRecords, inCall, remoteVideoPlays, routeLog } from './support/calls'

const CHAT_TAB = '/pages/zq-index/index'
const PROFILE = (uid: number) => `/pages/zq-member/index?uid=${uid}`

const card = (page: Page) => page.locator('[data-test="rtc-popupover"]').filter({ visible: true })
const callPage = (page: Page) => page.locator('[data-test="rtc-page"]').filter({ visible: true })
/** The sounds playing now, by their path. */
const ringing = (page: Page) =>
  page.evaluate(() => ((window as any).__sim.audio.playing() as string[]).map((s) => new URL(s, location.href).pathname))

async function dial(page: Page, label: '拨打视频' | '拨打语音') {
  await page.getByRole('button', { name: label }).click()
  await expect(callPage(page)).toBeVisible()
}

test.describe('one-to-one calls', () => {
  test('a video call: card, accept, both pictures play, a camera switch, hang-up and a record on each phone', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    await dial(a, '拨打视频')

    await expect(card(b)).toBeVisible({ timeout: 15000 })
    await expect(card(b)).toContainText('卡友小林')
    await expect(card(b)).toContainText('邀请您进行视频通话...')
    await expect.poll(() => ringing(b)).toContain('/static/music/call.mp3')
    await card(b).click()
    await expect(callPage(b)).toBeVisible()
    await expect(card(b)).toHaveCount(0)
    await expect(callFrame(b).getByText('对方邀请您进行视频通话')).toBeVisible()
    await callFrame(b).getByRole('button', { name: '接听' }).click()

    for (const p of [a, b]) await remoteVideoPlays(p)
    for (const p of [a, b]) await expect(callFrame(p).locator('#call_time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5000 })
    await callFrame(b).getByRole('button', { name: '切换摄像头' }).click()
    await expect(callFrame(b).locator('#switch_btn')).toHaveClass(/is-outline/)
    await remoteVideoPlays(a)

    await a.screenshot({ path: test.info().outputPath('call-video-caller.png') })
    await b.screenshot({ path: test.info().outputPath('call-video-called.png') })
    await callFrame(a).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)
    for (const [p, me, peer] of [
      [a, 201, 202],
      [b, 202, 201],
    ] as const) {
      await expect.poll(async () => (await callRecords(p, me, peer)).map((r) => [r.action, JSON.parse(r.content).text])).toEqual([
        ['905', '通话结束'],
      ])
      const [rec] = await callRecords(p, me, peer)
      expect(rec.callTime).toMatch(/^00:00:\d\d$/)
      expect(rec.sender).toBe(201)
    }
    expect((await routeLog(control, 'POST /webrtc/hangup')).map((e) => e.userId)).toEqual([201])
  })
})

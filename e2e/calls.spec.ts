// One-to-one calls between phones (one browser context each) over real media: the card, the call
// pages, the routes the server checks, and the record each phone stores.
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'
import { callFrame, callPhone, callRecords, remoteVideoPlays, routeLog } from './support/calls'

const CHAT_TAB = '/pages/zq-index/index'
/**
 * Callers start on the profile of the person they call, because dial needs the two call buttons
 * found there.
 */
const PROFILE = (uid: number) => `/pages/zq-member/index?uid=${uid}`

/**
 * Matches visible cards only, so a count of 0 means that no card shows, not that none is left in
 * the DOM. The same holds for callPage.
 */
const card = (page: Page) => page.locator('[data-test="rtc-popupover"]').filter({ visible: true })
const callPage = (page: Page) => page.locator('[data-test="rtc-page"]').filter({ visible: true })
/** The sounds playing now, by their path. */
const ringing = (page: Page) =>
  page.evaluate(() => ((window as any).__sim.audio.playing() as string[]).map((s) => new URL(s, location.href).pathname))

/**
 * Returns once the caller's own call page shows. It doesn't wait for the other phone, so tests
 * wait for the card there with a longer timeout.
 */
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
    // The called phone opens before the caller dials, so it is already running when the invitation
    // goes out.
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    await dial(a, '拨打视频')

    await expect(card(b)).toBeVisible({ timeout: 15000 })
    await expect(card(b)).toContainText('卡友小林')
    await expect(card(b)).toContainText('邀请您进行视频通话...')
    await expect.poll(() => ringing(b)).toContain('/static/music/call.mp3')
    await card(b).click()
    await expect(callPage(b)).toBeVisible()
    // Tapping the card opens the call page and removes the card, but doesn't accept the call: 接听
    // still has to be pressed there.
    await expect(card(b)).toHaveCount(0)
    await expect(callFrame(b).getByText('对方邀请您进行视频通话')).toBeVisible()
    await callFrame(b).getByRole('button', { name: '接听' }).click()

    // Checked on both phones because each direction of the picture is a stream of its own; one
    // could play while the other stays black.
    for (const p of [a, b]) await remoteVideoPlays(p)
    // The pattern takes 00:00:01 to 00:00:09, so the clock must have left zero and both phones
    // must be read within the first ten seconds.
    for (const p of [a, b]) await expect(callFrame(p).locator('#call_time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5000 })
    await callFrame(b).getByRole('button', { name: '切换摄像头' }).click()
    await expect(callFrame(b).locator('#switch_btn')).toHaveClass(/is-outline/)
    // The second fake camera gives frames the encoder cannot send; back on the first, the picture flows again.
    await callFrame(b).getByRole('button', { name: '切换摄像头' }).click()
    await expect(callFrame(b).locator('#switch_btn')).not.toHaveClass(/is-outline/)
    // Only the caller is checked, since it is the one that shows the camera of 202, which was just
    // switched twice.
    await remoteVideoPlays(a)
    await expect(callPage(a)).toBeVisible()

    await a.screenshot({ path: test.info().outputPath('call-video-caller.png') })
    await b.screenshot({ path: test.info().outputPath('call-video-called.png') })
    await callFrame(a).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)
    // Each entry holds a phone, its own user id and the id of its peer. The ids swap because each
    // phone keeps the record from its own side.
    for (const [p, me, peer] of [
      [a, 201, 202],
      [b, 202, 201],
    ] as const) {
      // Polled because the record may be stored after the page has closed. Comparing the whole
      // list also proves that the hang-up wrote one record and not two.
      await expect.poll(async () => (await callRecords(p, me, peer)).map((r) => [r.action, JSON.parse(r.content).text])).toEqual([
        ['905', '通话结束'],
      ])
      const [rec] = await callRecords(p, me, peer)
      expect(rec.callTime).toMatch(/^00:00:\d\d$/)
      // The sender is whoever hung up, here 201 on both phones. In the voice test 202 ends a call
      // that 201 started, and the sender there is 202.
      expect(rec.sender).toBe(201)
    }
    // One request from one user: the page of 202 closes on the signal from the server and posts no
    // hang-up of its own.
    expect((await routeLog(control, 'POST /webrtc/hangup')).map((e) => e.userId)).toEqual([201])
  })

  test('a voice call from the conversation: an audio-only offer, the sound from speaker to earpiece', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, '/pages/zq-dialog/index?id=202&action=0')
    // The conversation takes taps once it has loaded its peer.
    await expect(a.locator('[data-test=message-area]').filter({ visible: true })).toBeVisible()
    await expect(a.getByText('那张闪卡还在吗？').filter({ visible: true })).toBeVisible()
    // This test doesn't use dial, because in the conversation the call button sits behind the tool
    // button.
    await a.locator('[data-test=tool-button]').filter({ visible: true }).click()
    await a.getByText('语音通话').filter({ visible: true }).click()
    await expect(callPage(a)).toBeVisible()
    await expect(callFrame(a).getByText('正在等待对方接受邀请')).toBeVisible()
    await expect(card(b)).toContainText('邀请您进行语音通话...', { timeout: 15000 })
    await card(b).click()
    await expect(callFrame(b).getByText('对方邀请您进行语音通话')).toBeVisible()
    await callFrame(b).getByRole('button', { name: '接听' }).click()
    for (const p of [a, b]) await expect(callFrame(p).locator('#call_time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 20000 })

    const [offer] = await routeLog(control, 'POST /webrtc/transmit/offer')
    // The offer is SDP text, whose lines end in CRLF and where each medium opens with an "m="
    // line. The next check makes sure that no video section was offered beside the sound.
    expect(offer.body.content).toMatch(/\r\nm=audio /)
    expect(offer.body.content).not.toMatch(/m=video/)
    // Collects the argument of each recorded setSpeaker call, in order, so the last entry is the
    // current state of the speaker.
    const speaker = () => b.evaluate(() => (window as any).__sim.calls('audio', 'setSpeaker').map((c: any) => c.args[0]))
    await expect.poll(speaker).toContain(true)
    await callFrame(b).getByRole('button', { name: '扬声器' }).click()
    await expect(callFrame(b).locator('#speak_label')).toHaveText('听筒')
    // The earlier true stays in the list, so only the last entry can show that the sound has moved
    // to the earpiece.
    await expect.poll(async () => (await speaker()).at(-1)).toBe(false)
    await b.screenshot({ path: test.info().outputPath('call-voice-called.png') })
    await a.screenshot({ path: test.info().outputPath('call-voice-caller.png') })

    await callFrame(b).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)
    // The record shows in the open conversation without reloading it.
    await expect(a.getByText(/^通话时长 00:00:\d\d$/).filter({ visible: true })).toBeVisible()
    // The record on the phone that hung up names itself as sender, and its type is 'voiced' for a
    // voice call.
    expect((await callRecords(b, 202, 201)).map((r) => [r.action, r.sender, JSON.parse(r.content).type])).toEqual([
      ['905', 202, 'voiced'],
    ])
  })

  test('refused and cancelled calls: the records of both sides, and the next call rings', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    // Returns the wording of every record so far. The expected lists below therefore grow with
    // each call, and the parts of this test can't be reordered without changing them.
    const texts = async (p: Page, me: number, peer: number) =>
      (await callRecords(p, me, peer)).map((r) => JSON.parse(r.content).text)

    // Refused on the called page.
    await dial(a, '拨打视频')
    await card(b).click({ timeout: 15000 })
    await callFrame(b).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)
    // One refusal leaves a different text on each side: 对方已拒绝 for the caller and 已拒绝 for the phone
    // that refused.
    await expect.poll(() => texts(a, 201, 202)).toEqual(['对方已拒绝'])
    await expect.poll(() => texts(b, 202, 201)).toEqual(['已拒绝'])

    // Cancelled while the card shows: card and tone go.
    await dial(a, '拨打视频')
    await expect(card(b)).toBeVisible({ timeout: 15000 })
    await expect.poll(() => ringing(b)).toContain('/static/music/call.mp3')
    await callFrame(a).getByRole('button', { name: '挂断' }).click()
    await expect(callPage(a)).toHaveCount(0)
    await expect(card(b)).toHaveCount(0)
    // An empty list means that no sound plays at all. This has to be polled, as the tone may stop
    // a moment after the card goes.
    await expect.poll(() => ringing(b)).toEqual([])
    await expect.poll(() => texts(a, 201, 202)).toEqual(['对方已拒绝', '已取消'])
    await expect.poll(() => texts(b, 202, 201)).toEqual(['已拒绝', '对方已取消'])

    // Cancelled while the called page rings.
    await dial(a, '拨打语音')
    await card(b).click({ timeout: 15000 })
    await expect(callPage(b)).toBeVisible()
    await callFrame(a).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)
    // For the called phone a cancel reads the same whether only the card or already the call page
    // was showing, hence the repeated last entry.
    await expect.poll(() => texts(b, 202, 201)).toEqual(['已拒绝', '对方已取消', '对方已取消'])

    // The next call rings.
    await dial(a, '拨打语音')
    // Shows that the three ended calls left neither phone marked as busy; a busy callee shows no
    // card, as the next test checks.
    await expect(card(b)).toBeVisible({ timeout: 15000 })
  })

  test('a callee busy with another call: the caller toasts and writes 对方正忙; the log shows the busy reply', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const c = await callPhone(phone, control, servers, 203, PROFILE(202))
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    await dial(c, '拨打语音')
    await card(b).click({ timeout: 15000 })
    await callFrame(b).getByRole('button', { name: '接听' }).click()
    // The running clock proves that 202 is in a connected call. Dialling from 201 any earlier
    // could meet a phone that is still ringing, which is another case.
    await expect(callFrame(b).locator('#call_time')).toBeVisible({ timeout: 20000 })

    await dial(a, '拨打视频')
    await expect(toast(a)).toHaveText('对方正忙', { timeout: 15000 })
    await expect(callPage(a)).toHaveCount(0)
    await expect.poll(async () => (await callRecords(a, 201, 202)).map((r) => JSON.parse(r.content).text)).toEqual(['对方正忙'])
    // The busy reply comes from the called phone itself: 202 posts it and names 201 as the target.
    // The id arrives as a string.
    expect((await routeLog(control, 'POST /webrtc/busy')).map((e) => [e.userId, e.body.targetId])).toEqual([[202, '201']])
    // The call of 202 and 203 goes on.
    await expect(callPage(b)).toBeVisible()
    await expect(card(b)).toHaveCount(0)
  })

  test('the callee on two phones: one accepts and the other is told; one refuses likewise', async ({
    phone,
    control,
    servers,
  }) => {
    const b1 = await callPhone(phone, control, servers, 202, CHAT_TAB)
    // The last argument sets this phone apart as the second one of the same user, so both are
    // signed in as 202 at once.
    const b2 = await callPhone(phone, control, servers, 202, CHAT_TAB, 2)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))

    await dial(a, '拨打视频')
    // Both cards must show before one phone accepts. Otherwise the second might never have rung,
    // and its toast would prove nothing.
    for (const p of [b1, b2]) await expect(card(p)).toBeVisible({ timeout: 15000 })
    await card(b1).click()
    await callFrame(b1).getByRole('button', { name: '接听' }).click()
    await expect(toast(b2)).toHaveText('已经在其他设备接听')
    await expect(card(b2)).toHaveCount(0)
    for (const p of [a, b1]) await remoteVideoPlays(p)
    // A call taken on another phone leaves no record on this one. The toast above has already
    // shown that the news arrived, so a single read is enough.
    expect(await callRecords(b2, 202, 201)).toEqual([])
    await callFrame(a).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b1]) await expect(callPage(p)).toHaveCount(0)

    await dial(a, '拨打语音')
    for (const p of [b1, b2]) await expect(card(p)).toBeVisible({ timeout: 15000 })
    await card(b2).click()
    await callFrame(b2).getByRole('button', { name: '挂断' }).click()
    await expect(toast(b1)).toHaveText('已经在其他设备拒接')
    await expect(card(b1)).toHaveCount(0)
    await expect(callPage(a)).toHaveCount(0)
    // The single 905 comes from the first call, which this phone accepted. The refusal made on the
    // other phone added nothing here.
    expect((await callRecords(b1, 202, 201)).map((r) => r.action)).toEqual(['905'])
  })

  test('a hidden phone shows no card; the notice tapped after the caller cancelled opens the called page until refused', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    // Playwright doesn't hide the page here, so the state is faked. The property on document
    // covers the built-in one, configurable lets the second call replace it, and the event has to
    // be sent by hand for listeners to notice.
    const visible = (on: boolean) =>
      b.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, on ? 'visible' : 'hidden')
    await visible(false)
    await dial(a, '拨打语音')
    // The invitation was taken (acknowledged) while hidden.
    await expect
      .poll(async () => (await routeLog(control, 'POST /message/receive/:id')).filter((e) => e.userId === 202 && e.query.action === '900').length)
      .toBe(1)
    // This means something only after the poll above: the invitation has arrived, so a card would
    // have had its chance to show.
    await expect(card(b)).toHaveCount(0)
    await callFrame(a).getByRole('button', { name: '挂断' }).click()
    await expect(callPage(a)).toHaveCount(0)
    await expect
      .poll(async () => (await routeLog(control, 'POST /message/receive/:id')).filter((e) => e.userId === 202 && e.query.action === '906').length)
      .toBe(1)
    // Back in view after the cancel was received, the phone must not bring up a card for the call
    // that has ended.
    await visible(true)
    await expect(card(b)).toHaveCount(0)
    // Plays a tap on the system notice. Its action 900 is the code the invitation was acknowledged
    // with above, and sender and receiver name the two sides.
    await b.evaluate(() =>
      (window as any).__sim.push.click({ payload: { id: 1, action: '900', sender: 201, receiver: 202, content: '' } }),
    )
    await expect(callPage(b)).toBeVisible()
    await expect(callFrame(b).getByText('对方邀请您进行语音通话')).toBeVisible()
    await expect.poll(() => ringing(b)).toContain('/static/music/call.mp3')
    await callFrame(b).getByRole('button', { name: '挂断' }).click()
    await expect(callPage(b)).toHaveCount(0)
    // The refusal is the only record: the cancel that came in while the phone was hidden stored
    // none of its own.
    await expect.poll(async () => (await callRecords(b, 202, 201)).map((r) => JSON.parse(r.content).text)).toEqual(['已拒绝'])
    expect((await routeLog(control, 'POST /webrtc/reject')).map((e) => e.userId)).toEqual([202])
  })

  test('signals and messages from others do nothing to a call; a failed capture ends it and both can call again', async ({
    phone,
    control,
    servers,
  }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    await dial(a, '拨打视频')
    await card(b).click({ timeout: 15000 })
    await callFrame(b).getByRole('button', { name: '接听' }).click()
    for (const p of [a, b]) await remoteVideoPlays(p)

    // Codes 905 and 906 are the ones seen for a hang-up and a cancel, but the sender is 203, who
    // isn't part of this call, so they must not end it.
    for (const action of ['905', '906'])
      await control.socketPush({ userId: 202, frame: { action, sender: 203, receiver: 202, content: '' } })
    // Another frame of the app posts a hang-up into the call page, and a forged post to the app.
    await b.evaluate(() => {
      const call = document.querySelector<HTMLIFrameElement>('iframe.qz-webview')!.contentWindow!
      const other = document.body.appendChild(document.createElement('iframe'))
      // The function is built with the iframe's own Function constructor, so the browser reports
      // the iframe as the source of the message. Calling postMessage directly would make the app
      // window the source.
      const post = (other.contentWindow as any).Function('w', 'm', 'o', 'w.postMessage(m, o)')
      post(call, { handleUp: 'handleUp' }, location.origin)
      post(window, { tag: 'qzHost', kind: 'post', data: { hangup: 'hangup', idfer: 0, time: '' } }, location.origin)
    })
    await expect
      .poll(async () => (await routeLog(control, 'POST /message/receive/:id')).filter((e) => e.userId === 202 && ['905', '906'].includes(e.query.action)).length)
      .toBe(2)
    // Both frames have been acknowledged by now, so a picture that still plays shows they were
    // handled without harm to the call.
    await remoteVideoPlays(b)
    await remoteVideoPlays(a)
    for (const p of [a, b]) await expect(callPage(p)).toBeVisible()
    expect(await routeLog(control, 'POST /webrtc/hangup')).toEqual([])
    await callFrame(b).getByRole('button', { name: '挂断' }).click()
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)

    // The camera of 202 fails from now on.
    await b.context().addInitScript(() => {
      if (location.pathname.includes('/hybrid/html/'))
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await dial(a, '拨打视频')
    // 接听 is never pressed in this call: opening the call page is enough to ask for the camera and
    // fail.
    await card(b).click({ timeout: 15000 })
    await expect(toast(b)).toHaveText('请检测摄像头/语音')
    for (const p of [a, b]) await expect(callPage(p)).toHaveCount(0)
    // The first text belongs to the connected call. The failed capture reaches the caller as a
    // refusal, so no separate wording is stored for it.
    await expect.poll(async () => (await callRecords(a, 201, 202)).map((r) => JSON.parse(r.content).text)).toEqual(['通话结束', '对方已拒绝'])
    await dial(a, '拨打语音')
    // The camera of 202 still fails here, but the card needs no capture, so it shows that the
    // phone can be called again.
    await expect(card(b)).toBeVisible({ timeout: 15000 })
    await b.screenshot({ path: test.info().outputPath('call-card.png') })
  })

  test('the back key during a call is the red button', async ({ phone, control, servers }) => {
    const b = await callPhone(phone, control, servers, 202, CHAT_TAB)
    const a = await callPhone(phone, control, servers, 201, PROFILE(202))
    await dial(a, '拨打视频')
    await expect(card(b)).toBeVisible({ timeout: 15000 })
    // Browser history stands in for the back key. Nobody has accepted yet, so going back has to
    // cancel the call, not hang it up.
    await a.goBack()
    await expect(callPage(a)).toHaveCount(0)
    await expect(card(b)).toHaveCount(0)
    await expect.poll(async () => (await callRecords(a, 201, 202)).map((r) => JSON.parse(r.content).text)).toEqual(['已取消'])
    expect((await routeLog(control, 'POST /webrtc/cancel')).map((e) => e.body)).toEqual([{ targetId: '202', type: '0' }])
  })
})

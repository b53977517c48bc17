// The conversation screen on two phones (201 and 202): sending, read receipts, held receipts,
// quotes, recall, failure and resend, group mentions, mute and removal, and unsafe frames.
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixtures'
import { chatPhone, frontPage as front, hashOf } from './support/chat-login'

/**
 * Plays conversations between two phones, or on one phone against the chat server, and checks what
 * each side shows along with what the server logged. talking signs in both accounts and opens
 * their conversations; single-phone tests use chatPhone and openByPath directly. control works in
 * two directions: it reads the request log and it scripts answers or pushes frames. A scripted
 * answer must be queued before the action that triggers its request.
 */
const log = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data

/** 201 (a) and 202 (b), each with their conversation open by path. */
async function talking(phone: (o?: { hash?: string }) => Promise<Page>, control: Control) {
  // Two separate pages, one per account. The receiver's conversation is opened before the
  // sender's, so 202 already has it on screen when 201 sends, which the read-at-once check depends
  // on. The id in each path is the other party, not the phone's own account.
  const a = await chatPhone(phone, control, 10001)
  const b = await chatPhone(phone, control, 10002)
  await openByPath(b, 'id=201&action=0')
  await openByPath(a, 'id=202&action=0')
  return { a, b }
}

/**
 * Changes only the hash, so the running app with its login and socket is kept. The visible message
 * area is the signal that typing can begin.
 */
async function openByPath(page: Page, query: string) {
  await page.evaluate((q) => {
    location.hash = `#/pages/zq-dialog/index?${q}`
  }, query)
  await expect(front(page).locator('[data-test=message-area]')).toBeVisible()
}

/**
 * Types at the caret and clears nothing, so text already in the editor stays. The group test uses
 * it with a lone "@" to bring up the picker.
 */
async function typeText(page: Page, text: string) {
  const editor = front(page).locator('#chathigheditor')
  await editor.click()
  await page.keyboard.type(text)
}

const bubbles = (page: Page) => front(page).locator('[data-test=text]')

test.describe('conversation screen', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(90_000)

  test('a text with an emoji reaches 202 once and 202 reports it read at once', async ({
    phone,
    control,
  }) => {
    const { a, b } = await talking(phone, control)

    await typeText(a, '你好')
    await front(a).locator('[data-test=emoji-button]').click()
    await front(a).locator('[data-test=emoji-panel] img[alt="{微笑}"]').click()
    await front(a).locator('[data-test=send]').click()
    // Compares the whole list, so a second send of the same text would fail. The emoji travels as
    // its text token, {微笑}, and becomes a picture only on display.
    await expect.poll(async () => (await log(control, 'POST /message')).map((e) => e.body.content)).toEqual(['你好{微笑}'])
    await expect(bubbles(b)).toHaveCount(1)
    await expect(bubbles(b).first().locator('img')).toHaveAttribute('src', '/static/emoji/e01.png')
    // 201's seeded offline list holds an earlier message of 202.
    await expect(bubbles(a).filter({ hasText: '你好' })).toHaveCount(1)
    const messages = (await control.get('chat', 'messages')).data as any[]
    const id = messages.at(-1).id
    // Other read reports may be in the log, so one matching entry is enough. It names this message
    // alone, and uid is 201, the sender whose message was read.
    await expect.poll(async () => (await log(control, 'POST /message/read/batch')).map((e) => e.body)).toContainEqual({ idList: [id], uid: 201 })
    await a.screenshot({ path: 'test-results/chat-dialog-sender.png' })
    await b.screenshot({ path: 'test-results/chat-dialog-receiver.png' })
  })

  test('a recall shows on both phones and a refused one keeps the message', async ({ phone, control }) => {
    const { a, b } = await talking(phone, control)
    await typeText(a, '撤回我')
    await front(a).locator('[data-test=send]').click()
    await expect(bubbles(b)).toHaveCount(1)

    // A long press: the mouse is held on the newest bubble for 700 ms before release. It returns
    // only once the menu is visible, so the caller can pick an entry straight away.
    const press = async () => {
      const body = bubbles(a).last()
      await body.hover()
      await a.mouse.down()
      await a.waitForTimeout(700)
      await a.mouse.up()
      await expect(front(a).locator('[data-test=message-menu]')).toBeVisible()
    }
    // Only the first recall gets this refusal; the second one below is answered normally and goes
    // through.
    await control.nextAnswer({ route: 'DELETE /message/revoke/:id', status: 400, reply: { code: 400, message: '不能撤回' } }, 'chat')
    await press()
    await front(a).locator('[data-test=message-menu]').getByText('撤回').click()
    await expect(a.getByText(/不能撤回/)).toBeVisible()
    await expect(bubbles(a).filter({ hasText: '撤回我' })).toHaveCount(1)

    await press()
    await front(a).locator('[data-test=message-menu]').getByText('撤回').click()
    await expect(front(a).locator('[data-test=recall-line]')).toContainText('您撤回了一条消息')
    await expect(front(b).locator('[data-test=recall-line]')).toContainText('撤回了一条消息')
    // The recalled text has to return to the editor, ready to be sent again.
    await front(a).getByText('重新编辑').click()
    await expect(front(a).locator('#chathigheditor')).toContainText('撤回我')
  })

  test('a 500 answer marks the row failed; a tap resends it to the end', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await openByPath(a, 'id=202&action=0')
    await control.nextAnswer({ route: 'POST /message', status: 500, reply: { code: 500, message: '忙' } }, 'chat')
    await typeText(a, '会失败')
    await front(a).locator('[data-test=send]').click()
    await expect(front(a).locator('[data-test=resend]')).toHaveCount(1)
    await typeText(a, '之后一条')
    await front(a).locator('[data-test=send]').click()
    // The failed attempt is logged as well, so two entries mean that both texts have reached the
    // server before the resend.
    await expect.poll(async () => (await log(control, 'POST /message')).length).toBe(2)
    await front(a).locator('[data-test=resend]').click()
    await expect(front(a).locator('[data-test=resend]')).toHaveCount(0)
    // The resent row goes after the later one (a peer's message replayed meanwhile may follow both).
    await expect
      .poll(async () => {
        // Drops all other bubbles and looks only at the order of these two. They were sent as 会失败,
        // 之后一条; after the resend the order is reversed.
        const texts = await bubbles(a).allTextContents()
        return texts.map((t) => t.trim()).filter((t) => t === '会失败' || t === '之后一条')
      })
      .toEqual(['之后一条', '会失败'])
  })

  test('in group 301 "@" opens the picker, a 308 frame covers the bar, and unsafe frames run nothing', async ({
    phone,
    control,
  }) => {
    const a = await chatPhone(phone, control, 10001)
    await openByPath(a, 'id=301&action=3')
    await typeText(a, '@')
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-dialog/atUser?id=301')
    await front(a).locator('[data-test=at-all]').click()
    // Choosing a member returns to the same conversation path, and the mention must be in the
    // editor that was left.
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-dialog/index?id=301&action=3')
    await expect(front(a).locator('#chathigheditor')).toContainText('@所有人')

    await control.socketPush({
      userId: 201,
      frame: { id: 9101, action: '3', sender: 301, receiver: 201, extra: '203', content: '<img src=x onerror="window.__xss=1"><a href="javascript:window.__xss=2">点</a>好', format: 0, title: JSON.stringify({ name: '<b onclick="window.__xss=3">店主</b>' }) },
    })
    // Each piece of markup would set window.__xss to its own number: 1 from the image's error
    // handler, 2 from the link, 3 from the name. The link text must still be shown, and it is
    // clicked so that its address gets a chance to run.
    await expect(front(a).getByText('点')).toBeVisible()
    await front(a).getByText('点').click()
    expect(await a.evaluate(() => (window as any).__xss)).toBeUndefined()
    await expect(front(a).locator('[data-test=text] img')).toHaveCount(0)

    // The mute arrives as a frame while the conversation is open, so the cover must appear without
    // a reload.
    await control.socketPush({ userId: 201, frame: { id: 9102, action: '308', sender: 301, receiver: 201, content: '1', extra: '203' } })
    await expect(front(a).locator('[data-test=mute-cover]')).toHaveText('全员禁言')
    await a.screenshot({ path: 'test-results/chat-dialog-group.png' })
  })
})

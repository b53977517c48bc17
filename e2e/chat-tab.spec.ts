// The chat tab and the chat search in Chromium, signed in as mall user 10001 (chat account 201)
// with the chat server's seeded offline list.
import type { Locator, Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { expect, test, type Control } from './fixtures'

const u10001 = users.find((u) => u.id === 10001)!
/**
 * Decoded, so that expected values can be written in plain text.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const tab = (page: Page) => page.locator('.qz-page[data-route="pages/zq-index/index"]')
const row = (page: Page, sender: number) => tab(page).locator(`[data-role=conversation][data-sender="${sender}"]`)
const chatLog = async (control: Control, route: string) => (await control.log('chat', { route })).data as any[]

/**
 * Brings a signed-in phone to the chat tab and returns only when the seeded list is complete. The
 * tests below count on that state, such as the three unread messages of 202.
 */
async function openTab(page: Page): Promise<void> {
  // The chat sign-in finishes some time after the page shows. Its token in local storage is the
  // sign that the tab can be opened as a signed-in user.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), APP_PREFIX + 'zq_accessToken'), { timeout: 20000 })
    .toBeTruthy()
  // More than one page can carry a tab bar, so only the visible one is tapped.
  await page.locator('.custom-tabbar').filter({ visible: true }).getByText('消息', { exact: true }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/zq-index/index')
  // The whole offline list is replayed: eleven conversations, the last one to arrive among them.
  await expect(tab(page).locator('[data-role=conversation]')).toHaveCount(11, { timeout: 20000 })
  // The number of rows alone doesn't show that every message was counted, so two badges are
  // awaited as well.
  await expect(row(page, 6001).locator('[data-role=badge]')).toHaveText('1')
  await expect(row(page, 202).locator('[data-role=badge]')).toHaveText('3')
}

/** A finger swipe to the left over the row, then a short tap on the button it reveals. */
async function swipeAndTap(page: Page, target: Locator, button: string): Promise<void> {
  // Clear of the fixed tab bar.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // Measured after the scroll, since the touch points below are viewport coordinates. boundingBox
  // gives null for an element that isn't visible.
  const box = (await target.boundingBox())!
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 40 px inside the right edge to leave room for the way left. For a row 375 px wide at x
  // = 0 the finger goes down at 335, moves to 305, 275 and so on, and lifts at 95, which is 240 px
  // in eight steps.
  const x = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 30, y }] })
  }
  // The protocol wants an empty list of points on touchEnd; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The button sits beside the row and not in it, so the search climbs to the nearest enclosing
  // swipe cell. `[1]` on the ancestor axis means the closest one.
  const cell = target.locator('xpath=ancestor::div[contains(@class, "van-swipe-cell")][1]')
  const btn = cell.getByRole('button', { name: button })
  // The button may be in the document while still hidden off to the side, so its place is read
  // only after it has come into view.
  await expect(btn).toBeInViewport()
  const b = (await btn.boundingBox())!
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
}

test.describe('chat tab', () => {
  test('lists the feeds first, tiles, mentions, 99+, mutes and the title dot', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openTab(page)
    // evaluateAll doesn't wait, but openTab has already seen all eleven rows. The result follows
    // document order, which is the order of the list.
    const actions = await tab(page).locator('[data-role=conversation]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))
    // The three feeds may stand in any order among themselves, so they are sorted. The values are
    // strings, which is why '10' and '11' come before '2'.
    expect(actions.slice(0, 3).sort()).toEqual(['10', '11', '2'])
    const group = row(page, 302)
    await expect(group.locator('[data-role=group-tile]')).toHaveAttribute('data-columns', '3')
    await expect(group.locator('[data-role=group-tile] img')).toHaveCount(9)
    await expect(group.locator('[data-role=mention]')).toHaveText('[有人@你]')
    await expect(row(page, 207).locator('[data-role=badge]')).toHaveText('99+')
    // A muted row shows its sign instead of a number, so the absence of a badge here doesn't mean
    // that nothing is unread.
    for (const muted of [212, 302, 303]) {
      await expect(row(page, muted).locator('[data-role=muted]')).toBeVisible()
      await expect(row(page, muted).locator('[data-role=badge]')).toHaveCount(0)
    }
    await expect(tab(page).locator('[data-role=title-dot]')).toBeVisible()
    await expect(tab(page).locator('.custom-tabbar [data-item="chat"]')).toHaveClass(/custom-tabbar__item--active/)
    // The alias map is filled by the sign-in itself.
    await expect(row(page, 202).locator('[data-role=title]')).toHaveText('周老师', { timeout: 15000 })
  })

  test('设为已读 sends the batch receipt; 全部已读 sends one receipt per group and clears every badge', async ({
    phone,
    control,
  }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openTab(page)
    await swipeAndTap(page, row(page, 202), '设为已读')
    await expect.poll(async () => (await chatLog(control, 'POST /message/read/batch')).length).toBe(1)
    const [batch] = await chatLog(control, 'POST /message/read/batch')
    expect(batch.body.uid).toBe(202)
    // One id for each of the three unread messages on the badge that openTab waited for; the first
    // two must run from the higher id to the lower.
    expect(batch.body.idList).toHaveLength(3)
    expect(batch.body.idList[0]).toBeGreaterThan(batch.body.idList[1])
    await expect(row(page, 202).locator('[data-role=badge]')).toHaveCount(0)

    await tab(page).getByRole('button', { name: '全部已读' }).click()
    // Sorted because the two receipts may arrive in either order. The exact list also fails on a
    // second receipt for the same group.
    await expect.poll(async () => (await chatLog(control, 'POST /message/read/group')).map((e) => e.body.groupId).sort()).toEqual([302, 303])
    const group302 = (await chatLog(control, 'POST /message/read/group')).find((e) => e.body.groupId === 302)
    // The content is an object keyed by member id, and JSON keys are strings, hence the quoted
    // numbers.
    expect(Object.keys(group302.body.content).sort()).toEqual(['202', '205', '206', '207'])
    await expect(tab(page).locator('[data-role=badge]')).toHaveCount(0)
    await expect(tab(page).locator('[data-role=title-dot]')).toHaveCount(0)
    await expect(page.locator('.custom-tabbar__dot').filter({ visible: true })).toHaveCount(0)
  })

  test('删除 removes 203 and its messages; a new message from 203 makes a fresh row', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openTab(page)
    await swipeAndTap(page, row(page, 203), '删除')
    await expect(row(page, 203)).toHaveCount(0)
    // Read once, after the row has gone: deleting must not tell the server that the messages were
    // read.
    expect(await chatLog(control, 'POST /message/read/batch')).toEqual([])

    // The search finds none of its messages (its picture message holds "thumb").
    await tab(page).getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '搜 一 搜' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-search/index')
    const search = page.locator('.qz-page[data-route="pages/zq-search/index"]')
    // Works on the stored messages and not on the list, so a delete that dropped only the row
    // would still give a hit here.
    await search.locator('[data-role=search-input]').fill('thumb')
    await expect(search.locator('[data-role=status]')).toHaveText('找不到与“thumb”相关的消息')
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-index/index')

    await control.socketPush({
      userId: 201,
      frame: { id: 88001, action: '0', sender: 203, receiver: 201, content: '又到货了', format: 0, title: JSON.stringify({ name: '星河卡铺' }) },
    })
    // A count of 1 shows that the unread messages from before the deletion aren't added to the
    // fresh row.
    await expect(row(page, 203).locator('[data-role=badge]')).toHaveText('1')
    await expect(row(page, 203).locator('[data-role=preview]')).toContainText('又到货了')
  })

  test('a pushed message with an onerror picture runs nothing and keeps no handler', async ({ phone, control }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openTab(page)
    await control.socketPush({
      userId: 201,
      frame: {
        id: 88002,
        action: '0',
        sender: 202,
        receiver: 201,
        content: '看<img src=x onerror="window.__xss=1">图',
        format: 0,
        title: JSON.stringify({ name: '收藏家老周' }),
      },
    })
    // The picture tag drops out and the text on both sides joins up. This wait must come first,
    // because the two checks below would pass trivially before the message is handled.
    await expect(row(page, 202).locator('[data-role=preview]')).toContainText('看图')
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
    // Covers the whole document, not just the preview, so the attribute may not survive on any
    // element.
    expect(await page.locator('[onerror]').count()).toBe(0)
  })
})

test.describe('chat search', () => {
  test('开箱 finds 302 with one hit and opens it at the hit; 添加朋友 finds 路人甲', async ({ phone }) => {
    const page = await phone({ hash: '/pages/user/user', user: { id: u10001.id, token: u10001.token } })
    await openTab(page)
    await tab(page).getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '搜 一 搜' }).click()
    const search = page.locator('.qz-page[data-route="pages/zq-search/index"]')
    // The state before any input, so the result below belongs to the text typed next.
    await expect(search.locator('[data-role=status]')).toHaveText('搜索消息')
    await search.locator('[data-role=search-input]').fill('开箱')
    await expect(search.locator('[data-role=status]')).toHaveText('找到1条消息')
    const hit = search.locator('[data-role=search-conversation][data-sender="302"]')
    await expect(hit.locator('[data-role=hits]')).toHaveText('1条开箱有关的聊天记录')
    await hit.click()
    await expect(search.getByText('相关聊天记录')).toBeVisible()
    // Only the matching part of the message is wrapped in a span, which is why its text is exactly
    // the search word.
    await expect(search.locator('[data-role=hit-text] span')).toHaveText('开箱')
    await search.locator('[data-role=search-hit]').click()
    // showId carries the message to open at. Its number comes from the data, so the pattern
    // accepts any digits but fixes the group and the action.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/zq-dialog\/index\?id=302&action=3&showId=\d+$/)
    await page.goBack()

    await search.getByRole('tab', { name: '添加朋友' }).click()
    await search.locator('[data-role=search-input]').fill('13800000010')
    await search.getByRole('button', { name: '搜索' }).click()
    // The assertion needs a single matching element, so a second user row would fail it too.
    await expect(search.locator('[data-role=user-row]')).toHaveText('路人甲')
  })
})

// The location page over a conversation of 201 with 202 (pick, send, view), its failure paths, and
// the point viewer. The test sets the simulated position; the map pages ask nothing off loopback.
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { expect, test, toast, type Control } from './fixtures'
import { chatPhone, frontPage as front } from './support/chat-login'
import { go, openConversation } from './support/chat-media'

const HOME = { latitude: 31.3048, longitude: 120.5268 }
/**
 * Red, green and blue of the marker, compared with a pixel of the picture in the chat bubble.
 */
const MARKER = [0xe2, 0x2c, 0x08]

/**
 * The position travels as an argument because the callback runs in the browser and cannot see the
 * test's variables. Null stands for a device that has no position.
 */
const setPosition = (page: Page, p: { latitude: number; longitude: number } | null) =>
  page.evaluate((pos) => (window as any).__sim.location.setCurrent(pos), p)

/** Remembers every request the page makes off loopback. */
function offLoopback(page: Page): string[] {
  // The caller gets this array at once and the listener keeps adding to it, so call the function
  // before the map opens and check the array at the end of the test.
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // The protocol test leaves out `data:` and `blob:` addresses, which have no host to compare.
    if (/^(https?|wss?):$/.test(u.protocol) && !/^(127\.0\.0\.1|localhost|\[::1\])$/.test(u.hostname)) seen.push(r.url())
  })
  return seen
}

/** The pixel of the map area where a marker's tip sits, against the area's centre. */
async function pinOffset(page: Page): Promise<{ dx: number; dy: number }> {
  // The tip lies 12 pixels right of and 28 below the pin box's corner. In an area at (0, 100)
  // sized 375×400 the centre is (187.5, 300), so a pin box at (175.5, 272) gives an offset of 0
  // and 0.
  const area = (await front(page).locator('[data-test=allmap]').boundingBox())!
  const pin = (await front(page).locator('.qz-map-pin').last().boundingBox())!
  return { dx: pin.x + 12 - (area.x + area.width / 2), dy: pin.y + 28 - (area.y + area.height / 2) }
}

/**
 * Three pixels of tolerance in each direction absorb rounding of the map's and the pin's
 * positions.
 */
const near = (o: { dx: number; dy: number }) => Math.abs(o.dx) <= 3 && Math.abs(o.dy) <= 3
/**
 * Reads the chat server's request log; routes here include the method, as in `POST /message`.
 */
const log = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data

test.describe('location', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(120_000)

  test('201 picks "卡友广场" and sends it; 202 sees name, address and picture, stored, and opens see mode', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    const outside = offLoopback(a)
    // Set before the map page opens, because the page centres on the position it finds at that
    // time.
    await setPosition(a, HOME)
    // The receiver's conversation is opened first, so the message arrives in a chat that is
    // already on screen.
    await openConversation(b, 'id=201&action=0')
    await openConversation(a, 'id=202&action=0')
    await go(a, '#/pages/zq-map/map-send')
    const page = front(a)
    await expect(page.locator('[data-test=map-cover]')).toHaveText('地图准备中')
    await expect(page.locator('[data-test=map-cover]')).toHaveCount(0)
    await expect(page.locator('.qz-map-pin')).toHaveCount(1)
    expect(near(await pinOffset(a))).toBe(true)
    await a.screenshot({ path: 'test-results/location-pick.png' })

    await page.getByPlaceholder('请输入详细地址').fill('  卡友广场 ')
    // The field drops the surrounding spaces, so the search runs on the bare name.
    await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('卡友广场')
    await page.getByPlaceholder('请输入详细地址').press('Enter')
    const hits = a.locator('.van-picker-column__item')
    await expect(hits.filter({ hasText: /^澄州市东湖区卡友路1号$/ })).toHaveCount(1)
    // With several hits the selection below is a real choice and not just the sole entry.
    expect(await hits.count()).toBeGreaterThan(1)
    await hits.filter({ hasText: /^澄州市东湖区卡友路1号$/ }).click()
    // Waits until the column has settled on this hit; confirming earlier could take another one.
    await expect(hits.filter({ hasText: /^澄州市东湖区卡友路1号$/ })).toHaveClass(/van-picker-column__item--selected/)
    await a.screenshot({ path: 'test-results/location-hits.png' })
    await a.locator('.van-picker__confirm').click()
    await expect(a.locator('.van-picker')).toBeHidden()
    // The map moves to the chosen place, so the offset is polled until the pin is back at the
    // centre. The count that follows shows that the earlier pin was replaced, not joined by a
    // second.
    await expect.poll(async () => near(await pinOffset(a))).toBe(true)
    await expect(front(a).locator('.qz-map-pin')).toHaveCount(1)

    await page.locator('[data-test=map-confirm]').click()
    await expect(front(a).locator('[data-test=message-area]')).toBeVisible()
    await expect.poll(async () => (await log(control, 'POST /message')).length, { timeout: 15000 }).toBe(1)
    const [post] = await log(control, 'POST /message')
    expect(post.body.format).toBe(5)
    const content = JSON.parse(post.body.content)
    expect(content).toMatchObject({ name: '吴越省澄州市东湖区卡友路1号', address: '吴越省澄州市东湖区卡友路1号' })
    // Five digits means a difference below 0.000005 degrees.
    expect(content.latitude).toBeCloseTo(31.306840, 5)

    const bubble = front(b).locator('[data-test=location]')
    await expect(bubble).toContainText('吴越省澄州市东湖区卡友路1号')
    const src = (await bubble.locator('img').getAttribute('src'))!
    // Resolved against the receiver's page, so a relative `src` works too, then decoded in the
    // test process to look at its pixels.
    const png = PNG.sync.read(Buffer.from(await (await fetch(new URL(src, b.url()))).arrayBuffer()))
    expect([png.width, png.height]).toEqual([200, 100])
    // Each pixel takes four bytes, row after row: for column 50 of row 50 in a picture 200 wide,
    // (50 × 200 + 50) × 4 = 40200. The three bytes from there are the colour; the fourth, alpha,
    // is left out.
    const i = (50 * png.width + 50) * 4
    expect([...png.data.subarray(i, i + 3)]).toEqual(MARKER)
    // Looks into the receiver's local database, since a bubble on screen does not prove that the
    // message was stored.
    const rows = await b.evaluate(() =>
      (window as any).__sim.sqlite.rows('velmo_202', 'select format, content from Messages where format = 5'),
    )
    expect(rows.map((r: any) => JSON.parse(r.content).name)).toEqual(['吴越省澄州市东湖区卡友路1号'])
    await b.screenshot({ path: 'test-results/location-bubble.png' })

    // Puts the receiver somewhere other than the sent place, so that a map centred on the device
    // would not be mistaken for one centred on the message.
    await setPosition(b, { latitude: 31.31, longitude: 120.51 })
    await bubble.click()
    const see = front(b)
    await expect(see.locator('[data-test=map-cover]')).toHaveCount(0)
    await expect(see.getByPlaceholder('请输入详细地址')).toHaveCount(0)
    await expect(see.locator('[data-test=map-confirm]')).toHaveCount(0)
    await expect.poll(async () => near(await pinOffset(b)), { timeout: 5000 }).toBe(true)
    // Leaflet tile addresses end in zoom, column and row, so `/12/` shows the zoom level. Until a
    // tile exists the empty string fails the pattern and the poll goes on.
    await expect.poll(() => see.locator('.leaflet-container').evaluate((el) => el.querySelector('.leaflet-tile')?.getAttribute('src') ?? ''), { timeout: 5000 }).toMatch(/\/12\/\d+\/\d+\.png$/)
    await b.screenshot({ path: 'test-results/location-see.png' })
    expect(outside).toEqual([])
  })

  test('no hits, a confirm before any place, no position; see mode still centres', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const outside = offLoopback(a)
    await setPosition(a, HOME)
    // Holding the address lookup before the page opens keeps it in its unfinished state, which the
    // cover, the search and the early confirm below depend on.
    await control.hold({ route: '__provider/map/reverse' })
    await go(a, '#/pages/zq-map/map-send')
    const page = front(a)
    await expect(page.locator('[data-test=map-cover]')).toBeVisible()
    await page.getByPlaceholder('请输入详细地址').fill('没有这个地方')
    await page.locator('[data-test=map-search]').click()
    await expect(toast(a)).toHaveText('没有内容哦~')
    await expect(a.locator('.van-picker')).toBeHidden()
    await page.locator('[data-test=map-confirm]').click()
    await expect(toast(a)).toHaveText('地图加载未完成，请稍后...')
    // The refused confirm must leave the user on the map page instead of returning without a
    // place.
    await expect(page).toBeVisible()
    await control.release({ route: '__provider/map/reverse' })
    await expect(page.locator('[data-test=map-cover]')).toHaveCount(0)
    // The hybrid style from the map-type switch.
    await page.locator('.leaflet-control-layers').hover()
    await page.getByText('混合地图').click()
    // Counts loaded tiles only, so a hybrid address that was requested but failed would not
    // satisfy it.
    await expect
      .poll(() => page.locator('.leaflet-tile-loaded').evaluateAll((ts) => ts.map((t) => t.getAttribute('src')).filter((s) => s?.includes('/hybrid/')).length))
      .toBeGreaterThan(0)
    await a.screenshot({ path: 'test-results/location-hybrid.png' })

    await setPosition(a, null)
    // Goes by way of the index page, so the next map address is opened from a different page and
    // not from the map itself.
    await go(a, '#/pages/zq-index/index')
    const place = { name: '东湖公园', address: '澄州市东湖区湖滨路1号', latitude: 31.298840, longitude: 120.538790 }
    await go(a, `#/pages/zq-map/map-send?type=see&locationAddress=${encodeURIComponent(JSON.stringify(place))}`)
    // The missing position is reported, yet the map still centres, because see mode takes its
    // point from the address.
    await expect(toast(a)).toHaveText('定位失败，可搜索或点选位置')
    await expect(front(a).locator('[data-test=map-cover]')).toHaveCount(0)
    await expect.poll(async () => near(await pinOffset(a)), { timeout: 5000 }).toBe(true)
    await a.screenshot({ path: 'test-results/location-no-position.png' })

    await setPosition(a, HOME)
    await go(a, '#/pages/zq-index/index')
    // This is valid JSON but lacks coordinates, so it gets past parsing and has to be refused for
    // its content. The position is restored beforehand to keep the earlier failure out of this
    // case.
    await go(a, `#/pages/zq-map/map-send?type=see&locationAddress=${encodeURIComponent('{"name":"x"}')}`)
    await expect(toast(a)).toHaveText('位置信息有误')
    await expect(front(a).locator('.qz-map-pin')).toHaveCount(0)
    expect(outside).toEqual([])
  })

  test('the point viewer labels its marker, which can be dragged', async ({ phone }) => {
    const a = await phone({ hash: `/pages/zq-map/index?longitude=120.5268&latitude=31.3048&name=${encodeURIComponent('卡友<b>广场</b>')}` })
    const pin = front(a).locator('.qz-map-pin')
    // The tags must appear as literal characters. Had the name been inserted as HTML, the text
    // read back would be `卡友广场` without them.
    await expect(pin.locator('.qz-map-pin__label')).toHaveText('卡友<b>广场</b>')
    await expect(pin.locator('.qz-map-pin__label')).toHaveCSS('color', 'rgb(255, 0, 0)')
    await a.screenshot({ path: 'test-results/location-viewer.png' })
    const box = (await pin.locator('svg').boundingBox())!
    await a.mouse.move(box.x + 12, box.y + 16)
    await a.mouse.down()
    // Moves 48 pixels right and 80 down from the point where the pin was grabbed. The intermediate
    // steps give the map a series of move events, as a real drag does.
    await a.mouse.move(box.x + 60, box.y + 96, { steps: 8 })
    await a.mouse.up()
    const after = (await pin.locator('svg').boundingBox())!
    // The lower limits of 30 and 50 leave slack below the full 48 and 80, so the test shows that
    // the pin followed without fixing its exact landing point.
    expect(Math.round(after.x - box.x)).toBeGreaterThan(30)
    expect(Math.round(after.y - box.y)).toBeGreaterThan(50)
  })
})

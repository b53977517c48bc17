/*
 * Drives the selling side of the app in a browser against a demo mall: listing own cards,
 * consigning for another user, pricing held cards and reading past orders. Helpers build real PNG
 * files, fill the add form and pass through the picker screens, while the tests check both what
 * the screen shows and what the mall logged as received. Locators that start from the visible
 * screen are resolved anew at each use, so a form's locator works again once a picker has closed.
 * Requests go out after the tap that causes them, so the tests poll the log until an awaited
 * request has arrived.
 */
import type { Locator, Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { chatHandOverDone, type Control, expect, storageEntry, test, toast } from './fixtures'

const individual = users.find((u) => u.id === 10002)!
const merchant = users.find((u) => u.id === 10003)!
const frontPage = (page: Page) => page.locator('.qz-page').filter({ visible: true })
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const bar = (page: Page) => frontPage(page).locator('.custom-tabbar')

/** A small one-colour PNG, so that each picked file is a real picture. */
function png(rgb: [number, number, number]): Buffer {
  // Each entry is the checksum of one byte value after eight shift steps. For 128 seven plain
  // shifts leave 1, and the eighth gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 255] ^ (c >>> 8)
    // The final shift by zero makes the signed result of the xor unsigned, because writeUInt32BE
    // throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const sum = Buffer.alloc(4)
    // The checksum covers the type and the data but not the length, hence the slice from byte 4.
    // The length field in turn counts the data alone, so the empty IEND chunk has length 0 and
    // still a checksum over its type.
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, sum])
  }
  const w = 8
  // Each row is one filter byte plus 8 x 3 colour bytes, 25 in all, so the buffer holds 200 bytes.
  // The filter bytes stay 0, meaning no filter. The pixel at x 1, y 2 starts at 2 x 25 + 1 + 3 =
  // 54.
  const raw = Buffer.alloc((w * 3 + 1) * w)
  for (let y = 0; y < w; y++) for (let x = 0; x < w; x++) raw.set(rgb, y * (w * 3 + 1) + 1 + x * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel written above; compression, filter and interlace keep the value 0.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function logged(control: Control, route: string): Promise<any[]> {
  const log = await control.log('mall', { route })
  // The log may come as a bare array or wrapped in an object's data; a reply without data counts
  // as no requests, so callers can read length at once.
  return Array.isArray(log) ? log : (log.data ?? [])
}

async function pictures(
  page: Page,
  form: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // Both start together because the chooser event fires during the click and a wait begun
  // afterwards could miss it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.locator('.batch-upload-add').click(),
  ])
  await chooser.setFiles(files)
  await expect(form.locator('.batch-upload-item')).toHaveCount(files.length)
}

/** Opens a picker from the form's row, taps the entry and confirms. */
async function pick(page: Page, form: Locator, row: 'classify' | 'team', name: string) {
  await form.locator(`[data-row="${row}"]`).click()
  // This resolves to the form's own screen until the picker has opened, so the route is checked
  // before an option is tapped.
  const picker = frontPage(page)
  await expect(picker).toHaveAttribute('data-route', `pages/release/${row}`)
  await picker.locator('[data-test="option"]', { hasText: name }).click()
  await picker.locator('[data-test="confirm"]').click()
  // The row can be read only when the form is in front again, since the form's locator is built on
  // the visible screen.
  await expect(frontPage(page)).not.toHaveAttribute('data-route', `pages/release/${row}`)
  await expect(form.locator(`[data-row="${row}"]`)).toContainText(name)
}

const RED = { name: 'red.png', mimeType: 'image/png', buffer: png([200, 40, 40]) }
const BLUE = { name: 'blue.png', mimeType: 'image/png', buffer: png([40, 40, 200]) }

/** A listing ready to publish whose second picture the mall's upload refuses. */
async function fillWithRefusedPicture(page: Page, form: Locator, desc: string) {
  await form.locator('[data-field="desc"]').fill(desc)
  await form.locator('[data-field="price"]').fill('5')
  await pick(page, form, 'classify', '足球')
  await pictures(page, form, [
    RED,
    { name: 'x.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') },
  ])
}

test.describe("the seller's market", () => {
  test('user 10002 publishes two own listings, puts one on sale and finds it under 最新上架', async ({
    phone,
    control,
  }) => {
    const page = await phone({ user: individual })
    await bar(page).locator('[data-item="publish"]').click()
    await frontPage(page).locator('.release-popup [data-entry="release"]').click()
    const screen = frontPage(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/release/index')
    await screen.locator('[data-test="add"]').click()
    const [one, two] = [screen.locator('#AddItem_1'), screen.locator('#AddItem_2')]
    await one.locator('[data-field="desc"]').fill('端到端 足球卡')
    await one.locator('[data-field="price"]').fill('12.5')
    await pictures(page, one, [RED, BLUE])
    await pick(page, one, 'classify', '足球')
    await two.locator('[data-field="desc"]').fill('端到端 湖人篮球卡')
    await two.locator('[data-field="price"]').fill('88')
    await pictures(page, two, [BLUE])
    await pick(page, two, 'classify', '篮球')
    await pick(page, two, 'team', '湖人')
    await screen.locator('[data-test="publish"]').click()

    // The tap returns before the pictures are uploaded and the listings sent, so the request is
    // awaited first and its body read afterwards.
    await expect.poll(async () => (await logged(control, 'user/publish')).length).toBe(1)
    const [sent] = await logged(control, 'user/publish')
    expect(sent.body.type).toBe('1')
    // Both forms travel in one request. Values stay strings, a team that was not chosen is an
    // empty string, and the images are joined by commas, so splitting them gives 2 and 1.
    expect(
      sent.body.data.map((r: any) => [r.desc, r.price, r.category_id, r.team_id, r.images.split(',').length]),
    ).toEqual([
      ['端到端 足球卡', '12.5', '2', '', 2],
      ['端到端 湖人篮球卡', '88', '1', '1', 1],
    ])
    const listings = frontPage(page)
    await expect(listings).toHaveAttribute('data-route', 'pages/release/manage')
    const newest = listings.locator('[data-test="offer"]').first()
    await expect(newest).toContainText('端到端 湖人篮球卡')
    await newest.getByRole('button', { name: '上架' }).click()
    await page.locator('.public-modal-confirm').filter({ visible: true }).click()
    await expect(toast(page)).toHaveText('上架成功')
    await listings.locator('[data-test="tab"]', { hasText: '已上架' }).click()
    await expect(listings.locator('[data-test="offer"]').first()).toContainText('端到端 湖人篮球卡')

    // Going back reaches the home screen directly: the finished publish form is no longer in
    // between.
    await listings.locator('.nav-bar-back').click()
    const home = frontPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await home.locator('[data-view="2"]').click()
    await expect(home.locator('.sale-row').first()).toContainText('端到端 湖人篮球卡')
  })

  test('a refused second picture stops the publish; the next tap sends only that picture again', async ({
    phone,
    control,
  }) => {
    const page = await phone({ user: individual, hash: '/pages/release/index' })
    const form = frontPage(page).locator('#AddItem_1')
    await fillWithRefusedPicture(page, form, '两张图')
    await frontPage(page).locator('[data-test="publish"]').click()
    await expect(form.locator('.batch-upload-fail')).toHaveCount(1)
    await expect.poll(async () => (await logged(control, 'ueditor/index')).length).toBe(2)
    // A retry brings the total to 3, not 4: the picture accepted on the first tap is kept and not
    // uploaded twice.
    await frontPage(page).locator('[data-test="publish"]').click()
    await expect.poll(async () => (await logged(control, 'ueditor/index')).length).toBe(3)
    await expect(form.locator('.batch-upload-fail')).toHaveCount(1)
    // Both taps ended in a failed upload, so no listing, not even one with a single picture, may
    // have been sent.
    expect(await logged(control, 'user/publish')).toEqual([])
  })

  test('while "发布中..." shows nothing under it takes a tap, not even a part that takes taps itself', async ({
    phone,
    control,
  }) => {
    // The chat sign-in runs beside the publish: its own loading indicator lifts no lock.
    const page = await phone({ user: individual, hash: '/pages/release/index' })
    const screen = frontPage(page)
    const form = screen.locator('#AddItem_1')
    await fillWithRefusedPicture(page, form, '锁定')
    // A part that turns taps back on for itself, as a bar's title or an open panel does.
    await screen.evaluate((el) => {
      const style = document.createElement('style')
      style.textContent = '.qz-page .lock-probe { pointer-events: auto }'
      const probe = document.createElement('button')
      probe.className = 'lock-probe'
      probe.textContent = 'probe'
      probe.style.cssText = 'position: absolute; left: 20px; top: 560px; z-index: 5'
      probe.dataset.taps = '0'
      // The button counts its own taps in an attribute, so the test can tell a swallowed tap from
      // one that arrived.
      probe.onclick = () => (probe.dataset.taps = String(Number(probe.dataset.taps) + 1))
      el.append(style, probe)
    })
    const probe = screen.locator('.lock-probe')
    // A locator's own click would wait until nothing covers the target. Raw mouse coordinates tap
    // whatever lies there, as a finger does, and that is what the lock has to swallow.
    const tapAt = async (target: Locator) => {
      const box = (await target.boundingBox())!
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    }
    // The uploads are held before the publish starts, so the loading state lasts as long as the
    // taps below need.
    await control.hold({ route: 'ueditor/index' })
    await screen.locator('[data-test="publish"]').click()
    await expect(page.getByText('发布中...')).toBeVisible()
    await tapAt(probe)
    await tapAt(screen.locator('[data-test="add"]'))
    await tapAt(screen.locator('[data-test="publish"]'))
    await expect(probe).toHaveAttribute('data-taps', '0')
    await expect(screen.locator('[id^="AddItem_"]')).toHaveCount(1)

    await control.release({ route: 'ueditor/index' })
    await expect(form.locator('.batch-upload-fail')).toHaveCount(1)
    await expect(page.getByText('发布中...')).toBeHidden()
    // Still two uploads, one per picture: the tap on the publish button under the lock began no
    // second round.
    expect(await logged(control, 'ueditor/index')).toHaveLength(2)
    // The failure's toast is masked too, for its 2 s.
    await expect(toast(page)).toHaveText('上传的文件类型不允许')
    await tapAt(probe)
    await expect(probe).toHaveAttribute('data-taps', '0')
    await expect(toast(page)).toBeHidden()
    // With the toast gone the same two taps now work, which also shows that the earlier ones
    // missed because of the lock and not because of their position.
    await tapAt(probe)
    await tapAt(screen.locator('[data-test="add"]'))
    await expect(probe).toHaveAttribute('data-taps', '1')
    await expect(screen.locator('[id^="AddItem_"]')).toHaveCount(2)
  })

  test('merchant 10003 uploads for 13800000002, edits a waiting consignment and deletes one', async ({
    phone,
    control,
  }) => {
    const page = await phone({ user: merchant, hash: '/pages/consignment/upload' })
    const form = frontPage(page).locator('#AddItem_1')
    const consignor = form.locator('[data-field="user_id"]')
    // This is the merchant's own number, which is refused and emptied from the field; leaving the
    // field is what starts the check.
    await consignor.fill('13800000003')
    await consignor.blur()
    await expect(toast(page)).toHaveText('寄售用户不能是本人')
    await expect(consignor).toHaveValue('')
    await consignor.fill('13800000002')
    await consignor.blur()
    await expect(form.locator('[data-test="consignor"]')).toHaveText('收藏家老周')
    await form.locator('[data-field="desc"]').fill('寄售 端到端')
    await form.locator('[data-field="price"]').fill('300')
    await pictures(page, form, [RED])
    await pick(page, form, 'classify', '足球')
    await frontPage(page).locator('[data-test="publish"]').click()
    await expect
      .poll(async () => (await logged(control, 'user/publish')).map((e) => e.body.type))
      .toEqual(['2'])
    const list = frontPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/consignment/manage')
    await expect(list.locator('[data-test="offer"]')).toHaveCount(7)

    await list.locator('[data-test="offer"]', { hasText: '全明星 球衣实物卡' }).click()
    const edit = frontPage(page)
    await expect(edit.locator('.nav-bar-title')).toHaveText('编辑寄售')
    await expect(edit.locator('[data-field="desc"]')).toHaveValue('全明星 球衣实物卡')
    await edit.locator('[data-field="desc"]').fill('全明星 球衣实物卡 改')
    await edit.locator('[data-test="submit"]').click()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/consignment/manage')
    await expect
      .poll(async () => (await logged(control, 'user/mailEdit')).map((e) => e.body.data.desc))
      .toEqual(['全明星 球衣实物卡 改'])

    const row = frontPage(page).locator('[data-test="swipe"]', { hasText: '寄售 端到端' })
    const box = (await row.boundingBox())!
    // The drag runs from 20 px inside the right edge to 40 px from the left one, in 8 steps so
    // that the row receives moves along the way; the delete button is tapped after the swipe.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await row.locator('.offer-swipe__btn', { hasText: '删除' }).click()
    await page.locator('.public-modal-confirm').filter({ visible: true }).click()
    // Here the type must be the number 2, since toEqual does not convert; the upload above sent
    // the text '2'.
    await expect
      .poll(async () => (await logged(control, 'user/goodsCancel')).map((e) => e.body.type))
      .toEqual([2])
    await expect(frontPage(page).locator('[data-test="offer"]')).toHaveCount(6)
  })

  test('user 10002 prices two of the three held cards, B then A, and lands on the listings', async ({
    phone,
    control,
  }) => {
    const page = await phone({ user: individual })
    await bar(page).locator('[data-item="publish"]').click()
    const sheet = frontPage(page).locator('.release-popup')
    await expect(sheet.locator('.release-popup__badge')).toHaveText('3')
    await sheet.locator('[data-entry="consignment"]').click()
    const held = frontPage(page)
    await expect(held.locator('[data-test="held"]')).toHaveCount(3)
    await held.locator('[data-test="held"][data-id="5001"] [data-test="pick"]').click()
    await held.locator('[data-test="held"][data-id="5003"] [data-test="pick"]').click()
    await expect(held.locator('[data-test="pick-count"]')).toHaveText('2')
    await held.locator('[data-test="confirm"]').click()
    const pricing = frontPage(page)
    await expect(pricing.locator('[data-test="card"]')).toHaveCount(2)
    // The card picked second is priced first: the expected request lists 5003 before 5001, and the
    // comparison minds the order.
    await pricing.locator('[data-test="card"][data-id="5003"] [data-field="price"]').fill('450')
    await pricing.locator('[data-test="card"][data-id="5001"] [data-field="price"]').fill('1300')
    await pricing.locator('[data-test="publish"]').click()
    await expect
      .poll(async () => (await logged(control, 'user/publishMail')).map((e) => e.body))
      .toEqual([
        {
          data: [
            { price: 450, id: 5003 },
            { price: 1300, id: 5001 },
          ],
        },
      ])
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/release/manage')
    await frontPage(page).locator('.nav-bar-back').click()
    const back = frontPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/consignment/index')
    await expect(back.locator('[data-test="held"]')).toHaveCount(1)
    await expect(back.locator('[data-test="pick-count"]')).toHaveText('0')
  })

  test('"已购买": an order of three cards opens one detail; "联系卖家" follows the chat login', async ({
    phone,
  }) => {
    const page = await phone({ user: individual, hash: '/pages/user/user' })
    // The chat hand-over stores a chat token; this road starts without one.
    await chatHandOverDone(page)
    // Removed only after the hand-over has ended, as it could otherwise store the token again
    // afterwards.
    await page.evaluate((k) => localStorage.removeItem(k), APP_PREFIX + 'zq_accessToken')
    await frontPage(page).locator('[data-test="release-bought"]').click()
    const list = frontPage(page)
    await expect(list.locator('.nav-bar-title')).toHaveText('已购买')
    await expect(list.locator('[data-test="order"]')).toHaveCount(20)
    // Reaching the bottom loads the second page.
    await list.locator('.load-more').scrollIntoViewIfNeeded()
    await expect(list.locator('[data-test="order"]')).toHaveCount(22)
    // Matches orders that have a third item; the count of 1 below makes sure that the next tap is
    // not ambiguous.
    const three = list
      .locator('[data-test="order"]')
      .filter({ has: page.locator('[data-test="item"]:nth-child(3)') })
    await expect(three).toHaveCount(1)
    await three.locator('[data-test="item"]').nth(1).click()
    const detail = frontPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/release/detail')
    await expect(detail.locator('[data-test="item"]')).toHaveCount(3)
    await detail.locator('[data-test="contact"]').click()
    await expect(detail.locator('[data-test="contact"]')).toHaveText('联系卖家')
    // Without a chat token the tap must stay on the detail; with the token stored below the same
    // button opens the conversation.
    expect(hashOf(page)).toMatch(/^#\/pages\/release\/detail\?id=\d+&identity=1$/)

    // The account's own chat token: the conversation screen it opens calls the chat server with it.
    const chat = storageEntry('zq_accessToken', individual.im_token)
    await page.evaluate(({ name, value }) => localStorage.setItem(name, value), chat)
    await detail.locator('[data-test="contact"]').click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/zq-dialog\/index\?id=\d+&action=0$/)
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-route', 'pages/release/detail')
    await page.goBack()
    const orders = frontPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/release/order')
    // A seller whose account is closed leads to a toast even though a chat token is present.
    await orders.locator('[data-test="order"]', { hasText: '已注销用户' }).click()
    await frontPage(page).locator('[data-test="contact"]').click()
    await expect(toast(page)).toHaveText('用户已注销')
  })
})

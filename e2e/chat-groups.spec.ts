// Groups on two phones: the owner renames, publishes a notice, mutes everybody and hands the group
// over; a member quits; a new group of three picks; a scanned group one is not in.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, test, toast, type Control, type Phone, type Servers } from './fixtures'
import { openAt } from './support/chat-phones'
import { frontPage as front, hashOf } from './support/chat-login'

const chatLog = async (control: Control, route: string): Promise<any[]> =>
  (await control.log('chat', { route })).data
/**
 * Waits for a loading toast to go and then 300 ms more, so the picture is not taken in the middle
 * of a change.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/chat-groups-${name}.png` })
}
const mark = (page: Page, t: string) => front(page).locator(`[data-test="${t}"]`)
/**
 * Found by its route and not by visibility, so `row` looks in the conversation tab whichever page
 * is in front.
 */
const tab = (page: Page) => page.locator('.qz-page[data-route="pages/zq-index/index"]')
/**
 * `sender` is the id of the other side: a group id such as 302 works here as well as a person's
 * chat id.
 */
const row = (page: Page, sender: number) =>
  tab(page).locator(`[data-role=conversation][data-sender="${sender}"]`)

/** A phone signed in as the mall user of chat account `chatId` (201 is 10001), its offline list fetched. */
async function chatPhone(phone: Phone, control: Control, chatId: number): Promise<Page> {
  // Chat account 202 gives 10000 + (202 - 200) = 10002. An id without a seeded user would leave
  // `user` undefined in spite of the `!`.
  const user = users.find((u) => u.id === 10000 + (chatId - 200))!
  const page = await phone({ hash: '/pages/index/index', user })
  // Both phones write to one server log, so requests are counted for this account alone; otherwise
  // the first phone's fetch would let the second one through too early.
  const fetched = async () =>
    (await chatLog(control, 'GET /message/list/offline')).filter((e) => e.userId === chatId).length
  await expect.poll(fetched, { timeout: 15000 }).toBeGreaterThan(0)
  await chatHandOverDone(page)
  return page
}

/** Phones signed in as these chat accounts, one after the other. */
async function chatPhones(phone: Phone, control: Control, ...chatIds: number[]): Promise<Page[]> {
  const pages: Page[] = []
  // One at a time and in argument order, so `const [a, b]` receives the phones in the order of the
  // ids passed.
  for (const id of chatIds) pages.push(await chatPhone(phone, control, id))
  return pages
}

/** The phone at the detail of group `gid`; with `name`, once the detail shows that name. */
async function openDetail(page: Page, servers: Servers, gid: number, name?: string, timeout?: number) {
  // Without `name` this returns as soon as the page is open, and the caller has to wait for the
  // content itself. An undefined `timeout` leaves the default of `expect` in force.
  await openAt(page, servers, `/pages/zq-group/detail?gid=${gid}`)
  if (name) await expect(mark(page, 'group-name')).toHaveText(name, { timeout })
}

/** The phone at the member list of group `gid`, once its title counts `count`. */
async function openMembers(page: Page, servers: Servers, gid: number, count: number, timeout?: number) {
  await openAt(page, servers, `/pages/zq-group/members?gid=${gid}`)
  // Waiting for the counted title means the members are loaded, which callers rely on before they
  // assert that somebody is absent.
  await expect(mark(page, 'members-title')).toHaveText(`群成员(${count})`, { timeout })
}

/**
 * Built from raw mouse steps, because the button has to stay down for 700 ms. `mouse.down` presses
 * wherever the pointer is, so the `hover` that scrolls to the tile and points at it must come
 * first.
 */
async function longPress(page: Page, uid: number) {
  const tile = mark(page, `member-${uid}`)
  await tile.hover()
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test.describe('chat groups', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(120_000)

  test('201 renames 302, publishes an inert notice and mutes everybody; 202 sees each', async ({
    phone,
    control,
    servers,
  }) => {
    // `a` is the owner of group 302 and `b` an ordinary member, so the same pages are seen with
    // and without the owner's controls.
    const [a, b] = await chatPhones(phone, control, 201, 202)
    await openDetail(a, servers, 302, '卡友交易大群')
    await shot(a, 'detail-owner')

    await mark(a, 'edit-name').click()
    await front(a).getByPlaceholder('请输入群名称').fill('周末开箱群')
    // The name editor and the notice editor confirm through the same `alias-ok` mark, so one has
    // to be finished before the other is opened.
    await mark(a, 'alias-ok').click()
    await expect(mark(a, 'group-name')).toHaveText('周末开箱群')

    await mark(a, 'edit-notice').click()
    // If the notice were put in as HTML, the image `x` would fail to load and its handler would
    // set `window.__hit`. The checks below want the text shown, no element with an `onerror`
    // attribute, and the variable still undefined.
    await front(a).getByPlaceholder('请输入群公告').fill('<img src=x onerror="window.__hit=1">周六开箱')
    await mark(a, 'alias-ok').click()
    await expect(mark(a, 'notice')).toContainText('周六开箱')
    await expect(mark(a, 'notice').locator('[onerror]')).toHaveCount(0)
    expect(await a.evaluate(() => (window as any).__hit)).toBeUndefined()

    await mark(a, 'mute-all').click()
    await expect(mark(a, 'mute-all')).toHaveAttribute('aria-checked', 'true')
    await shot(a, 'detail-owner-changed')

    await mark(a, 'start-chat').click()
    // In the dialog address `action=3` goes with a group id; conversations with a person use
    // `action=0`.
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-dialog/index?id=302&action=3')
    // The rename also has to leave a line in the conversation, naming 201 by nickname.
    await expect(mark(a, 'message-area')).toContainText('卡友小林将群名称修改为 周末开箱群')

    await openAt(a, servers, '/pages/zq-index/index')
    await expect(row(a, 302).locator('[data-role=title]')).toHaveText('周末开箱群')

    // 202: the renamed detail, and the muted conversation the server also holds shut.
    await openDetail(b, servers, 302, '周末开箱群', 15000)
    // `openDetail` has already waited for the new name, so the missing edit mark belongs to a
    // loaded detail and not to an empty one.
    await expect(mark(b, 'edit-name')).toHaveCount(0)
    await expect(mark(b, 'notice').locator('[onerror]')).toHaveCount(0)
    await shot(b, 'detail-member')
    await openAt(b, servers, '/pages/zq-dialog/index?id=302&action=3')
    await expect(mark(b, 'mute-cover')).toHaveText('全员禁言')
    await shot(b, 'dialog-muted')
    // Posts from the test process with 202's own token, going round the page whose input is
    // covered. This tests the server's refusal separately from the cover.
    const refused = await fetch(new URL('/message/group', servers.chat), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'access-token': await b.evaluate(() => {
          // Matched by its ending, so a prefix before the key does not matter. The stored value is
          // JSON, and parsing it takes off the quotes that would otherwise end up in the header.
          const k = Object.keys(localStorage).find((x) => x.endsWith('zq_accessToken'))!
          return JSON.parse(localStorage.getItem(k)!)
        }),
      },
      body: JSON.stringify({ groupId: 302, content: '我能说话吗', format: 0 }),
    }).then((r) => r.json())
    // The code is read from the JSON body; the HTTP status is not compared.
    expect(refused).toMatchObject({ code: 403, message: '全员禁言中' })
  })

  test('201 hands 302 over to 收藏家老周 and loses the marks and the sheet', async ({
    phone,
    control,
    servers,
  }) => {
    const a = await chatPhone(phone, control, 201)
    // Waits for 30 members, so the tiles pressed below exist.
    await openMembers(a, servers, 302, 30)
    await expect(mark(a, 'member-201').locator('[data-test=owner-badge]')).toHaveCount(1)
    await shot(a, 'members-owner')
    await longPress(a, 202)
    await a.getByRole('button', { name: '转让群组' }).click()
    await expect(a.locator('.van-dialog').filter({ visible: true })).toContainText(
      '确定将群组转让给收藏家老周?',
    )
    await a.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    // The badge has to move on the open page, without the list being opened again.
    await expect(mark(a, 'member-202').locator('[data-test=owner-badge]')).toHaveCount(1)
    await expect(mark(a, 'member-201').locator('[data-test=owner-badge]')).toHaveCount(0)
    // The new owner travels in the query, as the string '202'; the group is the `:id` part of the
    // path.
    expect((await chatLog(control, 'POST /group/transfer/:id'))[0].query).toEqual({ uid: '202' })
    // The same press on another member after the handover must no longer offer the transfer.
    // `toBeHidden` also passes when the button does not exist.
    await longPress(a, 203)
    await expect(a.getByRole('button', { name: '转让群组' })).toBeHidden()

    await openAt(a, servers, '/pages/zq-dialog/index?id=302&action=3')
    await expect(mark(a, 'message-area')).toContainText('群主身份已经转让给收藏家老周')
    // No name is passed here; the wait for the new owner in `row-owner` does that work, and the
    // two checks after it then read a filled detail.
    await openDetail(a, servers, 302)
    await expect(mark(a, 'row-owner')).toContainText('收藏家老周')
    await expect(mark(a, 'edit-name')).toHaveCount(0)
    // The last row depends on the viewer's role. Having become a plain member, 201 gets the
    // quitting row that the next test taps.
    await expect(mark(a, 'last-row')).toHaveText('退出群聊')
  })

  test('201 quits 301: no marks, the chat tab after the confirm, and 203 no longer lists 201', async ({
    phone,
    control,
    servers,
  }) => {
    // `c` is signed in before the quit, so its member list has to reflect a change made while it
    // was running.
    const [a, c] = await chatPhones(phone, control, 201, 203)
    await openDetail(a, servers, 301, '星河卡铺交流群')
    await expect(mark(a, 'edit-name')).toHaveCount(0)
    await expect(mark(a, 'edit-notice')).toHaveCount(0)
    await expect(mark(a, 'row-mute')).toHaveCount(0)
    await mark(a, 'last-row').click()
    const dialog = a.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('确认退出群聊吗？退出后将不再接收群消息！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-index/index')
    const base = await chatLog(control, 'DELETE /group/member/quit/:id')
    // One request and no second one, with the group id in the path.
    expect(base.map((e) => e.path)).toEqual(['/group/member/quit/301'])

    // Two members remain once 201 has left. The longer timeout gives the change time to reach the
    // other phone, and the title is awaited first because an empty list would also lack
    // `member-201`.
    await openMembers(c, servers, 301, 2, 15000)
    await expect(mark(c, 'member-201')).toHaveCount(0)
  })

  test('201 creates a group of 收藏家老周, Echo and 星河卡铺; 202 gets it', async ({
    phone,
    control,
    servers,
  }) => {
    const [a, b] = await chatPhones(phone, control, 201, 202)
    await openAt(a, servers, '/pages/zq-index/book')
    await mark(a, 'book-plus').click()
    await mark(a, 'menu-创建群组').click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-group/create')
    // The order of the taps matters: it decides the order of `idList` and which names open the
    // group's name.
    for (const id of [202, 207, 203]) await mark(a, `person-${id}`).click()
    await expect(mark(a, 'create-send')).toHaveText('确定(3)')
    await shot(a, 'create')
    await mark(a, 'create-send').click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-index/book')
    const [sent] = await chatLog(control, 'POST /group')
    // The name joins the first two picks, 收藏家老周 and Echo, with the creator's own nickname and ends
    // in 等. The third pick, 203, is missing from the name but present in `idList`, while the
    // creator is in the name but not in the list.
    expect(sent.body).toEqual({ state: 0, name: '收藏家老周、Echo、卡友小林等', idList: [202, 207, 203] })
    // The new group's id is taken from 201's first detail request: a path of the form `/group/304`
    // splits into parts whose last one is the id. This works because the test has opened no other
    // group before.
    const [made] = (await chatLog(control, 'GET /group/:id')).filter((e) => e.userId === 201)
    const gid = Number(made.path.split('/').at(-1))

    await openAt(a, servers, '/pages/zq-index/index')
    await expect(row(a, gid).locator('[data-role=title]')).toHaveText('收藏家老周、Echo、卡友小林等')
    // An empty string asks for an empty preview: the new group has a row although no message is
    // shown for it.
    await expect(row(a, gid).locator('[data-role=preview]')).toHaveText('')
    await openAt(b, servers, '/pages/zq-index/index')
    // 202 did nothing to join, so the row depends on news from the server and gets 15 seconds.
    await expect(row(b, gid).locator('[data-role=title]')).toHaveText('收藏家老周、Echo、卡友小林等', {
      timeout: 15000,
    })
  })

  test('scanning velmo://group/304, a group 201 is not in, shows the empty detail', async ({
    phone,
    control,
    servers,
  }) => {
    const a = await chatPhone(phone, control, 201)
    await openAt(a, servers, '/pages/zq-index/book')
    // The simulated scanner needs its result before the menu item is tapped, as that tap starts
    // the scan. The number at the end of the scanned text becomes the `gid` of the detail address.
    await a.evaluate(() => (window as any).__sim.scanner.next({ result: 'velmo://group/304' }))
    await mark(a, 'book-plus').click()
    await mark(a, 'menu-扫一扫').click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-group/detail?gid=304')
    await expect(mark(a, 'member-count')).toHaveText('0人')
    await expect(mark(a, 'notice')).toHaveText('群主很懒，什么也没有留下~~')
    // The count and the default notice above are already on screen, so these absences describe the
    // finished page. Even the member row and the quitting row are left out.
    for (const t of ['edit-name', 'edit-notice', 'row-members', 'disturb', 'last-row'])
      await expect(mark(a, t)).toHaveCount(0)
    await expect(toast(a)).toHaveCount(0)
    await shot(a, 'detail-stranger')
    const fetched = (await chatLog(control, 'GET /group/:id')).filter((e) => e.path === '/group/304')
    // Routes are logged as patterns, so the entries are narrowed by real path. None for 304 means
    // the empty detail was drawn without asking the server about that group.
    expect(fetched).toEqual([])
  })

  test('signed out, the three pages open empty and change nothing', async ({ phone, control }) => {
    for (const [hash, name] of [
      ['/pages/zq-group/detail?gid=302', 'detail-signed-out'],
      ['/pages/zq-group/members?gid=302', 'members-signed-out'],
      ['/pages/zq-group/create', 'create-signed-out'],
    ]) {
      const page = await phone({ hash })
      // A signed-out page has no content to wait for, so a fixed 800 ms gives late requests time
      // to reach the log.
      await page.waitForTimeout(800)
      await shot(page, name)
      await page.close()
    }
    // An empty filter returns the log of every route. Anything but a GET would mean that a page
    // tried to change something.
    expect((await control.log('chat', {})).data.filter((e: any) => e.method !== 'GET')).toEqual([])
  })
})

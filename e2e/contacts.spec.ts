// Chat contacts in Chromium: the address book, friend requests between two phones, the person
// profile's alias, mute and delete, the system mute and the moment permissions.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import accounts from '../demo-server/chat/seed/accounts.json' with { type: 'json' }
import { expect, test, type Control } from './fixtures'
import { chatPhone, openAt } from './support/chat-phones'

/**
 * This mall account is chat user 201: requests sent from its phone reach others with sender 201.
 */
const u10001 = users.find((u) => u.id === 10001)!
/**
 * Supplies the access token with which a test reads chat user 202's messages without opening a
 * second phone.
 */
const u10002 = users.find((u) => u.id === 10002)!
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
/**
 * Returns the logged calls for one route pattern, not one concrete path. Tests that take just the
 * first entry count on the route having been called once.
 */
const chatLog = async (control: Control, route: string): Promise<any[]> =>
  (await control.log('chat', { route })).data
/**
 * The file name is fixed by the argument, so two shots with the same name overwrite each other,
 * even across tests.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/contacts-${name}.png` })

/**
 * The attribute is matched whole, so id 20 wouldn't find person-203. Rows on pages that are hidden
 * don't count.
 */
const person = (page: Page, id: number) => front(page).locator(`[data-test="person-${id}"]`)
const section = (page: Page, key: string) => front(page).locator(`[data-test="section-${key}"]`)

test.describe('chat contacts', () => {
  test("201's address book, the three requests and accepting 鉴定师阿明 as 阿明", async ({
    phone,
    control,
    servers,
  }) => {
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-index/book')
    // The badge figure matches the three request rows found on the next page.
    await expect(front(page).locator('[data-test="news-badge"]')).toHaveText('3')
    await expect(person(page, 203)).toHaveCount(1)
    await expect(person(page, 203)).toContainText('星河卡业-运营部-店长')
    await shot(page, 'book')

    await front(page).locator('[data-test="entry-news"]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-friend/news')
    await expect(front(page).locator('[data-test^="apply-"]')).toHaveCount(3)
    // Accepting doesn't send anything yet: it asks for an alias first, and the agreement goes out
    // with alias-ok.
    await front(page).locator('[data-test="apply-205"]').getByRole('button', { name: '接受' }).click()
    await front(page).getByPlaceholder('请输入好友备注').fill('阿明')
    await shot(page, 'news-alias')
    await front(page).locator('[data-test="alias-ok"]').click()
    await expect(front(page).locator('[data-test="apply-205"]')).toContainText('已同意')
    const [agree] = await chatLog(control, 'POST /friend/agree/:uid')
    expect(agree.path).toBe('/friend/agree/205')
    // The id travels twice, in the path and as the string fid in the body, together with the alias
    // typed above.
    expect(agree.body).toEqual({ fid: '205', note: '阿明' })
    await shot(page, 'news')

    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-index/book')
    // One request was accepted, yet the badge must be gone altogether, so it doesn't wait for the
    // other two to be answered.
    await expect(front(page).locator('[data-test="news-badge"]')).toHaveCount(0)
    await expect(person(page, 205)).toHaveCount(1)
    // The book files a friend by alias: 阿明 goes under A, while the account's own name, 鉴定师阿明,
    // starts with the sound "jian" and would belong under J.
    await expect(section(page, 'A').locator('[data-test="person-205"]')).toContainText('阿明')
    await expect(person(page, 205)).toContainText('星河卡业-鉴定组-鉴定师')
  })

  test('201 asks 卡砖搬运工, whose request arrives whole; when 215 accepts, 201 lists 卡砖搬运工', async ({
    phone,
    control,
    servers,
  }) => {
    const mine = await chatPhone(phone, control, u10001)
    await openAt(mine, servers, '/pages/zq-member/index?uid=215')
    // Passing an array checks the number of buttons as well as their text, so a stranger's profile
    // offers this one action and no delete.
    await expect(front(mine).locator('[data-test="actions"] button')).toHaveText(['加入通讯录'])
    await shot(mine, 'profile-stranger')
    await front(mine).getByRole('button', { name: '加入通讯录' }).click()
    await expect.poll(() => hashOf(mine)).toBe('#/pages/zq-friend/apply?uid=215')
    const text = front(mine).getByPlaceholder('请输入好友申请理由')
    await expect(text).toHaveValue('我是卡友小林')
    // The characters &, #, = and ? have a meaning in a URL. The message is sent as a query value,
    // so without escaping it would be cut at # or split at & into a second field.
    await text.fill('我是小林 & 卡友#1=?')
    await shot(mine, 'apply')
    await front(mine).getByRole('button', { name: '申请添加对方为好友' }).click()
    await expect(mine.locator('.van-toast').filter({ visible: true })).toHaveText('发送好友请求成功')
    await expect.poll(() => hashOf(mine)).toBe('#/pages/zq-member/index?uid=215')
    const [sent] = await chatLog(control, 'POST /friend/apply/:uid')
    // toEqual allows no extra keys, which is how a message split at & would be noticed.
    expect(sent.query).toEqual({ message: '我是小林 & 卡友#1=?' })

    // 215's side, as its client calls the chat server: the request arrived whole, then the agreement.
    const other = accounts.find((a) => a.id === 215)!
    // Calls the chat server with 215's token in place of a second phone. The form content type is
    // set just when there is a body, so the GET goes out without one.
    const asOther = (method: string, url: string, body?: string) =>
      fetch(new URL(url, servers.chat), {
        method,
        headers: {
          'access-token': other._token,
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        body,
      }).then((r) => r.json())
    // The offline list may hold other messages too, so it is narrowed to action 105. The array
    // then has to match in full: exactly one request, with its text unchanged.
    const offline = await asOther('GET', '/message/list/offline')
    expect(offline.data.filter((m: any) => m.action === '105')).toEqual([
      expect.objectContaining({ sender: 201, content: '我是小林 & 卡友#1=?' }),
    ])
    // The empty note means 215 gives 201 no alias. The code checked is the one inside the JSON
    // reply, not the HTTP status.
    expect((await asOther('POST', '/friend/agree/201', 'fid=201&note=')).code).toBe(200)

    await openAt(mine, servers, '/pages/zq-index/book')
    await expect(person(mine, 215)).toContainText('卡砖搬运工', { timeout: 15000 })
  })

  test("on 202's profile: alias, a refused mute, a refused and an accepted delete", async ({
    phone,
    control,
    servers,
  }) => {
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-member/index?uid=202')
    await expect(front(page).locator('[data-test="gallery-pic"]')).toHaveCount(5)
    await shot(page, 'profile-friend')
    await front(page).locator('[data-test="alias-link"]').click()
    await front(page).locator('[data-test="alias-input"]').fill('老周')
    await front(page).locator('[data-test="alias-ok"]').click()
    await expect(front(page).locator('[data-test="shown-name"]')).toContainText('老周')

    // The refusal has to be queued before the click that triggers the call. It is used up by one
    // call, so later ones get the server's normal answer.
    await control.nextAnswer(
      { route: 'POST /notification/silent', status: 500, reply: { code: 500, message: '拒绝', data: null } },
      'chat',
    )
    const sw = front(page).locator('[data-test="disturb"]')
    await sw.click()
    await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('code：500')
    // After the refusal the switch must show off, the state the server still holds.
    await expect(sw).toHaveAttribute('aria-checked', 'false')

    await control.nextAnswer(
      { route: 'DELETE /friend/:uid', status: 500, reply: { code: 500, message: '拒绝', data: null } },
      'chat',
    )
    // First attempt, answered with the queued 500: the friend's button and the profile page have
    // to stay.
    await front(page).getByRole('button', { name: '删除好友' }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect(front(page).getByRole('button', { name: '删除好友' })).toBeVisible()
    expect(hashOf(page)).toBe('#/pages/zq-member/index?uid=202')

    // The first dialog must be gone before the second attempt. Otherwise the click on 确定 could
    // land on the old dialog, or find two of them and fail.
    await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
    await front(page).getByRole('button', { name: '删除好友' }).click()
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-index/index')
    const res = await fetch(new URL('/message/list/offline', servers.chat), {
      headers: { 'access-token': u10002.im_token },
    })
    // Read with 202's token: the accepted delete left 202 a message with action 107 from 201.
    expect((await res.json()).data.some((m: any) => m.action === '107' && m.sender === 201)).toBe(true)
    await openAt(page, servers, '/pages/zq-index/book')
    // Seeing 207 proves the book has loaded, so the missing row for 202 is a real removal.
    await expect(person(page, 207)).toHaveCount(1)
    await expect(person(page, 202)).toHaveCount(0)
  })

  test('the system page has one switch; the permissions of 202 start with "不让TA看我的朋友圈" on', async ({
    phone,
    control,
    servers,
  }) => {
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-member/index?uid=system')
    await expect(front(page).locator('[role="switch"]')).toHaveCount(1)
    await front(page).locator('[data-test="sys-disturb"]').click()
    await expect(front(page).locator('[data-test="sys-disturb"]')).toHaveAttribute('aria-checked', 'true')
    const [mute] = await chatLog(control, 'POST /notification/silent')
    // The page address says uid=system, but the call names the target as '0' with type '3', both
    // as strings.
    expect(mute.query).toEqual({ targetId: '0', type: '3' })

    await openAt(page, servers, '/pages/zq-member/permission?id=202')
    const blacked = front(page).locator('[data-test="rule-blacked"]')
    await expect(blacked).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'permission')
    await blacked.click()
    await expect(blacked).toHaveAttribute('aria-checked', 'false')
    // Turning the rule off is a DELETE, and the one-element list also rules out a repeated call.
    // The log is read once, so the call must have been logged by the time the switch shows off.
    expect((await chatLog(control, 'DELETE /moment/rule/:uid/:n')).map((e) => e.path)).toEqual([
      '/moment/rule/202/0',
    ])
  })

  test('the card picker and the invitation picker keep the picking order and count', async ({
    phone,
    control,
    servers,
  }) => {
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-friend/share')
    await person(page, 207).click()
    // The search also covers the department line: 203 belongs to 星河卡业 and stays, while the already
    // picked 207 drops out of view.
    await front(page).getByPlaceholder('输入关键字搜索').fill('星河')
    await person(page, 203).click()
    await expect(person(page, 207)).toHaveCount(0)
    await front(page).getByPlaceholder('输入关键字搜索').fill('')
    // Clearing the search brings 207 back still ticked, so the selection must outlive the rows on
    // screen.
    await expect(person(page, 207).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'share')

    await openAt(page, servers, '/pages/zq-friend/recommend?gid=301')
    await expect(person(page, 203)).toHaveCount(0)
    // Picked out of numeric order on purpose: 212 then 207 must arrive as [212, 207], so a sorted
    // list would fail the last check.
    await person(page, 212).click()
    await person(page, 207).click()
    await expect(front(page).locator('[data-test="invite-send"]')).toHaveText('添加(2)')
    await shot(page, 'recommend')
    await front(page).locator('[data-test="invite-send"]').click()
    // The click doesn't wait for the request, so the log is polled. Comparing the whole list also
    // shows that one invitation went out and not two.
    await expect
      .poll(async () => (await chatLog(control, 'POST /group/invite')).map((e) => e.body))
      .toEqual([{ idList: [212, 207], groupId: '301' }])
  })
})

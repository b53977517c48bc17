// Official accounts in Chromium, signed in as 201 (202 where a second phone matters): the list,
// the search, the card, the conversation with its menu and webhook, mute and unfollow.
import type { Page } from '@playwright/test'
import { expect, test, toast, type Control } from './fixtures'
import { chatPhone, frontPage as front, hashOf } from './support/chat-login'
import { go, longPress } from './support/chat-media'
import { openRows } from './support/chat-db'

/**
 * Answers with the entries the chat server logged for one route, in the order they arrived: the
 * tests take the first by destructuring and the latest with at(-1). The route is the pattern with
 * ":id" left in, so calls for different accounts share one list and one count.
 */
const log = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data
/**
 * Matches by prefix and only inside the page in front. Rows of a conversation covered by another
 * page are not found here, which is why the broadcast test builds its own locator for them.
 */
const rows = (page: Page) => front(page).locator('[data-test^=official-row-]')
/**
 * The database name is tied to chat user 201, who signs in as 10001. The two-phone tests read the
 * other phone by calling openRows with velmo_202 themselves.
 */
const dbRows = (page: Page, sql: string) => openRows(page, 'velmo_201', sql)

test.describe('official accounts', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(120_000)

  test('signed out, the pages ask for nothing and say so', async ({ phone, control }) => {
    const a = await phone({ hash: '/pages/zq-officialAccount/list' })
    await expect(front(a).locator('[data-test=list-empty]')).toHaveText('您还没有关注公众号哦~')
    await a.screenshot({ path: 'test-results/official-list-signed-out.png' })
    await go(a, '#/pages/zq-officialAccount/index?id=6001&action=200')
    await expect(front(a).locator('[data-test=no-account]')).toHaveText('登录后查看公众号消息')
    await expect(front(a).locator('.qz-navbar__title')).toHaveText('会话')
    await a.screenshot({ path: 'test-results/official-conversation-signed-out.png' })
    await go(a, '#/pages/zq-officialAccount/about?id=6001')
    await expect(front(a).locator('[data-test=follow]')).toBeVisible()
    await a.screenshot({ path: 'test-results/official-about-signed-out.png' })
    // No route is given, so the whole chat log is searched by path. The check stands last so that
    // it covers the list, the conversation and the card together, and comparing with an empty
    // array prints any stray request when it fails.
    expect((await control.log('chat')).data.filter((e: any) => e.path.startsWith('/micro/'))).toEqual([])
  })

  test('book → list → search → follow 鉴定服务 → its conversation without a service', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-index/book')
    await front(a).locator('[data-test=entry-official]').click()
    await expect(front(a).locator('[data-test=account-6001]')).toContainText('卡讯')
    await expect(front(a).locator('[data-test=account-6001]')).toContainText('欢迎关注卡讯')
    await a.screenshot({ path: 'test-results/official-list.png' })
    await front(a).locator('[data-test=open-search]').click()
    await front(a).getByPlaceholder('试试输入Tovrin').fill('卡')
    await front(a).getByRole('button', { name: '搜索' }).click()
    // The prefix would also match account-name on the card, so the count of 9 holds only while the
    // search page is in front.
    await expect(front(a).locator('[data-test^=account-]')).toHaveCount(9)
    await a.screenshot({ path: 'test-results/official-search.png' })
    await front(a).getByPlaceholder('试试输入Tovrin').fill('鉴定')
    await front(a).getByRole('button', { name: '搜索' }).click()
    await front(a).locator('[data-test=account-6002]').click()
    await expect(front(a).locator('[data-test=account-name]')).toHaveText('公众号： 鉴定服务')
    await front(a).locator('[data-test=follow]').click()
    await expect(front(a).locator('[data-test=enter]')).toBeVisible()
    await a.screenshot({ path: 'test-results/official-about.png' })
    // Following leaves exactly one welcome row, marked isLocal, in the phone's own database; a
    // second copy would fail the comparison. The read is made once and does not poll, so the row
    // has to be stored by the time the enter button shows.
    expect(await dbRows(a, "select content, isLocal from Messages where sender = 6002")).toEqual([{ content: '欢迎关注鉴定服务，回复“送评”了解流程', isLocal: 1 }])
    await front(a).locator('[data-test=enter]').click()
    // The welcome is the only row before anything is sent.
    await expect(rows(front(a).page())).toHaveCount(1)
    // The conversation opens on its menu side, so to-input is tapped before the editor can be
    // filled.
    await front(a).locator('[data-test=to-input]').click()
    await front(a).locator('#officialeditor').fill('在吗')
    await front(a).locator('[data-test=send]').click()
    await expect(toast(a)).toHaveText('请先配置公众号服务')
    // A refused text is not dropped: its row stays in the conversation with the failure mark, next
    // to the toast that gives the reason.
    await expect(rows(a).last().locator('[data-test=send-failed]')).toBeVisible()
    await a.screenshot({ path: 'test-results/official-send-failed.png' })
    await go(a, '#/pages/zq-index/index')
    await expect(front(a).locator('[data-role=conversation][data-sender="6002"]')).toBeVisible()
  })

  test('卡讯: menu, article outside, text with emoji, an echo that runs nothing', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-officialAccount/index?id=6001&action=200')
    await expect(front(a).locator('[data-test=menu-bar]')).toContainText('今日行情')
    // With exact set, the tap needs an element whose whole text is the menu label; otherwise any
    // longer text containing it would match too.
    await front(a).getByText('今日行情', { exact: true }).click()
    await expect(front(a).locator('[data-test=article]')).toBeVisible()
    const [hook] = await log(control, 'POST /__provider/official/:id')
    // A menu tap posts the entry's key, not its label: 今日行情 goes out as "today" with action "menu"
    // and the uid. The typed text further down has a format and no uid, and toEqual rejects extra
    // keys, so the two shapes are kept apart.
    expect(hook.body).toEqual({ content: 'today', action: 'menu', uid: 201 })
    // The user's session token must not travel to the account's webhook.
    expect(hook.headers['access-token']).toBeUndefined()
    // A locator is resolved again at each use. This one still finds the article for the click and
    // the long press below, because it asks for the last article and not the last row.
    const article = front(a).locator('[data-test=article]').last()
    const row = (await rows(a).last().boundingBox())!
    // The viewport is 375 wide, so a row over 340 leaves less than 35 for both sides together: the
    // article takes nearly the full width.
    expect(row.width).toBeGreaterThan(340)
    await a.screenshot({ path: 'test-results/official-conversation.png' })
    await article.click()
    // The simulated device records its calls, and the latest is the article just tapped. Only the
    // path is compared because the host depends on where the server runs. With no call recorded
    // the value is undefined and the check fails.
    expect(await a.evaluate(() => (window as any).__sim.calls('browser', 'openExternal').at(-1)?.args[0])).toContain('/__provider/official/6001/article/1')
    // Leaves the simulated outside browser before the conversation is used again; the optional
    // call does nothing where back is not there.
    await a.evaluate(() => (window as any).__sim.browser.back?.())

    await longPress(a, article)
    await expect(front(a).locator('[data-test=message-menu]')).toHaveText(/删除\s*转发/)
    // The mask has to be tapped away first, or it would still lie over the conversation when the
    // input is reached for.
    await front(a).locator('[data-test=menu-mask]').click()

    await front(a).locator('[data-test=to-input]').click()
    await front(a).locator('#officialeditor').fill('你好')
    await front(a).locator('[data-test=emoji-button]').click()
    await front(a).locator('[data-test=emoji-panel] img[alt="{微笑}"]').click()
    await front(a).locator('[data-test=send]').click()
    // The echo is compared only up to 你好, since the emoji after it is drawn as an image and adds
    // no text. The next check counts that image.
    await expect(rows(a).last()).toContainText('已收到：你好')
    await expect(rows(a).last().locator('img.layim-chat-face')).toHaveCount(1)
    const texts = (await log(control, 'POST /__provider/official/:id')).map((e) => e.body)
    // The menu tap is logged under the same route, so the text is the last entry and not the
    // first. The picked emoji travels as the token {微笑} inside the content, and the echoed token
    // becomes one face image again.
    expect(texts.at(-1)).toEqual({ content: '你好{微笑}', format: 0, action: 'text' })

    // The flag starts at 0, and the markup typed next would set it to 1 if its onerror ran.
    await a.evaluate(() => ((window as any).__xss = 0))
    await front(a).locator('#officialeditor').fill('<img src=x onerror="window.__xss=1">')
    await front(a).locator('[data-test=send]').click()
    // This can match only if the tag is shown as literal characters. Waiting for the echo also
    // means that the sent row and the answered one are both drawn before the flag is read.
    await expect(rows(a).last()).toContainText('已收到：<img src=x')
    expect(await a.evaluate(() => (window as any).__xss)).toBe(0)
    await a.screenshot({ path: 'test-results/official-text.png' })

    await a.reload()
    // After the reload the echo must still be stored, and once only. The trailing % takes in the
    // emoji token, while the echo of the markup begins differently and is not counted.
    await expect.poll(async () => (await dbRows(a, "select content from Messages where sender = 6001 and content like '已收到：你好%'")).length).toBe(1)
  })

  test('"更多": the book opens; 客服热线 adds a row without a request; 拨打客服 asks first', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-officialAccount/index?id=6001&action=200')
    // The account's page is in front (not the tab below it) before its menu is looked for.
    await expect(front(a)).toHaveAttribute('data-route', 'pages/zq-officialAccount/index')
    const more = front(a).locator('[data-test="menu-bar"]').getByText('更多', { exact: false })
    // Counted before the taps, so the later comparison shows what this menu entry caused and does
    // not depend on an empty log.
    const before = (await log(control, 'POST /__provider/official/:id')).length
    await more.click()
    // Looked up from the whole page because Vant attaches a popover to the body by default,
    // outside the page that front selects.
    await a.locator('.van-popover__action').filter({ hasText: '客服热线' }).click()
    // The sign-in's offline list may land after it: the row is looked for, not taken as the last.
    await expect(rows(a).filter({ hasText: '客服热线：400-800-0000' })).toHaveCount(1)
    expect((await log(control, 'POST /__provider/official/:id')).length).toBe(before)
    await more.click()
    await a.locator('.van-popover__action').filter({ hasText: '拨打客服' }).click()
    await expect(a.locator('.van-dialog').filter({ visible: true })).toContainText('拨打 4008000000？')
    await a.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the device's dialler untouched, so not one makePhoneCall is recorded.
    expect(await a.evaluate(() => (window as any).__sim.calls('device', 'makePhoneCall').length)).toBe(0)
    await more.click()
    await a.locator('.van-popover__action').filter({ hasText: '我的通讯录' }).click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-index/book')
  })

  test('mute refused then accepted; unfollow refused then confirmed', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-officialAccount/about?id=6001')
    // A tap before the account has loaded is ignored: the name line shows at once, its name once loaded.
    await expect(front(a).locator('[data-test=account-name]')).toHaveText(/公众号：\s*\S/)
    const sw = front(a).locator('[data-test=mute-switch]')
    // Arranged before the tap, and for one answer only: the first tap gets the 500, the second
    // reaches the ordinary handler and succeeds.
    await control.nextAnswer({ route: 'POST /notification/silent', reply: { code: 500, message: '稍后再试', data: null }, status: 500 }, 'chat')
    await sw.click()
    // The refusal has come back once the switch stops loading; a tap before that is ignored.
    await expect.poll(async () => (await log(control, 'POST /notification/silent')).length).toBe(1)
    await expect(sw).not.toHaveClass(/van-switch--loading/)
    await expect(sw).not.toHaveClass(/van-switch--on/)
    // A refused mute must leave no trace in the phone's database either, not just a switch that is
    // off.
    expect(await dbRows(a, 'select * from Disturbs where targetId = 6001 and type = 4')).toEqual([])
    await sw.click()
    await expect(sw).toHaveClass(/van-switch--on/)
    const [mute] = await log(control, 'POST /notification/silent')
    // The first entry is the refused tap, so these are the parameters it sent. They are strings
    // because they come from the query.
    expect(mute.query).toEqual({ targetId: '6001', type: '4' })
    await go(a, '#/pages/zq-index/index')
    await expect(front(a).locator('[data-role=conversation][data-sender="6001"] [data-role=muted]')).toBeVisible()
    await go(a, '#/pages/zq-officialAccount/about?id=6001')

    await control.nextAnswer({ route: 'DELETE /micro/server/subscribe/:id', reply: { code: 500, message: '稍后再试', data: null }, status: 500 }, 'chat')
    await front(a).locator('[data-test=unfollow]').click()
    await expect(a.locator('.van-dialog').filter({ visible: true })).toContainText('确定取消关注吗')
    await a.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    // The refusal leaves the account followed, so the card keeps its enter button and unfollow can
    // be tapped again.
    await expect(front(a).locator('[data-test=enter]')).toBeVisible()
    await front(a).locator('[data-test=unfollow]').click()
    await a.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await expect(front(a).locator('[data-test=follow]')).toBeVisible()
    await go(a, '#/pages/zq-officialAccount/list')
    // A followed account is awaited first. The count of 0 for 6001 would also hold on a list that
    // has not loaded yet.
    await expect(front(a).locator('[data-test=account-6003]')).toBeVisible()
    await expect(front(a).locator('[data-test=account-6001]')).toHaveCount(0)
    await go(a, '#/pages/zq-index/index')
    // Unfollowing takes the account off the list but keeps its conversation.
    await expect(front(a).locator('[data-role=conversation][data-sender="6001"]')).toBeVisible()
  })

  test('a broadcast while the card covers the conversation stays unread, with the pill on return', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-officialAccount/index?id=6001&action=200')
    // The conversation has to be loaded before the card covers it, since the test is about a page
    // that stays alive underneath.
    await expect(front(a).locator('[data-test=menu-bar]')).toBeVisible()
    await go(a, '#/pages/zq-officialAccount/about?id=6001')
    await expect(front(a).locator('[data-test=account-name]')).toBeVisible()
    await control.post('chat', 'official/6001/broadcast', { format: 0, content: '突发：新品提前发售' })
    // Mapping to the flag checks two things at once: the broadcast was stored a single time, and
    // it was stored as unread.
    await expect.poll(async () => (await dbRows(a, "select unread from Messages where content = '突发：新品提前发售'")).map((r: any) => r.unread)).toEqual([1])
    // The covered conversation has taken the row in: a return before that would show it as read.
    await expect(a.locator('.qz-page [data-test^=official-row-]').filter({ hasText: '突发：新品提前发售' })).toHaveCount(1)
    await a.goBack()
    await expect(front(a).locator('[data-test=latest-pill]')).toHaveText('查看最新消息')
    await expect(front(a).locator('[data-test=new-badge]')).toContainText('条新消息')
    await expect(rows(a).last()).toContainText('突发：新品提前发售')
    await control.post('chat', 'official/6001', { fields: { name: '卡讯日报' }, action: '202' })
    // The title changes in the open conversation, with no navigation or reload in between.
    await expect(front(a).locator('.qz-navbar__title')).toHaveText('卡讯日报')
  })
})

test.describe('official accounts on two phones', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(150_000)

  test('an article forwarded to 202 and group 302 in one request; the card shared to 202 opens on its phone', async ({ phone, control }) => {
    // 202 signs in first, so its phone is already there when the article and the card are sent.
    const b = await chatPhone(phone, control, 10002)
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-officialAccount/index?id=6001&action=200')
    await front(a).getByText('今日行情', { exact: true }).click()
    const article = front(a).locator('[data-test=article]').last()
    await expect(article).toBeVisible()
    await longPress(a, article)
    await front(a).locator('[data-test=message-menu]').getByText('转发').click()
    await front(a).locator('[data-test=reply-chat-202]').click()
    await front(a).locator('[data-test=reply-group-302]').click()
    await front(a).locator('.pick-send').click()
    await expect(toast(a)).toHaveText('已发送')
    const sent = await log(control, 'POST /message/forward')
    // Both receivers travel in a single request, listed in the order they were ticked, with action
    // "0" for the person and "3" for the group.
    expect(sent).toHaveLength(1)
    expect(sent[0].body.receiver).toEqual([
      { action: '0', id: 202 },
      { action: '3', id: 302 },
    ])
    expect(JSON.parse(sent[0].body.content)).toEqual({ title: '卡讯 · 今日卡市速览', url: expect.stringContaining('/__provider/official/6001/article/1') })
    // Delivery to the other phone is asynchronous, hence the poll. The sender is 201, who
    // forwarded the article, not the account 6001 it came from.
    await expect
      .poll(async () => (await openRows(b, 'velmo_202', "select content from Messages where sender = 201 and format = 6")).length)
      .toBe(1)

    await go(a, '#/pages/zq-officialAccount/about?id=6001')
    await front(a).locator('[data-test=share]').click()
    await front(a).locator('[data-test=reply-chat-202]').click()
    await front(a).locator('.pick-send').click()
    await expect(toast(a)).toHaveText('已分享')
    await expect
      .poll(async () => (await openRows(b, 'velmo_202', "select content from Messages where sender = 201 and format = 18")).map((r: any) => JSON.parse(r.content)))
      .toEqual([{ id: 6001, name: '卡讯' }])
    await go(b, '#/pages/zq-dialog/index?id=201&action=0')
    await front(b).locator('[data-test=message-area]').getByText('公众号名片').last().click()
    await expect.poll(() => hashOf(b)).toBe('#/pages/zq-officialAccount/about?id=6001')
    await expect(front(b).locator('[data-test=account-name]')).toHaveText('公众号： 卡讯')
  })

  test('203 has its menu reloaded when the account changes it', async ({ phone, control }) => {
    const c = await chatPhone(phone, control, 10003)
    await go(c, '#/pages/zq-officialAccount/index?id=6001&action=200')
    await expect(front(c).locator('[data-test=menu-bar]')).toContainText('帮助')
    // Read after the first menu is visible, so the request that loaded it is already counted.
    const menu = (await control.get('chat', 'log', { route: 'GET /micro/server/menu/list/:id' })).data.length
    await control.post('chat', 'official/6001', { fields: { menuList: [{ id: 6190, parentId: 0, name: '新菜单', type: 3, content: '你好' }] }, action: '203' })
    await expect(front(c).locator('[data-test=menu-bar]')).toHaveText(/新菜单/)
    // A higher count shows that the phone asked for the menu again. The check allows more than one
    // new request.
    expect((await log(control, 'GET /micro/server/menu/list/:id')).length).toBeGreaterThan(menu)
  })
})

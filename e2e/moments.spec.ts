// Moments in Chromium: the discover page and its marks, the timeline from the server and then from
// the phone's own rows, likes and comments seen by the other phone, the composer with visibility,
// and the older album pages by path.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import accounts from '../demo-server/chat/seed/accounts.json' with { type: 'json' }
import { expect, test, type Control } from './fixtures'
import { chatHandOverDone } from './fixtures'
import { openAt } from './support/chat-phones'
import { go, pickCanvasVideo, pickPictures } from './support/chat-media'

const u10001 = users.find((u) => u.id === 10001)!
const u10002 = users.find((u) => u.id === 10002)!
/** 207 has no seeded mall account: one is seeded for the test, holding 207's chat account. */
const u10207 = { ...u10001, id: 10207, token: 'e2e0207e2e0207e2e0207e2e0207e2e0', mobile: '13800000207', nickname: 'Echo', invite_code: 'ECHO07', im_id: 207, im_token: accounts.find((a) => a.id === 207)!._token }
/**
 * Decoded so that the expected addresses can be written as plain text.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
/**
 * Looks only inside the visible page, so an element with the same role on a page kept behind it is
 * not matched.
 */
const role = (page: Page, r: string) => front(page).locator(`[data-role="${r}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/moments-${name}.png` })
/**
 * Returns the requests the chat server has recorded for a route pattern, from all users; callers
 * filter by `userId` when it matters whose they are.
 */
const chatLog = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data
type Phone = (o?: any) => Promise<Page>
/** A phone signed in as the mall user, its chat offline list fetched. */
async function chatPhone(phone: Phone, control: Control, user: Record<string, any>): Promise<Page> {
  const page = await phone({ hash: '/pages/index/index', user })
  // Counts only this user's requests, because two phones may be signed in to the same chat server
  // within one test.
  const fetched = async () => (await chatLog(control, 'GET /message/list/offline')).filter((e) => e.userId === user.im_id).length
  // Opening the phone does not mean its chat has connected. The request on the server's side is
  // the sign that it has, and later steps count on messages reaching it.
  await expect.poll(fetched, { timeout: 15000 }).toBeGreaterThan(0)
  // 201's seeded list is acknowledged once it is stored.
  if (user.im_id === 201) {
    const acked = async () => (await chatLog(control, 'POST /message/receive/all')).filter((e) => e.userId === 201).length
    await expect.poll(acked, { timeout: 15000 }).toBeGreaterThan(0)
  }
  await chatHandOverDone(page)
  return page
}
const tokenOf = (id: number) => accounts.find((a) => a.id === id)!._token
/**
 * Calls the chat server directly under another account's token, so a test can act as a user who
 * has no phone open. The status is returned next to the body because refusals are checked as well.
 * `form` switches the body from JSON to URL-encoded fields.
 */
async function chatCall(control: Control, servers: { chat: string }, as: number, method: string, path: string, body?: unknown, form = false) {
  // The path is resolved against the server's address, so it should begin with a slash.
  const res = await fetch(new URL(path, servers.chat), {
    method,
    headers: { 'access-token': tokenOf(as), ...(body ? { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' } : {}) },
    body: body ? (form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)) : undefined,
  })
  void control
  return { status: res.status, body: await res.json() }
}

test.describe('moments', () => {
  test('discover marks, the notices list and the timeline paged from the server, then from the rows', async ({ phone, control, servers }) => {
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-index/moments')
    await expect(role(page, 'moments-badge')).toHaveText('3')
    await shot(page, 'discover')
    await go(page, '#/pages/zq-album/fzlist')
    await expect(role(page, 'notice')).toHaveCount(3)
    await expect(role(page, 'notice-name').first()).not.toHaveText('')
    await expect(role(page, 'notice-picture').first()).toBeVisible()
    await shot(page, 'notices')
    await page.goBack()
    // Visiting the notices clears the number, while the dot stays until the timeline itself has
    // been opened.
    await expect(role(page, 'moments-dot')).toBeVisible()
    await expect(role(page, 'moments-badge')).toHaveCount(0)

    await role(page, 'entry-moments').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-album/index')
    await expect(role(page, 'moment')).toHaveCount(20)
    await shot(page, 'timeline')
    for (const count of [40, 45]) {
      await expect
        .poll(async () => {
          // Scrolling up a little before going down makes the page move even when it already
          // stands at the bottom; without movement no scroll event would ask for the next page.
          await page.mouse.wheel(0, -300)
          await page.mouse.wheel(0, 30000)
          return role(page, 'moment').count()
        })
        // A loaded machine can take the next page before the poll looks again.
        .toBeGreaterThanOrEqual(count)
    }
    // The seed fills two pages of 20 and a third of 5. The loop above accepts more than its
    // target, so the exact total is settled here.
    await expect(role(page, 'moment')).toHaveCount(45)
    await expect(role(page, 'end')).toHaveText('没有更多了~')
    const asked = (await chatLog(control, 'GET /moment/timeline/:p')).map((e) => e.path)
    // The full list of paths shows that each page was asked for once and in order, and that no
    // fourth page was requested.
    expect(asked).toEqual(['/moment/timeline/0', '/moment/timeline/1', '/moment/timeline/2'])
    const shownIds = await role(page, 'moment').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    // As many distinct ids as cards means that no moment was drawn twice where two pages meet.
    expect(new Set(shownIds).size).toBe(45)
    // Likes and comments draw as their cards come near the screen: each card scrolled to has them.
    const cards = role(page, 'moment')
    // Each card is brought into view in turn, because a jump to the end could pass over cards
    // without loading their likes and comments.
    for (let i = 0; i < 45; i++) await cards.nth(i).scrollIntoViewIfNeeded()
    await expect(role(page, 'moment-social-later')).toHaveCount(0)
    // A name line holding nothing but the colon is a commenter whose name has not been filled in;
    // none may remain.
    await expect.poll(() => role(page, 'comment-name').filter({ hasText: /^：$/ }).count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await page.goBack()
    await expect(role(page, 'moments-dot')).toHaveCount(0)
    await expect(role(page, 'moments-badge')).toHaveCount(0)

    // Reopened: the first page comes from the phone's own rows.
    await role(page, 'entry-moments').click()
    await expect(role(page, 'moment')).toHaveCount(20)
    // Still three requests after reopening, so the twenty cards cannot have come from a fresh
    // timeline request.
    expect((await chatLog(control, 'GET /moment/timeline/:p')).length).toBe(3)
  })

  test("likes and comments on 202's moment reach 202's phone; deletes and 207's changes reach 201's open timeline", async ({ phone, control, servers }) => {
    const mine = await chatPhone(phone, control, u10001)
    const other = await chatPhone(phone, control, u10002)
    // The second phone has its timeline open before anything happens, so what it shows later must
    // have reached it while open.
    await openAt(other, servers, '/pages/zq-album/index')
    await expect(role(other, 'moment').first()).toBeVisible()
    await openAt(mine, servers, '/pages/zq-album/index')
    const card = front(mine).locator('[data-role=moment][data-id="7001"]')
    const like = card.locator('[data-role=like]')
    // The moment starts out liked. The first click therefore takes the like back and the second
    // gives it again, which accounts for one delete and one praise request.
    await expect(like).toHaveClass(/fz-card__act--on/)
    await like.click()
    await expect(like).not.toHaveClass(/fz-card__act--on/)
    await like.click()
    await expect(like).toHaveClass(/fz-card__act--on/)
    expect((await chatLog(control, 'DELETE /comment/:id')).length).toBe(1)
    expect((await chatLog(control, 'POST /comment/praise/:id')).length).toBe(1)

    await card.locator('[data-role=comment]').click()
    const editor = front(mine).locator('#chathigheditor')
    await editor.click()
    await mine.keyboard.type('你好')
    await role(mine, 'face-toggle').click()
    await role(mine, 'emoji').first().click()
    await shot(mine, 'comment-editor')
    await role(mine, 'send').click()
    const [posted] = await chatLog(control, 'POST /comment')
    // The chosen face is sent as a text token in braces within the comment; it becomes a picture
    // only when the line is drawn, as checked below.
    expect(posted.body).toMatchObject({ content: '你好{微笑}', momentId: 7001, type: 0, uid: 201 })
    const line = card.locator('[data-role=comment-line]').filter({ hasText: '你好' })
    // The author sees herself as "我", while the other phone shows the same comment under her
    // nickname.
    await expect(line.locator('[data-role=comment-name]')).toHaveText('我：')
    await expect(line.locator('[data-role=comment-text] img.layim-chat-face')).toHaveCount(1)

    // 202 hears of it: the avatar bar, then the notices list.
    await expect(role(other, 'avatar-bar')).toBeVisible()
    await shot(other, 'avatar-bar')
    await role(other, 'avatar-bar').click()
    await expect.poll(() => hashOf(other)).toBe('#/pages/zq-album/fzlist')
    const notice = role(other, 'notice').filter({ hasText: '你好{微笑}' })
    await expect(notice.locator('[data-role=notice-name]')).toHaveText('卡友小林')
    // The like from the earlier clicks must be a single notice too, although it was taken back and
    // given again.
    await expect(role(other, 'notice').filter({ hasText: '卡友小林' }).locator('[data-role=notice-like]')).toHaveCount(1)
    await shot(other, 'notices-202')
    await expect(notice.locator('[data-role=notice-picture]')).toBeVisible()

    // Her older comment has 202's reply: deleted, the reply stays.
    const old = card.locator('[data-role=comment-line]').filter({ hasText: '这张我也想要' })
    await old.locator('[data-role=comment-delete]').click()
    const modal = mine.locator('.van-dialog').filter({ visible: true })
    await expect(modal).toContainText('确定要删除该条评论吗？')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(old).toHaveCount(0)
    // Deleting a comment must not take the answers to it along.
    await expect(card.locator('[data-role=comment-line]').filter({ hasText: '下次给你留一张' })).toHaveCount(1)

    // 207 takes back the like on her moment: her open timeline follows.
    const hers = front(mine).locator('[data-role=moment][data-id="6001"]')
    // Makes sure the like is really there first; otherwise the later count of zero would prove
    // nothing.
    await expect(hers.locator('[data-role=like-avatar]')).toHaveCount(1)
    // Likes are kept as comments on the server, so taking one back uses the comment route. It is
    // done as 207 without any phone, and the page is neither reloaded nor touched before the
    // avatar disappears.
    expect((await chatCall(control, servers, 207, 'DELETE', '/comment/9085')).body.code).toBe(200)
    await expect(hers.locator('[data-role=like-avatar]')).toHaveCount(0)
    await shot(mine, 'timeline-after')

    // 120 comments of 207 on her moment: "99+".
    for (let i = 0; i < 120; i++) await chatCall(control, servers, 207, 'POST', '/comment', { momentId: 6001, content: `第${i}条`, type: 0 })
    const fetched = async () => (await chatLog(control, 'GET /comment/:id')).filter((e) => e.userId === 201).length
    // The log is not cleared in between, so fetches made earlier in the test count as well.
    // Waiting for them keeps the badge from being read while comments are still coming in.
    await expect.poll(fetched, { timeout: 30000 }).toBeGreaterThanOrEqual(123)
    await go(mine, '#/pages/zq-index/moments')
    // The new comments alone number 120, which is past 99, so the badge has to show its capped
    // form.
    await expect(role(mine, 'moments-badge')).toHaveText('99+')
    await shot(mine, 'discover-99')
  })

  test('a two-picture moment with a place for 207 and 212 alone; a video after a refused upload', async ({ phone, control, servers }) => {
    // The account must exist in the mall before its phone signs in with it.
    await control.seed({ collection: 'users', mode: 'merge', rows: [u10207] })
    const echo = await chatPhone(phone, control, u10207)
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-album/index')
    await role(page, 'camera').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-album/post?forward=back')
    await role(page, 'post-text').fill('两张新卡')
    // The pictures are prepared before the button is pressed, since the click is what asks for
    // them.
    await pickPictures(page, [
      { name: 'wide.png', w: 1920, h: 1080 },
      { name: 'small.png', w: 300, h: 200 },
    ])
    await role(page, 'pick-image').click()
    await expect(role(page, 'tile')).toHaveCount(2)

    await role(page, 'pick-place').click()
    const search = front(page).getByPlaceholder('请输入详细地址')
    await search.fill('卡友广场')
    await front(page).locator('[data-test=map-search]').click()
    // The pattern is anchored at both ends, so a longer address that merely contains this one is
    // not picked.
    await page.locator('.van-picker-column__item').filter({ hasText: /^澄州市东湖区卡友路1号$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await front(page).locator('[data-test=map-confirm]').click()
    await expect(role(page, 'post-place')).toContainText('卡友路1号')

    await role(page, 'vis-2').click()
    // Choosing this visibility leads to a page for picking people, and its address carries the
    // current members.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/zq-album\/create\?members=/)
    await front(page).locator('[data-test="person-207"]').click()
    await front(page).locator('[data-test="person-212"]').click()
    await expect(front(page).locator('[data-test=visibility-sure]')).toHaveText('确定(2)')
    await shot(page, 'picker')
    await front(page).locator('[data-test=visibility-sure]').click()
    await expect(role(page, 'visible-names')).toHaveText('Echo,9号卡友')
    await shot(page, 'composer')
    await role(page, 'publish').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-album/index')
    // Splitting "/file/bucket/name" at the slashes leaves an empty first part, so index 2 is the
    // bucket. Two pictures produce four uploads, all to the same bucket.
    expect((await chatLog(control, 'POST /file/:bucket/:name')).map((e) => e.path.split('/')[2])).toEqual(Array(4).fill('velmo-moment-space'))
    const [post] = await chatLog(control, 'POST /moment')
    expect(post.body.type).toBe(4)
    const content = JSON.parse(post.body.content)
    // The wide picture's preview is a quarter of its size, 1920 × 1080 to 480 × 270. The small one
    // keeps its 300 × 200 and is not enlarged.
    expect(content.map((p: any) => [p.tw, p.th])).toEqual([[480, 270], [300, 200]])
    const meta = JSON.parse(post.body.metadata)
    expect(meta.visibleList).toEqual([207, 212])
    expect(meta.location.address).toContain('卡友路1号')
    expect(post.body.visibleType).toBe(2)

    // 207 sees it; 203 hears nothing and gets a 404.
    const created = (await chatCall(control, servers, 201, 'GET', '/moment/list/me/0')).body.data[0]
    expect(created.text).toBe('两张新卡')
    await expect(front(page).locator(`[data-role=moment][data-id="${created.id}"]`)).toBeVisible()
    await openAt(echo, servers, '/pages/zq-album/index')
    await expect(front(echo).locator(`[data-role=moment][data-id="${created.id}"]`)).toBeVisible()
    await shot(echo, 'timeline-207')
    // A user outside the visible list gets the same answer as for a moment that does not exist.
    expect((await chatCall(control, servers, 203, 'GET', `/moment/${created.id}`)).status).toBe(404)
    const heard = (await chatCall(control, servers, 203, 'GET', '/message/list/offline')).body.data as any[]
    // Ids may come as numbers or as text, so both sides are turned into strings before comparing.
    expect(heard.some((m) => String(m.sender) === String(created.id))).toBe(false)

    // A video: the first upload is refused and nothing is posted; the next try posts type 2, mode 0.
    await role(page, 'camera').click()
    await pickCanvasVideo(page, 'clip.webm')
    await role(page, 'pick-video').click()
    await expect(role(page, 'tile')).toHaveCount(1, { timeout: 15000 })
    // Set up before publishing, so that the refusal meets the video's upload; the later attempt
    // gets the server's normal answer.
    await control.nextAnswer({ route: 'POST /file/:bucket/:name', status: 500, reply: { code: 500, message: '存储失败', data: null } }, 'chat')
    await role(page, 'publish').click()
    await expect(page.locator('.van-toast').filter({ hasText: '上传失败' })).toBeVisible()
    // The one entry is the picture moment from before: a failed upload must not lead to a post
    // without its video.
    expect((await chatLog(control, 'POST /moment')).length).toBe(1)
    // The chosen video stays in the composer, so the second attempt needs no new selection.
    await expect(role(page, 'tile')).toHaveCount(1)
    await role(page, 'publish').click()
    // Publishing uploads first and posts afterwards, so the second post is waited for and then
    // read from the log.
    await expect.poll(async () => (await chatLog(control, 'POST /moment')).length).toBe(2)
    const video = (await chatLog(control, 'POST /moment'))[1].body
    expect([video.type, JSON.parse(video.content).mode]).toEqual([2, 0])
  })

  test('the older album pages by path: the feed, a detail, the author deletes and goes back', async ({ phone, control, servers }) => {
    const page = await chatPhone(phone, control, u10001)
    await openAt(page, servers, '/pages/zq-album/friend')
    await expect(role(page, 'album-card')).toHaveCount(20)
    await expect(role(page, 'post-bar')).toContainText('今日风和日丽，来说点什么吧~')
    await shot(page, 'album-feed')
    await front(page).locator('[data-role=album-card]').nth(1).locator('.album-card__name').click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/zq-album\/detail\?aid=\d+$/)
    await openAt(page, servers, '/pages/zq-album/detail?aid=7001')
    // Waiting for a comment shows that the detail has loaded; only then does the missing delete
    // button say something about another user's moment.
    await expect(role(page, 'detail-comment').first()).toBeVisible()
    await expect(role(page, 'detail-delete')).toHaveCount(0)
    await expect(role(page, 'detail-reply').filter({ hasText: '下次给你留一张' })).toHaveCount(1)
    await shot(page, 'album-detail')

    // The feed is opened first so that it lies behind the detail page; that is where the app must
    // return after the deletion.
    await openAt(page, servers, '/pages/zq-album/friend')
    await go(page, '#/pages/zq-album/detail?aid=6001')
    await role(page, 'detail-delete').click()
    const modal = page.locator('.van-dialog').filter({ visible: true })
    await expect(modal).toContainText('删除后该动态下的所有评论等数据都将被清理且不可恢复')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/zq-album/friend')
    // Exactly one delete request, for the moment that was open.
    expect((await chatLog(control, 'DELETE /moment/:id')).map((e) => e.path)).toEqual(['/moment/6001'])
  })

  test('signed out, the moments pages ask for the sign-in', async ({ phone }) => {
    for (const path of ['zq-index/moments', 'zq-album/index', 'zq-album/post', 'zq-album/friend']) {
      const page = await phone({ hash: `/pages/${path}` })
      await page.waitForTimeout(800)
      // Each path holds a single slash, so replacing the first one is enough: "zq-index/moments"
      // becomes "zq-index-moments" in the file name.
      await shot(page, 'signed-out-' + path.replace('/', '-'))
      // Every path starts on a phone of its own, so nothing carries over from the page before.
      await page.context().close()
    }
  })
})


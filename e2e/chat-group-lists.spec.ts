// Group robots between two phones, the organisation tree and the paged listing of all groups.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { expect, test, toast, type Control } from './fixtures'
import { pickPictures } from './support/chat-media'
import { chatPhone, openAt, toBottom } from './support/chat-phones'

/**
 * The `!` silences the compiler and checks nothing at run time: if the seed lost user 10001,
 * `find` would give undefined. This mall user acts as chat account 201, which is the `userId` the
 * log entries below are matched on; 10002 acts as 202.
 */
const u10001 = users.find((u) => u.id === 10001)!
const u10002 = users.find((u) => u.id === 10002)!
/**
 * The visibility filter keeps a hidden `.qz-page` from matching, since an action or assertion on
 * one element fails in Playwright when the locator finds two.
 */
const front = (page: Page) => page.locator('.qz-page').filter({ visible: true })
/**
 * Decoded, so expectations can be written as plain text; a malformed percent escape in the address
 * would throw here.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-lists-${name}.png` })
/**
 * `route` is a pattern such as `POST /group/robot/disable/:id`. The real id stands in each entry's
 * `path`, as in `/group/robot/disable/501`.
 */
const chatLog = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data
const robot = (page: Page, id: number | string) => front(page).locator(`[data-test="robot-${id}"]`)
const switchOf = (page: Page) => front(page).locator('[data-test="switch"]')
const loading = (page: Page) => page.locator('.van-toast--loading').filter({ visible: true })

/** A picture drawn in the phone, offered to its next image pick. */
const offerPicture = (page: Page) => pickPictures(page, [{ name: 'bot.png', w: 120, h: 120, fill: '#20a53a' }])

test.describe('group robots', () => {
  test('robots of 302: a new one with its picture; 202 cannot change 行情播报; 201 switches it off and a refused enable moves back', async ({
    phone,
    control,
    servers,
  }) => {
    const a = await chatPhone(phone, control, u10001)
    await openAt(a, servers, '/pages/zq-group/robotList?gid=302')
    await expect(robot(a, 501)).toContainText('行情播报')
    await expect(robot(a, 502)).toContainText('鉴定助手')
    await expect(robot(a, 501).getByText('删除')).toBeVisible()
    await expect(robot(a, 502).getByText('删除')).toHaveCount(0)
    await shot(a, 'robot-list')

    await front(a).locator('[data-test="create"]').click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-group/robotCreate?gid=302')
    await expect(loading(a)).toHaveCount(0)
    await shot(a, 'robot-create')
    // The picture has to be on offer before the tap on `pick`, because it answers the next image
    // pick.
    await offerPicture(a)
    await front(a).locator('[data-test="pick"]').click()
    // A `blob:` address means the preview is drawn from the picked file in the browser and not
    // from a server copy.
    await expect(front(a).locator('[data-test="logo"]')).toHaveAttribute('src', /^blob:/)
    await front(a).getByPlaceholder('请输入机器人名称').fill('开箱提醒')
    // An address without a scheme has to be refused in the form. The check of the logged body
    // further down also covers this: had this submit been posted, the first entry would carry
    // `example.com`.
    await front(a).getByPlaceholder('请输入http接口地址').fill('example.com')
    await front(a).locator('[data-test="submit"]').click()
    await expect(toast(a)).toHaveText('请填写正确的webhook信息')
    await front(a).getByPlaceholder('请输入http接口地址').fill(`${servers.chat}/__provider/webhook/new-bot`)
    await front(a).locator('[data-test="submit"]').click()
    await expect(toast(a)).toHaveText('机器人创建成功')
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-group/robotList?gid=302')

    const [created] = (await chatLog(control, 'POST /group/robot')).filter((e) => e.userId === 201)
    // `toEqual` does not convert types, so `groupId` must be the string '302', and an extra key in
    // the body would fail too.
    expect(created.body).toEqual({ groupId: '302', name: '开箱提醒', webhook: `${servers.chat}/__provider/webhook/new-bot` })
    const rows = front(a).locator('[data-test^="robot-"]').filter({ hasText: '开箱提醒' })
    await expect(rows).toHaveCount(1)
    const picture = rows.locator('img')
    // Gives false until loading ends and the pixel width after that. A broken image also counts as
    // complete but has width 0, so 120, the width of the offered picture, shows that the right
    // file was stored and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
    await expect(picture).toHaveAttribute('src', /\/file\/velmo-robot-logo\/\d+$/)
    await shot(a, 'robot-list-new')

    const b = await chatPhone(phone, control, u10002)
    await openAt(b, servers, '/pages/zq-group/robotList?gid=302')
    await expect(front(b).locator('[data-test^="robot-"]').filter({ hasText: '开箱提醒' })).toHaveCount(1)
    await expect(front(b).getByText('删除')).toHaveCount(0)
    await robot(b, 501).click()
    // Waiting for the creator text first gives the two zero counts below their meaning, as they
    // would also pass on a detail that has not been filled yet.
    await expect(front(b).locator('[data-test="creator"]')).toHaveText('由卡友小林创建')
    await expect(front(b).locator('[data-test="uuid"]')).toHaveCount(0)
    await expect(front(b).getByText('API文档')).toHaveCount(0)
    await expect(switchOf(b)).toBeDisabled()
    // `force` skips Playwright's wait for an enabled element, which would otherwise run into the
    // timeout on this disabled switch. The tap must leave the switch on and send no request.
    await switchOf(b).click({ force: true })
    await expect(switchOf(b)).toHaveAttribute('aria-checked', 'true')
    // Phone `a` has not touched the switch yet, so the log for this route must be empty for both
    // accounts.
    expect(await chatLog(control, 'POST /group/robot/disable/:id')).toEqual([])
    await shot(b, 'robot-detail-member')

    await robot(a, 501).click()
    await expect(front(a).locator('[data-test="uuid"]')).toHaveText(/^[0-9a-f-]{36}$/)
    await expect(switchOf(a)).toHaveAttribute('aria-checked', 'true')
    await expect(loading(a)).toHaveCount(0)
    await shot(a, 'robot-detail')
    await switchOf(a).click()
    await expect(toast(a)).toHaveText('已禁用')
    await expect(switchOf(a)).toHaveAttribute('aria-checked', 'false')
    // Comparing the whole list proves a single request, for robot 501 and by 201.
    expect((await chatLog(control, 'POST /group/robot/disable/:id')).map((e) => [e.path, e.userId])).toEqual([
      ['/group/robot/disable/501', 201],
    ])

    // The 500 answer has to be queued before the tap that should receive it.
    await control.nextAnswer(
      { route: 'POST /group/robot/enable/:id', status: 500, reply: { code: 500, message: '服务忙' } },
      'chat',
    )
    await switchOf(a).click()
    // Filtering by text lets another toast be on screen at the same moment.
    await expect(toast(a).filter({ hasText: '启用失败' })).toHaveCount(1)
    // Checked after the toast, because the switch was already off before the tap and would pass
    // too early. Once the failure is shown, "false" means it has moved back.
    await expect(switchOf(a)).toHaveAttribute('aria-checked', 'false')

    // Leaving the detail and opening it again shows whether the disabled state outlives the page
    // that set it.
    await a.goBack()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-group/robotList?gid=302')
    await robot(a, 501).click()
    await expect(front(a).locator('[data-test="uuid"]')).toBeVisible()
    await expect(switchOf(a)).toHaveAttribute('aria-checked', 'false')
  })
})

test.describe('group lists', () => {
  test('the organisation top level lists 总部, 交易部, 鉴定组; 交易部 lists 鉴定师阿明 first as 主管', async ({
    phone,
    control,
    servers,
  }) => {
    const a = await chatPhone(phone, control, u10001)
    await openAt(a, servers, '/pages/zq-group/origin')
    // Each name must match one row; further departments would not fail this loop.
    for (const name of ['总部', '交易部', '鉴定组']) {
      await expect(front(a).locator('[data-test^="department-"]').filter({ hasText: name })).toHaveCount(1)
    }
    await shot(a, 'origin')
    await front(a).locator('[data-test^="department-"]').filter({ hasText: '交易部' }).click()
    await expect.poll(() => hashOf(a)).toMatch(/departmentId=8103$/)
    // `first()` goes by document order, so this checks that the leader is sorted to the top, and
    // the count below that nobody else carries the mark.
    const first = front(a).locator('[data-test^="colleague-"]').first()
    await expect(first).toContainText('鉴定师阿明')
    await expect(first.locator('[data-test="leader"]')).toHaveText('主管')
    await expect(front(a).locator('[data-test="leader"]')).toHaveCount(1)
    await shot(a, 'origin-department')

    await openAt(a, servers, '/pages/zq-group/mine')
    await expect(front(a).locator('[data-test="group-302"]')).toContainText('卡友交易大群')
    await expect(front(a).locator('[data-test="group-302"] [data-test="muted"]')).toBeVisible()
    await shot(a, 'mine')
  })

  test('all groups pages 20, 40, 45, then "没有更多了~"', async ({ phone, control, servers }) => {
    const a = await chatPhone(phone, control, u10001)
    await openAt(a, servers, '/pages/zq-group/index')
    // The rows the page holds (it draws those on screen).
    const listed = async () => Number((await front(a).locator('.windowed-list').getAttribute('data-rows')) ?? 0)
    // A missing attribute counts as 0, so the poll goes on until the first page of 20 rows is in.
    await expect.poll(listed).toBe(20)
    await expect(front(a).locator('[data-test="listed-601"] img')).toHaveJSProperty('naturalWidth', 120)
    await shot(a, 'all-groups')
    // Wheel events go to whatever lies under the pointer, so it has to rest on the page before the
    // scrolling starts.
    await a.mouse.move(187, 600)
    // The second page brings the rows from 20 to 40, and the third adds the last 5 to make 45.
    await toBottom(a, listed, 40)
    await toBottom(a, listed, 45)
    expect(await listed()).toBe(45)
    await expect
      .poll(async () => {
        // At the bottom a further downward wheel moves nothing. Going up 200 px first makes the
        // next wheel arrive at the end again, and the poll repeats the pair until the toast shows.
        await a.mouse.wheel(0, -200)
        await a.mouse.wheel(0, 20000)
        return toast(a).filter({ hasText: '没有更多了~' }).count()
      })
      .toBe(1)
    // Query values arrive as strings. The list ending at '3' shows that the extra scrolling at the
    // end did not ask for a fourth page.
    expect((await chatLog(control, 'GET /group/list')).map((e) => e.query.page)).toEqual(['1', '2', '3'])
  })
})

test('signed out, the group pages open without errors', async ({ phone }) => {
  const errors: string[] = []
  for (const path of ['mine', 'origin', 'index', 'robotList?gid=302', 'robotCreate?gid=302', 'robotDetail?gid=302&rid=501']) {
    // The listener goes in through `onPage`, since errors thrown while the page opens would be
    // missed by one added after `phone` returns. No user is passed, which leaves the phone signed
    // out.
    const page = await phone({ hash: `/pages/zq-group/${path}`, onPage: (p) => p.on('pageerror', (e) => errors.push(e.message)) })
    await expect(front(page)).toHaveCount(1)
    await expect(loading(page)).toHaveCount(0)
    // Cuts the query off for the file name: `robotList?gid=302` becomes `signed-out-robotList`.
    await shot(page, `signed-out-${path.split('?')[0]}`)
    await page.close()
  }
  // Compared after the loop, so a failure lists the messages from the six pages together.
  expect(errors).toEqual([])
})

// Chat screens as a new user meets them: "@所有人" marks the group on the other phone, links and
// files on my own bubbles are readable, and the screens mended here as they look at 375×812.
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixtures'
import { chatPhone, frontPage as front, hashOf } from './support/chat-login'

const log = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data
const tab = (page: Page) => page.locator('.qz-page[data-route="pages/zq-index/index"]')
/**
 * Looks only inside the tab's page, so a row for the same sender on another page can't match.
 */
const row = (page: Page, sender: number) => tab(page).locator(`[data-role=conversation][data-sender="${sender}"]`)

/**
 * Moves within the running app by its hash, which needs its leading `#`. The expected value is
 * decoded before the comparison, so a percent-encoded hash can be passed too. A route that
 * redirects elsewhere would time out here.
 */
async function go(page: Page, hash: string) {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  await expect.poll(() => hashOf(page)).toBe(decodeURIComponent(hash))
}

test.describe('chat screens', () => {
  test.setTimeout(90_000)

  test('"@所有人" typed after a space marks group 301 with "[有人@你]" on the other phone', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    // The other phone waits on the conversation list, not inside group 301, because opening the
    // group clears the mark this test looks for.
    await go(b, '#/pages/zq-index/index')
    await expect(tab(b)).toBeVisible()
    // Taken before anything is sent, so the mark seen later comes from this message.
    await expect(row(b, 301).locator('[data-role=mention]')).toHaveCount(0)

    await go(a, '#/pages/zq-dialog/index?id=301&action=3')
    const editor = front(a).locator('#chathigheditor')
    await editor.click()
    // The `@` at the end is what opens the member picker, so the text stops there and goes on only
    // after a choice is made.
    await a.keyboard.type('各位 @')
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-dialog/atUser?id=301')
    await front(a).locator('[data-test=at-all]').click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-dialog/index?id=301&action=3')
    await expect(editor).toContainText('@所有人')
    // The caret came back behind the mention: typing goes on there.
    await a.keyboard.type('开团了')
    // A regular expression is matched against the text as it stands, whereas a plain string would
    // have its white space folded. So exactly two white-space characters must follow the mention,
    // and the anchors rule out leftovers such as a second `@` from the typed one.
    await expect(editor).toHaveText(/^各位 @所有人\s\s开团了$/)
    await front(a).locator('[data-test=send]').click()

    // Polling first lets the request arrive; the destructuring below then reads the only entry.
    await expect.poll(async () => (await log(control, 'POST /message/group')).length).toBe(1)
    const [sent] = await log(control, 'POST /message/group')
    // The title travels as a JSON string within the body, so it is parsed first. toMatchObject
    // lets it hold other fields besides atAll.
    expect(JSON.parse(sent.body.title)).toMatchObject({ atAll: true })
    await expect(row(b, 301).locator('[data-role=mention]')).toHaveText('[有人@你]', { timeout: 15000 })
    await b.screenshot({ path: 'test-results/chat-screens-at-all.png' })

    // Opening the group clears the mark.
    await row(b, 301).click()
    // Compares only the route, since the query string here is the list's own choice.
    await expect.poll(() => hashOf(b)).toContain('#/pages/zq-dialog/index?')
    await go(b, '#/pages/zq-index/index')
    await expect(row(b, 301).locator('[data-role=mention]')).toHaveCount(0)
  })

  test('a link and a file in my own bubbles are white, the link underlined', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-dialog/index?id=202&action=0')
    const editor = front(a).locator('#chathigheditor')
    await editor.click()
    await a.keyboard.type('看这张卡 https://cards.example/p/42 怎么样')
    await front(a).locator('[data-test=send]').click()
    // My own file, sent from my other phone.
    await control.socketPush({
      userId: 201,
      frame: {
        id: 9301,
        action: '109',
        sender: 201,
        receiver: 201,
        extra: 202,
        format: 4,
        title: '{}',
        content: JSON.stringify({ bucket: 'velmo-chat-space', file: 'his-file-0', name: '交易规则.pdf', size: 204800 }),
      },
    })
    const link = front(a).locator('.msg--me [data-test=text] a')
    // The exact text shows that the link ends at the space and takes in none of the words around
    // it.
    await expect(link).toHaveText('https://cards.example/p/42')
    // The style is read in the page and copied into a plain object, because only serialisable
    // values come back from evaluate.
    const look = await link.evaluate((el) => {
      const s = getComputedStyle(el)
      return { color: s.color, line: s.textDecorationLine }
    })
    expect(look).toEqual({ color: 'rgb(255, 255, 255)', line: 'underline' })
    const file = front(a).locator('.msg--me [data-test=file-card]')
    await expect(file).toContainText('交易规则.pdf')
    const fileColours = await file.evaluate((el) => [...el.querySelectorAll('.line1, .grey')].map((n) => getComputedStyle(n).color))
    // Two entries are expected, so a missing line of the card fails as well as a wrong colour.
    expect(fileColours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)'])
    await a.screenshot({ path: 'test-results/chat-screens-own-link.png' })

    // The download page: the green icon and, once downloaded, the full path.
    await file.click()
    await expect.poll(() => hashOf(a)).toContain('#/pages/zq-dialog/fileDownload')
    await expect(front(a).locator('[data-test=file-name]')).toHaveText('交易规则.pdf')
    await front(a).locator('[data-test=download]').click()
    // The path ends in the `file` value of the pushed content, his-file-0, and not in the name
    // shown to the user.
    await expect(front(a).locator('[data-test=where]')).toHaveText(
      '文件储蓄位置：/storage/emulated/0/Android/data/com.qzcorvana.app/downloads/tlcache_image/his-file-0',
    )
    await a.screenshot({ path: 'test-results/chat-screens-download.png' })
  })

  test('the screens mended here, signed in', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const shot = (name: string) => a.screenshot({ path: `test-results/chat-screens-${name}.png` })

    await go(a, '#/pages/zq-index/index')
    await expect(tab(a).locator('[data-role=conversation]').first()).toBeVisible()
    await shot('tab')

    await go(a, '#/pages/zq-index/book')
    await front(a).locator('[data-test=book-plus]').click()
    await expect(front(a).locator('[data-role=chat-menu] [role=button]')).toHaveCount(4)
    await shot('book-menu')
    // The position counts from the menu element's own top left corner. This spot is meant to miss
    // the four buttons, so the tap closes the menu without choosing an entry.
    await front(a).locator('[data-role=chat-menu]').click({ position: { x: 20, y: 600 } })
    await expect(front(a).locator('[data-role=chat-menu]')).toHaveCount(0)

    await go(a, '#/pages/zq-search/index')
    const box = front(a).locator('input').first()
    // Filled before the switch so that the empty box below proves that changing to 添加朋友 drops the
    // old text.
    await box.fill('收藏家')
    await front(a).getByText('添加朋友', { exact: true }).click()
    await expect(box).toHaveValue('')
    await expect(box).toHaveAttribute('placeholder', '请输入手机号')
    await shot('add-friend')

    // Each hash leaves out the id its page needs. The page must then show its own error with a way
    // back, and no text with a raw `code：` in it.
    for (const [name, hash] of [
      ['personal-history-no-id', '#/pages/zq-member/personalHisSearch'],
      ['group-history-no-id', '#/pages/zq-member/groupHis'],
      ['emoticon-no-id', '#/pages/zq-member/emoticonsDetail'],
    ]) {
      await go(a, hash)
      await expect(front(a).locator('[data-test=param-error]')).toContainText('参数错误')
      await expect(a.getByText(/code：/)).toHaveCount(0)
      await shot(name)
      await front(a).locator('[data-test=param-error-back]').click()
      // Only leaving the page is checked, not where the button leads; the next round sets its own
      // hash anyway.
      await expect.poll(() => hashOf(a)).not.toBe(hash)
    }

    // Every avatar of the server history shows a picture, the default one where none loads.
    await go(a, '#/pages/zq-member/groupHis?id=302')
    // Has to come before the count below: evaluateAll doesn't wait, and an empty list would give 0
    // at once.
    await expect(front(a).locator('.his-row__avatar').first()).toBeVisible()
    // naturalWidth is 0 while a picture is loading and also after it has failed, so polling down
    // to 0 such pictures waits for slow ones and fails on broken ones.
    await expect
      .poll(() => front(a).locator('img.his-row__avatar').evaluateAll((els) => els.filter((e) => !(e as HTMLImageElement).naturalWidth).length))
      .toBe(0)
    await shot('group-history')

    // Sender and receiver are both 201, and the other side of the conversation, 202, stands in
    // `extra`. The frame goes out before the file list opens, so that the list has this file to
    // show.
    await control.socketPush({
      userId: 201,
      frame: {
        id: 9302,
        action: '109',
        sender: 201,
        receiver: 201,
        extra: 202,
        format: 4,
        title: '{}',
        content: JSON.stringify({ bucket: 'velmo-chat-space', file: 'his-file-1', name: '卡单.xls', size: 1024 }),
      },
    })
    await go(a, '#/pages/zq-dialog/fileList')
    await expect(front(a).getByText('卡单.xls')).toBeVisible()
    await shot('file-list')
    await go(a, '#/pages/zq-member/account')
    await shot('account')
  })

  test('the pages without their id, signed out', async ({ phone }) => {
    // No user is passed, so the phone starts signed out. The hash is given without `#` here,
    // unlike the ones for go().
    const a = await phone({ hash: '/pages/zq-member/groupHis' })
    await expect(front(a).locator('[data-test=param-error]')).toContainText('参数错误')
    await a.screenshot({ path: 'test-results/chat-screens-no-id-signed-out.png' })
  })
})

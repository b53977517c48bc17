// The in-app browser pages: a chat link opens the browser titled by the loaded page, without any
// token; a forged title from a nested frame and a move of the whole app change nothing; a scanned
// address opens the full-screen page; an address that is no web page is refused.
import type { Page } from '@playwright/test'
import { expect, test, toast, type Control } from './fixtures'
import { chatPhone, frontPage as front, hashOf } from './support/chat-login'
import { go, openConversation } from './support/chat-media'

const title = (page: Page) => front(page).locator('.qz-navbar__title')
const frame = (page: Page) => front(page).locator('[data-test=web-frame]')
/**
 * Visits as the chat server recorded them, which shows what was really requested and not just what
 * the frame's src says.
 */
const webLog = async (control: Control): Promise<any[]> => (await control.get('chat', 'web-visits')).data

test.describe('in-app browser', () => {
  // The height of 812 is also the bottom edge expected of the full-screen frame further down;
  // change both together.
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(120_000)

  test('a link in a chat text opens the browser, titled by its page; the share button copies the address', async ({ phone, control, servers }) => {
    const a = await chatPhone(phone, control, 10001)
    await openConversation(a, 'id=202&action=0')
    const link = `${servers.chat}/__provider/web/kaxun?from=chat&x=1`
    await front(a).locator('#chathigheditor').click()
    // The spaces around the address separate it from the words, so that only the address should
    // become the link.
    await a.keyboard.type(`看看 ${link} 吧`)
    await front(a).locator('[data-test=send]').click()
    await front(a).locator('[data-test=text] a').last().click()
    await expect.poll(() => hashOf(a)).toBe(`#/pages/zq-web/index?url=${link}`)
    await expect(frame(a)).toHaveAttribute('src', link)
    await expect(title(a)).toHaveText('卡讯 · 每日卡市')
    const [request] = await webLog(control)
    expect(request.path).toBe('/__provider/web/kaxun')
    // Both pairs must arrive: the "&" inside the address must not have cut off x=1 as a parameter
    // of the app's own route.
    expect(request.query).toEqual({ from: 'chat', x: '1' })
    // A browser sends some headers with any request, so the log keeps only a selection; empty
    // means none of those came along.
    expect(request.headers).toEqual({})
    await a.screenshot({ path: 'test-results/web-index.png' })

    await front(a).getByRole('button', { name: '分享' }).click()
    await expect(toast(a)).toHaveText('已复制到剪切板')
    expect(await a.evaluate(() => (window as any).__sim.calls('device', 'setClipboard').at(-1)?.args)).toEqual([link])
  })

  test('a forged title and a move of the whole app change nothing; a page without title keeps the query title', async ({ phone, servers }) => {
    const a = await phone({})
    // Encodes the address so that its own "?" and "&" stay inside url; extra is appended as it
    // stands and must bring its own "&" and encoding.
    const open = (name: string, extra = '') =>
      go(a, `#/pages/zq-web/index?url=${encodeURIComponent(`${servers.chat}/__provider/web/${name}`)}${extra}`)
    await open('forged')
    await expect(title(a)).toHaveText('真实标题')
    await expect(frame(a).contentFrame().frameLocator('iframe').locator('.note')).toHaveText('内嵌框架')
    // That nothing changes can only be seen after some time: the inner frame has rendered by now,
    // and a late title message gets 300 ms to arrive.
    await a.waitForTimeout(300)
    await expect(title(a)).toHaveText('真实标题')

    await open('top-nav')
    await expect(frame(a).contentFrame().locator('h1')).toHaveText('跳转测试')
    await a.waitForTimeout(500)
    expect(hashOf(a)).toMatch(/^#\/pages\/zq-web\/index\?url=.*top-nav$/)
    // The hash alone would not reveal a move to another site, so the origin is compared with the
    // app's as well.
    expect(new URL(a.url()).origin).toBe(new URL(servers.app).origin)

    await open('untitled', `&title=${encodeURIComponent('往期')}`)
    await expect(frame(a).contentFrame().locator('h1')).toHaveText('往期回顾')
    await expect(title(a)).toHaveText('往期')
    await a.screenshot({ path: 'test-results/web-untitled.png' })
  })

  test('a scanned web address opens the full-screen page; "javascript:" is refused and the page goes back', async ({ phone, control, servers }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-index/book')
    // The "%26" is an "&" within the value of q; decoding the address once too often would split
    // it, and the src check would fail.
    const scanned = `${servers.chat}/__provider/web/calendar?q=a%26b`
    // The scan result is queued first, because the scanner takes it when the menu entry is tapped.
    await a.evaluate((r) => (window as any).__sim.scanner.next({ result: r }), scanned)
    await front(a).locator('[data-test="book-plus"]').click()
    await front(a).locator('[data-test="menu-扫一扫"]').click()
    await expect.poll(() => hashOf(a)).toContain('#/pages/zq-web/full?url=')
    await expect(frame(a)).toHaveAttribute('src', scanned)
    await expect(frame(a).contentFrame().locator('h1')).toHaveText('新品日历')
    // From the bottom of the status bar down, where the title bar would be.
    const view = (await frame(a).boundingBox())!
    expect(view.y).toBe(await a.evaluate(() => (window as any).__sim.device.profile().statusBarHeight))
    // Top edge plus height must reach the viewport's 812, so the frame leaves no gap at the
    // bottom.
    expect(view.y + view.height).toBe(812)
    await expect(front(a).locator('.qz-navbar')).toHaveCount(0)
    await a.screenshot({ path: 'test-results/web-full.png' })
    await front(a).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-index/book')

    // Opened from the book page, so the refusal has a page to return to, which the last check
    // expects.
    await go(a, `#/pages/zq-web/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(toast(a)).toHaveText('参数错误：无效的地址')
    await expect.poll(() => hashOf(a)).toBe('#/pages/zq-index/book')
  })

  test('with the chat web platform set, the full-screen page wraps the address', async ({ phone, control, servers }) => {
    // Set before the phone opens, so the app starts with the platform address and account 7 in its
    // settings.
    await control.post('mall', 'settings', { chatWebSiteRoot: `${servers.chat}/__provider/web/platform`, chatWebAccount: '7' })
    const a = await phone({})
    const address = `${servers.chat}/__provider/web/kaxun?a=1&b=%25`
    await go(a, `#/pages/zq-web/full?url=${encodeURIComponent(address)}`)
    // The root and i=7 come from the settings above, and the whole address is encoded once more:
    // its "%25" becomes "%2525", so one decoding by the platform gives it back unchanged.
    await expect(frame(a)).toHaveAttribute(
      'src',
      `${servers.chat}/__provider/web/platform?i=7&m=quon_sarvik&c=entry&do=mobile&r=web&unifrom=app&url=${encodeURIComponent(address)}`,
    )
  })
})

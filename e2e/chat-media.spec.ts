// Media messages on two phones (201 and 202): a picture goes up as thumbnail and full picture
// before its post, an oversized pick sends nothing; the file picker and the download page.
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixtures'
import { chatPhone, frontPage as front } from './support/chat-login'

const log = async (control: Control, route?: string): Promise<any[]> => (await control.log('chat', route ? { route } : {})).data

async function go(page: Page, hash: string) {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
}

/** Queues a picked picture made on a canvas (w × h), padded to `size` bytes when asked. */
async function pickPictures(page: Page, specs: { name: string; w: number; h: number; pad?: number }[]) {
  await page.evaluate((list) => {
    const files = list.map((s) => {
      const c = document.createElement('canvas')
      c.width = s.w
      c.height = s.h
      const g = c.getContext('2d')!
      g.fillStyle = '#3d8af4'
      g.fillRect(0, 0, s.w, s.h)
      g.fillStyle = '#fff'
      g.fillRect(s.w / 4, s.h / 4, s.w / 2, s.h / 2)
      const b64 = c.toDataURL('image/png').split(',')[1]
      const bin = atob(b64)
      const bytes = new Uint8Array(Math.max(bin.length, s.pad ?? 0))
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return { name: s.name, type: 'image/png', bytes: Array.from(bytes) }
    })
    ;(window as any).__sim.media.nextPick(files)
  }, specs)
}

test.describe('media messages', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(120_000)

  test('a picture goes up as thumbnail and full picture before its post and 202 sees it; a 2.1 MB pick sends nothing', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    await go(b, '#/pages/zq-dialog/index?id=201&action=0')
    await go(a, '#/pages/zq-dialog/index?id=202&action=0')
    await expect(front(a).locator('[data-test=message-area]')).toBeVisible()

    await front(a).locator('[data-test=tool-button]').click()
    await expect(front(a).locator('[data-test=tool-panel]')).toContainText('图片')
    await a.screenshot({ path: 'test-results/chat-media-tools.png' })
    await pickPictures(a, [{ name: 'wide.png', w: 1000, h: 333 }])
    await front(a).locator('[data-test=tool-image]').click()
    await expect.poll(async () => (await log(control, 'POST /message')).length).toBe(1)
    const entries = (await log(control)).filter((e) => e.method === 'POST' && (e.path.startsWith('/file/') || e.route === 'POST /message'))
    const [post] = entries.filter((e) => e.route === 'POST /message')
    const content = JSON.parse(post.body.content)
    expect(content).toMatchObject({ ow: 1000, oh: 333, tw: 480, th: 159, bucket: 'velmo-chat-space' })
    expect(entries.map((e) => (e.route === 'POST /message' ? 'post' : e.path.split('/').pop()))).toEqual([content.thumb, content.image, 'post'])
    const pic = front(b).locator('[data-test=picture] img')
    await expect(pic).toHaveCount(1)
    await expect(pic).toHaveAttribute('src', new RegExp(`${content.thumb}$`))
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480)
    await b.screenshot({ path: 'test-results/chat-media-picture.png' })

    if (!(await front(a).locator('[data-test=tool-panel]').isVisible())) await front(a).locator('[data-test=tool-button]').click()
    await pickPictures(a, [{ name: 'ok.png', w: 20, h: 20 }, { name: 'big.png', w: 20, h: 20, pad: 2.1 * 1024 * 1024 }])
    await front(a).locator('[data-test=tool-image]').click()
    await expect(a.getByText('上传图片不能超过2M！')).toBeVisible()
    expect((await log(control, 'POST /message')).length).toBe(1)
  })

  test('the voice mode, the file picker and the download page', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-dialog/index?id=202&action=0')
    await front(a).locator('[data-test=voice-toggle]').click()
    await expect(front(a).locator('[data-test=hold-to-talk]')).toHaveText('按住 说话')
    await a.screenshot({ path: 'test-results/chat-media-voice.png' })
    await go(a, '#/pages/zq-dialog/fileList')
    await expect(front(a)).toContainText('历史文件')
    await a.screenshot({ path: 'test-results/chat-media-file-list.png' })
    await go(a, '#/pages/zq-dialog/fileDownload?file=missing.pdf&name=%E6%8A%A5%E5%91%8A.pdf&size=10')
    await expect(front(a).locator('[data-test=download]')).toHaveText('下载文件')
    await a.screenshot({ path: 'test-results/chat-media-download.png' })
  })
})

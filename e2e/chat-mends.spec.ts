// Chat HTML that stays in its box, and a chat database that heals after its file was damaged.
import type { Page } from '@playwright/test'
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { appUrl, expect, firstScreenGone, test, type Control } from './fixtures'
import { chatPhone, frontPage as front } from './support/chat-login'
import { phoneRows, storedMessages } from './support/chat-db'

/**
 * Sent as the access-token header so that a request counts as this account's. The `!` only settles
 * the type checker: without a user 10002 in the seed, reading im_token throws while the file
 * loads, before a test starts.
 */
const ZHOU_TOKEN = users.find((u) => u.id === 10002)!.im_token

const log = async (control: Control, route: string): Promise<any[]> => (await control.log('chat', { route })).data

/**
 * Changing only the hash keeps the running app and its state, so a page of the app must already be
 * open. Returns once the message area shows, which lets a caller push a frame right after it.
 */
async function openByPath(page: Page, query: string) {
  await page.evaluate((q) => {
    location.hash = `#/pages/zq-dialog/index?${q}`
  }, query)
  await expect(front(page).locator('[data-test=message-area]')).toBeVisible()
}

/**
 * The title is a JSON string inside the frame, hence the inner stringify. The caller picks the id.
 */
const fromZhou = (id: number, content: string) => ({
  id,
  action: '0',
  sender: 202,
  receiver: 201,
  content,
  format: 0,
  title: JSON.stringify({ name: '收藏家老周' }),
})

/** Overwrites bytes of a database file of the app's private storage while no page of the app runs. */
async function damage(page: Page, file: string, bytes: number): Promise<string | null> {
  // The callback runs in the browser and can't see this scope, so both values go in as an
  // argument.
  return page.evaluate(
    async ({ file, bytes }) => {
      const root = await navigator.storage.getDirectory()
      // A missing directory makes this throw; null comes back only when the pool exists and no
      // file in it names the database.
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque')
      // Each pool file starts with a 4 KB header naming the database it holds.
      for await (const [name, handle] of (pool as any).entries()) {
        if (handle.kind !== 'file') continue
        const f = await (handle as FileSystemFileHandle).getFile()
        // The name ends at the first NUL, so the padding behind it is cut off before the
        // comparison.
        const head = new TextDecoder().decode(new Uint8Array(await f.slice(0, 512).arrayBuffer())).split('\0')[0]
        if (head !== file) continue
        // Without keepExistingData the writable starts from an empty file, and the header naming
        // the database would be lost.
        const w = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true })
        // Writing from 4096 on spares the header, and Math.min keeps the file's length: asked for
        // 61440 bytes on a file of 20480, it overwrites 16384.
        await w.write({ type: 'write', position: 4096, data: new Uint8Array(Math.min(bytes, f.size - 4096)).fill(0x5a) })
        // The bytes reach the file only on close.
        await w.close()
        return name as string
      }
      return null
    },
    { file, bytes },
  )
}

test.describe('chat mends', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(90_000)

  test('an overlay and a toast from a friend stay inside the bubble; the conversation stays usable', async ({
    phone,
    control,
  }) => {
    const a = await chatPhone(phone, control, 10001)
    await openByPath(a, 'id=202&action=0')
    const overlay = '<div class="van-overlay" style="z-index: 9999">遮住</div><div class="van-toast van-toast--middle">请重新登录</div>'
    await control.socketPush({ userId: 201, frame: fromZhou(9501, overlay) })
    const bubble = front(a).locator('[data-test=text]').filter({ hasText: '遮住' })
    await expect(bubble).toHaveCount(1)
    // With no class left inside the bubble, the app's van-* styles have nothing to match there.
    await expect(bubble.locator('[class]')).toHaveCount(0)
    await expect(front(a).locator('.van-overlay')).toHaveCount(0)
    // Paint containment clips what is drawn outside the bubble and also holds fixed-position
    // children to it, whatever inline style they carry.
    await expect(bubble).toHaveCSS('contain', 'paint')
    // The editor and the send button still take taps.
    await front(a).locator('#chathigheditor').click()
    await a.keyboard.type('还能发')
    await front(a).locator('[data-test=send]').click()
    // Comparing the whole list also catches a message sent twice.
    await expect.poll(async () => (await log(control, 'POST /message')).map((e) => e.body.content)).toEqual(['还能发'])
    await a.screenshot({ path: 'test-results/chat-overlay-payload.png' })
  })

  test('the address book without a chat login asks to sign in at once', async ({ phone }) => {
    const page = await phone({ hash: '/pages/zq-index/book' })
    await expect(page.getByText('请先登录或注册')).toBeVisible({ timeout: 3000 })
    await page.screenshot({ path: 'test-results/chat-book-signed-out.png' })
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/zq-auth/index')
  })

  test('a damaged database on relaunch is rebuilt: the message, the conversation and the history come back', async ({
    phone,
    control,
    servers,
  }) => {
    const page = await chatPhone(phone, control, 10001)
    // 202 writes through the server, which keeps it in its history.
    const sent = await fetch(new URL('/message', servers.chat), {
      method: 'POST',
      headers: { 'access-token': ZHOU_TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify({ content: '修复前的消息', format: 0, uid: 201, title: JSON.stringify({ name: '收藏家老周' }) }),
    }).then((r) => r.json())
    const id = Number(sent.data)
    // The message must be on the phone before the damage; otherwise the same check after the
    // relaunch could be met by a first delivery instead of a recovery.
    await expect.poll(async () => (await storedMessages(page, 201, id)).length).toBe(1)
    // Away from the app, so that its database worker lets the file go; then 60 KB overwritten.
    await page.goto(`${servers.app}/favicon.ico`)
    // The favicon has the app's origin, so the page there sees the same private storage. The null
    // check keeps the test from passing with nothing damaged.
    expect(await damage(page, '/_doc/velmo_201.db', 60 * 1024)).not.toBeNull()
    await page.goto(appUrl(servers, '/pages/zq-index/index'))
    await firstScreenGone(page)
    await expect(page.getByText('聊天记录已修复，部分本地记录可能丢失')).toBeVisible({ timeout: 20000 })
    await page.screenshot({ path: 'test-results/chat-db-healed.png' })
    await page.getByRole('button', { name: '确定' }).click()
    // The conversation with 202 and its recent history, from the server's history route.
    await expect(page.locator('.qz-page[data-route="pages/zq-index/index"] [data-role=conversation][data-sender="202"]')).toBeVisible()
    await expect.poll(async () => (await storedMessages(page, 201, id)).length).toBe(1)
    const rows = await phoneRows(page, 201, "select count(*) as n from Messages where type = 'chat'")
    // More than one chat message means that history came back besides the one sent above.
    expect(rows[0].n).toBeGreaterThan(1)
    await openByPath(page, 'id=202&action=0')
    await expect(front(page).locator('[data-test=text]').filter({ hasText: '修复前的消息' })).toHaveCount(1)
  })
})

// Helpers of the media end-to-end spec: opening a page by path, queueing picks made in the browser
// (pictures and a WebM recorded from a canvas), and a long press on a bubble.
import type { Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { frontPage as front } from './chat-login'

export async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
}

export async function openConversation(page: Page, query: string): Promise<void> {
  await go(page, `#/pages/zq-dialog/index?${query}`)
  await expect(front(page).locator('[data-test=message-area]')).toBeVisible()
}

/**
 * Queues picked pictures made on a canvas (w × h, `fill` with a white square in the middle), padded
 * to `pad` bytes when asked.
 */
export async function pickPictures(
  page: Page,
  specs: { name: string; w: number; h: number; pad?: number; fill?: string }[],
): Promise<void> {
  await page.evaluate((list) => {
    const files = list.map((s) => {
      const c = document.createElement('canvas')
      c.width = s.w
      c.height = s.h
      const g = c.getContext('2d')!
      g.fillStyle = s.fill ?? '#3d8af4'
      g.fillRect(0, 0, s.w, s.h)
      g.fillStyle = '#fff'
      g.fillRect(s.w / 4, s.h / 4, s.w / 2, s.h / 2)
      const b64 = c.toDataURL('image/png').split(',')[1]!
      const bin = atob(b64)
      const bytes = new Uint8Array(Math.max(bin.length, s.pad ?? 0))
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return { name: s.name, type: 'image/png', bytes: Array.from(bytes) }
    })
    ;(window as any).__sim.media.nextPick(files)
  }, specs)
}

/** Queues a picked video: a WebM of about `seconds` s recorded from a 320 × 180 canvas in this page. */
export async function pickCanvasVideo(page: Page, name: string, seconds = 1.5): Promise<number> {
  return page.evaluate(
    async ({ name, seconds }) => {
      const c = document.createElement('canvas')
      c.width = 320
      c.height = 180
      const g = c.getContext('2d')!
      const rec = new MediaRecorder(c.captureStream(20), { mimeType: 'video/webm;codecs=vp8' })
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((r) => (rec.onstop = r))
      rec.start()
      const start = performance.now()
      await new Promise<void>((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000
          g.fillStyle = '#204060'
          g.fillRect(0, 0, 320, 180)
          g.fillStyle = '#f2c14e'
          g.fillRect(20 + t * 100, 60, 60, 60)
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      rec.stop()
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      ;(window as any).__sim.media.nextPick([{ name, type: 'video/webm', bytes: Array.from(bytes) }])
      return bytes.length
    },
    { name, seconds },
  )
}

/** A long press by mouse on a bubble, until the message menu shows. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover()
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await expect(front(page).locator('[data-test=message-menu]')).toBeVisible()
}

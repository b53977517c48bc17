// The group half of the call bench: a video call of three that a fourth member joins, from that
// member's accept tap to the first decoded frame from each of the three.
import type { BrowserContext, Frame, Page } from '@playwright/test'

/** In every page and frame: the first decoded remote frame of each connection, in order. */
export const GROUP_PROBES = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  const w = window
  const Orig = w.RTCPeerConnection
  if (!Orig) return
  w.__frames = []
  w.RTCPeerConnection = class extends Orig {
    constructor(c) {
      super(c)
      let seen = false
      this.addEventListener('track', (e) => {
        if (e.track.kind !== 'video' || seen) return
        seen = true
        const v = document.createElement('video')
        v.muted = true
        v.srcObject = new MediaStream([e.track])
        v.style.cssText = 'position:fixed;left:0;top:0;width:4px;height:4px;opacity:0.01;pointer-events:none'
        document.documentElement.appendChild(v)
        void v.play()
        v.requestVideoFrameCallback(() => w.__frames.push(now()))
      })
    }
  }
})()`

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function until<T>(fn: () => Promise<T | undefined | null | false>, what: string, ms = 30000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn().catch(() => undefined)
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(20)
  }
}

const groupFrame = (page: Page) =>
  until(async () => page.frames().find((f) => /\/hybrid\/html\/video(s|ds)\.html/.test(f.url())), 'the group call frame')
const frames = (f: Frame) => f.evaluate(() => ((window as any).__frames as number[] | undefined) ?? [])
const webViews = (p: Page) => p.locator('iframe.qz-webview').count()

export interface GroupPhone {
  page: Page
  id: number
  name: string
}

const front = (page: Page, sel: string) => page.locator(sel).filter({ visible: true })

/** The user's road: the group's "视频会议", the members ticked in the picker, confirmed. */
async function startFromGroup(a: Page, base: string, group: string, invited: GroupPhone[]): Promise<void> {
  await a.goto('about:blank')
  await a.goto(`${base}#/pages/zq-index/index`)
  await front(a, `text=${group}`).first().click({ timeout: 30000 })
  await front(a, '[data-test="tool-button"]').click({ timeout: 30000 })
  await front(a, '.tool:has-text("视频会议")').click()
  for (const p of invited) {
    await front(a, 'input[placeholder="输入关键字搜索"]').fill(p.name.slice(0, 3))
    await front(a, `[data-test="person-${p.id}"]`).click()
  }
  await front(a, '.pick-send').click()
}

/**
 * One call in a chat group (by its name in the chat tab): the first phone starts a video call with the other three; the second
 * and third accept and connect; then the fourth accepts. Answers the fourth's tap to its third
 * decoded frame, in ms.
 */
export async function groupCall(phones: GroupPhone[], base: string, group: string): Promise<number> {
  const [a, ...invited] = phones
  await startFromGroup(a.page, base, group, invited)
  const fa = await groupFrame(a.page)
  const fs = await Promise.all(invited.map((p) => groupFrame(p.page)))
  const accept = (f: Frame) => f.getByRole('button', { name: '接听' })
  for (const f of fs) await accept(f).waitFor()
  // Three members connected: each of the first three has decoded frames from the other two.
  for (const f of fs.slice(0, 2)) await accept(f).click()
  await until(async () => {
    const n = await Promise.all([fa, fs[0], fs[1]].map(frames))
    return n.every((x) => x.length >= 2)
  }, 'the call of three')
  const last = fs[2]
  const tapped = Date.now()
  await accept(last).click()
  const got = await until(async () => {
    const n = await frames(last)
    return n.length >= 3 ? n[2] : null
  }, 'the fourth member’s frames')
  await fa.getByRole('button', { name: '挂断' }).click()
  await fa.getByRole('button', { name: '结束会议' }).click()
  await until(async () => (await Promise.all(phones.map((p) => webViews(p.page)))).every((n) => n === 0), 'the end of the group call')
  return got - tapped
}

/** The phones' pages on the chat home, their sockets bound again. */
export async function homePages(contexts: BrowserContext[], base: string): Promise<Page[]> {
  const pages: Page[] = []
  for (const c of contexts) {
    const [p] = c.pages()
    await p.goto('about:blank')
    await p.goto(`${base}#/pages/zq-index/index`)
    pages.push(p)
  }
  return pages
}

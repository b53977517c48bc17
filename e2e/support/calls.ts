// Two phones in a call: the call web page in the call page's frame, the stored call records.
import type { FrameLocator, Page } from '@playwright/test'
import users from '../../demo-server/mall/seed/users.json' with { type: 'json' }
import { chatHandOverDone, expect, type Control, type Servers } from '../fixtures'
import { openAt } from './chat-phones'

export const mallUser = (imId: number) => {
  const u = users.find((x) => x.im_id === imId)!
  return { id: u.id, token: u.token }
}

/** How many sockets of the account are bound now (a frame nobody stores). */
export const liveSockets = async (control: Control, userId: number) =>
  ((await control.socketPush({ userId, frame: { action: '1000' }, pending: false })) as any).data.delivered as number

/** A phone of the account, signed in, at the page, with its socket bound. */
export async function callPhone(
  phone: (o?: any) => Promise<Page>,
  control: Control,
  servers: Servers,
  imId: number,
  hash: string,
  sockets = 1,
): Promise<Page> {
  const page = await phone({ user: mallUser(imId) })
  await chatHandOverDone(page)
  await openAt(page, servers, hash)
  await expect.poll(() => liveSockets(control, imId), { timeout: 15000 }).toBeGreaterThanOrEqual(sockets)
  return page
}

export const callFrame = (page: Page): FrameLocator => page.frameLocator('iframe.qz-webview')

/** Evaluates in the call web page of the phone. */
export async function inCall<T>(page: Page, fn: () => T): Promise<T> {
  const handle = await page.locator('iframe.qz-webview').elementHandle()
  const frame = await handle!.contentFrame()
  return frame!.evaluate(fn)
}

/** The remote picture plays: a size, a moving clock and more decoded frames over time. */
export async function remoteVideoPlays(page: Page): Promise<void> {
  // Connected: the full-screen picture shows the peer from now on, not the own camera.
  await expect(callFrame(page).locator('#call_time')).toBeVisible({ timeout: 20000 })
  const probe = () =>
    inCall(page, () => {
      const v = document.getElementById('local_video') as HTMLVideoElement
      return { w: v.videoWidth, t: v.currentTime, f: v.getVideoPlaybackQuality().totalVideoFrames }
    })
  await expect.poll(async () => (await probe()).w, { timeout: 20000 }).toBeGreaterThan(0)
  const first = await probe()
  await expect.poll(async () => {
    const now = await probe()
    return now.t > first.t && now.f > first.f
  }).toBe(true)
}

/** The call records (actions 903 to 906) stored on the phone with that peer. */
export async function callRecords(page: Page, me: number, peer: number): Promise<any[]> {
  return page.evaluate(
    async ({ me, peer }) =>
      (await (window as any).__sim.sqlite.rows(
        `velmo_${me}`,
        `select action, sender, receiver, content, callTime from Messages where action in ('903','904','905','906') and ((sender=${me} and receiver=${peer}) or (sender=${peer} and receiver=${me})) order by timestamp`,
      )) as any[],
    { me, peer },
  )
}

/** The chat server's log of one route. */
export async function routeLog(control: Control, route: string): Promise<any[]> {
  return ((await control.log('chat', { route })) as any).data as any[]
}

// Phones in a group call: the group call page's web page, its member tiles, the stored call records
// and the call tags each device announced.
import type { FrameLocator, Page } from '@playwright/test'
import { expect, type Control } from '../fixtures'

export const groupPage = (page: Page) => page.locator('[data-test="rtc-group-page"]').filter({ visible: true })
export const meeting = (page: Page): FrameLocator => page.frameLocator('[data-test="rtc-group-page"] iframe.qz-webview')

/** Evaluates in the group call web page of the phone. */
export async function inMeeting<T, A>(page: Page, fn: (arg: A) => T, arg: A): Promise<T> {
  const handle = await page.locator('[data-test="rtc-group-page"] iframe.qz-webview').elementHandle()
  const frame = await handle!.contentFrame()
  return frame!.evaluate(fn as (arg: unknown) => T, arg as unknown) as Promise<T>
}

/** The members whose tiles are connected on that phone's page. */
export const connectedTiles = (page: Page) =>
  inMeeting(
    page,
    () =>
      [...document.querySelectorAll<HTMLElement>('.tile:not(.tile--own)')]
        .filter((t) => t.querySelector('.tile__veil')?.classList.contains('hidden'))
        .map((t) => Number(t.dataset.uid))
        .sort(),
    null,
  )

/** The text of a member's status badge, or "" while hidden. */
export const badgeOf = (page: Page, uid: number) =>
  inMeeting(
    page,
    (uid) => {
      const b = document.querySelector(`#tile-${uid} .tile__badge`)
      return b && !b.classList.contains('hidden') ? (b.textContent ?? '') : ''
    },
    uid,
  )

/** Whether a member's microphone icon is green. */
export const micOn = (page: Page, uid: number) =>
  inMeeting(page, (uid) => !!document.querySelector(`#tile-${uid} .tile__mic.is-on`), uid)

/** A member's video on that phone plays: a size, and its clock moves on. */
export async function tileVideoPlays(page: Page, uid: number): Promise<void> {
  const probe = () =>
    inMeeting(
      page,
      (uid) => {
        const v = document.querySelector(`#tile-${uid} .tile__media`) as HTMLVideoElement | null
        return { w: v?.videoWidth ?? 0, t: v?.currentTime ?? 0 }
      },
      uid,
    )
  await expect.poll(async () => (await probe()).w, { timeout: 20000 }).toBeGreaterThan(0)
  const first = await probe()
  await expect.poll(async () => (await probe()).t > first.t).toBe(true)
}

/** A member's audio on that phone plays (voice pages): its clock moves on. */
export async function tileAudioPlays(page: Page, uid: number): Promise<void> {
  const at = () =>
    inMeeting(page, (uid) => (document.querySelector(`#tile-${uid} .tile__media`) as HTMLMediaElement | null)?.currentTime ?? 0, uid)
  const first = await at()
  await expect.poll(async () => (await at()) > first, { timeout: 20000 }).toBe(true)
}

/** The group call records stored on the phone of `me`, in table order. */
export async function groupRecords(page: Page, me: number): Promise<any[]> {
  return page.evaluate(
    async (me) =>
      (await (window as any).__sim.sqlite.rows(
        `velmo_${me}`,
        'select action, content, sender, receiver, memberList, callTime, unread, extra from Calls order by id',
      )) as any[],
    me,
  )
}

/** The call tag every device of the chat server announced last. */
export async function callTags(control: Control): Promise<Array<{ userId: number; tag: string | null }>> {
  return ((await control.get('chat', 'call-tags')) as any).data
}

/** A phone signed in to the chat alone, on the chat login page (accounts without a mall user). */
export async function chatOnlyPhone(phone: (o?: any) => Promise<Page>, control: Control, imId: number): Promise<Page> {
  const page = await phone({ hash: '/pages/zq-auth/index' })
  const front = page.locator('.qz-page').filter({ visible: true })
  await front.locator('[data-role=username]').fill(`13800000${String(imId - 200).padStart(3, '0')}`)
  await front.locator('[data-role=password]').fill('qz123456')
  await front.locator('[data-role=login]').click()
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash), { timeout: 15000 }).toBe('#/pages/zq-index/index')
  await expect
    .poll(
      async () => ((await control.socketPush({ userId: imId, frame: { action: '1000' }, pending: false })) as any).data.delivered,
      { timeout: 15000 },
    )
    .toBeGreaterThanOrEqual(1)
  return page
}

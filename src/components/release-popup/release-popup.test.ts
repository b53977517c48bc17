// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import users from '../../../demo-server/mall/seed/users.json'
import { cacheKeys } from '@/app/data'
import { startFrame, type Frame } from '@/app/frame.test-kit'
import customTabbar from '../custom-tabbar/custom-tabbar.vue'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Tests the publish button of the tab bar: who may open the sheet, what its badge shows and when
 * it must stay closed. start() launches the app with a seed user in storage or none, tapPublish()
 * clicks and waits, and the small readers look at the page, the sheet and the check card. Requests
 * are judged from the mall server's log, and failures or delays are set up on that server before
 * the tap. The frame f is shared by the helpers, so start() has to come first.
 */
const user = (id: number) => users.find((u) => u.id === id)!
const UNVERIFIED = user(10001)
const INDIVIDUAL = user(10002) // three cards held in consignment (seed)
const MERCHANT = user(10003) // none

const HomeTab = defineComponent({
  name: 'HomeTab',
  render: () => h(customTabbar, { active: 'home', ref: 'customTabbar' }),
  // Leaving the tab closes the sheet through the tab bar's ref; the test of a late reply relies on
  // this hook.
  onHide() {
    ;(this.$refs.customTabbar as { closeRelease(): void }).closeRelease()
  },
})

let f: Frame
async function start(signedIn?: Record<string, unknown>) {
  f = await startFrame({
    components: { 'pages/index/index': HomeTab },
    storage: signedIn ? { [cacheKeys.cache_user_info_key]: signedIn } : {},
  })
}

beforeEach(() => {
  // setImmediate is left out of the faked list on purpose: settle() awaits it, and would hang if
  // it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(async () => {
  // The real clock returns before the frame closes, so a timeout used during closing can still
  // fire.
  vi.useRealTimers()
  await f?.close()
})

/**
 * One round lets pending I/O callbacks run and then renders their result. Six rounds cover chains
 * where a reply causes a render that starts further work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setImmediate(r))
    await f.flush()
  }
}

const page = () => f.t.pageEl()!
/**
 * A sheet that was never rendered and one hidden by display none both count as closed.
 */
const sheetOpen = () => {
  const el = page().querySelector<HTMLElement>('.release-popup')
  return !!el && el.style.display !== 'none'
}
/**
 * null means there is no badge element at all, which differs from a badge with empty text.
 */
const badge = () => page().querySelector('.release-popup__badge')?.textContent ?? null
const checkCard = () => document.body.querySelector('.check-card')?.getAttribute('data-type') ?? null

async function tapPublish() {
  page().querySelector<HTMLElement>('[data-item="publish"]')!.click()
  await settle()
}

describe('opening the publish sheet', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a merchant with no consigned cards gets no badge', MERCHANT, null],
    ['a verified person with three consigned cards sees "3"', INDIVIDUAL, '3'],
  ])('%s', async (_name, signedIn, expected) => {
    await start(signedIn)
    await tapPublish()
    expect(sheetOpen()).toBe(true)
    expect(badge()).toBe(expected)
    expect(page().querySelector('[data-entry="consignment"]')!.textContent).toContain('寄售个人/商家发布')
    const log = await f.queries('user/mailList')
    expect(log).toHaveLength(1)
    const [entry] = (
      await injectControl(f.mall, { method: 'GET', url: '/__test/log?route=user/mailList' })
    ).json().data
    // The request asks for one row, yet the badge reads 3 for the second user, so the number shown
    // is not the requested page size.
    expect(entry.body).toEqual({ page: 1, page_size: 1 })
  })

  // The last row copies the seed user and overrides auth_type, which leaves the shared UNVERIFIED
  // object as it was for the row above.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['signed out: the login card', undefined, 'login'],
    ['identity not verified: the identity prompt', UNVERIFIED, 'auth'],
    ['auth_type as the number -1 counts as unverified', { ...UNVERIFIED, auth_type: -1 }, 'auth'],
  ])('%s, and no request', async (_name, signedIn, card) => {
    await start(signedIn)
    await tapPublish()
    expect(checkCard()).toBe(card)
    expect(sheetOpen()).toBe(false)
    expect(await f.routes()).not.toContain('user/mailList')
  })

  it.each<[string, Parameters<Frame['nextAnswer']>, string]>([
    [
      'a refusal shows the server message',
      ['user/mailList', { code: -1, msg: '服务繁忙', data: null }],
      '服务繁忙',
    ],
    ['a network failure', ['user/mailList', null, { network: true }], '网络开小差了哦~'],
  ])('%s and keeps the sheet closed', async (_name, answer, message) => {
    await start(INDIVIDUAL)
    await f.nextAnswer(...answer)
    await tapPublish()
    expect(f.toast()).toEqual({ show: true, message })
    expect(sheetOpen()).toBe(false)
  })
})

describe('entries', () => {
  it.each([
    ['consignment', 'pages/consignment/index'],
    ['release', 'pages/release/index'],
  ])('%s opens %s; the sheet is closed on coming back', async (entry, route) => {
    await start(INDIVIDUAL)
    await tapPublish()
    page().querySelector<HTMLElement>(`[data-entry="${entry}"]`)!.click()
    await settle()
    expect(f.t.front()?.route).toBe(route)
    await f.t.backKey()
    await settle()
    expect(f.t.front()?.route).toBe('pages/index/index')
    // Going back shows the same home page again, so a sheet left open at navigation would still be
    // visible here.
    expect(sheetOpen()).toBe(false)
  })

  it('taps while the count loads send one request and open one sheet', async () => {
    await start(INDIVIDUAL)
    // Holding the reply keeps the count loading while all three taps land. Without the hold, the
    // first request could finish early and the later taps would test something else.
    await f.mall.inject({ method: 'POST', url: '/__test/hold', payload: { route: 'user/mailList' } })
    for (let i = 0; i < 3; i++) page().querySelector<HTMLElement>('[data-item="publish"]')!.click()
    await settle()
    await f.mall.inject({ method: 'POST', url: '/__test/release', payload: { route: 'user/mailList' } })
    await settle()
    expect(await f.queries('user/mailList')).toHaveLength(1)
    expect(sheetOpen()).toBe(true)
  })

  it('a reply arriving after the tab was left opens nothing', async () => {
    await start(INDIVIDUAL)
    await injectControl(f.mall, { method: 'POST', url: '/__test/hold', payload: { route: 'user/mailList' } })
    page().querySelector<HTMLElement>('[data-item="publish"]')!.click()
    await settle()
    // The order matters: the tab is left while the reply is still held, so the release below
    // reaches a home tab that is already hidden.
    page().querySelector<HTMLElement>('[data-item="trade"]')!.click()
    await settle()
    await injectControl(f.mall, {
      method: 'POST',
      url: '/__test/release',
      payload: { route: 'user/mailList' },
    })
    await settle()
    // Home is brought back before the check because the sheet belongs to its tab bar; a sheet
    // opened in the background would show now.
    await f.t.rt.switchTab({ url: '/pages/index/index' })
    await settle()
    expect(sheetOpen()).toBe(false)
  })
})

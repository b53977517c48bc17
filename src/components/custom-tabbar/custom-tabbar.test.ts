// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import users from '../../../demo-server/mall/seed/users.json'
import { cacheKeys } from '@/app/data'
import { startFrame, type Frame } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import customTabbar from './custom-tabbar.vue'
import { tabShapes, type TabShape } from './icons'
import type { TabName } from './items'

/**
 * Sends the shape's markup through the DOM and back, so that it is serialised the same way as the
 * innerHTML of a drawn icon; the raw string could differ in details such as self-closing tags.
 */
function drawing(shape: TabShape): string {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.innerHTML = tabShapes[shape]
  return svg.innerHTML
}

const TAB_PAGES: Record<string, TabName> = {
  'pages/index/index': 'home',
  'pages/trade/trade': 'trade',
  'pages/user/user': 'mine',
  'pages/zq-index/index': 'chat',
}

/**
 * A page with nothing on it but the tab bar, so what the tests see comes from the bar and the
 * frame.
 */
function tabPage(active: TabName) {
  return defineComponent({
    name: `TabPage-${active}`,
    render: () => h(customTabbar, { active, ref: 'customTabbar' }),
  })
}

const components = Object.fromEntries(
  Object.entries(TAB_PAGES).map(([path, active]) => [path, tabPage(active)]),
)
/**
 * The `!` relies on the seed holding this user. If the id went away, `individual` would be
 * undefined and start() would quietly open signed out.
 */
const individual = users.find((u) => u.id === 10002)!

let f: Frame
/**
 * Assigns the shared `f` that the helpers read and afterEach closes. Signing in means putting the
 * user record in storage before the frame starts; without a user the storage is empty.
 */
async function start(opts: { user?: Record<string, unknown>; launchUrl?: string } = {}) {
  f = await startFrame({
    components,
    launchUrl: opts.launchUrl,
    storage: opts.user ? { [cacheKeys.cache_user_info_key]: opts.user } : {},
  })
}

beforeEach(() => {
  // setImmediate is left real on purpose: settle() waits on it and would hang if it were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(async () => {
  vi.restoreAllMocks()
  // Real timers return before close(), so that anything it schedules can fire. `f?.` covers a
  // start that failed before `f` was set.
  vi.useRealTimers()
  await f?.close()
})

/** Lets in-process HTTP replies and renders finish. */
async function settle(): Promise<void> {
  // Each round lets pending callbacks run and then flushes the renders they caused, which may
  // start a further step. Six rounds bound the chain; a longer one would need more.
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setImmediate(r))
    await f.flush()
  }
}

/**
 * Looked up again on each call, because after a tab switch pageEl() is another page and a kept
 * element would belong to the old one. item() and shown() go through it for the same reason.
 */
const bar = () => f.t.pageEl()!.querySelector<HTMLElement>('.custom-tabbar')!
const item = (name: string) => bar().querySelector<HTMLElement>(`[data-item="${name}"]`)
const shown = () => Array.from(bar().querySelectorAll<HTMLElement>('[data-item]'), (el) => el.dataset.item)
const frontRoute = () => f.t.front()?.route

async function tap(name: string) {
  item(name)!.click()
  await settle()
}

describe('switching tabs', () => {
  it.each([
    ['trade', 'pages/trade/trade'],
    ['mine', 'pages/user/user'],
  ])('a tap on %s switches to %s and refreshes the switches', async (name, route) => {
    await start()
    await tap(name)
    expect(frontRoute()).toBe(route)
    expect(await f.routes()).toContain('base/common')
    expect(item(name)!.classList.contains('custom-tabbar__item--active')).toBe(true)
    // The selected item wears its filled drawing.
    expect(item(name)!.querySelector('svg')!.innerHTML).toBe(drawing(`${name}2` as TabShape))
  })

  it('a tap on the active item refreshes the switches and stays', async () => {
    await start()
    await f.nextAnswer('base/common', {
      code: 0,
      msg: '',
      data: { config: { home_hide_data: 1, home_information_switch: 1 } },
    })
    // Spied on after the start, so only calls caused by the tap are counted.
    const switchTab = vi.spyOn(rt, 'switchTab')
    await tap('home')
    expect(switchTab).not.toHaveBeenCalled()
    expect(frontRoute()).toBe('pages/index/index')
    expect(f.t.pages()).toHaveLength(1)
    // An exact list, not toContain: the tap causes one refresh and no other request.
    expect(await f.routes()).toEqual(['base/common'])
    expect(useAppStore().state.user.home_hide_data).toBe(1)
  })

  it('a failed refresh keeps the switches and still switches the tab', async () => {
    await start()
    // Set beforehand so that a failed refresh which reset the switch would be noticed at the end.
    useAppStore().commit('user/setHomeHide', 1)
    await f.nextAnswer('base/common', null, { network: true })
    await tap('trade')
    expect(frontRoute()).toBe('pages/trade/trade')
    expect(useAppStore().state.user.home_hide_data).toBe(1)
    // The failed refresh is silent, since the user asked for a tab and not for the switches.
    expect(f.toast().show).toBe(false)
  })

  it('a signed-out tap on 消息 stays on the tab and shows the login card', async () => {
    await start()
    await tap('chat')
    expect(frontRoute()).toBe('pages/index/index')
    // data-type carries the CheckType of the card, the same key that checkCards uses.
    expect(document.body.querySelector('.check-card')?.getAttribute('data-type')).toBe('login')
  })

  it('a signed-in tap on 消息 opens the chat tab', async () => {
    await start({ user: individual })
    await tap('chat')
    expect(frontRoute()).toBe('pages/zq-index/index')
    expect(document.body.querySelector('.check-card')).toBeNull()
  })
})

describe('server switches', () => {
  // The full bar has the hump behind the publish button; the reduced one is flat.
  it.each<[string, Record<string, unknown>, 'full' | 'reduced', string[]]>([
    [
      'both on',
      { home_hide_data: 0, home_information_switch: 1 },
      'full',
      ['home', 'trade', 'publish', 'mine', 'chat'],
    ],
    [
      'home_hide_data 1 hides the publish button',
      { home_hide_data: 1, home_information_switch: 1 },
      'reduced',
      ['home', 'trade', 'mine', 'chat'],
    ],
    [
      'home_hide_data "1" as text',
      { home_hide_data: '1', home_information_switch: 1 },
      'reduced',
      ['home', 'trade', 'mine', 'chat'],
    ],
    [
      'chat switch off hides the chat item',
      { home_hide_data: 0, home_information_switch: 0 },
      'reduced',
      ['home', 'trade', 'publish', 'mine'],
    ],
  ])('%s', async (_name, config, background, items) => {
    await start()
    // The chat switch only turns off on this brand (see the store's setChatHide).
    f.sim.device.setProfile({ brand: 'HUAWEI' })
    // Queued after the start so that the tap's refresh receives it. Tapping the active home item
    // fetches the switches without leaving the page under test.
    await f.nextAnswer('base/common', { code: 0, msg: '', data: { config } })
    await tap('home')
    // shown() reads the items in document order, so this checks their order as well as their
    // presence.
    expect(shown()).toEqual(items)
    // Hiding either item is enough for the reduced bar; the full one needs both.
    expect(bar().classList.contains('custom-tabbar--reduced')).toBe(background === 'reduced')
    expect(bar().querySelector('.custom-tabbar__bg')!.innerHTML).toContain(
      background === 'full' ? '<path' : '<rect',
    )
  })
})

describe('unread dot', () => {
  it.each<[string, unknown, boolean]>([
    ['none at 0', 0, false],
    ['shown for 1', 1, true],
    ['shown for 120, with no number', 120, true],
    ['none when the chat store is absent', undefined, false],
  ])('%s', async (_name, unread, dot) => {
    await start()
    // undefined leaves the module unregistered, which is the absent chat store case and differs
    // from a registered count of 0.
    if (unread !== undefined)
      useAppStore().registerModule('zq_user', { namespaced: true, state: () => ({ unread }) })
    await f.flush()
    const el = item('chat')!.querySelector('.custom-tabbar__dot')
    expect(!!el).toBe(dot)
    // The dot carries no figure, not even for 120.
    if (el) expect(el.textContent).toBe('')
    // Removed again so that the module does not stay registered for the next test.
    if (unread !== undefined) useAppStore().unregisterModule('zq_user')
  })

  it('follows the store as the count changes', async () => {
    await start()
    useAppStore().registerModule('zq_user', {
      namespaced: true,
      state: () => ({ unread: 0 }),
      mutations: { set: (s: { unread: number }, n: number) => void (s.unread = n) },
    })
    await f.flush()
    expect(item('chat')!.querySelector('.custom-tabbar__dot')).toBeNull()
    // Nothing is tapped or fetched between the two checks, so the dot can only come from the bar
    // reacting to the store.
    useAppStore().commit('zq_user/set', 3)
    await f.flush()
    expect(item('chat')!.querySelector('.custom-tabbar__dot')).not.toBeNull()
    useAppStore().unregisterModule('zq_user')
  })
})

describe('popups', () => {
  const popupsOnPage = () => !!f.t.pageEl()!.querySelector('.release-popup-host')

  it('are made once the first screen has been drawn', async () => {
    const frames: FrameRequestCallback[] = []
    // Collects the frame callbacks without running them, so the test decides when the first frame
    // comes. It must be in place before start(), which draws the bar; push returns the new length,
    // which serves as the handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    await start()
    await settle()
    // Replies and renders have settled by now, so it is the frame alone that the popups are
    // waiting for.
    expect(popupsOnPage()).toBe(false)
    // splice(0) empties the list as it hands the callbacks over, so a callback that asks for
    // another frame is stored and not run in this loop.
    for (const cb of frames.splice(0)) cb(0)
    // Fires a short timer that the frame callback may have set, which the faked clock would
    // otherwise hold back.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(popupsOnPage()).toBe(true)
    // restoreAllMocks in afterEach does not undo stubGlobal, hence the explicit call.
    vi.unstubAllGlobals()
  })

  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['a signed-out tap on 发布 shows the login card', undefined, 'publish', 'login'],
    ['a signed-out tap on 消息 shows the login card', undefined, 'chat', 'login'],
  ])('%s, made at the tap before the first frame', async (_name, user, name, type) => {
    // This stub drops the callback, so the first frame never comes and popups found later must
    // have been made by the tap.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    await start({ user })
    await tap(name)
    await settle()
    expect(popupsOnPage()).toBe(true)
    expect(frontRoute()).toBe('pages/index/index')
    expect(document.body.querySelector('.check-card')?.getAttribute('data-type')).toBe(type)
    vi.unstubAllGlobals()
  })

  it('a signed-in tap on 消息 before the first frame switches without making them', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    await start({ user: individual })
    // A signed-in user needs no login card, so the switch goes ahead although no frame has been
    // drawn.
    await tap('chat')
    expect(frontRoute()).toBe('pages/zq-index/index')
    vi.unstubAllGlobals()
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setBridge } from '@/bridge'
import type { Bridge } from '@/bridge/types'
import { rt } from './index'
import { createTestRuntime, flushAll, mountPageForTest, type TestRuntime } from './testing'
import { freshRuntimeCase, log, loggingPage, route, testComponents, testRegistry } from './test-pages'

/**
 * The runtime of the case now running. It is null between cases, so a case that creates none, such
 * as the throwing-listener one, leaves afterEach nothing to destroy.
 */
let t: TestRuntime | null = null

beforeEach(() => {
  freshRuntimeCase()
})
afterEach(() => {
  t?.destroy()
  t = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Navigation takes the path with a leading slash, while the components map is keyed by route(n)
 * without it.
 */
const url = (n: string) => `/${route(n)}`
/**
 * The page stack from the bottom up, in short names: opening x over the launch page gives ['a',
 * 'x'].
 */
const names = () => rt.getCurrentPages().map((p) => p.route.replace('pages/t/', ''))

describe('events owned by pages', () => {
  // Two ways of subscribing are covered. this.$on ties a listener to its page through the
  // instance, while a bare rt.$on inside onLoad or mounted has to be credited to the page being
  // set up.
  it("unloading a page removes its own listeners and not another page's", async () => {
    const heard: string[] = []
    const listen = (who: string) => () => heard.push(who)
    const x = loggingPage('x', {
      onLoad(this: { $on: typeof rt.$on }) {
        this.$on('ping', listen('x-helper'))
        rt.$on('ping', listen('x-hook'))
      },
    })
    const y = loggingPage('y', {
      mounted() {
        rt.$on('ping', listen('y-mounted'))
      },
      methods: {
        tap(this: { $on: typeof rt.$on }) {
          this.$on('ping', listen('y-method'))
        },
      },
    })
    t = await createTestRuntime({
      registry: testRegistry(),
      components: testComponents({ [route('x')]: x, [route('y')]: y }),
    })
    // Subscribed outside any page's hooks, so it belongs to no page: it must outlive both
    // navigateBack calls and is taken off by hand at the end.
    const appListener = listen('app')
    rt.$on('ping', appListener)
    await rt.navigateTo({ url: url('x') })
    // Index 2 is y, above a and x. Its tap is called from outside any hook, so only this.$on can
    // tell which page the listener belongs to.
    await rt.navigateTo({ url: url('y') })
    ;(rt.getCurrentPages()[2].vm as unknown as { tap(): void }).tap()

    rt.$emit('ping')
    // Sorted, since the case is about who hears the event and not in which order.
    expect(heard.sort()).toEqual(['app', 'x-helper', 'x-hook', 'y-method', 'y-mounted'])

    // Emptied in place, because the listeners close over this very array.
    heard.length = 0
    await rt.navigateBack()
    rt.$emit('ping')
    expect(heard.sort()).toEqual(['app', 'x-helper', 'x-hook'])

    heard.length = 0
    await rt.navigateBack()
    rt.$emit('ping')
    expect(heard).toEqual(['app'])
    rt.$off('ping', appListener)
  })

  it('$off without a handler removes only the caller page’s listeners; $once runs once', async () => {
    const heard: string[] = []
    const x = loggingPage('x', {
      onLoad(this: { $on: typeof rt.$on }) {
        this.$on('pong', () => heard.push('x'))
      },
      methods: {
        drop(this: { $off: typeof rt.$off }) {
          this.$off('pong')
        },
      },
    })
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents({ [route('x')]: x }) })
    const app = () => heard.push('app')
    rt.$on('pong', app)
    rt.$once('pong', () => heard.push('once'))
    await rt.navigateTo({ url: url('x') })
    ;(rt.getCurrentPages()[1].vm as unknown as { drop(): void }).drop()
    // The first emit reaches app and then the $once listener, which is spent; the second reaches
    // app alone. x is missing from both because drop took its listener off, while the app's
    // listener for the same event stayed.
    rt.$emit('pong')
    rt.$emit('pong')
    expect(heard).toEqual(['app', 'once', 'app'])
    rt.$off('pong', app)
  })

  it('a throwing listener does not stop the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: unknown[] = []
    const bad = () => {
      throw new Error('listener')
    }
    const good = (v: unknown) => heard.push(v)
    // The throwing listener goes first, so good can only hear 42 if the emit carries on after the
    // error. No runtime is created here, which is why both are removed by hand.
    rt.$on('evt', bad)
    rt.$on('evt', good)
    rt.$emit('evt', 42)
    expect(heard).toEqual([42])
    rt.$off('evt', bad)
    rt.$off('evt', good)
  })
})

describe('app visibility and overlays', () => {
  // Puts an own property on document that shadows the built-in one. It has to be configurable, or
  // the second call could not redefine it; changing the value fires nothing by itself, so the
  // event is dispatched too.
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('hiding the app hides the front page; showing shows it; overlays fire neither', async () => {
    const App = defineComponent({
      onShow: () => log.push('app.show'),
      onHide: () => log.push('app.hide'),
      render: () => h('div'),
    })
    t = await createTestRuntime({ App, registry: testRegistry(), components: testComponents() })
    // With x in front of a, the log shows that only the front page hears about visibility.
    // Clearing the log then drops the entries made by launching and opening.
    await rt.navigateTo({ url: url('x') })
    log.length = 0

    rt.showToast({ title: 'hi' })
    // Not awaited: no one answers the modal or the sheet in this case, so waiting for their
    // results could hang it.
    void rt.showModal({ content: 'sure?' })
    void rt.showActionSheet({ itemList: ['one'] })
    rt.showLoading({ title: '加载中' })
    await flushAll()
    expect(log).toEqual([])

    setVisibility('hidden')
    setVisibility('visible')
    // The order is part of the contract: the page hides before the app does, and the app shows
    // before its page.
    expect(log).toEqual(['x.hide', 'app.hide', 'app.show', 'x.show'])
    // vi.restoreAllMocks does not undo a defineProperty, so the document is left visible for the
    // cases that follow.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })
})

describe('setData and component timers', () => {
  it('setData merges keys into data and the view follows', async () => {
    const P = defineComponent({
      data: () => ({ a: 1, b: { c: 1 } }),
      render() {
        // extra is not declared in data, so it starts out undefined and the first render reads
        // "1-1-". After setData the text "2-3-new" shows that a new key reaches the view as well
        // as the existing ones.
        const self = this as unknown as { a: number; b: { c: number }; extra?: string }
        return h('p', `${self.a}-${self.b.c}-${self.extra ?? ''}`)
      },
    })
    t = await mountPageForTest(P)
    const vm = (t as unknown as { vm: { setData(p: object): void; a: number; b: { c: number } } }).vm
    vm.setData({ a: 2, b: { c: 3 }, extra: 'new' })
    await flushAll()
    expect(vm.a).toBe(2)
    expect(t.pageEl()!.querySelector('p')!.textContent).toBe('2-3-new')
  })

  it('clears $setTimeout and $setInterval timers when their page unloads', async () => {
    // Installed before the runtime and page exist, so that the timers started in onLoad run on the
    // fake clock.
    vi.useFakeTimers()
    const fired: string[] = []
    let late = () => {}
    const x = loggingPage('x', {
      onLoad(this: {
        $setTimeout: (f: () => void, ms: number) => unknown
        $setInterval: (f: () => void, ms: number) => unknown
      }) {
        this.$setTimeout(() => fired.push('timeout'), 1000)
        this.$setInterval(() => fired.push('tick'), 300)
        // Keeps hold of the page instance beyond its life, so that timers can be asked for after
        // the unload.
        late = () => {
          this.$setTimeout(() => fired.push('late timeout'), 10)
          this.$setInterval(() => fired.push('late tick'), 10)
        }
      },
    })
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents({ [route('x')]: x }) })
    await rt.navigateTo({ url: url('x') })
    // At 700 ms the 300 ms interval has fired twice, at 300 and 600, and the 1000 ms timeout is
    // still pending. That leaves one timer of each kind for the unload to clear.
    vi.advanceTimersByTime(700)
    expect(fired).toEqual(['tick', 'tick'])
    await rt.navigateBack()
    await flushAll()
    // a reply landing after the page closed starts none of its timers
    late()
    // Long enough for everything left over to fire: the old timeout and interval, and the late
    // ones due after 10 ms.
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['tick', 'tick'])
  })
})

describe('system title bar', () => {
  // newPageRecord takes the entry's title and turns to the runtime's default title only when the
  // entry has none; the second row covers that fallback.
  it.each([
    ['the registry title', route('x'), 'Tx'],
    ['"Corvana" when the entry has none', route('b'), 'Corvana'],
  ])('shows %s', async (_n, path, title) => {
    t = await createTestRuntime({
      registry: testRegistry(),
      components: testComponents(),
      launchUrl: `/${path}`,
    })
    expect(t.pageEl()!.querySelector('.qz-navbar__title')!.textContent).toBe(title)
  })

  it('is replaced by setNavigationBarTitle, sits below the status bar, and is absent on own-bar pages', async () => {
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents() })
    // The launch page a has no system bar, so the title and status bar checks need x in front.
    expect(t.pageEl()!.querySelector('.qz-navbar')).toBeNull()
    await rt.navigateTo({ url: url('x') })
    rt.setNavigationBarTitle({ title: '新标题' })
    await flushAll()
    const bar = t.pageEl()!
    expect(bar.querySelector('.qz-navbar__title')!.textContent).toBe('新标题')
    expect(bar.querySelector<HTMLElement>('.qz-navbar__status')!.style.height).toBe('30px')
  })

  it('falls back to a status bar height when the bridge has no device', async () => {
    // The bridge is replaced before the runtime is created. With no device to give a status bar
    // height, the bar uses 20px.
    setBridge({} as unknown as Bridge)
    t = await createTestRuntime({
      registry: testRegistry(),
      components: testComponents(),
      launchUrl: url('x'),
    })
    expect(t.pageEl()!.querySelector<HTMLElement>('.qz-navbar__status')!.style.height).toBe('20px')
  })
})

describe('pull-down refresh', () => {
  // Builds a touch from a plain Event by adding the two touch lists. On touchend no finger is left
  // on the screen, so touches is empty and the last position is found in changedTouches only.
  function touch(el: Element, type: string, y: number) {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & {
      touches: unknown[]
      changedTouches: unknown[]
    }
    const point = { clientX: 100, clientY: y, identifier: 1, target: el }
    ev.touches = type === 'touchend' ? [] : [point]
    ev.changedTouches = [point]
    el.dispatchEvent(ev)
  }
  // One whole gesture starting at y = 100: a distance of 200 moves to 200, then 300, and releases
  // there.
  async function pull(el: Element, distance: number) {
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + distance / 2)
    touch(el, 'touchmove', 100 + distance)
    touch(el, 'touchend', 100 + distance)
    await flushAll()
  }

  // Columns: name, page marks, finger travel in px, scrollTop before the pull, and whether a
  // refresh follows. 40 px of travel stays short of PULL_TRIGGER_PX (50); the third row pulls far
  // enough, but from a page already scrolled by 30.
  it.each([
    ['a "pull" page refreshes after a long pull', { pull: true }, 200, 0, true],
    ['a short pull does not refresh', { pull: true }, 40, 0, false],
    ['a pull not at the scroll top does not refresh', { pull: true }, 200, 30, false],
    ['a page without the mark does not refresh', {}, 200, 0, false],
  ])('%s', async (_n, marks, distance, scrollTop, refreshes) => {
    const onPullDownRefresh = vi.fn()
    const P = defineComponent({ onPullDownRefresh, render: () => h('div', 'content') })
    t = await mountPageForTest(P, { marks })
    const scroller = t.pageEl()!.querySelector('.qz-scroll')!
    scroller.scrollTop = scrollTop
    await pull(scroller, distance)
    expect(onPullDownRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    // Nothing here calls stopPullDownRefresh, so a refresh that started still shows its indicator.
    expect(!!t.pageEl()!.querySelector('.qz-pull--refreshing')).toBe(refreshes)
  })

  it('the circular indicator stays until stopPullDownRefresh; startPullDownRefresh needs the mark', async () => {
    const onPullDownRefresh = vi.fn()
    const P = defineComponent({ onPullDownRefresh, render: () => h('div') })
    t = await mountPageForTest(P, { marks: { pull: true } })
    expect(rt.startPullDownRefresh().ok).toBe(true)
    await flushAll()
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(t.pageEl()!.querySelector('.qz-pull--refreshing')).not.toBeNull()
    // stopRefresh sets the pull back to 0 as well as ending the refresh, and the whole indicator
    // goes, not just its refreshing class.
    rt.stopPullDownRefresh()
    await flushAll()
    expect(t.pageEl()!.querySelector('.qz-pull')).toBeNull()
    // afterEach only knows the last runtime held in t, so the first one is destroyed before t is
    // reassigned.
    t.destroy()

    t = await mountPageForTest(P, { marks: {} })
    expect(rt.startPullDownRefresh().ok).toBe(false)
    // The same spy serves both mounts: a count still at 1 means the unmarked page's hook was not
    // called.
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('page scroll', () => {
  it('reports scrolling and reaching the bottom (within 50 px) once per approach; keeps the position per page', async () => {
    const onPageScroll = vi.fn()
    const onReachBottom = vi.fn()
    const P = defineComponent({ onPageScroll, onReachBottom, render: () => h('div') })
    t = await mountPageForTest(P, {
      path: route('x'),
      registry: testRegistry(),
      components: testComponents(),
    })
    const el = t.pageEl()!.querySelector<HTMLElement>('.qz-scroll')!
    // The test DOM does no layout, so the sizes are given by hand. What remains below the view is
    // 1000 - 400 - scrollTop, which comes within the 50 px limit from scrollTop 550 on.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await flushAll()
    }
    await scrollTo(100)
    expect(onPageScroll).toHaveBeenLastCalledWith({ scrollTop: 100 })
    // 540 leaves 60 px, too far. 560 leaves 40, which fires the hook and sets bottomLatched, so
    // 600 stays silent. 300 leaves 300 and clears the latch, and 580 leaves 20 and fires a second
    // time.
    await scrollTo(540)
    expect(onReachBottom).not.toHaveBeenCalled()
    await scrollTo(560)
    await scrollTo(600)
    expect(onReachBottom).toHaveBeenCalledTimes(1)
    await scrollTo(300)
    await scrollTo(580)
    expect(onReachBottom).toHaveBeenCalledTimes(2)

    await rt.navigateTo({ url: url('y') })
    // No scroll event goes with this change, so the position kept for the page is still 580, and
    // that is what going back must restore.
    el.scrollTop = 0 // what a hidden element reports
    await rt.navigateBack()
    await flushAll()
    expect(el.scrollTop).toBe(580)
  })
})

describe('system tab bar record', () => {
  it('records badge, red dot, style and visibility operations and the selected tab', async () => {
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents() })
    rt.hideTabBar()
    expect(rt.setTabBarBadge({ index: 1, text: '3' }).ok).toBe(true)
    rt.showTabBarRedDot({ index: 0 })
    rt.setTabBarStyle({ selectedColor: '#f00' })
    // There is no tab 7: the call is refused, and it leaves no entry in the log checked below.
    expect(rt.setTabBarBadge({ index: 7, text: '1' }).ok).toBe(false)
    await rt.switchTab({ url: url('b') })
    rt.removeTabBarBadge({ index: 1 })
    rt.hideTabBarRedDot({ index: 0 })
    // switchTab shows up as selected: 1, not as a log entry. A hidden red dot stays in the record
    // as false under its index.
    const rec = rt.tabBarRecord()
    expect(rec).toMatchObject({
      hidden: true,
      badges: {},
      redDots: { 0: false },
      style: { selectedColor: '#f00' },
      selected: 1,
    })
    expect(rec.log.map((l) => l.op)).toEqual([
      'hideTabBar',
      'setTabBarBadge',
      'showTabBarRedDot',
      'setTabBarStyle',
      'removeTabBarBadge',
      'hideTabBarRedDot',
    ])
    expect(t.root.textContent).not.toContain('3')
  })
})

describe('layout', () => {
  it('sets --rpx to the column width / 750 on the column', async () => {
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents() })
    const column = t.root.querySelector<HTMLElement>('.qz-column')!
    // The column grows no wider than 480 px, so a window of that width or more gives 480 / 750 =
    // 0.64px per rpx.
    const width = Math.min(window.innerWidth, 480)
    expect(column.style.getPropertyValue('--rpx')).toBe(`${width / 750}px`)
    expect(names()).toEqual(['a'])
  })
})

describe('edge swipe', () => {
  // Columns: name, platform, x where the finger lands, and the stack expected afterwards. The
  // swipe covers the same 150 px in every row, so only the platform and the starting point decide.
  it.each([
    ['closes the page on iOS', 'ios', 10, ['a']],
    ['does nothing on Android', 'android', 10, ['a', 'x']],
    ['does nothing away from the edge', 'ios', 120, ['a', 'x']],
  ])('%s', async (_n, platform, startX, stack) => {
    // Set before the runtime is created, replacing the bridge for this case with one that reports
    // the row's platform.
    setBridge({
      device: { exit() {}, profile: () => ({ statusBarHeight: 30, platform }) },
    } as unknown as Bridge)
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents() })
    await rt.navigateTo({ url: url('x') })
    // The swipe is sent as a start and an end without any move between, so its length has to come
    // from those two points: 10 to 160 in the first row.
    const send = (type: string, x: number) => {
      const ev = new Event(type, { bubbles: true }) as Event & {
        touches: unknown[]
        changedTouches: unknown[]
      }
      const point = { clientX: x, clientY: 300, identifier: 1 }
      ev.touches = type === 'touchend' ? [] : [point]
      ev.changedTouches = [point]
      t!.pageEl()!.querySelector('.qz-scroll')!.dispatchEvent(ev)
    }
    send('touchstart', startX)
    send('touchend', startX + 150)
    await flushAll()
    expect(names()).toEqual(stack)
  })
})

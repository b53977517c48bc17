// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setBridge } from '@/bridge'
import type { Bridge } from '@/bridge/types'
import { rt, STACK_LIMIT } from './index'
import { createTestRuntime, flushAll, type TestRuntime } from './testing'
import { freshRuntimeCase, log, loggingPage, route, testComponents, testRegistry } from './test-pages'
import type { NavResult } from './types'

/**
 * Runtime of the running case: `start()` fills it, and `afterEach` destroys it and sets it back to
 * null. A case that builds a second runtime has to destroy the first itself, because the teardown
 * knows just the one held here.
 */
let t: TestRuntime | null = null
const exit = vi.fn()

beforeEach(() => {
  // Call counts start from zero in each case, so `toHaveBeenCalledTimes(1)` on the shared spy
  // holds whatever ran before.
  exit.mockReset()
  freshRuntimeCase(exit)
})
afterEach(() => {
  // The `?.` covers a case that failed before `start()` assigned a runtime.
  t?.destroy()
  t = null
  // Cases with `history: true` leave a route in the hash, and a runtime with history launches from
  // the hash it finds. Without this reset the next such case would open the wrong first page.
  history.replaceState(null, '', '#')
  vi.restoreAllMocks()
})

/**
 * `opts` is spread last, so a case can replace any default. Its `components` replaces the whole
 * map and is not merged, which is why callers build theirs from `testComponents(...)`.
 */
async function start(opts: Parameters<typeof createTestRuntime>[0] = {}) {
  t = await createTestRuntime({ registry: testRegistry(), components: testComponents(), ...opts })
  return t
}
/**
 * Stack from bottom to top as short names, such as `['a', 'x']`. A route outside `pages/t/` keeps
 * its full path, as the "not found" cases expect.
 */
const names = () => rt.getCurrentPages().map((p) => p.route.replace('pages/t/', ''))

/**
 * The union ties the argument to the operation: a URL or short name for four of them, a page count
 * for `navigateBack`.
 */
type Step = ['navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', string] | ['navigateBack', number]
/**
 * A short name becomes a full page path; anything with a leading slash passes unchanged, so a step
 * can carry a query or an unknown path.
 */
const url = (s: string) => (s.startsWith('/') ? s : `/${route(s)}`)

/**
 * Awaits every step before starting the next, so the log reads in step order. Refused operations
 * resolve with `ok: false` and do not throw, so the sequence carries on and the flags line up with
 * the steps.
 */
async function run(steps: Step[]): Promise<boolean[]> {
  const oks: boolean[] = []
  for (const [op, arg] of steps) {
    const res: NavResult =
      op === 'navigateBack' ? await rt.navigateBack({ delta: arg }) : await rt[op]({ url: url(arg) })
    oks.push(res.ok)
  }
  // Lets work still pending after the last step finish, so that late hooks are in the log before
  // it is compared.
  await flushAll()
  return oks
}

/**
 * Hook order when `x` opens over `a`: the old page hides before the new one loads. Most rows begin
 * with this step and add their own entries to it.
 */
const cover = ['a.hide', 'x.load', 'x.show', 'x.ready']

describe('navigation sequences (launched at tab page a)', () => {
  // Each row gives the steps, the final stack and the exact hook log; `oks` is set where the
  // results matter too. In the relaunch row the stack is `b`, `x` with tab `a` kept outside it, so
  // the unload order is `x`, `b`, then the kept `a`.
  it.each<{ name: string; steps: Step[]; stack: string[]; log: string[]; oks?: boolean[] }>([
    { name: 'navigate covers the page', steps: [['navigateTo', 'x']], stack: ['a', 'x'], log: cover },
    {
      name: 'back shows the covered page again',
      steps: [
        ['navigateTo', 'x'],
        ['navigateBack', 1],
      ],
      stack: ['a'],
      log: [...cover, 'x.unload', 'a.show'],
    },
    {
      name: 'back 2 closes two pages, top first',
      steps: [
        ['navigateTo', 'x'],
        ['navigateTo', 'y'],
        ['navigateBack', 2],
      ],
      stack: ['a'],
      log: [...cover, 'x.hide', 'y.load', 'y.show', 'y.ready', 'y.unload', 'x.unload', 'a.show'],
    },
    {
      name: 'back beyond the stack stops at the first page',
      steps: [
        ['navigateTo', 'x'],
        ['navigateBack', 5],
      ],
      stack: ['a'],
      log: [...cover, 'x.unload', 'a.show'],
    },
    {
      name: 'back on the only page fails',
      steps: [['navigateBack', 1]],
      stack: ['a'],
      log: [],
      oks: [false],
    },
    {
      name: 'redirect replaces the top page',
      steps: [
        ['navigateTo', 'x'],
        ['redirectTo', 'y'],
      ],
      stack: ['a', 'y'],
      log: [...cover, 'x.unload', 'y.load', 'y.show', 'y.ready'],
    },
    {
      name: 'redirect away from a tab page keeps it alive',
      steps: [
        ['redirectTo', 'x'],
        ['switchTab', 'a'],
      ],
      stack: ['a'],
      log: [...cover, 'x.unload', 'a.show'],
    },
    {
      name: 'relaunch closes every page, kept tabs included',
      steps: [
        ['switchTab', 'b'],
        ['navigateTo', 'x'],
        ['reLaunch', 'y'],
      ],
      stack: ['y'],
      log: [
        ...['a.hide', 'b.load', 'b.show', 'b.ready', 'b.hide', 'x.load', 'x.show', 'x.ready'],
        ...['x.unload', 'b.unload', 'a.unload', 'y.load', 'y.show', 'y.ready'],
      ],
    },
    {
      name: 'switch tab closes the pages above and keeps tab pages',
      steps: [
        ['navigateTo', 'x'],
        ['switchTab', 'b'],
        ['switchTab', 'a'],
      ],
      stack: ['a'],
      log: [...cover, 'x.unload', 'b.load', 'b.show', 'b.ready', 'b.hide', 'a.show'],
    },
    {
      name: 'switch to the shown tab does nothing',
      steps: [['switchTab', 'a']],
      stack: ['a'],
      log: [],
      oks: [true],
    },
    {
      name: 'switch tab drops the query',
      steps: [['switchTab', `/${route('b')}?id=3`]],
      stack: ['b'],
      log: ['a.hide', 'b.load', 'b.show', 'b.ready'],
    },
    {
      name: 'tab pages are not navigated or redirected to; plain pages not switched to',
      steps: [
        ['navigateTo', 'b'],
        ['redirectTo', 'b'],
        ['switchTab', 'x'],
      ],
      stack: ['a'],
      log: [],
      oks: [false, false, false],
    },
  ])('$name', async (c) => {
    await start()
    // Drops the entries of the launch at `a`, leaving just what the steps cause. The array is
    // emptied in place because the test pages push to this same object.
    log.length = 0
    const oks = await run(c.steps)
    expect(names()).toEqual(c.stack)
    expect(log).toEqual(c.log)
    // Rows without `oks` leave the results unchecked.
    if (c.oks) expect(oks).toEqual(c.oks)
  })

  it(`keeps at most ${STACK_LIMIT} pages: beyond, navigate replaces the top page`, async () => {
    await start()
    // The launch page plus `STACK_LIMIT - 1` navigations fill the stack exactly, one short of the
    // replacing case.
    await run(Array.from({ length: STACK_LIMIT - 1 }, (): Step => ['navigateTo', 'x']))
    expect(names()).toHaveLength(STACK_LIMIT)
    log.length = 0
    const [ok] = await run([['navigateTo', 'y']])
    expect(ok).toBe(true)
    // One `x` has given way to `y`: `a`, then `STACK_LIMIT - 2` times `x`, then `y`. The length is
    // unchanged and the operation still counts as a success.
    expect(names()).toEqual(['a', ...Array(STACK_LIMIT - 2).fill('x'), 'y'])
    // No `x.hide` comes first: the top page is unloaded and not covered, and the pages below it
    // get no hook.
    expect(log).toEqual(['x.unload', 'y.load', 'y.show', 'y.ready'])
  })

  it('a tab page keeps its state and instance across switches', async () => {
    await start()
    const a = rt.getCurrentPages()[0]
    const vm = a.vm as unknown as { setData(p: object): void }
    // Changes the data from its initial state, so a page built anew on return would show another
    // number than 5.
    vm.setData({ n: 5 })
    await run([
      ['switchTab', 'b'],
      ['navigateTo', 'x'],
      ['switchTab', 'a'],
    ])
    // `toBe` compares identity: an equal but recreated record or instance would fail here.
    expect(rt.getCurrentPages()[0]).toBe(a)
    expect(a.vm).toBe(vm)
    expect(t!.pageEl(a)!.textContent).toContain('a:5')
    // The log is not cleared in this case, so the single `a.load` is the one from the launch;
    // coming back to the tab adds none.
    expect(log.filter((l) => l === 'a.load')).toHaveLength(1)
    // Only the front page is displayed; the others stay mounted.
    const shown = [...t!.root.querySelectorAll<HTMLElement>('.qz-page')].filter(
      (e) => e.style.display !== 'none',
    )
    expect(shown.map((e) => e.dataset.route)).toEqual([route('a')])
    // The two elements are the kept tabs `a` and `b`; that of `x` went away when the tab switch
    // closed it.
    expect(t!.root.querySelectorAll('.qz-page')).toHaveLength(2)
  })
})

describe('interceptors', () => {
  it('can cancel an operation or change its options, and hear the outcome', async () => {
    await start()
    const success = vi.fn()
    const fail = vi.fn()
    // Covers the three answers of `invoke`: `false` cancels, an object replaces the options,
    // `undefined` leaves them as they are.
    rt.addInterceptor('navigateTo', {
      invoke: (o: { url: string }) =>
        o.url.includes('/x') ? false : o.url.includes('/y') ? { ...o, url: url('z') } : undefined,
      success,
      fail,
    })
    expect((await rt.navigateTo({ url: url('x') })).ok).toBe(false)
    expect(names()).toEqual(['a'])
    // A cancelled operation reports no outcome at all. The count of one for `fail` further down
    // also proves that this cancellation did not call it.
    expect(success).not.toHaveBeenCalled()

    await rt.navigateTo({ url: url('y') })
    expect(names()).toEqual(['a', 'z'])
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ ok: true }))

    // The interceptor lets `b` through untouched; the operation itself then refuses it as a tab
    // page, and that is what `fail` hears.
    await rt.navigateTo({ url: url('b') })
    expect(fail).toHaveBeenCalledTimes(1)

    // Without a second argument this removes every interceptor of the operation, so `x`, cancelled
    // before, now opens.
    rt.removeInterceptor('navigateTo')
    await rt.navigateTo({ url: url('x') })
    expect(names()).toEqual(['a', 'z', 'x'])
  })

  it('intercepts back, redirect, relaunch and switch tab too', async () => {
    await start()
    const seen: string[] = []
    for (const op of ['navigateBack', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      // The comma expression records the name and then yields `false`, which cancels the
      // operation.
      rt.addInterceptor(op, { invoke: () => (seen.push(op), false) })
    }
    // `navigateTo` has no interceptor here, so `x` opens first. The four others are cancelled,
    // which leaves the stack at `a`, `x`.
    await run([
      ['navigateTo', 'x'],
      ['navigateBack', 1],
      ['redirectTo', 'y'],
      ['reLaunch', 'y'],
      ['switchTab', 'b'],
    ])
    expect(seen).toEqual(['navigateBack', 'redirectTo', 'reLaunch', 'switchTab'])
    expect(names()).toEqual(['a', 'x'])
  })
})

describe('paths without a page', () => {
  // Columns are operation, target and expected stack. A redirect or relaunch leaves just the
  // missing page, while `navigateTo` puts it above `a`.
  it.each([
    ['navigateTo', '/pages/nope/nope?id=1', ['a', 'pages/nope/nope']],
    ['redirectTo', '/pages/nope/nope', ['pages/nope/nope']],
    ['reLaunch', '/pages/nope/nope', ['pages/nope/nope']],
    ['navigateTo', url('w'), ['a', 'w']],
  ] as const)('%s %s opens the "page not found" screen', async (op, target, stack) => {
    await start()
    const res = await rt[op]({ url: target })
    await flushAll()
    // The result is a failure although a screen did open: the caller learns that the page is
    // missing, and the user still sees something.
    expect(res.ok).toBe(false)
    expect(names()).toEqual(stack)
    const el = t!.pageEl()!
    expect(el.textContent).toContain('页面不存在')
    expect(el.textContent).toContain(`/${rt.getCurrentPages().at(-1)!.route}`)

    // Home leads to `a` alone from all these stacks, including those where no page lies below the
    // screen.
    el.querySelector<HTMLButtonElement>('.qz-not-found__home')!.click()
    await flushAll()
    expect(names()).toEqual(['a'])
  })
})

describe('faults in page code', () => {
  it('a throwing hook is logged and passed to App onError, and navigation goes on', async () => {
    const onError = vi.fn()
    // Keeps the expected errors out of the test output and records them for the check on the
    // logged text.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const boom = new Error('boom')
    // One hook throws at once and the other returns a rejected promise, so both ways of failing
    // are covered.
    const bad = loggingPage('x', {
      onLoad() {
        throw boom
      },
      async onShow() {
        throw new Error('async boom')
      },
    })
    await start({ App: { onError }, components: testComponents({ [route('x')]: bad }) })
    const res = await rt.navigateTo({ url: url('x') })
    await flushAll()
    expect(res.ok).toBe(true)
    expect(names()).toEqual(['a', 'x'])
    expect(onError).toHaveBeenCalledWith(boom)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'async boom' }))
    expect(err.mock.calls.some((c) => String(c[0]).includes('onLoad of pages/t/x'))).toBe(true)

    // The stack must still be usable after the faults: `x` closes and `y` opens normally.
    await run([
      ['navigateBack', 1],
      ['navigateTo', 'y'],
    ])
    expect(names()).toEqual(['a', 'y'])
  })

  it('a page file that fails to load shows "page not found"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The loader for `x` rejects, as a page chunk that cannot be fetched would.
    await start({
      components: { ...testComponents(), [route('x')]: () => Promise.reject(new Error('chunk')) },
    })
    await rt.navigateTo({ url: url('x') })
    await flushAll()
    expect(t!.pageEl()!.textContent).toContain('页面不存在')
  })
})

describe('query', () => {
  // Holds characters that would split or change a URL if left raw: `&`, `=`, `#`, `%`, a space and
  // non-ASCII text.
  const keyword = 'a&b=c#d%e 中文'
  const Q = loggingPage('x')

  it('reaches onLoad decoded exactly once', async () => {
    await start({ components: testComponents({ [route('x')]: Q }) })
    log.length = 0
    // `100%2525` tells the number of decodings: one gives `100%25`, two would give `100%`.
    await rt.navigateTo({ url: `${url('x')}?keyword=${encodeURIComponent(keyword)}&raw=100%2525` })
    expect(log).toContain(`x.load ${JSON.stringify({ keyword, raw: '100%25' })}`)
    expect(rt.getCurrentPages()[1].query).toEqual({ keyword, raw: '100%25' })
  })

  it('is mirrored in the hash, and a launch from that hash gets the same query', async () => {
    await start({ history: true })
    await rt.navigateTo({ url: `${url('x')}?keyword=${encodeURIComponent(keyword)}` })
    await flushAll()
    expect(location.hash).toBe(`#/${route('x')}?keyword=${encodeURIComponent(keyword)}`)
    // The first runtime must be gone before the second starts, but its hash stays behind, and the
    // second launch has just that to go by.
    t!.destroy()

    log.length = 0
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents(), history: true })
    // The page from the hash is launched alone, with no `a` beneath it.
    expect(names()).toEqual(['x'])
    expect(log[0]).toBe(`x.load ${JSON.stringify({ keyword })}`)
  })

  it('mirrors the front page in the hash after each change', async () => {
    await start({ history: true })
    expect(location.hash).toBe(`#/${route('a')}`)
    await rt.navigateTo({ url: `${url('x')}?id=3` })
    // Checked without a flush: the hash is already updated when the operation's promise resolves.
    expect(location.hash).toBe(`#/${route('x')}?id=3`)
    await rt.navigateBack()
    expect(location.hash).toBe(`#/${route('a')}`)
  })
})

describe('route watcher', () => {
  it('fires with the new front page on every change of it, not on failed operations', async () => {
    await start()
    const seen: string[] = []
    // Registered after the launch, so the first page `a` is not reported.
    const stop = rt.onRouteChange((p) =>
      seen.push(`${p.route.replace('pages/t/', '')}${JSON.stringify(p.query)}`),
    )
    await run([
      ['navigateTo', `/${route('x')}?id=3`],
      ['navigateTo', 'b'],
      ['navigateBack', 1],
      ['switchTab', 'b'],
    ])
    // Three entries for four steps: `navigateTo` to tab `b` is refused, so the front page stays
    // the same and nothing fires.
    expect(seen).toEqual(['x{"id":"3"}', 'a{}', 'b{}'])
    stop()
    await run([['switchTab', 'a']])
    expect(seen).toHaveLength(3)
  })
})

describe('back key', () => {
  it('closes a plain page; on a tab page leaves the app', async () => {
    await start()
    await run([['navigateTo', 'x']])
    await t!.backKey()
    expect(names()).toEqual(['a'])
    expect(exit).not.toHaveBeenCalled()
    // Now `a` is the only page, so the key calls the bridge's exit and leaves the stack alone.
    await t!.backKey()
    expect(names()).toEqual(['a'])
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('does nothing more on a tab page when the bridge has no exit', async () => {
    // Set before `start()`, so the runtime runs with a bridge that has no exit function.
    setBridge({ device: {} } as unknown as Bridge)
    await start()
    await t!.backKey()
    expect(names()).toEqual(['a'])
  })

  it('is cancelled when the page returns true from onBackPress', async () => {
    const onBackPress = vi.fn(() => true)
    await start({ components: testComponents({ [route('x')]: loggingPage('x', { onBackPress }) }) })
    await run([['navigateTo', 'x']])
    await t!.backKey()
    expect(onBackPress).toHaveBeenCalledWith({ from: 'backbutton' })
    // Without the `true` from the hook, `x` would have closed, as in the first case of this group.
    expect(names()).toEqual(['a', 'x'])
  })

  it('closes an open modal before the page', async () => {
    await start()
    await run([['navigateTo', 'x']])
    // Not awaited here: the promise settles when the modal closes, which the back key does next.
    // Awaiting it at once would hang the case.
    const answer = rt.showModal({ content: 'sure?' })
    await t!.backKey()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(names()).toEqual(['a', 'x'])
  })

  it('arrives from the browser back button', async () => {
    await start({ history: true })
    await run([['navigateTo', 'x']])
    // Plays the browser's part: a popstate that lands on the `base` entry stands for one press of
    // back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qz: 'base' } }))
    await flushAll()
    expect(names()).toEqual(['a'])
    // The `top` entry is in place again, so a further press would once more produce a popstate.
    expect(history.state).toEqual({ qz: 'top' })
  })

  // In the second row `x` is the launch page with nothing below it, so the arrow has to open `a`
  // instead of going back.
  it.each([
    ['closes its page', [['navigateTo', 'x']] as Step[], undefined, ['a']],
    ['leads home from a page opened first', [] as Step[], url('x'), ['a']],
  ])('the title bar back arrow %s', async (_n, steps, launchUrl, stack) => {
    await start(launchUrl ? { launchUrl } : {})
    await run(steps)
    t!.pageEl()!.querySelector<HTMLButtonElement>('.qz-navbar__back')!.click()
    await flushAll()
    expect(names()).toEqual(stack)
  })
})

describe('launch', () => {
  it('calls App onLaunch and onShow before the first page loads', async () => {
    // Writes to the same log as the pages, which makes the order between App hooks and page hooks
    // visible.
    const App = defineComponent({
      onLaunch(o: unknown) {
        log.push(`app.launch ${JSON.stringify(o)}`)
      },
      onShow() {
        log.push('app.show')
      },
      render: () => h('div'),
    })
    await start({ App, launchUrl: `${url('x')}?id=7` })
    // The log is compared whole, launch entries included. The path handed to `onLaunch` has no
    // leading slash, and its query is already parsed.
    expect(log).toEqual([
      `app.launch ${JSON.stringify({ path: route('x'), query: { id: '7' }, scene: 1001 })}`,
      'app.show',
      'x.load {"id":"7"}',
      'x.show',
      'x.ready',
    ])
  })
})

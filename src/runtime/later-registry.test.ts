// @vitest-environment happy-dom
// The first screen knows the tab pages only; the rest of the registry arrives after the first render,
// and every look-up that needs it before then waits for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryPagePath, tabbar_pages } from '@/config/app'
import { pages as appPages } from '@/config/pages'
import { tabPages } from '@/config/tab-pages'
import { rt } from './index'
import { tabPageFiles } from './page-files'
import { builtPages, laterPages } from './page-registry'
import { createTestRuntime, flushAll, type TestRuntime } from './testing'
import { freshRuntimeCase, log, loggingPage, route, testComponents, testRegistry } from './test-pages'
import type { LaterPages, RuntimeRegistry } from './types'

/**
 * The runtime of the running case. It stays null in a case that starts none, which is why the
 * clean-up calls it with `?.`.
 */
let t: TestRuntime | null = null

beforeEach(() => {
  freshRuntimeCase()
})
afterEach(() => {
  t?.destroy()
  t = null
  // createRuntime can take its launch page from location.hash, so a hash left by one case could
  // decide where the next one starts.
  history.replaceState(null, '', '#')
  vi.restoreAllMocks()
})

const full = testRegistry()
/**
 * Only the page entries are cut down to the tabs; every other field, such as the tab paths, stays
 * as in the full registry.
 */
const tabsOnly: Partial<RuntimeRegistry> = { ...full, pages: full.pages!.filter((e) => e.marks.tab) }
const components = testComponents()
const firstFiles = { [route('a')]: components[route('a')], [route('b')]: components[route('b')] }
/**
 * Shares no path with `firstFiles`, so a page outside those two can get its component only from
 * the rest.
 */
const restFiles = Object.fromEntries(Object.entries(components).filter(([p]) => !(p in firstFiles)))

/**
 * The rest of the test registry, held until `arrive` (or failing with `fail`): either settles the
 * request in flight, or the next one once it is made.
 */
function heldRest() {
  // Holds one number per request: [1] means a single fetch however many look-ups shared it, [1, 2]
  // means a second attempt.
  const calls: number[] = []
  let settle: { arrive: () => void; fail: (e: Error) => void } | null = null
  const asked: (() => void)[] = []
  const later = () => {
    calls.push(calls.length + 1)
    return new Promise<LaterPages>((resolve, reject) => {
      settle = { arrive: () => resolve({ pages: full.pages, files: restFiles }), fail: reject }
      // A promise's executor runs at once, so `settle` is set before the waiting actions run.
      // `splice(0)` empties the queue, so none of them runs again at a later request.
      for (const go of asked.splice(0)) go()
    })
  }
  const whenAsked = (then: (s: NonNullable<typeof settle>) => void) => {
    const go = () => {
      const s = settle!
      // Cleared before use: each request is settled once, and a later `arrive` or `fail` waits for
      // the next request instead of hitting this finished one.
      settle = null
      then(s)
    }
    if (settle) go()
    else asked.push(go)
  }
  return {
    later,
    calls,
    arrive: () => whenAsked((s) => s.arrive()),
    fail: (e: Error) => whenAsked((s) => s.fail(e)),
  }
}

const start = (later: () => Promise<LaterPages>, launchUrl?: string) =>
  createTestRuntime({ registry: tabsOnly, components: firstFiles, later, launchUrl })

describe('the rest of the registry', () => {
  it('is fetched once after the launch page has rendered, without a navigation asking for it', async () => {
    // The promise behind whenFrontPageRendered belongs to its module and stays resolved after the
    // first page drawn. In a reused module the rest would be requested without waiting for this
    // launch page.
    vi.resetModules()
    // A fresh copy of the runtime: its first render is still to come.
    const testing = await import('./testing')
    // Starts as null so that the check for 0 also proves that onLoad ran.
    let askedAtLoad: number | null = null
    const rest = heldRest()
    const a = loggingPage('a', {
      onLoad() {
        askedAtLoad = rest.calls.length
      },
    })
    t = await testing.createTestRuntime({
      registry: tabsOnly,
      components: { ...firstFiles, [route('a')]: a },
      later: rest.later,
    })
    expect(askedAtLoad).toBe(0)
    // Asked in a background task after the first frame, which a busy machine may run late.
    await vi.waitFor(() => expect(rest.calls).toEqual([1]))
    rest.arrive()
    // Goes through `t.rt`, since the `rt` imported at the top belongs to the module copy from
    // before the reset.
    await t.rt.navigateTo({ url: `/${route('x')}` })
    expect(rest.calls).toEqual([1])
    expect(t.front()?.route).toBe(route('x'))
  })

  it('is awaited by navigations that come before it, which then open their pages in order', async () => {
    const rest = heldRest()
    t = await start(rest.later)
    // Neither call is awaited here: both need the held rest, so waiting before `arrive` would
    // never end.
    const opened = [rt.navigateTo({ url: `/${route('x')}?k=1` }), rt.navigateTo({ url: `/${route('y')}` })]
    await flushAll()
    // While the rest is held, the navigations have neither opened a page nor fallen back to the
    // page-not-found screen.
    expect(t.pages().map((p) => p.route)).toEqual([route('a')])
    rest.arrive()
    expect((await Promise.all(opened)).map((r) => r.ok)).toEqual([true, true])
    expect(t.pages().map((p) => p.route)).toEqual([route('a'), route('x'), route('y')])
    expect(t.pages()[1].query).toEqual({ k: '1' })
    expect(rest.calls).toEqual([1])
    // Entries of the rest carry their own titles.
    expect(t.pageEl()!.querySelector('.qz-navbar__title')!.textContent).toBe('Ty')
  })

  // Columns: the operation, its target, whether it succeeds, and the front page afterwards. A
  // refused switchTab leaves the old page in front, while an unknown target takes the front
  // itself.
  it.each([
    ['redirectTo', route('z'), true, route('z')],
    ['reLaunch', route('z'), true, route('z')],
    ['switchTab', route('x'), false, route('a')],
    ['navigateTo', 'pages/t/nope', false, 'pages/t/nope'],
    ['redirectTo', route('w'), false, route('w')],
  ] as const)('serves %s to %s before it has arrived', async (op, path, ok, front) => {
    const rest = heldRest()
    t = await start(rest.later)
    const res = rt[op]({ url: `/${path}` })
    rest.arrive()
    expect((await res).ok).toBe(ok)
    await flushAll()
    expect(t.front()?.route).toBe(front)
    // The not-found text is expected only where the failed target became the front page: for
    // `pages/t/nope` both conditions hold, for switchTab to x the front is still a, so the text
    // must be absent.
    expect(t.pageEl()!.textContent!.includes('页面不存在')).toBe(front === path && !ok)
  })

  it('opens a launch URL naming a page outside the first registry directly', async () => {
    const rest = heldRest()
    // Awaited only after `arrive`, because the entry and file of the launch page are in the held
    // rest.
    const started = start(rest.later, `/${route('x')}?id=3`)
    await flushAll()
    rest.arrive()
    t = await started
    // The stack holds x alone: the entry page is not opened beneath it.
    expect(t.pages().map((p) => [p.route, p.query])).toEqual([[route('x'), { id: '3' }]])
    expect(log).toContain('x.load {"id":"3"}')
  })

  it('leaves a failure to the page-not-found screen and tries again at the next look-up', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const rest = heldRest()
    t = await start(rest.later)
    const first = rt.navigateTo({ url: `/${route('x')}` })
    rest.fail(new Error('chunk missing'))
    expect((await first).ok).toBe(false)
    expect(t.pageEl()!.textContent).toContain('页面不存在')
    // reportError puts its tag into the first argument of console.error, so only that argument is
    // searched.
    expect(errors.mock.calls.some((c) => String(c[0]).includes('loading the page registry'))).toBe(true)
    const again = rt.redirectTo({ url: `/${route('x')}` })
    await flushAll()
    rest.arrive()
    expect((await again).ok).toBe(true)
    // The failed request is not kept as the answer; the redirect caused a second one.
    expect(rest.calls).toEqual([1, 2])
    expect(t.front()?.route).toBe(route('x'))
  })

  it("keeps the entries and files the runtime was given over the rest's", async () => {
    const other = loggingPage('other')
    // This rest conflicts with what the runtime was given in two places: the entry of a and the
    // file of b.
    t = await start(() =>
      Promise.resolve({
        pages: [{ path: route('a'), title: 'changed', marks: {} }, ...full.pages!],
        files: { ...restFiles, [route('b')]: other },
      }),
    )
    // Opening x needs the rest, so it has been merged by the time b and a are opened below.
    await rt.navigateTo({ url: `/${route('x')}` })
    await rt.switchTab({ url: `/${route('b')}` })
    expect(log).toContain('b.load')
    expect(log).not.toContain('other.load')
    await rt.reLaunch({ url: `/${route('a')}` })
    expect(t.pageEl()!.querySelector('.qz-navbar')).toBeNull()
  })
})

describe("the app's own registry", () => {
  it('has the tab pages on the first screen, the same entries as the full table, their files alike', () => {
    expect(tabPages.map((e) => e.path)).toEqual([...tabbar_pages])
    // The tab entries exist in two tables; a field changed in only one of them fails here.
    for (const e of tabPages) expect(appPages.find((p) => p.path === e.path)).toEqual(e)
    // The entry page is part of the app's own script (main.ts hands it over).
    expect(Object.keys(tabPageFiles()).sort()).toEqual(tabbar_pages.filter((p) => p !== entryPagePath).sort())
    const rest = Object.keys(laterPages().files!)
    for (const path of tabbar_pages) expect(rest).not.toContain(path)
    // The later files and the tab pages share no path, so together they must name each built page
    // exactly once.
    expect([...builtPages()].sort()).toEqual([...rest, ...tabbar_pages].sort())
  })

  it('gives a page opened before the full table is in its registry title and marks', async () => {
    const path = 'pages/plugins/ask/comments/comments'
    // With components but no page entries given, createRuntime still fetches the app's full table,
    // but takes only the entries from it, not the files.
    t = await createTestRuntime({
      components: { 'pages/index/index': loggingPage('home'), [path]: loggingPage('comments') },
    })
    expect((await rt.navigateTo({ url: `/${path}` })).ok).toBe(true)
    expect(t.pageEl()!.querySelector('.qz-navbar__title')!.textContent).toBe('全部问答')
    // Given components stand alone: a built page outside them is not opened.
    expect((await rt.navigateTo({ url: '/pages/user/collect' })).ok).toBe(false)
  })
})

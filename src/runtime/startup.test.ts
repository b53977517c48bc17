// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { FIRST_RENDER_MARK, FIRST_SCREEN_ID, PAGE_READY_MARK } from './core'
import { rt } from './index'
import { createTestRuntime, type TestRuntime } from './testing'
import { freshRuntimeCase, log, loggingPage, route, testComponents, testRegistry } from './test-pages'
import type { PageSource } from './types'

let t: TestRuntime | null = null

// Performance marks outlive a runtime, so both are cleared before each case; otherwise the counts
// below would include earlier launches.
beforeEach(() => {
  performance.clearMarks(FIRST_RENDER_MARK)
  performance.clearMarks(PAGE_READY_MARK)
  freshRuntimeCase()
})
afterEach(() => {
  t?.destroy()
  t = null
  vi.restoreAllMocks()
})

const App = defineComponent({
  onLaunch() {
    log.push('App.launch')
  },
})

/** Page files as the build gives them: loaders, which log when they are called. */
function loaders(fail: string[] = []): Record<string, PageSource> {
  const out: Record<string, PageSource> = {}
  for (const [path, comp] of Object.entries(testComponents())) {
    const name = path.replace('pages/t/', '')
    // Logs at the call, not when the promise settles, so the log shows when and how often a file
    // is asked for. A name in fail is rejected on every call.
    out[path] = () => {
      log.push(`load ${name}`)
      return fail.includes(name)
        ? Promise.reject(new Error('chunk missing'))
        : Promise.resolve({ default: comp })
    }
  }
  return out
}

describe('start-up', () => {
  it('fetches the launch page before the app launches, and only once', async () => {
    t = await createTestRuntime({ App, registry: testRegistry(), components: loaders() })
    // The page's file is requested before App.launch, but the page's own load hook waits until the
    // app has launched.
    expect(log.slice(0, 3)).toEqual(['load a', 'App.launch', 'a.load'])
    expect(log.filter((l) => l === 'load a')).toHaveLength(1)
    expect(t.front()?.route).toBe(route('a'))
  })

  it('reports a launch page that fails to load when it opens, and tries again later', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    t = await createTestRuntime({
      App,
      registry: testRegistry(),
      components: loaders(['x']),
      launchUrl: `/${route('x')}`,
    })
    // Other errors may be logged too, so only messages naming this page's loading are counted.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes(`loading ${route('x')}`))).toHaveLength(1)
    expect(t.pageEl()?.textContent).toContain('页面不存在')
    await rt.redirectTo({ url: `/${route('x')}` })
    // A failed load must not be remembered: the redirect calls the loader a second time.
    expect(log.filter((l) => l === 'load x')).toHaveLength(2)
  })

  it('marks the first render once, after the launch page is ready', async () => {
    // Starts at -1 so that an onReady that never ran cannot pass for one that found 0 marks.
    let markedAtReady = -1
    const a = loggingPage('a', {
      onReady() {
        markedAtReady = performance.getEntriesByName(FIRST_RENDER_MARK).length
      },
    })
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents({ [route('a')]: a }) })
    expect(markedAtReady).toBe(0)
    expect(performance.getEntriesByName(FIRST_RENDER_MARK)).toHaveLength(1)
    // Opening another page must not add a second mark.
    await rt.navigateTo({ url: `/${route('x')}` })
    await t.flush()
    expect(performance.getEntriesByName(FIRST_RENDER_MARK)).toHaveLength(1)
  })

  it('keeps the pre-rendered first screen until the live front page has rendered, then removes it', async () => {
    // Stands for the pre-rendered screen: an element with the id the runtime looks for, and a
    // first-render mark set before the runtime starts.
    const shot = document.createElement('div')
    shot.id = FIRST_SCREEN_ID
    document.body.append(shot)
    performance.mark(FIRST_RENDER_MARK)
    let shownAtLoad = false
    // Looks for the element during onLoad, when the live page has not rendered yet and removing it
    // would leave the screen blank.
    const a = loggingPage('a', {
      onLoad() {
        shownAtLoad = document.getElementById(FIRST_SCREEN_ID) !== null
      },
    })
    t = await createTestRuntime({ registry: testRegistry(), components: testComponents({ [route('a')]: a }) })
    expect(shownAtLoad).toBe(true)
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull()
    // With the pre-rendered screen in place, the live page's render is recorded under
    // PAGE_READY_MARK instead.
    expect(performance.getEntriesByName(PAGE_READY_MARK)).toHaveLength(1)
    // The first screen's own mark stands: the first render is not marked twice.
    expect(performance.getEntriesByName(FIRST_RENDER_MARK)).toHaveLength(1)
  })
})

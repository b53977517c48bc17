// Helpers for component and page tests under happy-dom (fake timers welcome: nothing here waits on a timer).
import { nextTick, type Component, type ComponentPublicInstance, type Plugin } from 'vue'
import { setBridge } from '@/bridge'
import type { Bridge } from '@/bridge/types'
import { pages as appPages, type PageEntry, type PageMarks } from '@/config/pages'
import { activeRuntime } from './context'
import type { Runtime } from './core'
import { createRuntime, defaultRegistry, rt, type RuntimeApi } from './index'
import { loadOverlayKit } from './overlay-load'
import { stringifyQuery } from './query'
import type { LivePage, PageSource, Query, RuntimeHandle, RuntimeOptions, RuntimeRegistry } from './types'

/** The app's registry with every entry in it (the app itself loads most of them after its first render). */
export function appRegistry(): RuntimeRegistry {
  return { ...defaultRegistry(), pages: appPages }
}

export interface TestRuntimeOptions extends Omit<RuntimeOptions, 'el' | 'components'> {
  /** Page components by registry path; paths without one open the "page not found" screen. */
  components?: Record<string, PageSource>
  /** Installed with setBridge before the app mounts (e.g. createTestBridge().bridge). */
  bridge?: Bridge
  /** Vue plugins such as the store. */
  plugins?: Plugin[]
}

export interface TestRuntime {
  handle: RuntimeHandle
  runtime: Runtime
  rt: RuntimeApi
  /** The element the app is mounted on. */
  root: HTMLElement
  /** Lets pending navigation, renders and promise callbacks finish. */
  flush(): Promise<void>
  pages(): LivePage[]
  front(): LivePage | null
  /** The container of a page (the front page by default). */
  pageEl(page?: LivePage | null): HTMLElement | null
  backKey(): Promise<void>
  destroy(): void
}

export async function flushAll(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Mounts the runtime in a fresh element of document.body and waits for the launch page. */
export async function createTestRuntime(opts: TestRuntimeOptions = {}): Promise<TestRuntime> {
  if (opts.bridge) setBridge(opts.bridge)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const { plugins, setup, bridge: _b, ...rest } = opts
  const handle = createRuntime({
    history: false,
    ...rest,
    components: opts.components ?? {},
    el: root,
    setup(app) {
      for (const p of plugins ?? []) app.use(p)
      setup?.(app)
    },
  })
  const runtime = activeRuntime()!
  await handle.ready
  // The overlays' components, as a warm app has them.
  await loadOverlayKit()
  await flushAll()
  const pageEl = (page?: LivePage | null) => {
    const p = page === undefined ? runtime.front : page
    if (!p) return null
    return root.querySelector<HTMLElement>(`.qz-page[data-page-id="${p.id}"]`)
  }
  return {
    handle,
    runtime,
    rt,
    root,
    flush: () => flushAll(),
    pages: () => runtime.getCurrentPages(),
    front: () => runtime.front,
    pageEl,
    backKey: async () => {
      await handle.backKey()
      await flushAll()
    },
    destroy() {
      handle.destroy()
      root.remove()
    },
  }
}

export interface MountPageOptions extends TestRuntimeOptions {
  /** Registry path of the page (default "pages/test/page"); added to the registry when absent. */
  path?: string
  /** Decoded values (encoded here), or a ready "a=1&b=2" query string passed as it is. */
  query?: Query | string
  /** Overrides the entry's marks (or gives those of a path not in the registry). */
  marks?: PageMarks
  title?: string
}

export interface MountedPage<V = ComponentPublicInstance & Record<string, any>> extends TestRuntime {
  page: LivePage
  /** The page component instance. */
  vm: V
  /** The page's container element. */
  el: HTMLElement
}

/** Opens one page component on a fresh test runtime, as if the app had been launched at it. */
export async function mountPageForTest<V = ComponentPublicInstance & Record<string, any>>(
  component: Component,
  opts: MountPageOptions = {},
): Promise<MountedPage<V>> {
  const path = (opts.path ?? 'pages/test/page').replace(/^\/+/, '')
  const base = { ...appRegistry(), ...opts.registry }
  const known = base.pages.find((e) => e.path === path)
  const entry: PageEntry = {
    path,
    ...(opts.title !== undefined
      ? { title: opts.title }
      : known?.title !== undefined
        ? { title: known.title }
        : {}),
    marks: opts.marks ?? known?.marks ?? {},
  }
  const pages = known ? base.pages.map((e) => (e.path === path ? entry : e)) : [...base.pages, entry]
  const qs = typeof opts.query === 'string' ? opts.query.replace(/^\?/, '') : stringifyQuery(opts.query ?? {})
  const t = await createTestRuntime({
    ...opts,
    registry: { ...base, pages },
    components: { ...opts.components, [path]: component },
    launchUrl: `/${path}${qs ? `?${qs}` : ''}`,
  })
  const page = t.front()!
  return { ...t, page, vm: page.vm as V, el: t.pageEl(page)! }
}

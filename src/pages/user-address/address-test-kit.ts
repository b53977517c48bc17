// Test kit of the address pages: one page opened with the configuration cached, as after a launch.
import type { Component } from 'vue'
import { cacheKeys } from '@/app/data'
import { installApp } from '@/app/install'
import { openScreens, useScreenTests, type ScreenKit, type ScreenKitOptions } from '@/app/frame.test-kit'
import { stringifyQuery } from '@/runtime/query'
import type { PageSource } from '@/runtime/types'

export interface AddressKitOptions {
  path: string
  query?: Record<string, string>
  user?: ScreenKitOptions['user']
  storage?: Record<string, unknown>
  /** Other page components by registry path (blank pages by default for the ones listed). */
  components?: Record<string, PageSource>
  /** Seed merges and driver settings before the page opens. */
  before?: ScreenKitOptions['before']
  /** The page opened on top of a blank first page, so that it can go back. */
  overBlank?: boolean
}

export { useScreenTests }

/** The place the location chooser picks in the address tests. */
export const place = {
  name: '天河城',
  address: '广东省广州市天河区天河路208号',
  latitude: 23.1322,
  longitude: 113.3226,
}

export const blank: Component = { name: 'BlankPage', render: () => null }

/** Needs the fake clock (`useScreenTests()` in the test file). */
export async function openAddressKit(page: Component, opts: AddressKitOptions): Promise<ScreenKit> {
  const qs = stringifyQuery(opts.query ?? {})
  const url = `/${opts.path}${qs ? `?${qs}` : ''}`
  const kit = await openScreens({
    components: { 'pages/blank/blank': blank, ...opts.components, [opts.path]: page },
    launchUrl: opts.overBlank ? '/pages/blank/blank' : url,
    user: opts.user === undefined ? 'individual' : opts.user,
    storage: opts.storage,
    async before(ctx) {
      await opts.before?.(ctx)
      // Cached after the test's own seed merges, so that switches flipped there count.
      ctx.bridge.storage.set(cacheKeys.cache_config_info_key, (await ctx.post('base/common', {})).data)
    },
    install: installApp,
    showFeedback: false,
    searchDocument: true,
  })
  if (opts.overBlank) {
    await kit.t.rt.navigateTo({ url })
    await kit.settle()
  }
  // The pages wait for the configuration with a 100 ms test.
  await kit.wait(100)
  return kit
}

/** Merges a patch into the mall configuration (switches) on the server. */
export async function mergeConfig(
  kit: { control: ScreenKit['control'] },
  patch: Record<string, unknown>,
): Promise<void> {
  await kit.control('seed', { collection: 'config', rows: patch, mode: 'merge' })
}

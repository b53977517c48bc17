// Test kit of the account settings pages: one page opened on the screen kit with the app's globals,
// popups looked up in the whole document and feedback recorded only.
import type { Component } from 'vue'
import { installApp } from '@/app/install'
import { openScreens, seedUsers, useScreenTests, type ScreenKit, type ScreenKitOptions } from '@/app/frame.test-kit'
import type { MountedPage } from '@/runtime/testing'
import { stringifyQuery } from '@/runtime/query'
import type { PageSource } from '@/runtime/types'

export { seedUsers, useScreenTests }

export interface Kit extends Omit<ScreenKit, 't'> {
  /** The runtime, with the page first opened. */
  t: MountedPage
}

export interface KitOptions {
  path: string
  query?: Record<string, string>
  user?: ScreenKitOptions['user']
  /** Other page components by registry path. */
  components?: Record<string, PageSource>
  before?: ScreenKitOptions['before']
}

export async function openKit(page: Component, opts: KitOptions): Promise<Kit> {
  const qs = stringifyQuery(opts.query ?? {})
  const kit = await openScreens({
    components: { ...opts.components, [opts.path]: page },
    launchUrl: `/${opts.path}${qs ? `?${qs}` : ''}`,
    user: opts.user,
    before: opts.before,
    install: installApp,
    showFeedback: false,
    searchDocument: true,
  })
  const first = kit.t.front()!
  return { ...kit, t: { ...kit.t, page: first, vm: first.vm as any, el: kit.t.pageEl(first)! } }
}

/**
 * Holds the reply of `route`, taps `button`, leaves the page by the back key and only then lets the
 * reply in. The routes open once the page had gone, for the test to check.
 */
export async function replyAfterLeaving(kit: Kit, route: string, button: string): Promise<string[]> {
  await kit.control('hold', { route })
  await kit.click(button)
  await kit.t.backKey()
  await kit.settle()
  const left = kit.t.pages().map((p) => p.route)
  await kit.control('release', { route })
  await kit.settle()
  return left
}

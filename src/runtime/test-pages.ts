// Small logging page components shared by the runtime's own tests.
import { defineComponent, h, type Component } from 'vue'
import { setBridge } from '@/bridge'
import type { Bridge } from '@/bridge/types'
import type { PageEntry } from '@/config/pages'
import type { RuntimeRegistry } from './types'

export const log: string[] = []

/** A fresh log, and a bridge with a phone's device only (its exit as given). */
export function freshRuntimeCase(exit: () => void = () => {}): void {
  log.length = 0
  setBridge({
    device: { exit, profile: () => ({ statusBarHeight: 30, platform: 'android' }) },
  } as unknown as Bridge)
}

/** A page that logs "<name>.<hook>" for each hook; `extra` adds or replaces options. */
export function loggingPage(name: string, extra: Record<string, unknown> = {}): Component {
  const rec = (hook: string) =>
    function (this: unknown) {
      log.push(`${name}.${hook}`)
    }
  return defineComponent({
    name: `TestPage_${name}`,
    data: () => ({ n: 0 }),
    onLoad(query: Record<string, string>) {
      log.push(`${name}.load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`)
    },
    onShow: rec('show'),
    onReady: rec('ready'),
    onHide: rec('hide'),
    onUnload: rec('unload'),
    render() {
      return h('div', { class: `page-${name}` }, `${name}:${(this as { n: number }).n}`)
    },
    ...extra,
  })
}

export const route = (name: string) => `pages/t/${name}`

/** Tab pages a and b; plain pages x, y, z; w is registered but has no file. */
export function testRegistry(extra: PageEntry[] = []): Partial<RuntimeRegistry> {
  const plain = ['x', 'y', 'z', 'w'].map((n) => ({ path: route(n), title: `T${n}`, marks: {} }))
  return {
    pages: [
      { path: route('a'), title: 'Ta', marks: { tab: true, ownBar: true } },
      { path: route('b'), marks: { tab: true } },
      ...plain,
      ...extra,
    ],
    tabPaths: [route('a'), route('b')],
    entryPath: route('a'),
    defaultTitle: 'Corvana',
  }
}

export function testComponents(overrides: Record<string, Component> = {}): Record<string, Component> {
  const out: Record<string, Component> = {}
  for (const n of ['a', 'b', 'x', 'y', 'z']) out[route(n)] = loggingPage(n)
  return { ...out, ...overrides }
}

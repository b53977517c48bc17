// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { pluginPageMixin } from './mixin'

import { bridge, setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { cacheKeys } from '../data'

/**
 * vi.mock is lifted above the imports, so the arrays its factory refers to are made with
 * vi.hoisted, which is lifted as well.
 */
const mocks = vi.hoisted(() => ({ toasts: [] as string[], previews: [] as unknown[] }))
vi.mock('../feedback', () => ({ showToast: (m: unknown) => void mocks.toasts.push(String(m)) }))
const setConfig = (c: Record<string, unknown>) => bridge.storage.set(cacheKeys.cache_config_info_key, c)

function mount() {
  const Page = defineComponent({
    mixins: [pluginPageMixin],
    // The page owns this field, so the mixin's `'currency_symbol' in page` test holds and the
    // symbol is copied into it.
    data: () => ({ currency_symbol: '￥' }),
    render: () => h('div'),
  })
  const app = createApp(Page)
  const vm = app.mount(document.createElement('div')) as any
  return { app, vm }
}

beforeEach(() => {
  setBridge(createTestBridge().bridge)
  vi.useFakeTimers()
  // Status 0 stands for a configuration that is not ready yet. It goes into the storage of the
  // bridge set just above, so this order matters.
  setConfig({ status: 0 })
  vi.spyOn(bridge.media, 'previewImage').mockImplementation((...a: unknown[]) => void mocks.previews.push(a))
  mocks.toasts.length = 0
  mocks.previews.length = 0
})
afterEach(() => {
  setBridge(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('plugin page mixin', () => {
  it('waits for a ready configuration, then copies the currency symbol', () => {
    const { vm } = mount()
    vm.init_config()
    vi.advanceTimersByTime(300)
    expect(vm.currency_symbol).toBe('￥')
    // The symbol must change within the next 100 ms step, which needs the wait to be still running
    // after 300 ms of status 0.
    setConfig({ status: 1, currency_symbol: '$' })
    vi.advanceTimersByTime(100)
    expect(vm.currency_symbol).toBe('$')
  })

  it('the wait stops at unload', () => {
    const { vm } = mount()
    vm.init_config()
    const hooks = vm.$options.onUnload
    // Vue does not call `onUnload` itself, so the test runs it by hand. Merged options may hold
    // one function or an array, and the hook needs the page as `this` to reach
    // `plugin_config_stop`.
    for (const f of Array.isArray(hooks) ? hooks : [hooks]) f.call(vm)
    setConfig({ status: 1, currency_symbol: '$' })
    vi.advanceTimersByTime(1000)
    expect(vm.currency_symbol).toBe('￥')
  })

  it('an avatar without an address toasts "头像地址有误"; with one it is previewed', () => {
    const { vm } = mount()
    vm.avatar_event('')
    vm.avatar_event({ currentTarget: { dataset: { value: 'http://x/a.png' } } })
    expect(mocks.toasts).toEqual(['头像地址有误'])
    // The stub records each call as its argument array: one call, with a list of one address and
    // the start index 0.
    expect(mocks.previews).toEqual([[['http://x/a.png'], 0]])
  })
})

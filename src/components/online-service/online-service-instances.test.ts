// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/**
 * The mock factory runs only when the component is imported, which the test does dynamically, so
 * this constant is already set by then.
 */
const init_config = vi.fn(() => Promise.resolve())
vi.mock('@/app/config-cache', () => ({ init_config, is_config: () => () => {} }))

describe('componentOnlineService instances', () => {
  it('the first button waits for the cached configuration; every later one refreshes it', async () => {
    const { default: OnlineService } = await import('./online-service.vue')
    const one = mount(defineComponent({ render: () => h(OnlineService) }))
    expect(init_config).not.toHaveBeenCalled()
    const two = mount(defineComponent({ render: () => [h(OnlineService), h(OnlineService)] }))
    // Three buttons exist now but only two calls were made: the first one made none, and each of
    // the later two made its own.
    expect(init_config).toHaveBeenCalledTimes(2)
    one.unmount()
    two.unmount()
  })
})

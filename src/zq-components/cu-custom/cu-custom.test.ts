// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createStore } from 'vuex'
import { PAGE_KEY } from '@/runtime/context'
import type { PageRecord } from '@/runtime/core'
import core from '@/zq-core/core'
import CuCustom from './cu-custom.vue'
import Brelload from '../brelload/brelload.vue'
import { cssUrl } from '@/components/style'

/**
 * Mount options shared by both suites. `CustomBar: 74` is where the expected `74px` below comes
 * from, and `extra` is spread last, so a test could replace either number. The store getter gives
 * `show: false`.
 */
const global = (extra: Record<string, unknown> = {}) => ({
  config: { globalProperties: { StatusBar: 24, CustomBar: 74, ...extra } as any },
  plugins: [createStore({ getters: { zq_specia: () => ({ show: false }) } })],
})

describe('cu-custom', () => {
  it('shows no arrow without isBack and keeps the page below the bar', () => {
    const w = mount(CuCustom, { global: global(), slots: { content: '消息' } })
    expect(w.find('.action').exists()).toBe(false)
    expect(w.attributes('style')).toContain('height: 74px')
    expect(w.find('.content').text()).toBe('消息')
    expect(w.find('.cu-bar').classes()).toContain('bg-white')
  })

  it('shows the picture with white text when bgImage is set', () => {
    const w = mount(CuCustom, { global: global(), props: { bgImage: '/static/wallpaper.png' } })
    const bar = w.find('.cu-bar')
    expect(bar.classes()).toContain('text-white')
    expect(bar.classes()).not.toContain('bg-white')
    expect(bar.attributes('style')).toContain('wallpaper.png')
  })

  it('keeps the system title bar away from the page that draws it', () => {
    // The state starts without `ownBar`, so `true` can only come from mounting under the provided
    // page.
    const page = { state: reactive({ title: '搜索', refreshing: false, pull: 0 }) } as unknown as PageRecord
    mount(CuCustom, { global: { ...global(), provide: { [PAGE_KEY as symbol]: page } } })
    expect(page.state.ownBar).toBe(true)
  })

  it('goes back through the chat core', async () => {
    // An empty replacement for `core.back`, so the click is counted and navigates nowhere.
    const back = vi.spyOn(core, 'back').mockImplementation(() => {})
    const w = mount(CuCustom, { global: global(), props: { isBack: true } })
    await w.find('.action').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('renders the incoming-call popup once it is registered', () => {
    // A small component under the name `rtcPopupover`. It prints the `show` of what it receives as
    // `specia`, so the text `false` proves the value was handed through and not just that the
    // popup exists.
    const Popover = { name: 'rtcPopupover', props: ['specia'], template: '<i class="pop">{{ specia.show }}</i>' }
    const w = mount(CuCustom, { global: { ...global(), components: { rtcPopupover: Popover } } })
    expect(w.find('.pop').text()).toBe('false')
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['x) ; background: red', ''],
    ['https://a.example/a.png', 'url("https://a.example/a.png")'],
  ])('takes %s as a picture only when it is an address', (v, want) => expect(cssUrl(v)).toBe(want))
})

describe('brelload', () => {
  it.each([
    [true, '74px'],
    [false, '0px'],
  ])('with a top bar %s starts at %s', (hasTopbar, top) => {
    // The same 74 as `CustomBar`: the loading layer starts under the bar, or at 0 when the page
    // has none.
    const w = mount(Brelload, { global: global(), props: { hasTopbar } })
    expect(w.attributes('style')).toContain(`top: ${top}`)
    expect(w.text()).toBe('加载中')
  })
})

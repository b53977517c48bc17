// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestBridge } from '@/bridge/testing'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { rt } from '@/runtime'
import { overlay } from '@/runtime/feedback'
import ComponentSearch from './search.vue'
import SearchBar from '../search-bar/search-bar.vue'

/**
 * Exercises two search inputs, the plain search bar and the configurable search component, through
 * DOM events and the events they emit. mount() wraps either one in a host that records emissions
 * in seen as name and arguments, so a test can compare order and payload together. type() and
 * enter() act on the input of the page held in t, and therefore need a mount first. Where no
 * search event is switched on, the result is read from the page stack instead.
 */
let t: MountedPage | null = null
let seen: [string, unknown[]][] = []
afterEach(() => {
  t?.destroy()
  t = null
  seen = []
  // The toast state lives in a shared module and outlives the destroyed page, so it is hidden by
  // hand.
  overlay.toast.show = false
})

const EVENTS = ['change', 'search', 'handleTap', 'onsearch', 'onicon', 'oninput', 'onfocus', 'onblur']

async function mount(component: any, props: Record<string, unknown> = {}) {
  // Vue looks up a listener as "on" plus the capitalised event name: change becomes onChange, and
  // onsearch becomes onOnsearch.
  const listeners = Object.fromEntries(
    EVENTS.map((e) => ['on' + e[0].toUpperCase() + e.slice(1), (...args: unknown[]) => seen.push([e, args])]),
  )
  const Host = defineComponent({ render: () => h(component, { ref: 'c', ...props, ...listeners }) })
  t = await mountPageForTest(Host, { bridge: createTestBridge().bridge })
  return t.vm.$refs.c as any
}

async function type(text: string) {
  const input = t!.el.querySelector('input')!
  // The value is set before the event is dispatched, because a handler reading the input would
  // otherwise see the previous text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t!.flush()
}
async function enter() {
  t!.el.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await t!.flush()
}
const names = () => seen.map(([n]) => n)

describe('searchBar', () => {
  it('reports the trimmed text on input and searches with it on the keyboard key and "搜索"', async () => {
    await mount(SearchBar)
    expect(t!.el.querySelector('.search-bar-search')).toBeNull()
    await type('  pikachu  ')
    await enter()
    ;(t!.el.querySelector('.search-bar-search') as HTMLElement).click()
    // Taps also emit handleTap, which is filtered out here to leave the text events. "  pikachu  "
    // arrives as "pikachu" in all three: one change, then a search from Enter and one from the
    // button.
    expect(seen.filter(([n]) => n !== 'handleTap')).toEqual([
      ['change', ['pikachu']],
      ['search', ['pikachu']],
      ['search', ['pikachu']],
    ])
  })

  it('typing only spaces keeps the text empty and the default "搜索" hidden', async () => {
    await mount(SearchBar)
    await type('   ')
    // Three spaces trim to '', and the change is still reported, so a host hears about an empty
    // text too.
    expect(seen).toEqual([['change', ['']]])
    expect(t!.el.querySelector('.search-bar-search')).toBeNull()
  })

  it('shows "搜索" once the host presets the text', async () => {
    const bar = await mount(SearchBar)
    // Setting searchText on the instance bypasses the input event, which shows that the button
    // follows the text itself and not the act of typing.
    bar.searchText = 'charizard'
    await t!.flush()
    expect(t!.el.querySelector('.search-bar-search')?.textContent).toBe('搜索')
    expect((t!.el.querySelector('input') as HTMLInputElement).value).toBe('charizard')
  })

  // A disabled bar shows its placeholder in a text element, an enabled one has an input. Both must
  // report exactly one handleTap and nothing else.
  it.each([
    [{ disabled: true, placeholder: '请输入关键词搜索' }, '.search-bar-text'],
    [{ disabled: false }, 'input'],
  ])('emits handleTap on any tap (%j)', async (props, target) => {
    await mount(SearchBar, props)
    ;(t!.el.querySelector(target) as HTMLElement).click()
    expect(names()).toEqual(['handleTap'])
    if (props.disabled) expect(t!.el.querySelector('.search-bar-text')!.textContent).toBe('请输入关键词搜索')
  })
})

describe('componentSearch', () => {
  it('hands input, focus, blur and search to the host when switched on', async () => {
    await mount(ComponentSearch, {
      propIsOnEvent: true,
      propIsRequired: false,
      propIsOnInputEvent: true,
      propIsOnFocusEvent: true,
      propIsOnBlurEvent: true,
      propIsIconOnEvent: true,
    })
    const input = t!.el.querySelector('input')!
    input.dispatchEvent(new Event('focus'))
    await type('psa 10')
    input.dispatchEvent(new Event('blur'))
    await enter()
    ;(t!.el.querySelector('.mall-search-icon') as HTMLElement).click()
    // The order is checked along with the payloads: blur and search carry the current text, while
    // focus and icon carry no arguments.
    expect(seen).toEqual([
      ['onfocus', []],
      ['oninput', ['psa 10']],
      ['onblur', ['psa 10']],
      ['onsearch', ['psa 10']],
      ['onicon', []],
    ])
  })

  it('reports nothing behind switches left off', async () => {
    // Turning on the search event does not turn on the others; input, focus, blur and icon each
    // have their own switch.
    await mount(ComponentSearch, { propIsOnEvent: true, propIsRequired: false })
    const input = t!.el.querySelector('input')!
    input.dispatchEvent(new Event('focus'))
    await type('x')
    input.dispatchEvent(new Event('blur'))
    ;(t!.el.querySelector('.mall-search-icon') as HTMLElement).click()
    expect(seen).toEqual([])
  })

  it('searches an empty text when not required, refuses it when required', async () => {
    await mount(ComponentSearch, { propIsOnEvent: true, propIsRequired: false, propIsBtn: true })
    ;(t!.el.querySelector('.mall-search-btn') as HTMLElement).click()
    expect(seen).toEqual([['onsearch', ['']]])
    // The first page is destroyed and seen emptied mid-test, since afterEach runs once at the end
    // and the earlier onsearch would spoil the next check.
    t!.destroy()
    seen = []
    await mount(ComponentSearch, { propIsOnEvent: true })
    await enter()
    expect(seen).toEqual([])
    expect(overlay.toast.message).toBe('请输入搜索关键字')
  })

  // The words contain spaces and an ampersand, which would cut the query short if put into the URL
  // unencoded. Getting them back whole proves the round trip. The second row has no propUrl and so
  // lands on the built-in goods search page.
  it.each([
    [{ propUrl: '/pages/plugins/blog/search/search' }, 'pages/plugins/blog/search/search', '蓝 & 白'],
    [{}, 'pages/goods-search/goods-search', '蓝 & 白'],
  ])('without the search event opens the page with "keywords" (%j)', async (props, route, words) => {
    await mount(ComponentSearch, { ...props, propDefaultValue: words })
    await enter()
    const front = rt.getCurrentPages().at(-1)!
    expect(front.route).toBe(route)
    expect(front.query).toEqual({ keywords: words })
  })
})

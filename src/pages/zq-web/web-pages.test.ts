// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rt } from '@/runtime'
import { settings } from '@/config/settings'
import core from '@/zq-core/core'
import WebIndex from './index.vue'
import WebFull from './full.vue'

/**
 * The encoded percent sign in `b=%25` exposes a decoding too many: it would turn into a bare "%"
 * and the address would no longer compare equal.
 */
const address = 'http://127.0.0.1:8802/__provider/web/kaxun?a=1&b=%25'

/**
 * Mounts a page and starts it with a query, with the title, colour, toast and copy calls replaced
 * by spies that the tests read. The spies go in first because onLoad may already call them. onLoad
 * is not a Vue lifecycle hook, so mounting does not run it and it is called by hand with the
 * component as `this`.
 */
function open(page: typeof WebIndex | typeof WebFull, query: Record<string, unknown>) {
  const spies = {
    title: vi.spyOn(rt, 'setNavigationBarTitle').mockImplementation(() => ({ ok: true, errMsg: '' })),
    colour: vi.spyOn(rt, 'setNavigationBarColor').mockImplementation(() => ({ ok: true, errMsg: '' })),
    toast: vi.spyOn(core, 'toast').mockImplementation(() => {}),
    copy: vi.spyOn(core, 'copy').mockImplementation(() => {}),
  }
  const w = mount(page)
  ;(w.vm.$options as any).onLoad.call(w.vm, query)
  return { w, ...spies }
}

// `settings` is one object shared by all the tests here, so values left by the wrapping test would
// change the addresses of any test after it.
afterEach(() => {
  vi.restoreAllMocks()
  settings.chatWebSiteRoot = ''
  settings.chatWebAccount = ''
})

describe('the browser pages', () => {
  it.each([[WebIndex], [WebFull]])('refuse an address that is no web page and go back', (page) => {
    for (const url of [undefined, '', 'javascript:alert(1)', 'data:text/html,x']) {
      const { w, toast } = open(page, { url })
      expect(toast).toHaveBeenLastCalledWith('参数错误：无效的地址', 'back')
      expect(w.find('iframe').exists()).toBe(false)
      // Restored inside the loop so that the toast of one address cannot satisfy the check of the
      // next.
      vi.restoreAllMocks()
    }
  })

  it('shows the query title, colours the bar, takes the title the page names and copies the loaded address', async () => {
    const { w, title, colour, copy } = open(WebIndex, { url: address, title: '卡讯' })
    await w.vm.$nextTick()
    expect(title).toHaveBeenCalledWith({ title: '卡讯' })
    expect(colour).toHaveBeenCalledWith({ backgroundColor: '#ffffff', frontColor: '#000000' })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    await frame.trigger('load')
    // Still the single call made for the query title: loading the frame must not set another one.
    expect(title).toHaveBeenCalledTimes(1)
    // The page's own title message (the frame's rules on messages are tested with its logic).
    w.findComponent({ name: 'webFrame' }).vm.$emit('title', '卡讯 · 每日卡市')
    expect(title).toHaveBeenLastCalledWith({ title: '卡讯 · 每日卡市' })
    ;(w.vm.$options as any).onNavigationBarButtonTap.call(w.vm, { type: 'share', index: 0 })
    expect(copy).toHaveBeenCalledWith(address, '已复制到剪切板')
    w.unmount()
  })

  it('wraps the address in the chat web platform only when both settings are there', async () => {
    const plain = open(WebFull, { url: address })
    await plain.w.vm.$nextTick()
    expect(plain.w.get('iframe').attributes('src')).toBe(address)
    plain.w.unmount()
    settings.chatWebSiteRoot = 'https://w.example/app/index.php'
    settings.chatWebAccount = '7'
    // The address arrives encoded and is expected encoded exactly once, so it has to be decoded
    // before wrapping. Its `%25` then reads `%2525` in the final src; without the decoding it
    // would be `%252525`.
    const wrapped = open(WebFull, { url: encodeURIComponent(address) })
    await wrapped.w.vm.$nextTick()
    expect(wrapped.w.get('iframe').attributes('src')).toBe(
      `https://w.example/app/index.php?i=7&m=quon_sarvik&c=entry&do=mobile&r=web&unifrom=app&url=${encodeURIComponent(address)}`,
    )
    wrapped.w.unmount()
  })
})

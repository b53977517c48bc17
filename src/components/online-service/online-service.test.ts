// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestBridge } from '@/bridge/testing'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { rt } from '@/runtime'
import { overlay } from '@/runtime/feedback'
import { cacheKeys } from '@/app/data'
import OnlineService from './online-service.vue'

let t: MountedPage | null = null
afterEach(() => {
  t?.destroy()
  t = null
  // The toast state lives in a shared module, not in the page, so destroying the page would leave
  // a message for the next test to read.
  overlay.toast.show = false
})

/**
 * The parts of the configuration that decide between chat, phone call and no button; an omitted
 * chatUrl or tel is stored as an empty text.
 */
interface Case {
  chat: number
  chatUrl?: string
  tel?: string
  online: number
}

async function mount(c: Case, props: Record<string, unknown> = { propIsGoods: true }) {
  const { bridge, sim } = createTestBridge()
  // The configuration goes into storage before the page is mounted, because the component takes it
  // from that cache.
  bridge.storage.set(cacheKeys.cache_config_info_key, {
    status: 1,
    config: { common_app_customer_service_tel: c.tel ?? '', common_app_is_online_service: c.online },
    plugins_base: { chat: { data: { is_mobile_chat: c.chat, chat_url: c.chatUrl ?? '' } } },
  })
  const Host = defineComponent({ render: () => h(OnlineService, { ref: 'svc', ...props }) })
  t = await mountPageForTest(Host, { bridge })
  const svc = t.vm.$refs.svc as any
  // The configuration is read on the first readiness test, 100 ms after creation.
  await new Promise((r) => setTimeout(r, 150))
  await t.flush()
  return { svc, sim }
}

/**
 * Looked up anew on each call, since the button may appear or vanish after a redraw.
 */
const item = () => t!.el.querySelector<HTMLElement>('.online-service')
/**
 * The address handed to the web view page, or null while any other page is in front, so one value
 * tells both whether the chat opened and where.
 */
const webViewUrl = () => {
  const front = rt.getCurrentPages().at(-1)!
  return front.route === 'pages/web-view/web-view' ? front.query.url : null
}

describe('componentOnlineService', () => {
  // The fourth row shows the fallback: chat is on but its address is blank, so applyConfig takes
  // the phone branch, and the number together with the switch shows the button. Without a number
  // the same settings hide it, and a number with the switch off hides it too.
  it.each([
    [
      'chat on with an address, switch on, no number',
      { chat: 1, chatUrl: 'http://127.0.0.1:8801/chat', online: 1 },
      'chat',
    ],
    ['chat off, switch on, no number', { chat: 0, online: 1 }, 'hidden'],
    ['chat on without an address, no number', { chat: 1, online: 1 }, 'hidden'],
    ['chat on without an address, with a number', { chat: 1, tel: '400-800-1234', online: 1 }, 'call'],
    ['chat off, with a number, switch off', { chat: 0, tel: '400-800-1234', online: 0 }, 'hidden'],
  ] as [string, Case, string][])('%s: %s', async (_name, c, mode) => {
    const { sim } = await mount(c)
    if (mode === 'hidden') {
      expect(item()).toBeNull()
      return
    }
    expect(item()!.textContent).toBe('客服')
    expect(item()!.querySelector('img')!.getAttribute('src')).toMatch(
      /static\/app\/green\/common\/chat-icon\.png$/,
    )
    item()!.click()
    await t!.flush()
    if (mode === 'chat') {
      // The address keeps its own path and gains a query with a `source` parameter.
      expect(webViewUrl()).toMatch(/^http:\/\/127\.0\.0\.1:8801\/chat\?.*source=/)
      // Each road must exclude the other: an opened chat places no call, and a call opens no web
      // view.
      expect(sim.calls('device', 'makePhoneCall')).toEqual([])
    } else {
      expect(webViewUrl()).toBeNull()
      expect(sim.calls('device', 'makePhoneCall').map((c) => c.args[0])).toEqual(['400-800-1234'])
    }
  })

  // Every other condition for the button is met here, so only the missing propIsGoods can hide it.
  it('draws nothing without propIsGoods in any configuration', async () => {
    await mount({ chat: 1, chatUrl: 'http://127.0.0.1:8801/chat', tel: '400', online: 1 }, {})
    expect(item()).toBeNull()
  })

  // Both addresses are filled, so the path /own-chat shows which one was opened.
  it('opens propChatUrl over the configured chat address', async () => {
    await mount(
      { chat: 1, chatUrl: 'http://127.0.0.1:8801/chat', online: 1 },
      { propIsGoods: true, propChatUrl: 'http://127.0.0.1:8801/own-chat' },
    )
    item()!.click()
    await t!.flush()
    expect(webViewUrl()).toMatch(/^http:\/\/127\.0\.0\.1:8801\/own-chat\?/)
  })

  // propIsChat sets is_chat to 1 before the configuration is read, and applyConfig keeps it
  // because the configured chat is off. The number '400' makes the button visible, but the tap
  // follows the chat road, where chat_url is undefined, so it ends in a message and not in a call.
  it('with propIsChat opens the chat without a configured address as "客服地址有误"', async () => {
    await mount({ chat: 0, tel: '400', online: 1 }, { propIsGoods: true, propIsChat: 1 })
    item()!.click()
    await t!.flush()
    expect(overlay.toast.message).toBe('客服地址有误')
    expect(webViewUrl()).toBeNull()
  })
})

// @vitest-environment happy-dom
// The incoming-call card: one owner of its listeners, the caller's cancel, my other devices, the tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rt } from '@/runtime'
import { useFakeClock } from '@/app/frame.test-kit'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { handleGo, installCallPopup, resetCallPopup } from './popup.logic'
import RtcPopupover from './rtc-popupover.vue'

const stored = vi.hoisted(() => [] as unknown[][])
vi.mock('@/zq-utils/message/call-record', async (orig) => ({
  ...(await orig<typeof import('@/zq-utils/message/call-record')>()),
  storeCallRecord: async (...a: unknown[]) => {
    stored.push(a)
    return 1
  },
}))

const me = seedUsers.individual
let kit: ChatKit
let stops = 0
const onStop = () => stops++

async function open(withCallPage = true) {
  kit = await openChatKit({
    storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '收藏家老周' } },
    components: withCallPage ? { 'pages/zq-rtc/index': { name: 'StubCall', render: () => null } } : {},
  })
  installCallPopup()
  rt.$on('stopMusicPop', onStop)
}
async function ring(type = 'video', id = 201) {
  kit.store.commit('zq_user/SET_ONLINE', true)
  kit.store.commit('zq_user/SET_CALLID', id)
  kit.store.commit('zq_user/SET_SPCIA', { type, id, show: true })
  await kit.settle()
}
const state = () => [kit.store.getters.zq_onLine, kit.store.getters.zq_callId, kit.store.getters.zq_specia]

beforeEach(() => {
  stored.length = 0
  stops = 0
})
afterEach(async () => {
  rt.$off('stopMusicPop', onStop)
  resetCallPopup()
  vi.useRealTimers()
  await kit.close()
})

describe('while the card shows', () => {
  it('draws the caller and the kind of call as one tap target', async () => {
    await open()
    await ring('voice')
    const w = mount(RtcPopupover, { props: { specia: kit.store.getters.zq_specia } })
    expect(w.text()).toContain('邀请您进行语音通话...')
    expect(w.findAll('[role=button]')).toHaveLength(1)
    await w.setProps({ specia: { show: false } })
    expect(w.find('[data-test=rtc-popupover]').exists()).toBe(false)
  })

  it('writes 对方已取消 once when the caller cancels, and ends the call', async () => {
    await open()
    await ring('video')
    rt.$emit('cancelCall', { action: '906', sender: 201 })
    rt.$emit('cancelCall', { action: '906', sender: 201 })
    expect(stored).toEqual([['cancelCall', 1, '', 'video', 201]])
    expect(state()).toEqual([false, -1, { show: false }])
  })

  it('ignores a cancel from anybody but the caller', async () => {
    await open()
    await ring('video')
    rt.$emit('cancelCall', { action: '906', sender: 203 })
    expect(stored).toEqual([])
    expect(state()[0]).toBe(true)
  })

  it.each([
    ['otherAccept', '已经在其他设备接听'],
    ['otherReject', '已经在其他设备拒接'],
  ])('%s hides it with a toast and no record', async (event, text) => {
    await open()
    await ring()
    rt.$emit(event, { action: '928', sender: me.imId })
    expect(stops).toBe(1)
    expect(kit.toasts).toContain(text)
    expect(stored).toEqual([])
    expect(state()).toEqual([false, -1, { show: false }])
  })

  it('keeps one set of listeners however often the record changes', async () => {
    await open()
    await ring()
    await ring('voice')
    rt.$emit('cancelCall', { action: '906', sender: 201 })
    expect(stored).toHaveLength(1)
  })
})

describe('a tap', () => {
  it('stops the ringtone at once and opens the called page 100 ms later', async () => {
    await open()
    await ring('voice')
    useFakeClock()
    handleGo()
    handleGo()
    expect(stops).toBe(1)
    await kit.wait(100)
    expect(kit.front()).toBe('/pages/zq-rtc/index?type=voiced&id=201')
    expect(kit.store.getters.zq_specia).toEqual({ show: false })
    // The card no longer answers a cancel: the call page does.
    rt.$emit('cancelCall', { action: '906', sender: 201 })
    expect(stored).toEqual([])
  })

  it('leaves no phone busy when the call page does not open', async () => {
    await open(false)
    await ring('video')
    useFakeClock()
    handleGo()
    await kit.wait(100)
    await kit.settle()
    expect(state()).toEqual([false, -1, { show: false }])
  })
})

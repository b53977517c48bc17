// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { chatMethods } from '@/zq-mixins'
import MapSend from './map-send.vue'
import GetMap from './getmap.vue'

const point = { lng: 120.53, lat: 31.3, address: '吴越省澄州市东湖区卡友路1号', name: '吴越省澄州市东湖区卡友路1号' }
/**
 * Stands in for the map component. It declares the props the tests read and the events they emit,
 * so both spellings, "comfirm" and "comfirmDiaLog", must stay equal to what the pages listen for.
 */
const Picker = defineComponent({
  name: 'bdMap',
  props: { mapType: String, locationAddress: Object, handleSureType: String, searchKey: Boolean },
  emits: ['comfirm', 'comfirmDiaLog', 'close'],
  render: () => h('div'),
})

/**
 * Both ways back and the toast are replaced before mounting, so a test sees the calls without any
 * real navigation.
 */
function open(page: typeof MapSend | typeof GetMap) {
  const back = vi.spyOn(chatMethods, 'toBackWithData').mockImplementation(() => {})
  const coreBack = vi.spyOn(core, 'back').mockImplementation(() => {})
  const toast = vi.spyOn(rt, 'showToast').mockImplementation(() => ({ ok: true, errMsg: '' }) as never)
  const w = mount(page, { global: { stubs: { bdMap: Picker } } })
  return { w, picker: () => w.findComponent(Picker), back, coreBack, toast }
}

afterEach(() => vi.restoreAllMocks())

describe('the location page', () => {
  // The first pick has an empty point and only brings a toast. It must not use up the single
  // return: the next, complete pick goes through, and its repeat is ignored.
  it('refuses a pick without a place and hands a place back once as "comfirmDiaLog"', () => {
    const { w, picker, back, toast } = open(MapSend)
    ;(w.vm as any).$options.onLoad.call(w.vm, {})
    expect(picker().props()).toMatchObject({ mapType: 'get', handleSureType: 'mapDialog', searchKey: true })
    picker().vm.$emit('comfirmDiaLog', { point: {}, mapImg: 'data:image/png;base64,AA' })
    expect(toast).toHaveBeenCalledWith({ title: '地图加载未完成，请稍后...', icon: 'none', duration: 2000 })
    expect(back).not.toHaveBeenCalled()
    const pick = { point, mapImg: 'data:image/png;base64,AA' }
    picker().vm.$emit('comfirmDiaLog', pick)
    picker().vm.$emit('comfirmDiaLog', pick)
    expect(back.mock.calls).toEqual([['comfirmDiaLog', pick]])
  })

  // The place arrives as a JSON string in the page's query and must reach the picker as an object,
  // after one tick for the props to update.
  it('shows a received place in see mode', async () => {
    const { w, picker } = open(MapSend)
    ;(w.vm as any).$options.onLoad.call(w.vm, { type: 'see', locationAddress: JSON.stringify({ latitude: 31.3, longitude: 120.5 }) })
    await w.vm.$nextTick()
    expect(picker().props()).toMatchObject({ mapType: 'see', locationAddress: { latitude: 31.3, longitude: 120.5 } })
  })
})

describe('the picker page', () => {
  // A close may be followed at once by a confirm. The plain back must therefore wait a microtask:
  // here the confirm comes in time and only its return with data happens.
  it('goes back once with the place on a confirm, and back alone on close', async () => {
    const { picker, back, coreBack } = open(GetMap)
    picker().vm.$emit('close')
    picker().vm.$emit('comfirm', { point })
    await Promise.resolve()
    expect(back.mock.calls).toEqual([['comfirm', { point }]])
    expect(coreBack).not.toHaveBeenCalled()

    // Dropping the first page's spies gives the second one fresh call counts. With no confirm
    // after its close, the plain back runs exactly once.
    vi.restoreAllMocks()
    const other = open(GetMap)
    other.picker().vm.$emit('close')
    await Promise.resolve()
    expect(other.coreBack).toHaveBeenCalledTimes(1)
    expect(other.back).not.toHaveBeenCalled()
  })
})

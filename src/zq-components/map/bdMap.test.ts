// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import core from '@/zq-core/core'
import BdMap from './bdMap.vue'

/**
 * The point here has no address or name, so the coordinate command checked after a pick is exactly
 * `hit.point`.
 */
const hit = { value: '澄州市东湖区卡友路1号', point: { lng: 120.5308, lat: 31.3068 } }
const point = { lng: 120.53, lat: 31.3, address: '吴越省澄州市东湖区', name: '吴越省澄州市东湖区' }
/**
 * The longitude is text and the latitude a number on purpose: seePoint takes both, and the
 * see-mode tests expect plain numbers back in the coordinate command.
 */
const place = { name: '东湖公园', longitude: '120.5388', latitude: 31.2988 }

// The map area stands in as a plain element that keeps the last control it was given.
const Area = defineComponent({
  name: 'allmap',
  props: { control: { type: Object, default: () => ({}) } },
  emits: ['mapComplete', 'updateAddress', 'updateList', 'comfirmMap', 'mapFailed'],
  render() {
    return h('div', { class: 'area' })
  },
})

/**
 * Mounts the picker with a silenced toast and stubbed children. `area` and `control` are functions
 * because each command replaces the control object, so it has to be read again after every step.
 * The loading stub renders its slot, which is what lets a test read the cover's text.
 */
function open(props: Record<string, unknown> = {}) {
  const toast = vi.spyOn(core, 'toast').mockImplementation(() => {})
  const w = mount(BdMap, { props, global: { stubs: { allmap: Area, 'van-popup': true, 'van-picker': true, 'van-loading': { template: '<span><slot /></span>' } } } })
  const area = () => w.findComponent(Area)
  const control = () => area().props('control')
  return { w, area, control, toast }
}

// Puts the real toast back, so a message shown in one test cannot satisfy a toast check in the
// next.
afterEach(() => vi.restoreAllMocks())

describe('the location picker', () => {
  it('searches the trimmed text by the icon only, lists hits and centres on the chosen one', async () => {
    const { w, area, control, toast } = open()
    const input = w.get('[data-test=map-search-input]')
    // With nothing typed, a click on the icon sends no command and the control stays the empty
    // object.
    await w.get('[data-test=map-search]').trigger('click')
    expect(control()).toEqual({})
    await input.setValue('  卡友广场 ')
    // The text is trimmed in the field itself, before any search has run.
    expect((input.element as HTMLInputElement).value).toBe('卡友广场')
    // Enter is ignored here because `searchKey` was not given; the next test turns it on.
    await input.trigger('keydown', { key: 'Enter' })
    expect(control()).toEqual({})
    await w.get('[data-test=map-search]').trigger('click')
    expect(control()).toEqual({ address: '卡友广场' })
    const first = control()
    await w.get('[data-test=map-search]').trigger('click')
    // The same text searched again must come as a new object, since the area acts on a change of
    // control. toBe compares identity; toEqual could not tell the two apart.
    expect(control()).not.toBe(first)

    area().vm.$emit('updateList', { showList: [] })
    await w.vm.$nextTick()
    expect(toast).toHaveBeenCalledWith('没有内容哦~')
    expect((w.vm as any).showSelect).toBe(false)
    area().vm.$emit('updateList', { showList: [hit] })
    expect((w.vm as any).showSelect).toBe(true)
    ;(w.vm as any).pickHit({ selectedValues: [0] })
    await w.vm.$nextTick()
    // The picked value 0 is a hit's index, as hitColumns sets it, so the command carries the point
    // of the first hit.
    expect(control()).toEqual({ coordinate: hit.point })
    expect((w.vm as any).showSelect).toBe(false)
  })

  it('lets the keyboard search key search when asked to', async () => {
    const { w, control } = open({ searchKey: true })
    await w.get('[data-test=map-search-input]').setValue('星河')
    await w.get('[data-test=map-search-input]').trigger('keydown', { key: 'Enter' })
    expect(control()).toEqual({ address: '星河' })
  })

  it('confirms in "ablum" mode with close then comfirm, and in "mapDialog" mode through the snapshot', async () => {
    const album = open()
    // The area reports the current place through updateAddress; confirming hands that same place
    // back as `{ point }`, with no snapshot.
    album.area().vm.$emit('updateAddress', point)
    await album.w.get('[data-test=map-confirm]').trigger('click')
    expect(Object.keys(album.w.emitted())).toEqual(expect.arrayContaining(['close', 'comfirm']))
    expect(album.w.emitted('comfirm')).toEqual([[{ point }]])
    album.w.unmount()

    const dialog = open({ handleSureType: 'mapDialog' })
    await dialog.w.get('[data-test=map-confirm]').trigger('click')
    // In this mode the confirm click only orders the snapshot. The pick leaves the picker once the
    // area answers with comfirmMap, and it is passed on unchanged under the event name
    // comfirmDiaLog. No address was reported before, hence the empty point.
    expect(dialog.control()).toEqual({ canvans: true })
    dialog.area().vm.$emit('comfirmMap', { point: {}, mapImg: 'data:image/png;base64,AA' })
    expect(dialog.w.emitted('comfirmDiaLog')).toEqual([[{ point: {}, mapImg: 'data:image/png;base64,AA' }]])
    await dialog.w.get('[data-test=map-back]').trigger('click')
    // A count of one shows that close came from the back button alone: confirming in this mode
    // does not emit it.
    expect(dialog.w.emitted('close')).toHaveLength(1)
  })

  it('keeps its cover until the map completes; see mode has no search or confirm and then centres on its place', async () => {
    const { w, area, control } = open({ mapType: 'see', locationAddress: place })
    expect(w.find('[data-test=map-search-input]').exists()).toBe(false)
    expect(w.find('[data-test=map-confirm]').exists()).toBe(false)
    expect(w.find('[data-test=map-cover]').text()).toBe('地图准备中')
    // The coordinate command is checked after this event, which also takes the cover away.
    area().vm.$emit('mapComplete')
    await w.vm.$nextTick()
    expect(w.find('[data-test=map-cover]').exists()).toBe(false)
    expect(control()).toEqual({ coordinate: { lng: 120.5388, lat: 31.2988 } })
  })

  // Both failures end the cover, but they differ in what follows. Without a position the see-mode
  // place is still centred, as a map is there to show it; without the map chunk the control stays
  // empty.
  it.each([
    ['no position', 'position', '定位失败，可搜索或点选位置', { coordinate: { lng: 120.5388, lat: 31.2988 } }],
    ['no map', 'load', '地图加载失败', {}],
  ])('ends the cover on %s with its toast', async (_name, reason, text, after) => {
    const { w, area, control, toast } = open({ mapType: 'see', locationAddress: place })
    area().vm.$emit('mapFailed', reason)
    await w.vm.$nextTick()
    expect(w.find('[data-test=map-cover]').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(control()).toEqual(after)
  })

  it('tells of a see-mode place without usable coordinates and marks nothing', async () => {
    // The longitude is missing, so it reads as NaN and seePoint returns null although the latitude
    // is usable.
    const { area, control, toast } = open({ mapType: 'see', locationAddress: { name: 'x', latitude: 31 } })
    // The toast is due on opening, before the map has completed; completing later must not send a
    // coordinate.
    expect(toast).toHaveBeenCalledWith('位置信息有误')
    area().vm.$emit('mapComplete')
    expect(control()).toEqual({})
  })
})

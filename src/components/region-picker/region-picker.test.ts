// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openScreens, type ScreenKit } from '@/app/frame.test-kit'
import { installApp } from '@/app/install'
import componentRegionPicker from './region-picker.vue'

/**
 * Opens the region picker from a host page and checks its columns, its requests to the region
 * route and the events it emits. open() fills the shared kit, which the tests then use to settle,
 * click and read sent requests, and which is closed after each test. Column turns go straight to
 * changeHandler, while confirming and cancelling go through clicks.
 */
let kit: ScreenKit | null = null
afterEach(async () => {
  await kit?.close()
  kit = null
})

const Host = defineComponent({
  data: () => ({ show: false, got: [] as unknown[][], closes: 0 }),
  render() {
    return h(componentRegionPicker, {
      ref: 'picker',
      propShow: this.show,
      propProvinceId: 440000,
      propCityId: 440100,
      propCountyId: 440106,
      'onCall-back': (...args: unknown[]) => this.got.push(args),
      // The host lowers show itself when told to close. Without that, setting show to true again
      // would be no change, and the picker would have nothing to react to.
      onOnclose: () => {
        this.closes++
        this.show = false
      },
    })
  },
})

async function open(): Promise<{ host: any; picker: any }> {
  kit = await openScreens({
    components: { 'pages/host/host': Host },
    launchUrl: '/pages/host/host',
    install: installApp,
    showFeedback: false,
    searchDocument: true,
  })
  const host = kit.t.front()!.vm as any
  host.show = true
  // Three requests run one after another here, since a child column needs the id chosen in its
  // parent.
  await kit.settle()
  return { host, picker: host.$refs.picker }
}

const names = (picker: any) =>
  picker
    .loaderOf()
    .chosen()
    .map((r: { name: string }) => r.name)

describe('region picker', () => {
  it("starts on the host's ids; a new province refills city and county; 确认 emits three records", async () => {
    const { host, picker } = await open()
    expect(names(picker)).toEqual(['广东省', '广州市', '天河区'])
    const shanghai = picker.columns[0].findIndex((r: any) => r.id === 310000)
    // The 3 and 3 are leftover positions for city and county; the names below show that both
    // columns restart at their first entry instead.
    picker.changeHandler({ columnIndex: 0, selectedIndexes: [shanghai, 3, 3] })
    await kit!.settle()
    expect(names(picker)).toEqual(['上海市', '上海市', '黄浦区'])
    const sent = (await kit!.sent('region/index')).map((s) => s.body)
    // Opening asks for provinces, then the children of 440000 and 440100. The turn adds 310000 and
    // its first city 310100, without loading the provinces again.
    expect(sent).toEqual([{}, { pid: 440000 }, { pid: 440100 }, { pid: 310000 }, { pid: 310100 }])
    await kit!.click('[data-test="region-confirm"]')
    expect(host.got).toEqual([
      [
        { id: 310000, name: '上海市' },
        { id: 310100, name: '上海市' },
        { id: 310101, name: '黄浦区' },
      ],
    ])
    expect(host.closes).toBe(1)
  })

  it('a city without counties leaves the third column empty', async () => {
    const { picker } = await open()
    // Turning column 1 reloads column 2 alone. Its list comes back empty, so index 0 finds no row
    // and chosen() falls back to the record with an empty id and name.
    const dongguan = picker.columns[1].findIndex((r: any) => r.id === 441900)
    picker.changeHandler({ columnIndex: 1, selectedIndexes: [0, dongguan, 0] })
    await kit!.settle()
    expect(picker.loaderOf().chosen()).toEqual([
      { id: 440000, name: '广东省' },
      { id: 441900, name: '东莞市' },
      { id: '', name: '' },
    ])
  })

  it.each([
    ['取消', '[data-test="region-cancel"]'],
    ['the mask', '.mall-popup-mask'],
  ])('%s emits only onclose, and the next tap opens it again', async (_name, selector) => {
    const { host } = await open()
    await kit!.click(selector)
    expect([host.got, host.closes, host.show]).toEqual([[], 1, false])
    host.show = true
    await kit!.settle()
    expect(document.querySelector('.mall-popup-show')).not.toBeNull()
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { cacheKeys } from '@/app/data'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import SwitchPage from './extraction-switch.vue'
import { hasStrip } from './extraction-switch.logic'

const PATH = 'pages/plugins/distribution/extraction-switch/extraction-switch'
const LIST = 'distribution/extraction/switchinfo'

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * The location setting is left alone here, so the list loads on the first show. Tests that need
 * the setting on mount the page themselves, since storage has to be filled before the mount.
 */
async function open(query: Record<string, string> = {}) {
  useMarketTimers()
  kit = await openMarket(SwitchPage, { path: PATH, query, user: 'individual' })
  await kit.wait(10)
}
const rows = () => kit.all('[data-test="switch-row"]')
/**
 * One flag per row in list order; false marks the default point, the one row without "选择".
 */
const selectable = () => rows().map((r) => r.querySelector('[data-test="switch-select"]') !== null)

describe('switch rows', () => {
  // A strip needs a distance, coordinates or a "选择". Coordinates of 0, 0 count as none, so the
  // second case has nothing to show, while the third still has its "选择".
  it.each([
    ['the default with coordinates', { is_default: 1, lng: 113, lat: 23 }, true],
    ['the default without distance or coordinates', { is_default: 1, lng: 0, lat: 0 }, false],
    ['another point without distance or coordinates', { is_default: 0, lng: 0, lat: 0 }, true],
    ['another point with a distance only', { is_default: 0, distance_value: '12', distance_unit: 'm' }, true],
  ])('%s: strip %s', (_name, row, strip) => {
    expect(hasStrip({ id: 1, ...row })).toBe(strip)
  })

  it('"选择" on every point but 10002\'s default, those without coordinates too; no map without them', async () => {
    await open()
    expect(rows()).toHaveLength(8)
    // The third row is the default. The last two have no coordinates, hence no map below, yet can
    // still be chosen.
    expect(selectable()).toEqual([true, true, false, true, true, true, true, true])
    const maps = rows().map((r) => r.querySelector('[data-test="switch-map"]') !== null)
    expect(maps).toEqual([true, true, true, true, true, true, false, false])
    // With no chosen place the body is empty: lng and lat are left out, not sent as 0.
    expect((await kit.sent(LIST)).map((s) => s.body)).toEqual([{}])
  })

  it('"选择" moves the mark to that row once the reply is in', async () => {
    await open()
    rows()[6].querySelector<HTMLElement>('[data-test="switch-select"]')!.click()
    await kit.settle()
    // The row's id_old goes out as value, and 0 takes its place when it is missing. The first row,
    // chosen further down, has one and sends 1.
    expect((await kit.sent('distribution/extraction/switchsave')).map((s) => s.body)).toEqual([{ id: 9007, value: 0 }])
    expect(kit.toasts.at(-1)).toBe('切换成功')
    // The old default gets its "选择" back in the same step, because markDefault rewrites every row
    // and leaves one mark.
    expect(selectable()).toEqual([true, true, true, true, true, true, false, true])
    rows()[0].querySelector<HTMLElement>('[data-test="switch-select"]')!.click()
    await kit.settle()
    expect((await kit.sent('distribution/extraction/switchsave')).at(-1)!.body).toEqual({ id: 9001, value: 1 })
    expect(selectable()).toEqual([false, true, true, true, true, true, true, true])
  })

  it('a refused "选择" keeps the marks', async () => {
    await open()
    // Must be set before the tap, since it replaces the next reply of this route. A code other
    // than 0 makes address_switch_event return before it touches the rows.
    await kit.control('next-answer', { route: 'distribution/extraction/switchsave', reply: { code: -1, msg: '取货点不存在', data: null } })
    rows()[0].querySelector<HTMLElement>('[data-test="switch-select"]')!.click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('取货点不存在')
    expect(selectable()).toEqual([true, true, false, true, true, true, true, true])
  })

  it('an empty reply clears the rows', async () => {
    await open()
    expect(rows()).toHaveLength(8)
    // A successful reply with no points, as opposed to a failed one: the rows of an earlier place
    // must go.
    await kit.control('next-answer', { route: LIST, reply: { code: 0, msg: '', data: { extraction_address: [] } } })
    // Called directly on the page, as a second load without a new mount.
    kit.t.vm.get_data_list()
    await kit.settle()
    expect(rows()).toHaveLength(0)
    expect(kit.t.el.textContent).toContain('暂无数据')
  })

  // The is_back query decides whether a tap on the row hands the point back; without it the tap
  // neither navigates nor stores anything.
  it.each([
    [{ is_back: '1' }, true],
    [{}, false],
  ])('a tap on a row with %j hands it back: %s', async (query, back) => {
    await open(query)
    // Stubbed so that the call is recorded and the page stays where it is.
    const nav = vi.spyOn(rt, 'navigateBack').mockResolvedValue(undefined as any)
    rows()[1].querySelector<HTMLElement>('[data-test="switch-choose"]')!.click()
    await kit.settle()
    expect(nav.mock.calls.length > 0).toBe(back)
    // The point travels through storage, where the page that asked for it can read it; the second
    // row is point 9002.
    const stored = kit.bridge.storage.get<Record<string, unknown>>('cache_buy_user_address_select_key')
    if (back) expect(stored).toMatchObject({ id: 9002, alias: '体育西' })
    else expect(stored ?? null).toBeNull()
  })
})

describe('with the location setting on', () => {
  // Follows the order of calls: ready() clears the stored place and opens the location page, the
  // first show() uses up is_first and returns, and the show() after coming back reads the new
  // place and loads.
  it('opens the location page when ready, loads nothing first, then sends the place chosen there', async () => {
    useMarketTimers()
    // The stored place is an old one on purpose. If ready() didn't remove it, its coordinates
    // could end up in the request.
    kit = await openMarket(SwitchPage, {
      path: PATH,
      user: 'individual',
      storage: {
        [cacheKeys.cache_config_info_key]: { status: 1, config: { home_extraction_address_position: 1 } },
        [cacheKeys.cache_userlocation_key]: { name: '旧', address: '', latitude: 31.2, longitude: 121.4 },
      },
      components: { 'pages/common/open-setting-location/open-setting-location': { render: () => null } },
    })
    await kit.wait(10)
    expect(await kit.sent(LIST)).toEqual([])
    expect(kit.bridge.storage.get(cacheKeys.cache_userlocation_key)).toBeFalsy()
    expect(kit.t.front()?.route).toBe('pages/common/open-setting-location/open-setting-location')
    // Does what choosing a place would do, as the location page is replaced by an empty component.
    // The stored latitude and longitude leave in the request as lat and lng.
    kit.bridge.storage.set(cacheKeys.cache_userlocation_key, { name: '天河城', address: 'x', latitude: 23.1322, longitude: 113.3226 })
    // Going back shows the page a second time, which is what starts the load.
    await rt.navigateBack()
    await kit.wait(10)
    // Exactly one request in all, so the first show sent nothing even in hindsight.
    expect((await kit.sent(LIST)).map((s) => s.body)).toEqual([{ lng: 113.3226, lat: 23.1322 }])
    expect(kit.all('[data-test="switch-distance"]').length).toBe(5)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import type { ScreenKit } from '@/app/frame.test-kit'
import { rt } from '@/runtime'
import LocationPage from '../common/open-setting-location/open-setting-location.vue'
import { mergeConfig, openAddressKit, useScreenTests, place } from '../user-address/address-test-kit'
import PickupList from './extraction-address.vue'

/**
 * Set anew by each `open()`, which also returns it, so a test works on the kit it was handed.
 */
let kit: ScreenKit | null = null
useScreenTests()

const PATH = 'pages/extraction-address/extraction-address'
const LOCATION = 'pages/common/open-setting-location/open-setting-location'

/**
 * Opens the pickup list over a blank page, with the position switch of the config at 0 or 1. The
 * location page is registered too, because with switch 1 and `is_buy` it comes to the front before
 * the list may load.
 */
async function open(
  query: Record<string, string>,
  position: 0 | 1,
  chooser?: typeof place | 'cancel' | null,
) {
  kit = await openAddressKit(PickupList, {
    path: PATH,
    query,
    overBlank: true,
    components: { [LOCATION]: LocationPage },
    before: async (k) => {
      // The switch has to be merged before the page opens: the same checkout query loads at once
      // under 0 and goes to the location page first under 1.
      await mergeConfig(k, { config: { home_extraction_address_position: position } })
      // The chooser waits unless told; null leaves it open.
      if (chooser) k.sim.location.next(chooser)
    },
  })
  return kit
}

/**
 * Bodies of the list requests in the order sent, so one comparison checks both their number and
 * their content; an empty array means nothing was requested yet.
 */
const bodies = async (k: ScreenKit) => (await k.sent('user/extrAddress')).map((s) => s.body)
/**
 * Reads the document at the moment of the call, so call it again after a reload instead of keeping
 * the array.
 */
const cards = () => [...document.querySelectorAll('[data-test="pickup-row"]')] as HTMLElement[]
const checkout = { is_back: '1', is_buy: '1' }

describe('pickup list', () => {
  it.each([
    ['switch 0 with is_buy: loads at once, without the location page', 0, checkout, [checkout]],
    ['switch 1 without is_buy: loads at its first show', 1, { is_back: '1' }, [{ is_back: '1' }]],
  ] as const)('%s', async (_name, position, query, sent) => {
    // `checkout` is shared between tests, so each run passes a copy.
    const k = await open({ ...query }, position)
    expect(await bodies(k)).toEqual(sent)
    // With `checkout` this is `?is_back=1&is_buy=1`. The list itself being in front shows that the
    // location page is not open.
    expect(k.front()).toBe(
      `/${PATH}?` +
        Object.entries(query)
          .map(([a, b]) => `${a}=${b}`)
          .join('&'),
    )
  })

  it('switch 1 with is_buy: waits for the location page, then loads near the picked place', async () => {
    const k = await open({ ...checkout }, 1, place)
    await k.wait(500)
    expect(k.front()).toBe(`/${PATH}?is_back=1&is_buy=1`)
    // Exactly one request: the list did not load once without a position before the place was
    // picked.
    expect(await bodies(k)).toEqual([{ ...checkout, lng: 113.3226, lat: 23.1322 }])
    const first = cards()[0]
    // The picked place and the first point differ by 0.0004 degrees both ways, roughly 60 metres,
    // so the label is in whole metres.
    expect(first.querySelector('[data-test="pickup-distance"]')!.textContent).toMatch(/^距离\d+m$/)
    // Each pair tells whether a row shows a distance and whether it shows a map button; the fourth
    // row has the button alone, and the seventh has no such block at all.
    const ops = cards().map((c) => [
      !!c.querySelector('[data-test="pickup-distance"]'),
      !!c.querySelector('[data-test="pickup-map"]'),
    ])
    expect(ops[3]).toEqual([false, true])
    expect(cards()[6].querySelector('[data-test="pickup-ops"]')).toBeNull()
    ;(first.querySelector('[data-test="pickup-map"]') as HTMLElement).click()
    await k.settle()
    // The map gets the point's own coordinates, 113.323 and 23.1318, not the picked place 113.3226
    // and 23.1322.
    expect(k.sim.maps.opened()).toEqual([
      {
        longitude: 113.323,
        latitude: 23.1318,
        name: '天河店',
        address: '广东省广州市天河区天河路208号天河城负一层B112',
        scale: 18,
      },
    ])
  })

  it('a cancelled chooser gives the list without a position', async () => {
    const k = await open({ ...checkout }, 1, 'cancel')
    expect(await bodies(k)).toEqual([checkout])
    expect(cards()).toHaveLength(8)
  })

  it('a pull-down while waiting loads without a position', async () => {
    // Null queues no answer, so the location page stays in front and the list below it has sent
    // nothing.
    const k = await open({ ...checkout }, 1, null)
    expect(k.front()).toBe('/' + LOCATION)
    expect(await bodies(k)).toEqual([])
    // The list is not the front page here, so it is found by its route among the open pages.
    const list = k.t.rt.getCurrentPages().find((p) => p.route === PATH)!.vm as any
    // A hook option may be one function or an array of them; `flat` handles both. It is called on
    // the list instance because the hook hands `this` to its step.
    for (const hook of [list.$options.onPullDownRefresh].flat()) hook.call(list)
    await k.settle()
    expect(await bodies(k)).toEqual([checkout])
  })

  it('a tapped point goes to the checkout without card fields; without is_back a tap does nothing', async () => {
    const point = {
      id: 9001,
      name: '点',
      alias: '',
      tel: '1',
      address: 'x',
      lng: 0,
      lat: 0,
      idcard_number: '1',
      idcard_name: 'n',
    }
    const k = await open({ ...checkout, buy_type: 'goods' }, 0)
    // The first load was already answered by now, so the prepared reply needs the refresh below to
    // reach the page.
    await k.control('next-answer', { route: 'user/extrAddress', reply: { code: 0, msg: '', data: [point] } })
    expect(rt.startPullDownRefresh().ok).toBe(true)
    await k.settle()
    ;(cards()[0].querySelector('[data-test="pickup-choose"]') as HTMLElement).click()
    await k.settle()
    // The comparison is exact: both `idcard_` fields are gone, while the zero coordinates are kept
    // as values.
    expect(k.bridge.storage.get(cacheKeys.cache_buy_user_address_select_key)).toEqual({
      id: 9001,
      name: '点',
      alias: '',
      tel: '1',
      address: 'x',
      lng: 0,
      lat: 0,
    })
    // The list was opened over the blank page, so that page in front means the tap went back one
    // step.
    expect(k.front()).toBe('/pages/blank/blank')
    // `cards()` searches the whole document, so the first screen is closed before the second one
    // opens.
    await k.close()
    const plain = await open({}, 0)
    ;(cards()[0].querySelector('[data-test="pickup-choose"]') as HTMLElement).click()
    await plain.settle()
    expect(plain.bridge.storage.get(cacheKeys.cache_buy_user_address_select_key)).toBeUndefined()
    expect(plain.front()).toBe('/' + PATH)
  })
})

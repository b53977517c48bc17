// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import type { ScreenKit } from '@/app/frame.test-kit'
import {
  openAddressKit,
  useScreenTests,
  place,
  type AddressKitOptions,
} from '../../user-address/address-test-kit'
import LocationPage from './open-setting-location.vue'

/**
 * Runs the location page on top of a blank page, with the chooser and the permission simulated,
 * and tells from the front route whether it has gone back. The page calls the chooser while it
 * opens, so a test queues the outcome through the before hook; queued after open, it would come
 * too late.
 */
let kit: ScreenKit | null = null
useScreenTests()

const PATH = 'pages/common/open-setting-location/open-setting-location'
/**
 * Differs from place in its name, so a stored value that was overwritten would be noticed.
 */
const earlier = { ...place, name: '早先的地点' }

async function open(opts: Partial<AddressKitOptions> = {}) {
  kit = await openAddressKit(LocationPage, { path: PATH, overBlank: true, ...opts })
  return kit
}

describe('location page', () => {
  it('granted: the chooser, the place stored whole, back 500 ms later', async () => {
    const k = await open({ before: (b) => b.sim.location.next(place) })
    expect(k.bridge.storage.get(cacheKeys.cache_userlocation_key)).toEqual(place)
    expect(k.el('[data-test="waiting"]')).not.toBeNull()
    // The kit has waited 100 ms for the configuration already.
    await k.wait(300)
    expect(k.front()).toBe('/' + PATH)
    await k.wait(100)
    expect(k.front()).toBe('/pages/blank/blank')
  })

  it('a cancel goes back at once and keeps what was stored', async () => {
    const k = await open({
      storage: { [cacheKeys.cache_userlocation_key]: earlier },
      before: (b) => b.sim.location.next('cancel'),
    })
    expect(k.front()).toBe('/pages/blank/blank')
    expect(k.bridge.storage.get(cacheKeys.cache_userlocation_key)).toEqual(earlier)
    expect(k.toasts).toEqual([])
  })

  it('another failure shows its text in red, toasts it and stays', async () => {
    const k = await open({
      before: (b) => b.sim.location.next({ errMsg: 'chooseLocation:fail 定位服务不可用' }),
    })
    expect(k.text('[data-test="error"]')).toBe('chooseLocation:fail 定位服务不可用')
    expect(k.toasts).toEqual(['chooseLocation:fail 定位服务不可用'])
    // Twice the delay of a successful choice, so a return that had been scheduled would have
    // happened by now.
    await k.wait(1000)
    expect(k.front()).toBe('/' + PATH)
    expect(k.el('[data-test="waiting"]')).not.toBeNull()
  })

  it('denied: the permission panel; granted in the settings, the chooser opens', async () => {
    const k = await open({ before: (b) => b.sim.permission.setScope('scope.userLocation', false) })
    expect(k.text('[data-test="permission-panel"]')).toContain('获取[位置信息]权限')
    expect(k.sim.calls('location', 'choose')).toEqual([])
    // The first visit to the settings leaves the scope refused, which must keep the panel and not
    // open the chooser.
    k.sim.permission.onSettings({ 'scope.userLocation': false })
    await k.click('[data-test="open-setting"]')
    expect(k.el('[data-test="permission-panel"]')).not.toBeNull()
    k.sim.permission.onSettings({ 'scope.userLocation': true })
    await k.click('[data-test="open-setting"]')
    expect(k.el('[data-test="permission-panel"]')).toBeNull()
    // No outcome was queued in this test, so the chooser is still waiting for the user, which
    // proves that it was opened.
    expect(k.sim.location.pending()).toBe(true)
  })

  it('with is_check_success_back 1 goes back without the chooser', async () => {
    const k = await open({ query: { is_check_success_back: '1' } })
    expect(k.front()).toBe('/pages/blank/blank')
    // The front route alone would not tell this from a cancelled choice, so the chooser's calls
    // are checked too.
    expect(k.sim.calls('location', 'choose')).toEqual([])
  })
})

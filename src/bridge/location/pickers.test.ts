/*
 * Drives the simulated pickers, maps and permission scopes from both sides: the bridge makes the
 * call an app page would make, and sim plays the person who answers it. An answer may be given
 * before the call, where it is queued, or while the call waits. Each test builds its own bridge,
 * so queued answers and changed scopes do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createTestBridge } from '../testing'

const place = { name: '天河城', address: '广东省广州市天河区天河路208号', latitude: 23.13, longitude: 113.32 }

describe('location chooser, address picker, maps and app scopes', () => {
  it.each([
    ['a place', place, { ok: true, ...place }],
    ['a cancel', 'cancel' as const, { ok: false, errMsg: 'chooseLocation:fail cancel' }],
    [
      'another failure',
      { errMsg: 'chooseLocation:fail auth denied' },
      { ok: false, errMsg: 'chooseLocation:fail auth denied' },
    ],
  ])('the chooser answers %s, queued or while it waits', async (_name, answer, expected) => {
    const { bridge, sim } = createTestBridge()
    sim.location.next(answer)
    await expect(bridge.location.choose()).resolves.toEqual(expected)
    const waiting = bridge.location.choose()
    // Checked without an await in between, so choose must have begun waiting by the time it
    // returns its promise.
    expect(sim.location.pending()).toBe(true)
    sim.location.next(answer)
    await expect(waiting).resolves.toEqual(expected)
    expect(sim.calls('location', 'choose')).toHaveLength(2)
  })

  it('a second chooser ends the first as cancelled', async () => {
    const { bridge, sim } = createTestBridge()
    // Two choosers cannot wait together: opening the second settles the first with a cancel, so
    // the one answer given afterwards goes to the second.
    const first = bridge.location.choose()
    const second = bridge.location.choose()
    sim.location.next(place)
    await expect(first).resolves.toMatchObject({ ok: false, errMsg: 'chooseLocation:fail cancel' })
    await expect(second).resolves.toMatchObject({ ok: true, name: '天河城' })
  })

  it('the address picker answers a record with empty texts for what is missing, or a cancel', async () => {
    const { bridge, sim } = createTestBridge()
    // Both answers are queued and used in order, the partial record by the first choose and null,
    // meaning cancel, by the second.
    sim.shippingAddress.next({ userName: '陈', provinceName: '广东省' })
    sim.shippingAddress.next(null)
    await expect(bridge.shippingAddress.choose()).resolves.toEqual({
      ok: true,
      userName: '陈',
      telNumber: '',
      provinceName: '广东省',
      cityName: '',
      countyName: '',
      detailInfo: '',
    })
    await expect(bridge.shippingAddress.choose()).resolves.toEqual({
      ok: false,
      errMsg: 'chooseAddress:fail cancel',
    })
  })

  it('records every opened map point', () => {
    const { bridge, sim } = createTestBridge()
    // A scale of 0 is recorded as 18, while the place's own fields pass through unchanged.
    bridge.maps.openLocation({ ...place, scale: 0 })
    expect(sim.maps.opened()).toEqual([{ ...place, scale: 18 }])
  })

  it('grants scopes by default; the settings page answers what the person changed', async () => {
    const { bridge, sim } = createTestBridge()
    expect(bridge.permission.getSetting('scope.userLocation')).toBe(true)
    sim.permission.setScope('scope.userLocation', false)
    expect(bridge.permission.getSetting('scope.userLocation')).toBe(false)
    await expect(bridge.permission.openSettings()).resolves.toEqual({
      authSetting: { 'scope.userLocation': false },
    })
    // This sets what the person will change on the settings page; opening the page applies it, so
    // getSetting answers true afterwards.
    sim.permission.onSettings({ 'scope.userLocation': true })
    await expect(bridge.permission.openSettings()).resolves.toEqual({
      authSetting: { 'scope.userLocation': true },
    })
    expect(bridge.permission.getSetting('scope.userLocation')).toBe(true)
  })
})

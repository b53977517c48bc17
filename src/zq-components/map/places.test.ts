/*
 * Runs the place lookups against a mall server created in the test process, which the client
 * reaches through a test bridge. Every test gets a fresh server, and the bridge is set only after
 * that server exists. Control routes under `/__test/` read back the logged queries or plant the
 * next reply. The bridge and the settings are shared module state, so they are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../../demo-server/mall/app'
import { injectControl } from '../../../demo-server/common/control-client'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { settings } from '@/config/settings'
import { reverseLookup, searchPlaces } from './places'

let mall: FastifyInstance
const saved = { key: settings.mapAccessKey, code: settings.mapSecurityCode }

beforeEach(async () => {
  mall = await createMallServer()
  setBridge(createTestBridge({ mall }).bridge)
})
afterEach(async () => {
  settings.mapAccessKey = saved.key
  settings.mapSecurityCode = saved.code
  setBridge(null)
  await mall.close()
})

const logged = async (route: string) => (await injectControl(mall, `/__test/log?route=${route}`)).json().data

describe('the place service client', () => {
  it('looks up a point and searches near one', async () => {
    await expect(reverseLookup({ lng: 120.5268, lat: 31.3048 })).resolves.toMatchObject({ province: '吴越省', city: '澄州市', district: '东湖区' })
    await expect(reverseLookup({ lng: 113.3, lat: 23.1 })).resolves.toBeNull()
    // Unencoded, "&" would end the parameter and "#" would cut off the rest of the address.
    // URLSearchParams encodes both, and the log below shows that the whole text arrived.
    const hits = await searchPlaces('卡&牌#', { lng: 120.5268, lat: 31.3048 })
    expect(hits).toEqual([{ value: '澄州市东湖区小巷5号(卡&牌#)', point: expect.objectContaining({ lng: expect.any(Number) }) }])
    expect((await logged('__provider/map/search'))[0].query).toMatchObject({ q: '卡&牌#' })
  })

  it('sends the key and code only when they are set, and the log masks them', async () => {
    // Sent before the settings change, so it logs a query without a key. The next call picks the
    // new values up because the address is built from the settings on each request.
    await searchPlaces('卡友', { lng: 120.5, lat: 31.3 })
    settings.mapAccessKey = 'k'.repeat(32)
    settings.mapSecurityCode = 'AB:CD;com.example.app'
    await reverseLookup({ lng: 120.5, lat: 31.3 })
    const [plain] = await logged('__provider/map/search')
    const [keyed] = await logged('__provider/map/reverse')
    expect(Object.keys(plain.query)).not.toContain('ak')
    expect(keyed.query).toMatchObject({ ak: '***', mcode: '***' })
  })

  it('answers an unreachable or broken service as nothing found', async () => {
    // Three ways to fail: a non-zero status, a body that is no JSON object, and a good status
    // whose `results` is no array. Each ends as an empty list instead of a rejection.
    for (const reply of [{ status: 1 }, 'not json', { status: 0, results: 'x' }]) {
      await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: '__provider/map/search', reply } })
      await expect(searchPlaces('卡友', { lng: 120.5, lat: 31.3 })).resolves.toEqual([])
    }
    // reverseLookup catches nothing itself, so null here also shows that the bridge resolves with
    // a failed answer when the network is down.
    await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: '__provider/map/reverse', network: true } })
    await expect(reverseLookup({ lng: 120.5, lat: 31.3 })).resolves.toBeNull()
  })
})

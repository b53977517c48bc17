// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import LogisticsPage from './logistics.vue'
import { readCourierMap } from './logistics.logic'

/**
 * Tests the courier map in two layers: `readCourierMap` alone with partial and malformed data,
 * then the mounted page against the test server. The page tests share `kit`, which `open` fills
 * and the hook after each test closes. One test mounts the page by hand, because it must queue its
 * reply before the first load.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

async function open(query: Record<string, string>, user: 'individual' | 'courier' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(LogisticsPage, { path: 'pages/plugins/delivery/logistics/logistics', query, user })
  await kit.wait(10)
}

describe('the courier map reply', () => {
  // The rows leave out or spoil different fields, so each default is seen to apply without
  // disturbing its neighbours. Longitude '121.5' becomes 121.5, while a single space falls back
  // instead of turning into 0.
  it.each([
    ['nothing', {}, [39.909, 116.39742, 10]],
    ['only latitude', { latitude: 31.2 }, [31.2, 116.39742, 10]],
    ['only longitude as text', { longitude: '121.5' }, [39.909, 121.5, 10]],
    ['only scale', { scale: 15 }, [39.909, 116.39742, 15]],
    ['empty texts', { latitude: '', longitude: ' ', scale: '' }, [39.909, 116.39742, 10]],
    ['no numbers', { latitude: 'x', longitude: null, scale: {} }, [39.909, 116.39742, 10]],
  ])('falls back field by field with %s', (_n, data, [lat, lng, scale]) => {
    expect(readCourierMap(data)).toMatchObject({ latitude: lat, longitude: lng, scale, markers: [], polyline: [], team: null })
  })
  it('reads the courier and the times, absent ones empty', () => {
    const v = readCourierMap({ team: { work_photo: 'p.png', idcard_name: '陈', user: { mobile: '138' } }, start_delivery_time: 't1' })
    expect(v).toMatchObject({ team: { work_photo: 'p.png', idcard_name: '陈', mobile: '138' }, start_delivery_time: 't1', success_delivery_time: '' })
    // A team without a user still gives a team with empty texts, not null, so only an absent team
    // hides the courier.
    expect(readCourierMap({ team: { user: null } }).team).toEqual({ work_photo: '', idcard_name: '', mobile: '' })
  })
})

describe('the courier map page', () => {
  it('posts the order id and shows the courier with the start line and "还没有送达"', async () => {
    await open({ id: '7121' })
    // The query holds the id as text, but the request must carry the number 7121.
    expect((await kit.sent('plugins/delivery/order/logistics'))[0].body).toEqual({ id: 7121 })
    expect(kit.text('[data-test="courier-card"]')).toContain('陈小明')
    expect(kit.text('[data-test="start-line"]')).toMatch(/^配送时间：\d{4}-/)
    expect(kit.text('[data-test="arrive-line"]')).toBe('送达时间：还没有送达')
    expect(kit.el('[data-test="courier-call"]')!.dataset.value).toBe('13800000005')
  })

  it('draws a reply without map fields and without a courier as the defaults', async () => {
    await open({ id: '7120' })
    // The map is drawn even so, since its position and zoom have defaults; only the courier card
    // depends on the reply.
    expect(kit.el('[data-test="courier-map"]')).not.toBeNull()
    expect(kit.el('[data-test="courier-card"]')).toBeNull()
  })

  it('shows "未开始配送" when the courier has not started', async () => {
    useMarketTimers()
    kit = await openMarket(LogisticsPage, {
      path: 'pages/plugins/delivery/logistics/logistics',
      query: { id: '7121' },
      user: 'individual',
      // Runs before the page loads, so its very first request gets this reply. It names a courier
      // but no start time, which is what the line below depends on.
      before: async (mall) => {
        const { injectControl } = await import('../../../../../demo-server/common/control-client')
        await injectControl(mall, {
          method: 'POST',
          url: '/__test/next-answer',
          payload: { route: 'plugins/delivery/order/logistics', reply: { code: 0, msg: '', data: { team: { idcard_name: '陈' } } } },
        })
      },
    })
    await kit.wait(10)
    expect(kit.text('[data-test="start-line"]')).toBe('配送时间：未开始配送')
  })

  it('shows the refusal of another user\'s order with no login modal, and sends 0 for an id that is no number', async () => {
    await open({ id: '7121' }, 'courier')
    // The exact list also proves that the refusal is toasted just once.
    expect(kit.toasts).toEqual(['订单不存在'])
    expect(kit.text('.no-data-box')).toBe('订单不存在')
    // `open` overwrites `kit` and the hook closes only the latest one, so the first must be closed
    // here.
    await kit.close()
    await open({ id: '7121/../1' })
    // Number('7121/../1') is NaN, so 0 is sent and not the leading 7121.
    expect((await kit.sent('plugins/delivery/order/logistics'))[0].body).toEqual({ id: 0 })
  })
})

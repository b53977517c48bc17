// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { injectControl } from '../../../demo-server/common/control-client'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { mall_request_early } from '@/app/request'
import { setBridge } from '@/bridge'
import HomePage from './index.vue'
import { homeFirstRequests } from './index.logic'

let kit: MarketKit | undefined
afterEach(async () => {
  await kit?.close()
  vi.unstubAllGlobals()
})

it('asks page 1 of the list on screen at the first render and draws the first screen first, the sold list once it is drawn, and asks again 100 ms after a later refresh', async () => {
  useMarketTimers()
  // This DOM lays nothing out: a screen of no height has no room below the first cards.
  vi.stubGlobal('innerHeight', 0)
  kit = await openMarket(HomePage, { path: 'pages/index/index' })
  const pages = async () => (await kit!.sent('search/datalist')).map((s) => `${s.body.type}:${s.body.page}`)
  expect(await pages()).toEqual(['1:1'])
  // The goods and categories of the first screen at once, the rest once they have been drawn.
  expect(kit.all('.sale-row')).toHaveLength(2)
  expect(kit.all('.home__category-page')).toHaveLength(1)
  // The first screen's pictures are fetched once it has been drawn.
  const pictures = '.sale-row__pic img, .home__category-img, .market-banner__img, .shop-logo__img'
  const withSrc = () => kit!.all(pictures).filter((img) => img.getAttribute('src')).length
  expect(kit.all(pictures).length).toBeGreaterThan(10)
  expect(withSrc()).toBe(0)
  await kit.wait(50)
  expect(await pages()).toEqual(['1:1', '2:1'])
  expect(kit.all('.sale-row')).toHaveLength(20)
  expect(kit.all('.home__category-page').length).toBeGreaterThan(1)
  expect(withSrc()).toBe(kit.all(pictures).length)

  ;(kit.t.vm as any).refresh()
  await kit.wait(90)
  expect(await pages()).toHaveLength(2)
  await kit.wait(20)
  expect(await pages()).toEqual(['1:1', '2:1', '1:1'])
})

it('takes the replies of the requests the app sent at start: no first-screen request goes twice', async () => {
  const counts = async (early: boolean) => {
    useMarketTimers()
    kit = await openMarket(HomePage, {
      path: 'pages/index/index',
      before: async (mall, bridge) => {
        if (!early) return
        setBridge(bridge)
        mall_request_early(homeFirstRequests())
        // They reach this server before the page opens.
        await vi.waitFor(async () => {
          const log = await injectControl(mall, { method: 'GET', url: '/__test/log?route=search%2Fdatalist' })
          expect(log.json().data).toHaveLength(1)
        })
      },
    })
    const routes = ['search/datalist', 'index/index', 'goods/category', 'bulletin/list']
    // The filter drawer is made once the first goods are drawn, and asks the categories too.
    await kit.wait(50)
    await vi.waitFor(async () => expect(await kit!.sent('goods/category')).toHaveLength(2))
    const asked = await Promise.all(routes.map(async (r) => (await kit!.sent(r)).length))
    expect(kit.all('.sale-row')).toHaveLength(20)
    await kit.close()
    kit = undefined
    return asked
  }
  expect(await counts(false)).toEqual([2, 1, 2, 1])
  expect(await counts(true)).toEqual([2, 1, 2, 1])
})

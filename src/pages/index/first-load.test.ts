// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import HomePage from './index.vue'

let kit: MarketKit | undefined
afterEach(async () => {
  await kit?.close()
})

it('asks page 1 of both lists at the first render, and 100 ms after a later refresh', async () => {
  useMarketTimers()
  kit = await openMarket(HomePage, { path: 'pages/index/index' })
  const pages = async () => (await kit!.sent('search/datalist')).map((s) => `${s.body.type}:${s.body.page}`)
  expect(await pages()).toEqual(['1:1', '2:1'])
  expect(kit.all('.sale-row')).toHaveLength(20)

  ;(kit.t.vm as any).refresh()
  await kit.wait(90)
  expect(await pages()).toHaveLength(2)
  await kit.wait(20)
  expect(await pages()).toEqual(['1:1', '2:1', '1:1'])
})

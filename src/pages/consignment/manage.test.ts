// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ManagePage from './manage.vue'

/**
 * Opens the merchant's consignment list and checks the price column: consignments 5001 to 5003
 * read 待定价, and whatever reads otherwise must show ¥ and a digit.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe("the merchant's consignments", () => {
  it('a consignment not priced yet reads "待定价"; a priced one its price', async () => {
    useMarketTimers()
    kit = await openMarket(ManagePage, { path: 'pages/consignment/manage', user: 'merchant' })
    await kit.wait(100)
    // Yields undefined for a missing row, so an absent consignment fails the comparison.
    const priceOf = (id: string) =>
      kit.all('[data-test="offer"]').find((r) => r.dataset.id === id)?.querySelector('[data-test="sale-price"]')
        ?.textContent
    expect(['5001', '5002', '5003'].map(priceOf)).toEqual(['待定价', '待定价', '待定价'])
    const priced = kit
      .all('[data-test="offer"]')
      .map((r) => r.querySelector('[data-test="sale-price"]')?.textContent ?? '')
      .filter((t) => t !== '待定价')
    // Without this the loop below would pass on an empty list.
    expect(priced.length).toBeGreaterThan(0)
    for (const t of priced) expect(t).toMatch(/^¥\d/)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import TradeResult from '../trade/result.vue'
import TradeSearch from '../trade/search.vue'
import DealHistory from './deal-history.vue'
import KeywordSearch from './keyword-search.vue'
import HomeResult from './result.vue'

let kit: MarketKit | null = null
beforeEach(() => useMarketTimers())
// Clearing `kit` keeps a case whose page failed to open from closing the previous kit again, and
// real timers come back only after the close.
afterEach(async () => {
  await kit?.close()
  kit = null
  vi.useRealTimers()
})

describe('title bars of the market pages', () => {
  it.each<[string, Component]>([
    ['pages/index/result', HomeResult],
    ['pages/index/keyword-search', KeywordSearch],
    ['pages/trade/search', TradeSearch],
    ['pages/trade/result', TradeResult],
  ])('%s has a 652rpx search bar', async (path, page) => {
    kit = await openMarket(page, { path })
    // The width stays a calc() on the --rpx variable; with the fallback of 0.5px it comes to
    // 326px.
    expect(kit.el('.search-bar')!.style.width).toBe('calc(652 * var(--rpx, 0.5px))')
  })

  it.each([
    ['green', '#20a53a'],
    ['red', '#ff0036'],
  ])('the deal history bar wears the theme colour (%s)', async (theme, colour) => {
    // The theme is put in storage before the page opens, so the bar must have the colour without a
    // switch afterwards.
    kit = await openMarket(DealHistory, { path: 'pages/index/deal-history', storage: { theme } })
    expect(kit.el('.nav-bar')!.style.background).toBe(colour)
  })
})

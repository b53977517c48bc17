// @vitest-environment happy-dom
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import HeldPage from './index.vue'
import PricingPage from './release.vue'
import CardPage from './card.vue'
import ManagePage from '../release/manage.vue'
import { PICK_KEY } from './consignment.logic'

/**
 * Follows a consignor from the list of held cards through picking and pricing to the listings,
 * then checks the page of a single consigned card. The pages are mounted together, so a tap really
 * navigates from one to the next. Picks travel through storage under PICK_KEY, which the pricing
 * page empties as it reads, so the tests look at storage and sent requests as well as the screen.
 * The shared kit is closed after each test.
 */
let kit: MarketKit
afterEach(async () => {
  await kit.close()
})

/**
 * Pages that can be reached by navigation, keyed by route; the one a test starts on is passed to
 * openMarket separately.
 */
const components = {
  'pages/consignment/release': PricingPage,
  'pages/consignment/card': CardPage,
  'pages/release/manage': ManagePage,
}

/**
 * Storage is handed over at opening, so the pricing page can be started directly with whatever
 * picks a test wants.
 */
async function open(
  storage: Record<string, unknown> = {},
  page: Component = HeldPage,
  path = 'pages/consignment/index',
) {
  useMarketTimers()
  kit = await openMarket(page, { path, user: 'individual', components, storage })
}

const held = () => kit.all('[data-test="held"]')
const route = () => kit.t.front()!.route

async function price(id: string, value: string) {
  // Finds the field by card id, so a test can price cards in another order than they are shown.
  await kit.type(`[data-test="card"][data-id="${id}"] [data-field="price"]`, value)
}

describe("the consignor's cards", () => {
  it('picks two of three, hands exactly those over, prices B then A and lands on the listings', async () => {
    await open()
    expect(held().map((r) => r.dataset.id)).toEqual(['5001', '5002', '5003'])
    held()[0].querySelector<HTMLElement>('[data-test="pick"]')!.click()
    held()[2].querySelector<HTMLElement>('[data-test="pick"]')!.click()
    await kit.settle()
    // A tap on the mark only picks; a tap on the row beside it would have opened the card page.
    expect(route()).toBe('pages/consignment/index')
    expect(kit.text('[data-test="pick-count"]')).toBe('2')
    await kit.click('[data-test="confirm"]')
    await kit.wait(0)
    expect(route()).toBe('pages/consignment/release')
    expect(kit.all('[data-test="card"]').map((c) => c.dataset.id)).toEqual(['5001', '5003'])
    expect(kit.bridge.storage.get(PICK_KEY)).toBe('')
    await price('5003', '300')
    await kit.click('[data-test="publish"]')
    // 5003 has its price but 5001 has none, and one missing price holds back the whole batch.
    expect(kit.toasts).toEqual(['请输入出售价格'])
    await price('5001', '0')
    await kit.click('[data-test="publish"]')
    // A price of 0 is refused like a missing one: no request has gone out so far.
    expect(await kit.sent('user/publishMail')).toEqual([])
    await price('5001', '1500')
    await kit.click('[data-test="publish"]')
    const [sent] = await kit.sent('user/publishMail')
    // The rows follow the order of pricing, 5003 before 5001, not the order on screen. Prices
    // typed as text are sent as numbers.
    expect(sent.body).toEqual({
      data: [
        { price: 300, id: 5003 },
        { price: 1500, id: 5001 },
      ],
    })
    // The move to the listings is delayed after publishing, so the route is read only after 800
    // ms.
    await kit.wait(800)
    expect(route()).toBe('pages/release/manage')
  })

  it('comes back to an unpicked list, reloaded', async () => {
    await open()
    held()[1].querySelector<HTMLElement>('[data-test="pick"]')!.click()
    await kit.settle()
    await kit.click('[data-test="confirm"]')
    await kit.wait(0)
    await rt.navigateBack()
    await kit.wait(0)
    expect(route()).toBe('pages/consignment/index')
    expect(kit.text('[data-test="pick-count"]')).toBe('0')
    // One request from opening and one from coming back; both ask for page 1, so the list starts
    // over instead of continuing.
    expect((await kit.sent('user/mailList')).map((s) => s.body)).toEqual([
      { search: '', page: 1, page_size: 20 },
      { search: '', page: 1, page_size: 20 },
    ])
  })

  it('asks for a pick first; a tap beside the mark opens the card page', async () => {
    await open()
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts).toEqual(['请选择卡片'])
    held()[1].click()
    await kit.wait(0)
    expect(kit.t.front()!.fullPath).toMatch(/pages\/consignment\/card\?id=5002$/)
  })

  it('sends the search text as `search`', async () => {
    await open()
    await kit.type('.search-bar-input', '折射')
    kit.el('.search-bar-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await kit.settle()
    expect((await kit.sent('user/mailList')).at(-1)!.body).toMatchObject({ search: '折射', page: 1 })
    expect(held().map((r) => r.dataset.id)).toEqual(['5002'])
  })

  // The record parses but is no list, the broken text does not parse, and in the last case the key
  // was never written. All of them must end in an empty page, not an error.
  it.each([
    ['a JSON record', JSON.stringify({ id: 1 })],
    ['broken text', '[{'],
    ['nothing', undefined],
  ])('a pricing page given %s has no cards and empties the key', async (_n, stored) => {
    // For the last row the key is left out of storage altogether, not stored with an undefined
    // value.
    await open(stored === undefined ? {} : { [PICK_KEY]: stored }, PricingPage, 'pages/consignment/release')
    expect(kit.all('[data-test="card"]')).toHaveLength(0)
    // takePicks writes the empty string whatever it has read, so this holds even for a key that
    // was never set.
    expect(kit.bridge.storage.get(PICK_KEY)).toBe('')
  })
})

describe('the consigned card page', () => {
  it('shows the holding merchant, the time, the description and the photos', async () => {
    useMarketTimers()
    kit = await openMarket(CardPage, {
      path: 'pages/consignment/card',
      query: { id: '5001' },
      user: 'individual',
    })
    expect(kit.text('[data-test="merchant"]')).toBe('商家：星河卡铺')
    expect(kit.text('[data-test="date"]')).toBe('日期：2024-05-12 14:20:00')
    expect(kit.text('[data-test="desc"]')).toBe('描述：2023 赛季 新秀签字卡 /99')
    expect(kit.all('[data-test="photo"]')).toHaveLength(1)
  })

  it('loads nothing without an id', async () => {
    useMarketTimers()
    kit = await openMarket(CardPage, { path: 'pages/consignment/card', user: 'individual' })
    // Without an id there is nothing to ask for, so no detail request goes out and the label below
    // stays without a name.
    expect(await kit.sent('goods/detail')).toEqual([])
    expect(kit.text('[data-test="merchant"]')).toBe('商家：')
  })
})

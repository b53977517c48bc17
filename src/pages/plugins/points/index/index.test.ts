// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit, type seedUsers } from '@/components/market/market.test-kit'
import PointsPage from './index.vue'
import { changeText, firstRecords, pointsShare } from './points.logic'

let kit: MarketKit
// Closes the page after each test; the logic tests open none, hence the optional call.
afterEach(async () => {
  await kit?.close()
})

/**
 * Takes a key of the seeded users, or null for a guest.
 */
async function open(user: keyof typeof seedUsers | null) {
  useMarketTimers()
  kit = await openMarket(PointsPage, { path: 'pages/plugins/points/index/index', user })
  await kit.wait(10)
}

describe('points mall logic', () => {
  it('keeps the first four records in order', () => {
    // Ten rows, well past the limit of four, numbered so that both the cut and the order show in
    // the result.
    const rows = Array.from({ length: 10 }, (_, i) => ({ msg: String(i) }))
    expect(firstRecords(rows).map((r) => r.msg)).toEqual(['0', '1', '2', '3'])
  })
  // The last row sends the type as text. It goes through Number, and whatever is not 1 reads as a
  // loss, so "0" gives "- 1".
  it.each([
    [{ type: 1, operation_integral: 5 }, '+ 5', true],
    [{ type: 2, operation_integral: 10 }, '- 10', false],
    [{ type: '0', operation_integral: 1 }, '- 1', false],
  ])('%j reads %s', (row, text, gain) => expect(changeText(row)).toEqual({ text, gain }))
  // An empty string, not a missing field, is the case at stake: `pointsShare` has to fall through
  // it to the next title.
  it('shares application_name when seo_title is empty', () => {
    expect(pointsShare({ application_name: '积分商城', seo_title: '' }).title).toBe('积分商城')
  })
})

describe('pages/plugins/points/index', () => {
  it('a user sees the figure, four records, the rules and the exchange goods', async () => {
    await open('individual')
    expect(kit.text('[data-test="integral"]')).toBe('当前可用3205积分')
    expect(kit.all('[data-test="record"]')).toHaveLength(4)
    // The sign and the class both come from the `gain` flag of `changeText`, so they are checked
    // as pairs and in the order of the rows.
    expect(kit.all('[data-test="record-change"]').map((e) => [e.textContent, e.className])).toEqual([
      ['+ 20', 'pm-gain'],
      ['- 10', 'pm-loss'],
      ['+ 50', 'pm-gain'],
      ['+ 40', 'pm-gain'],
    ])
    // The request asks for page 1 and names no row limit; the four rows on the card are the work
    // of `firstRecords`.
    expect((await kit.sent('userintegral/index'))[0].body).toEqual({ page: 1 })
    expect(kit.el('[data-test="rules-button"]')).not.toBeNull()
    expect(kit.all('.goods-list__item').map((e) => e.dataset.id)).toEqual(['301', '302', '303', '304'])
  })

  it('without points_desc there is no rules button or popup', async () => {
    await open('individual')
    // The rules are emptied after the page has loaded, so the change shows only once `get_data`
    // runs again.
    await kit.control('seed', { collection: 'points_base', mode: 'merge', rows: { points_desc: [] } })
    // Not awaited; the wait on the next line gives the reload time to finish.
    void (kit.t.front()!.vm as any).get_data()
    await kit.wait(10)
    expect([kit.el('[data-test="rules-button"]'), kit.el('[data-test="rules-popup"]')]).toEqual([null, null])
  })

  it('a guest sees the login card and no records', async () => {
    // Without a user the records card is left out entirely, not shown empty.
    await open(null)
    expect(kit.text('[data-test="login"]')).toBe('立即登录')
    expect(kit.el('[data-test="records"]')).toBeNull()
  })
})

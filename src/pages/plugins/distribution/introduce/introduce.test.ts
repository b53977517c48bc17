// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market-test-kit'
import IntroducePage from './introduce.vue'
import PosterPage from '../poster/poster.vue'
import { rulesOf, tierTexts } from './introduce.logic'

/**
 * Rates are texts here, and tierTexts puts them into the line unchanged.
 */
const LEVEL = { level_rate_one: '10', level_rate_two: '5', level_rate_three: '2' }

describe('level card', () => {
  // The first tier is shown even at 0. The second needs a level above 0 and the third above 1, so
  // 1 gives two texts. An absent level counts as Infinity and passes both checks.
  it.each([
    [0, ['一级 10%']],
    [1, ['一级 10%', '二级5%']],
    [2, ['一级 10%', '二级5%', '三级2%']],
    [undefined, ['一级 10%', '二级5%', '三级2%']],
  ])('base.level %j shows %j', (level, texts) => expect(tierTexts(LEVEL, level)).toEqual(texts))

  // Absent rules and empty rules differ: null leaves the block out, while an empty list keeps its
  // name and lets the page write "无条件".
  it('rules: absent, empty data, lines', () => {
    expect(rulesOf({})).toBeNull()
    expect(rulesOf({ rules_msg_list: { name: '满足以下条件之一', data: [] } })).toEqual({ name: '满足以下条件之一', lines: [] })
    expect(rulesOf({ rules_msg_list: { name: 'n', data: [{ name: '消费金额满', value: '100元' }] } })!.lines).toEqual([{ name: '消费金额满', value: '100元' }])
  })
})

/**
 * Still undefined while the level card tests run, as they mount nothing; hence the optional call
 * in afterEach.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('pages/plugins/distribution/introduce', () => {
  it('signed out: three cards, "无条件" for empty rules, the description lines', async () => {
    useMarketTimers()
    kit = await openMarket(IntroducePage, { path: 'pages/plugins/distribution/introduce/introduce', user: null })
    await kit.wait(10)
    const cards = kit.all('[data-test="level-card"]')
    expect(cards.map((c) => c.querySelector('.intro-title')!.textContent)).toEqual(['普通分销商', '银牌分销商', '金牌分销商'])
    // The second card has rules with no lines, the third has no rules at all: the two cases of
    // rulesOf seen on the page.
    expect(cards[1].textContent).toContain('无条件')
    expect(cards[2].querySelector('[data-test="rules"]')).toBeNull()
    expect(kit.all('[data-test="level-desc"] div')).toHaveLength(3)
    // The page loads without a user, and its one request has an empty body.
    expect((await kit.sent('distribution/introduce/index')).map((s) => s.body)).toEqual([{}])
  })
})

describe('pages/plugins/distribution/poster', () => {
  it('"重新生成" replaces the poster in place and ignores taps while it runs', async () => {
    useMarketTimers()
    kit = await openMarket(PosterPage, { path: 'pages/plugins/distribution/poster/poster', user: 'individual' })
    await kit.wait(10)
    const before = kit.el('[data-test="poster-image"]')!.getAttribute('src')
    const qr = kit.el('[data-test="qrcode-image"]')!.getAttribute('src')
    // Keeps the refresh reply back, so the second tap is sure to fall while the first is still
    // running. Without the hold the first could finish early and a second request would be
    // legitimate.
    await kit.control('hold', { route: 'distribution/poster/refresh' })
    kit.el('[data-test="poster-refresh"]')!.click()
    kit.el('[data-test="poster-refresh"]')!.click()
    await kit.settle()
    await kit.control('release', { route: 'distribution/poster/refresh' })
    await kit.wait(10)
    expect(await kit.sent('distribution/poster/refresh')).toHaveLength(1)
    // The new image must have another src, while the QR code keeps its own: refreshing touches the
    // poster alone.
    expect(kit.el('[data-test="poster-image"]')!.getAttribute('src')).not.toBe(before)
    expect(kit.el('[data-test="qrcode-image"]')!.getAttribute('src')).toBe(qr)
    // Compares the whole list, so the ignored tap must not add a toast either.
    expect(kit.toasts).toEqual(['生成成功'])
  })

  it('a user without a level sees the link card alone', async () => {
    useMarketTimers()
    kit = await openMarket(PosterPage, { path: 'pages/plugins/distribution/poster/poster', user: 'unverified' })
    await kit.wait(10)
    // Lists every card by its test name, so a poster or QR card appearing for this user would fail
    // the test.
    expect(kit.all('.poster-card').map((c) => c.getAttribute('data-test'))).toEqual(['link-card'])
  })
})

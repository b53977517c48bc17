// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ClassifyPage from './classify.vue'
import TeamPage from './team.vue'

/**
 * Opens the category picker and the team picker on the market test kit and drives them by typing,
 * tapping and confirming. Outcomes are read from three places: the marks on the page's options and
 * headings, the kit's toasts, and the runtime events that carry a confirmed choice out. The tests
 * share kit, so each one opens its page before it uses a helper, and the hook closes that page
 * afterwards.
 */
let kit: MarketKit
afterEach(async () => {
  await kit.close()
})

const options = () => kit.all('[data-test="option"]').map((e) => e.textContent?.trim())
const headings = () => kit.all('[data-test="heading"]').map((e) => e.textContent?.trim())
const chosen = () => kit.all('[data-test="option"][data-chosen]').map((e) => e.textContent?.trim())

/**
 * The search runs on Enter, so a keydown follows the typing on the same input; settling lets the
 * lists update before the caller reads them.
 */
async function search(text: string) {
  await kit.type('.search-bar-input', text)
  kit.el('.search-bar-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await kit.settle()
}

/**
 * The returned array is live: later events are pushed into it, so listen has to run before the tap
 * that emits.
 */
function listen(name: string): unknown[] {
  const got: unknown[] = []
  rt.$on(name, (p: unknown) => got.push(p))
  return got
}

describe('the category picker', () => {
  it('heads the categories with children, offers the rest, and keeps the choice through a search', async () => {
    useMarketTimers()
    kit = await openMarket(ClassifyPage, { path: 'pages/release/classify', query: { id: '2', name: '足球' } })
    expect(headings()).toEqual(['宝可梦', '宝可梦卡包', '其它', '卡牌保护'])
    expect(options()).toContain('补充包')
    expect(options()).not.toContain('宝可梦')
    expect(chosen()).toEqual(['足球'])
    await search('收纳')
    expect(headings()).toEqual(['其它', '卡牌保护'])
    // One matching name brings its whole group: 收纳 matches, and 卡砖 and 卡膜 stay listed beside it.
    expect(options()).toEqual(['卡砖', '卡膜', '收纳'])
    const got = listen('selectClassify')
    await kit.click('[data-test="confirm"]')
    // 足球 is no longer among the listed options, yet confirming still sends it, because a category
    // search leaves the choice alone.
    expect(got).toEqual([{ name: '足球', id: '2' }])
  })

  it('asks for a choice first', async () => {
    useMarketTimers()
    kit = await openMarket(ClassifyPage, { path: 'pages/release/classify' })
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts).toEqual(['请选择分类'])
  })
})

describe('the team picker', () => {
  it('marks the team of the query; a search clears it, so "确定" asks again', async () => {
    useMarketTimers()
    kit = await openMarket(TeamPage, { path: 'pages/release/team', query: { id: '1', name: '湖人' } })
    expect(chosen()).toEqual(['湖人'])
    await search('人')
    expect(options()).toEqual(['湖人', '凯尔特人'])
    // 湖人 is still in the list after the search but has lost its mark, so the confirm below finds
    // no choice.
    expect(chosen()).toEqual([])
    await kit.click('[data-test="confirm"]')
    expect(kit.toasts).toEqual(['请选择分类'])
    const got = listen('selectTeam')
    await kit.click('[data-test="option"][data-id="4"]')
    await kit.click('[data-test="confirm"]')
    expect(got).toEqual([
      { name: '凯尔特人', id: '4', icon: expect.stringContaining('/static/market/team/4.png') },
    ])
  })
})

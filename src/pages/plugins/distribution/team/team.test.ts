// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market-test-kit'
import TeamPage from './team.vue'
import { emptySearch, teamBody, toggled } from './team.logic'
import { lineValue } from '@/components/content-lines/content-lines'
import { TEAM_LINES } from './team.logic'

describe('team filter body', () => {
  it.each([
    ['nothing set', {}, {}],
    ['both boxes', { team_search_buy_type: ['0', '1'] }, { team_search_buy_type: '0,1' }],
    ['one box', { team_search_buy_type: ['1'] }, { team_search_buy_type: '1' }],
    ['反向 ticked', { team_search_user_time_reverse: ['1'] }, { team_search_user_time_reverse: 1 }],
    [
      'times trimmed, empty ones left out',
      { team_search_user_time_start: ' 2026-01-01 10:00 ', team_search_order_time_end: '' },
      { team_search_user_time_start: '2026-01-01 10:00' },
    ],
  ])('%s', (_n, change, body) => expect(teamBody({ ...emptySearch(), ...change })).toEqual(body))

  it('boxes keep their order whatever the tick order', () => {
    // The tick appends, giving ['1', '0'], and filtering the fixed order by that list turns it
    // into ['0', '1'].
    expect(toggled(['1'], '0', ['0', '1'])).toEqual(['0', '1'])
    expect(toggled(['0', '1'], '0', ['0', '1'])).toEqual(['1'])
  })

  it('a member with 0 orders shows 0 and an empty last time', () => {
    const row = { order_count: 0, order_total: '0.00', order_last_time: '' }
    // The first three lines are the member's own orders. A total of '0.00' is expected to read
    // '0', and a missing last time stays blank instead of turning into 0.
    expect(TEAM_LINES.slice(0, 3).map((l) => lineValue(row, l))).toEqual(['0', '0', ''])
  })
})

/**
 * Only the page tests below open a kit; for the pure function tests above it is still undefined
 * when the hook runs, hence the optional call.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

const bodies = async () => (await kit.sent('distribution/team/index')).map((s) => s.body)
/**
 * Imitates scrolling to the end of the list. The test DOM does no layout, so the heights are set
 * by hand: 480 + 500 = 980 of 1000, which leaves 20 to the bottom. The event at 0 comes first so
 * that the second one is a move downwards.
 */
const scrollEnd = async () => {
  const area = kit.el('.dist-scroll')!
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 480
  area.dispatchEvent(new Event('scroll'))
  await kit.wait(10)
}

describe('pages/plugins/distribution/team', () => {
  it('boxes, search, a date changed without "搜索" used by the next page, "重置" without filter keys', async () => {
    useMarketTimers()
    kit = await openMarket(TeamPage, { path: 'pages/plugins/distribution/team/team', user: 'individual' })
    await kit.wait(10)
    expect(kit.all('[data-test="row"]')).toHaveLength(20)
    await kit.click('[data-test="buy-0"]')
    await kit.click('[data-test="buy-1"]')
    await kit.click('[data-test="team_search_user_time_reverse"]')
    await kit.click('[data-test="search"]')
    const vm = kit.t.front()!.vm as any
    // Changes the order time without pressing search. The spaces around it are there to be trimmed
    // by teamBody on the way to the request.
    vm.picker_event('team_search_order_time_start', ' 2000-01-01 00:00 ')
    await scrollEnd()
    await kit.click('[data-test="reset"]')
    // The four requests are the first load, the search, the scroll and the reset. Page 2 already
    // carries the new order time, because the body is built from the current filter and not from
    // the one last searched; the reset goes back to page 1 with no filter keys.
    expect(await bodies()).toEqual([
      { page: 1 },
      { page: 1, team_search_buy_type: '0,1', team_search_user_time_reverse: 1 },
      { page: 2, team_search_buy_type: '0,1', team_search_user_time_reverse: 1, team_search_order_time_start: '2000-01-01 00:00' },
      { page: 1 },
    ])
  })

  it('buttons: 邮箱 and 电话 only when the member has them, 用户订单 always', async () => {
    useMarketTimers()
    kit = await openMarket(TeamPage, { path: 'pages/plugins/distribution/team/team', user: 'individual' })
    await kit.wait(10)
    const vm = kit.t.front()!.vm as any
    // One list of button labels per drawn row, in the order of data_list, so that index i below
    // pairs a row with its member.
    const labels = kit.all('[data-test="row"]').map((r) => Array.from(r.querySelectorAll('button')).map((b) => b.textContent?.trim()))
    labels.forEach((l, i) => {
      const m = vm.data_list[i]
      expect(l).toEqual([...(m.email ? ['邮箱'] : []), ...(m.mobile ? ['电话'] : []), '用户订单'])
    })
    // Makes sure the data holds a member with neither contact; without one, the loop above could
    // pass and leave that case untested.
    expect(labels.some((l) => l.length === 1)).toBe(true)
  })
})

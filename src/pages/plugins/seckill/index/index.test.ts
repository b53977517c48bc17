// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { injectControl } from '../../../../../demo-server/common/control-client'
import SeckillPage from './index.vue'
import { gridButtonName, replyView } from './index.logic'

/**
 * The head line is built from the period's name, so a tab showing another period's state is caught
 * by its text.
 */
const period = (name: string, status: number, goods: number[] = []) => ({
  name,
  time: { status, msg: `m${status}`, time_first_text: `t-${name}`, hours: 1, minutes: 0, seconds: 5 },
  goods: goods.map((id) => ({ id, title: `g${id}`, price: '10.00', seckill_min_price: '5.00' })),
})
/**
 * One ended, one running and one not started, the last without goods.
 */
const PERIODS = [period('a', 2, [1]), period('b', 1, [2, 3]), period('c', 0)]

describe('flash-sale reply and tabs', () => {
  // After the title come the reply, the chosen tab and the first-load flag, then the expected
  // index, is_valid, head line and one label per goods row. In the second case the current period
  // is "b", yet tab 0 stays; its status 2 gives is_valid 0 and an empty label for its single row.
  it.each([
    ['first load selects the current period by name', { periods_list: PERIODS, current: { ...PERIODS[1], goods_detail_icon: '' } }, 0, true, 1, 1, 't-b', ['秒杀价', '秒杀价']],
    ['a reload keeps the chosen tab and its own state', { periods_list: PERIODS, current: PERIODS[1] }, 0, false, 0, 0, 't-a', ['']],
    ['no current period: no head line, no goods', { periods_list: PERIODS, current: null }, 0, true, 0, 0, '', []],
    ['the server label is used', { periods_list: PERIODS, current: { ...PERIODS[1], goods_detail_icon: '抢' } }, 0, true, 1, 1, 't-b', ['抢', '抢']],
  ])('%s', (_n, data, chosen, first, index, valid, head, icons) => {
    const v = replyView(data as any, chosen as number, first as boolean)
    expect([v.nav_active_index, v.is_valid, v.time_first_text]).toEqual([index, valid, head])
    // Comparing the whole list also checks the number of rows: period "b" has two goods, hence two
    // labels.
    expect(v.goods.map((g) => g.price_icon)).toEqual(icons)
  })

  // The name passed in is the text left by an earlier tab. Statuses 0 and 2 must overwrite it;
  // status 1 keeps it, which does not show because a running period draws no buttons.
  it.each([
    [0, '已结束', '即将开抢'],
    [2, '即将开抢', '已结束'],
    [1, '已结束', '已结束'],
  ])('status %i turns "%s" into "%s"', (s, before, after) => expect(gridButtonName(s, before)).toBe(after))
})

let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('pages/plugins/seckill/index/index', () => {
  it('opens on 午场 with its countdown; ended and coming tabs carry disabled buttons; rules popup', async () => {
    useMarketTimers()
    kit = await openMarket(SeckillPage, { path: 'pages/plugins/seckill/index/index', user: null })
    await kit.wait(10)
    const tabs = kit.all('[data-test="period"]')
    expect(tabs.map((t) => t.querySelector('.sk-nav-name')!.textContent)).toEqual(['早场', '午场', '晚场', '明日场'])
    expect(tabs[1].classList.contains('sk-nav-on')).toBe(true)
    expect(kit.text('[data-test="head-line"]')).toBe('距离结束还剩')
    // The selector can match more than one countdown, so the one not hidden by an inline style is
    // taken, afresh on each call.
    const visibleCountdown = () => kit.all('[data-test="countdown"]').find((c) => c.style.display !== 'none')!
    // The seconds are a range because the clock may already have ticked since the load.
    expect(visibleCountdown().textContent!.replace(/\s/g, '')).toMatch(/^01:00:0[0-5]$/)
    expect(kit.all('[data-test="price-icon"]').map((e) => e.textContent)).toEqual(['秒杀价', '秒杀价', '秒杀价', '秒杀价'])
    expect(kit.all('.goods-card__btn')).toHaveLength(0)
    await kit.wait(2000)
    // Starting from at most 5, two more seconds leave at most 3, which proves that the countdown
    // runs.
    expect(visibleCountdown().textContent!.replace(/\s/g, '')).toMatch(/^01:00:0[0-3]$/)

    tabs[0].click()
    await kit.settle()
    expect(kit.all('.goods-card__btn').map((b) => b.textContent)).toEqual(['已结束', '已结束'])
    // The head line is drawn in its off style for a period that has ended.
    expect(kit.el('[data-test="head-line"]')!.classList.contains('sk-head-off')).toBe(true)
    tabs[3].click()
    await kit.settle()
    expect(kit.all('.goods-card__btn').map((b) => b.textContent)).toEqual(['即将开抢'])
    tabs[2].click()
    await kit.settle()
    expect(kit.text('.sk-scroll')).toContain('没有相关商品')
    // Going back to the running period must remove the buttons again, as isOpenGridBtnSet turns
    // false for status 1.
    tabs[1].click()
    await kit.settle()
    expect(kit.all('.goods-card__btn')).toHaveLength(0)

    await kit.click('[data-test="rules-link"]')
    // Searched from the body, so the popup is found wherever it is mounted.
    expect(document.body.querySelector('[data-test="rules"]')!.textContent).toContain('秒杀商品数量有限')
    // One request for the whole test: the tab taps draw from the periods already loaded.
    expect((await kit.sent('plugins/seckill/index/index')).map((s) => s.body)).toEqual([{}])
  })

  it('a refused reply shows its message without a toast', async () => {
    useMarketTimers()
    kit = await openMarket(SeckillPage, {
      path: 'pages/plugins/seckill/index/index',
      user: null,
      before: async (mall) => {
        // Set in `before` so that the refusal is ready when the page makes its opening request.
        await injectControl(mall, { method: 'POST', url: '/__test/next-answer', payload: { route: 'plugins/seckill/index/index', reply: { code: -1, msg: '活动未开启', data: null } } })
      },
    })
    await kit.wait(10)
    expect(kit.text('.no-data-box')).toContain('活动未开启')
    // The message belongs in the empty box alone; a toast would show it twice.
    expect(kit.toasts).toEqual([])
  })
})

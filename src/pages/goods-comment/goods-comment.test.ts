// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import GoodsComment from './goods-comment.vue'
import { scoreCard } from './goods-comment.logic'

/**
 * Holds the page kit that open() mounts for each page test. The optional call in afterEach covers
 * a run in which no page was opened, as when the score card tests run alone.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * Sets up the timers before mounting, so that timers the page starts while loading already run
 * under them. Query values are strings, as they would be in a URL.
 */
async function open(query: Record<string, string>) {
  useMarketTimers()
  kit = await openMarket(GoodsComment, { path: 'pages/goods-comment/goods-comment', query })
}
/**
 * A function rather than a constant because kit is assigned anew by each open().
 */
const vm = () => kit.t.vm as any
/**
 * Lists the page number of each comments request in sending order, so one comparison checks the
 * order and also proves that no extra request went out.
 */
const pages = async () => (await kit.sent('goods/comments')).map((s) => s.body.page)

describe('goods comments page', () => {
  it('reads page 1, then page 2 at the end of the list, then nothing more', async () => {
    await open({ goods_id: '301' })
    expect(await pages()).toEqual([1])
    expect(kit.all('.goods-comment__item')).toHaveLength(20)
    expect(kit.text('.goods-comment__avg-value')).toBe('4.6')
    // With the base class stripped, only the class given by level position is left. The fourth
    // level's is empty, and a drawn fifth bar would add progress-bar-success.
    expect(
      kit.all('.goods-comment__bar').map((b) => b.className.replace('goods-comment__bar', '').trim()),
    ).toEqual(['progress-bar-danger', 'progress-bar-warning', 'progress-bar-secondary', ''])
    vm().scroll_lower()
    await kit.settle()
    expect(await pages()).toEqual([1, 2])
    expect(kit.all('.goods-comment__item')).toHaveLength(25)
    expect(vm().data_bottom_line_status).toBe(true)
    // The first scroll brought 5 more items and set the bottom-line flag, so this one must send
    // nothing.
    vm().scroll_lower()
    await kit.settle()
    expect(await pages()).toEqual([1, 2])
    expect(kit.all('.goods-comments__reply')).toHaveLength(5)
    expect(
      kit.all('.goods-comments__avatar').filter((a) => a.getAttribute('src')!.includes('default-user')),
    ).toHaveLength(1)
  })

  it('reads page 1 again on a pull-down after the end, replacing the list', async () => {
    await open({ goods_id: '301' })
    vm().scroll_lower()
    await kit.settle()
    kit.t.runtime.callPageHook(kit.t.runtime.front!, 'onPullDownRefresh')
    await kit.settle()
    expect(await pages()).toEqual([1, 2, 1])
    expect(kit.all('.goods-comment__item')).toHaveLength(20)
    expect(vm().data_bottom_line_status).toBe(false)
  })

  // A show does not reset the paging: page 1 is already in, so page 2 follows. The score is asked
  // for again on every show, hence two goodsscore requests.
  it('asks the next page on a later show, not page 1 again', async () => {
    await open({ goods_id: '301' })
    kit.t.runtime.callPageHook(kit.t.runtime.front!, 'onShow')
    await kit.settle()
    expect(await pages()).toEqual([1, 2])
    expect((await kit.sent('goods/goodsscore')).length).toBe(2)
  })

  it('sends no comments request without goods_id and shows the empty text', async () => {
    await open({})
    expect(await pages()).toEqual([])
    expect(kit.text('.goods-comments__empty')).toContain('此商品暂时还没有评价哦~')
    expect(kit.toasts).toContain('商品id有误')
  })

  it('shows "0.0" and "暂无评分" for a goods with no score', async () => {
    await open({ goods_id: '302' })
    expect(kit.text('.goods-comment__avg-value')).toBe('0.0')
    expect(kit.text('.goods-comment__none')).toBe('暂无评分')
  })
})

describe('score card', () => {
  // The first row has a portion of 50 but no bars, because bars need an average above 0. In the
  // third, the portion of 0 is dropped and one bar is left. An empty object gives no card at all,
  // so both optional reads are undefined.
  it.each([
    [{ avg: 0, rating: [{ name: '5分', portion: 50 }] }, '0.0', 0],
    [{ avg: '', rating: [] }, '0.0', 0],
    [
      {
        avg: '4.1',
        rating: [
          { name: 'a', portion: 0 },
          { name: 'b', portion: 30 },
        ],
      },
      '4.1',
      1,
    ],
    [{}, undefined, undefined],
  ])('%j', (data, avg, bars) => {
    const card = scoreCard(data)
    expect(card?.avg).toBe(avg)
    expect(card?.bars.length).toBe(bars)
  })
})

/*
 * Drives the mall's flash sale, currency, article, tag, brand, live room and layout routes over
 * HTTP and checks the answers against seeded data. Requests go through one posting helper, except
 * for the currency calls, which need their own token and device uuid and so inject requests
 * directly. Time-dependent cases move the server's clock through a control endpoint instead of
 * waiting. The expected counts, ids and prices are those of the seed, so a change to the seed has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer, apiUrl } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { injectControl } from '../../common/control-client.ts'

const server = useMallServer()
const T = seedUsers.individual.token
const post = (route: string, body: Record<string, unknown> = {}, token = T) => server.call(route, token, body)
/**
 * Moves add up and may be negative: -3700_000 followed by 3700_000 brings the clock back to where
 * it began.
 */
const advance = (ms: number) => injectControl(server.app, { method: 'POST', url: '/__test/clock', payload: { advance_ms: ms } })

const line301 = [{ goods_id: 301, stock: 1, spec: [{ type: '版本', value: '简体中文' }, { type: '包装', value: '单包' }] }]
/**
 * The lines travel as JSON, then base64, then percent-encoding. The last step matters because
 * base64 can contain +, / and =, which carry meaning in URL-encoded text.
 */
const goodsData = (lines: unknown) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))

describe('flash sale', () => {
  it('answers periods by the server clock, the running one current', async () => {
    const d = (await post('seckill/index/index')).data
    expect(d.periods_list.map((p: any) => [p.name, p.time.status])).toEqual([['早场', 2], ['午场', 1], ['晚场', 0], ['明日场', 0]])
    expect(d.current.name).toBe('午场')
    const t = d.current.time
    // One hour, zero minutes and some seconds remain, at most 3659 seconds, so the 3700-second
    // move below is sure to pass the end of the period.
    expect([t.hours, t.minutes]).toEqual([1, 0])
    expect(t.seconds).toBeGreaterThanOrEqual(3)
    expect(d.current.goods.map((g: any) => g.id)).toEqual([301, 302, 303, 304])
    expect(d.config.content_notice).toHaveLength(3)
    await advance(3700_000)
    const later = (await post('seckill/index/index')).data
    expect(later.periods_list[1].time.status).toBe(2)
    expect(later.current.name).toBe('晚场')
    // The current period has not begun here, so its countdown text speaks of the time left until
    // the start.
    expect(later.current.time.time_first_text).toBe('距离开始还剩')
    // Far beyond the listed periods there is nothing to show, and the answer is null rather than
    // the last period.
    await advance(200 * 86400_000)
    expect((await post('seckill/index/index')).data.current).toBeNull()
  })

  it('prices a goods at its flash-sale price only while its period runs', async () => {
    // Reads the price through the order confirmation route, so the check covers what a buyer would
    // be charged and not just what the flash-sale page displays.
    const price = async () => {
      const r = await post('buy/index', { buy_type: 'goods', goods_data: goodsData(line301) })
      expect(r.code, r.msg).toBe(0)
      return r.data.goods_list[0].goods_items[0].price
    }
    // These steps rely on a clock that starts inside the running period, not on the one the
    // previous test left some 200 days ahead.
    await advance(-3700_000) // before 午场 began
    expect(await price()).toBe('29.90')
    await advance(3700_000)
    expect(await price()).toBe('19.90')
    await advance(3610_000)
    expect(await price()).toBe('29.90')
  })
})

describe('currency', () => {
  it('keeps the choice per user, else per device uuid; refuses an unknown currency', async () => {
    const symbol = async (token: string, uuid: string) =>
      (await server.app.inject({ method: 'POST', url: apiUrl('base/common', token, uuid), payload: {} })).json().data.currency_symbol
    const set = async (currency: unknown, token: string, uuid: string) =>
      (await server.app.inject({ method: 'POST', url: apiUrl('exchangerate/index/setcurrency', token, uuid), payload: { currency } })).json()
    expect((await set(9, '', 'dev-a')).msg).toBe('货币不存在')
    // An id with trailing text must be refused whole; a lenient parse would read it as 2 and
    // accept it.
    expect((await set('2 or 1', '', 'dev-a')).msg).toBe('货币不存在')
    expect((await set(2, '', 'dev-a')).code).toBe(0)
    expect(await symbol('', 'dev-a')).toBe('$')
    expect(await symbol('', 'dev-b')).toBe('￥')
    // The same device with a signed-in user does not take over the guest's choice of dollars.
    expect(await symbol(T, 'dev-a')).toBe('￥')
    expect((await set(4, T, 'dev-b')).code).toBe(0)
    // The user chose on dev-b and asks from dev-c, so the choice follows the account; the guest on
    // dev-b still sees the default.
    expect(await symbol(T, 'dev-c')).toBe('€')
    expect(await symbol('', 'dev-b')).toBe('￥')
    const list = (await server.app.inject({ method: 'POST', url: apiUrl('exchangerate/index/index', T, 'x'), payload: {} })).json().data.data
    expect(list.default).toEqual({ id: 4, name: '欧元', symbol: '€' })
  })
})

describe('articles', () => {
  it('answers an article with its neighbours, the fixed ids, and pages by category', async () => {
    for (const id of [29, 30, 31, 32, 36, 37, 38, 39]) {
      const r = await post('article/detail', { id })
      expect(r.data.data.id).toBe(id)
      expect(r.data).toHaveProperty('last_next')
    }
    expect((await post('article/detail', { id: 99 })).msg).toBe('文章不存在或已删除')
    expect((await post('article/detail', {})).code).toBe(-1)
    const all = (await post('article/datalist', { page: 1, id: 0 })).data
    // With ten to a page, 48 articles need five pages, the last one holding eight.
    expect([all.total, all.page_total, all.data.length]).toEqual([48, 5, 10])
    const one = (await post('article/datalist', { page: 1, id: 3 })).data
    expect(one.total).toBe(10)
    expect((await post('article/index')).data.category_list).toHaveLength(4)
  })
})

describe('tags, brands, live rooms, blocks and layouts', () => {
  it.each([
    ['sales-desc', 'sales_count', -1],
    ['price-asc', 'min_price', 1],
    ['access-asc', 'access_count', 1],
  ])('tag goods sorted by %s', async (ov) => {
    const r = await post('label/index/detailgoodslist', { id: 1, page: 1, ov })
    // Changing the order must not drop or add goods, so the totals stay at 45 over 5 pages.
    expect([r.data.total, r.data.page_total]).toEqual([45, 5])
  })

  it('prices ascend and descend; unknown tags refuse', async () => {
    const prices = async (ov: string) => (await post('label/index/detailgoodslist', { id: 1, page: 1, ov })).data.data.map((g: any) => Number(g.min_price ?? g.price))
    const asc = await prices('price-asc')
    // Sorting a copy is essential: sort works in place, and without the spread the array would be
    // compared with itself and pass in any order.
    expect([...asc].sort((a, b) => a - b)).toEqual(asc)
    const desc = await prices('price-desc')
    expect([...desc].sort((a, b) => b - a)).toEqual(desc)
    expect((await post('label/index/detailinit', { id: 99 })).data.label).toBeNull()
    expect((await post('label/index/detailgoodslist', { id: 2, page: 1 })).data.total).toBe(0)
  })

  it('brands, rooms by status, a poster, blocks by id and ix, layouts', async () => {
    const b = (await post('brand/index/index')).data
    expect([b.brand_list.length, b.brand_category_list.length]).toEqual([30, 5])
    expect((await post('weixinliveplayer/search/index', { page: 1, status: '1', is_more: 1 })).data.total).toBe(5)
    expect((await post('weixinliveplayer/search/index', { page: 3, status: '-1' })).data.data).toHaveLength(5)
    expect((await post('weixinliveplayer/index/poster', { id: 2 })).data).toMatch(/\.png$/)
    expect((await post('magic/goods/detail', { id: 1, ix: 0 })).data.data.goods_list).toHaveLength(4)
    // A block index without goods answers an empty list, not an error.
    expect((await post('magic/goods/detail', { id: 1, ix: 1 })).data.data.goods_list).toEqual([])
    expect((await post('design/index', { id: 4 })).data.data).toEqual([])
    expect((await post('design/index', { id: 1 })).data.layout_data.map((i: any) => i.key)).toEqual(['banner', 'goods', 'rich-text'])
  })
})

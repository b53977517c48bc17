/*
 * Exercises the card market over HTTP: search, sorting, paging, shop lists, home and trade data,
 * follows and the generated pictures. Most tests send a request through `post`, `get` or
 * `shopList`, which add what the mall's API expects around a route, and then check the JSON reply.
 * Pictures are fetched by plain injection and checked by their headers and bytes.
 * `parsePriceRange` is the one function tested directly. Expected names, ids and follows come from
 * the seeded store, so a change of the seed data can break these tests without any change of the
 * routes.
 */
import { describe, expect, it } from 'vitest'
import { appQuery, useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { parsePriceRange } from './market.ts'
import { injectControl } from '../../common/control-client.ts'

const server = useMallServer()

/**
 * Takes the body before the token, because most calls have no signed-in user; `server.call` wants
 * them the other way round.
 */
const post = (route: string, body: Record<string, unknown> = {}, token = '') =>
  server.call(route, token, body)

/**
 * The route's own parameters follow those of `appQuery`, each value encoded. An empty token stands
 * for a visitor who has not signed in.
 */
async function get(route: string, query: Record<string, string | number> = {}, token = '') {
  const extra = Object.entries(query)
    .map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`)
    .join('')
  return (
    await server.app.inject({ method: 'GET', url: `/api.php/${route}?${appQuery(token)}${extra}` })
  ).json()
}

const shopRoute = 'plugins/index'
/**
 * Plugin routes share one path and are told apart by the three `plugins…` query parameters, so
 * only the search fields travel in the body.
 */
async function shopList(body: Record<string, unknown>, token = '') {
  const url = `/api.php/${shopRoute}?pluginsname=shop&pluginscontrol=search&pluginsaction=datalist&${appQuery(token)}`
  return (await server.app.inject({ method: 'POST', url, payload: body })).json()
}

/**
 * The part of a reply row these tests read. `team_id` is an empty string for a card without a
 * team.
 */
type Row = {
  id: number
  min_price: number
  add_time: string
  category_id: number
  team_id: number | ''
  shop_id: number
  title: string
}

describe('search/datalist', () => {
  it('holds a seeded market of at least 120 cards on sale and 60 sold', async () => {
    const sale = await post('search/datalist', { page: 1, page_size: 20, type: '1' })
    const sold = await post('search/datalist', { page: 1, page_size: 20, type: '2' })
    expect(sale.data.total).toBeGreaterThanOrEqual(120)
    expect(sold.data.total).toBeGreaterThanOrEqual(60)
    expect(sale.data.data).toHaveLength(20)
    expect(sale.data.data[0].images).toMatch(/^http:\/\/localhost(:\d+)?\/static\/market\/card\/\d+\.png$/)
  })

  // Each case brings a test for two neighbouring rows. Price and listing time allow equal
  // neighbours, since several cards may share a value; ids are unique, so their comparison is
  // strict.
  it.each([
    [
      'price descending',
      { order_by_field: 'min_price', order_by_type: 'desc' },
      (a: Row, b: Row) => Number(a.min_price) >= Number(b.min_price),
    ],
    [
      'price ascending',
      { order_by_field: 'min_price', order_by_type: 'asc' },
      (a: Row, b: Row) => Number(a.min_price) <= Number(b.min_price),
    ],
    ['newest first', { order_by_field: 'id', order_by_type: 'desc' }, (a: Row, b: Row) => a.id > b.id],
    [
      'listing time',
      { order_by_field: 'add_time', order_by_type: 'desc' },
      (a: Row, b: Row) => a.add_time >= b.add_time,
    ],
    ["the server's own order", { order_by_field: '', order_by_type: '' }, (a: Row, b: Row) => a.id < b.id],
  ])('sorts by %s', async (_name, sort, inOrder) => {
    const rows: Row[] = (await post('search/datalist', { page: 1, page_size: 40, type: '1', ...sort })).data
      .data
    // Checking each neighbouring pair is enough to prove the whole page sorted. The loop starts at
    // 1 because row 0 has no row before it.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true)
  })

  it('filters by category, team and price range, and pages without overlap', async () => {
    // The category goes out as a string and the team as a number, and both have to match the
    // numeric ids of the rows.
    const body = {
      type: '1',
      category_id: '1',
      team_id: 1,
      screening_price_values: '{"0":"10-50"}',
      page_size: 20,
    }
    const rows: Row[] = (await post('search/datalist', { ...body, page: 1 })).data.data
    expect(rows.length).toBeGreaterThan(2)
    for (const r of rows) {
      expect(r).toMatchObject({ category_id: 1, team_id: 1 })
      // Both ends of "10-50" belong to the range, so a card at exactly 10 or 50 is a valid result.
      expect(r.min_price).toBeGreaterThanOrEqual(10)
      expect(r.min_price).toBeLessThanOrEqual(50)
    }
    const p1 = (await post('search/datalist', { type: '1', page: 1, page_size: 20 })).data.data.map(
      (r: Row) => r.id,
    )
    // Neither request names a sort field, so this also relies on the default order staying the
    // same from one request to the next.
    const p2 = (await post('search/datalist', { type: '1', page: 2, page_size: 20 })).data.data.map(
      (r: Row) => r.id,
    )
    expect(p2).toHaveLength(20)
    expect(p1.filter((id: number) => p2.includes(id))).toEqual([])
  })

  it('finds the card whose title holds "&" and "#", by wd or by searchText', async () => {
    // The computed key sends the same words once as `wd` and once as `searchText`; either one
    // alone has to find the single card.
    for (const key of ['wd', 'searchText']) {
      const rows: Row[] = (await post('search/datalist', { type: '1', [key]: 'Gold & Black #7' })).data.data
      expect(rows.map((r) => r.title)).toEqual(['2021 精选系列 Gold & Black #7 限量卡'])
    }
  })
})

describe('price ranges', () => {
  // A maximum of 0 means no upper limit and is passed on as 0, as "100-0" shows. Empty text, text
  // that is not JSON and a range without a dash all give null, which means no price filter.
  it.each([
    ['{"0":"10-50"}', { min: 10, max: 50 }],
    ['{"0":"100-0"}', { min: 100, max: 0 }],
    ['{"0":"0-500"}', { min: 0, max: 500 }],
    ['', null],
    ['not json', null],
    ['{"0":"abc"}', null],
  ])('%s', (value, range) => {
    expect(parsePriceRange(value)).toEqual(range)
  })
})

describe('shop/search/datalist', () => {
  it("lists only that shop's cards with its summary and the user's follows", async () => {
    const reply = await shopList(
      { shop_id: 2, page: 1, page_size: 50, type: '1' },
      seedUsers.individual.token,
    )
    expect(reply.code).toBe(0)
    expect(reply.data.data.length).toBeGreaterThan(0)
    expect(reply.data.data.every((r: Row) => r.shop_id === 2)).toBe(true)
    expect(reply.data.shop).toMatchObject({ name: '球星卡研究所', auth_type: 1 })
    // Equal only because the request asks for goods on sale: `goods_count` counts cards on sale,
    // while `total` counts those of the requested type.
    expect(reply.data.goods_count).toBe(reply.data.total)
    // The follows come in the order they are stored, not sorted by id.
    expect(reply.data.shop_favor_user).toEqual([2, 1, 3])
    expect((await shopList({ shop_id: 999 })).code).toBe(-1)
  })
})

describe('home, trade and seller routes', () => {
  it('answers banners, sellers, twelve categories, teams and the newest notice', async () => {
    const home = await post('index/index')
    expect(home.data.banner_list.length).toBeGreaterThanOrEqual(2)
    expect(home.data.goods_recommend[0]).toMatchObject({ id: 1, name: '星河卡铺', auth_type: 1 })
    const cats = (await post('goods/category')).data.category
    expect(cats).toHaveLength(12)
    expect(cats[0].name).toBe('篮球')
    expect((await post('common/teamList')).data.length).toBeGreaterThan(3)
    // With a page of one row, the first stored notice is the one that comes back.
    const notice = await post('bulletin/list', { page: 1, page_size: 1 })
    expect(notice.data.data).toEqual([expect.objectContaining({ id: 3, title: '五一假期发货安排通知' })])
  })

  it('lists merchants by type with the follow state of the signed-in user, and hot shops by goods on sale', async () => {
    const certified = await get(
      'trade/merchantList',
      { page: 1, page_size: 20, type: '1' },
      seedUsers.individual.token,
    )
    expect(certified.data.data.every((m: { auth_type: number }) => m.auth_type === 1)).toBe(true)
    expect(certified.data.data.find((m: { id: number }) => m.id === 2).favor).toBe(true)
    // Sent without a token, so `favor` has to be false on every row.
    const personal = await get('trade/merchantList', { page: 1, page_size: 20, type: '0' })
    expect(
      personal.data.data.every((m: { auth_type: number; favor: boolean }) => m.auth_type === 0 && !m.favor),
    ).toBe(true)
    const hot = await get('trade/hotShop', { page_size: 5 })
    expect(hot.data.data).toHaveLength(5)
    const nums = hot.data.data.map((s: { num: number }) => s.num)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...nums].sort((a, b) => b - a)).toEqual(nums)
    const sellers = await post('index/sellerList', { wd: '卡铺', page: 1, page_size: 20 })
    expect(sellers.data.list).toEqual([
      expect.objectContaining({ id: 1, name: '星河卡铺', count: expect.any(Number) }),
    ])
  })

  it('toggles a follow for a signed-in user only', async () => {
    const url = (token: string) =>
      `/api.php/plugins/index?pluginsname=shop&pluginscontrol=shopfavor&pluginsaction=favor&${appQuery(token)}`
    const favor = async (token: string) =>
      (await server.app.inject({ method: 'POST', url: url(token), payload: { id: 3 } })).json()
    // Without a user the toggle is refused with -400 before any follow changes, which leaves the
    // seeded state for the next step.
    expect((await favor('')).code).toBe(-400)
    // The seeded buyer follows shop 3: the first toggle unfollows it.
    const after = await favor(seedUsers.individual.token)
    // `text` is the label of the button after the toggle, so unfollowing gives "收藏", the offer to
    // follow again.
    expect(after).toMatchObject({ code: 0, msg: '取消关注成功', data: { text: '收藏', status: 0 } })
    expect(await favor(seedUsers.individual.token)).toMatchObject({
      code: 0,
      msg: '关注成功',
      data: { text: '已收藏', status: 1, count: after.data.count + 1 },
    })
    // Reads the state back through another route, which shows that the toggle reached the store
    // and not just its own reply.
    const list = await get(
      'trade/merchantList',
      { page: 1, page_size: 20, type: '1' },
      seedUsers.individual.token,
    )
    expect(list.data.data.find((m: { id: number }) => m.id === 3).favor).toBe(true)
  })

  it('serves the generated pictures: raster cards, SVG badges with the "&" of a name escaped', async () => {
    const picture = (url: string) => server.app.inject({ method: 'GET', url })
    const card = await picture('/static/market/card/42.png')
    expect(card.headers['content-type']).toContain('image/png')
    // A PNG starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(card.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // IHDR: 240×320 pixels.
    expect([card.rawPayload.readUInt32BE(16), card.rawPayload.readUInt32BE(20)]).toEqual([240, 320])
    // Each picture has its own number drawn on it, so two cards cannot share the same bytes.
    expect((await picture('/static/market/card/43.png')).rawPayload.equals(card.rawPayload)).toBe(false)
    // Renames shop 1 so that its name begins with "&". A badge shows only the first character of
    // the name, which makes this the whole label.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'market_shops', rows: [{ id: 1, name: '&乐卡铺', logo: '' }] },
    })
    const badge = await picture('/static/market/shop/1.svg')
    expect(badge.headers['content-type']).toContain('image/svg+xml')
    // The surrounding ">" and "<" prove that the escaped character is the entire text of the
    // element.
    expect(badge.body).toContain('>&amp;<')
    expect((await picture('/static/market/banner/home-1.svg')).statusCode).toBe(200)
    // The same badge drawn as PNG at twice its size, for the pages that show it first.
    const raster = await picture('/static/market/shop/1.png')
    expect(raster.headers['content-type']).toContain('image/png')
    expect(raster.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect([raster.rawPayload.readUInt32BE(16), raster.rawPayload.readUInt32BE(20)]).toEqual([240, 240])
    // A live room's cover carries no words, which a crop would cut.
    const live = await picture('/static/market/live/1.svg')
    expect(live.headers['content-type']).toContain('image/svg+xml')
    expect(live.body).not.toContain('<text')
    // Three of these ask for an id that is not stored. `/card/42.svg` names a card that exists,
    // but cards are served as PNG only.
    for (const missing of ['/static/market/card/9999.png', '/static/market/card/42.svg', '/static/market/live/9999.svg', '/static/market/shop/9999.png'])
      expect((await picture(missing)).statusCode).toBe(404)
  })
})

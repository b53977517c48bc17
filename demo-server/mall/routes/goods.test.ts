/*
 * Exercises the goods, favourite, spec, cart and comment routes over the server's call helper,
 * mostly against seeded goods. One extra module is registered with the server; it adds a goods
 * source of its own and hands its context to the tests, which use it to empty the cart, read cart
 * rows and call the category helper directly. Goods 301 carries most of the spec cases: its two
 * groups, limits and stock figures return in the detail, spec and cart tests, so a change to that
 * seed touches several of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import type { MallContext } from '../context.ts'
import { addGoodsSource } from '../goods/catalogue.ts'
import { categoryWithDescendants } from '../goods/shops.ts'

/**
 * Filled when the module below registers, so it can be read only inside tests and hooks, not while
 * this file is being loaded.
 */
let context: MallContext
const server = useMallServer({
  server: {
    modules: [
      {
        // Another module's goods: the catalogue asks it after its own sources.
        register(ctx) {
          context = ctx
          addGoodsSource(ctx, {
            name: 'listings',
            // Answers for id 9001 alone and gives undefined for any other id, which must still end
            // as unknown goods: the refusal test below sends 99999 with this source in place.
            find: (id) =>
              id === 9001
                ? {
                    goods: { id, title: '我的挂单', price: '10.00', inventory: 1, inventory_unit: '张' },
                    shopId: 5,
                    shop: null,
                    buttons: [{ name: '立即购买', type: 'buy' }],
                    groups: [],
                    skus: [{ spec: [], price: '10.00', inventory: 1 }],
                    buy_min_number: 1,
                    buy_max_number: 1,
                  }
                : undefined,
          })
        },
      },
    ],
  },
})

/**
 * Leaving out the token sends an empty one, which the routes treat as signed out.
 */
const post = (route: string, body: Record<string, unknown> = {}, token = '') =>
  server.call(route, token, body)

const buyer = seedUsers.individual.token
/**
 * Builds the text form of a choice: spec(['版本', '日文']) gives [{"type":"版本","value":"日文"}]. The
 * order of the pairs is kept.
 */
const spec = (...pairs: [string, string][]) => JSON.stringify(pairs.map(([type, value]) => ({ type, value })))

describe('goods/detail', () => {
  it('serves a market card with its photos, shop, button and unit', async () => {
    const { code, data } = await post('goods/detail', { id: 1 })
    expect(code).toBe(0)
    expect(data.goods).toMatchObject({ id: 1, inventory: 1, inventory_unit: '张', is_favor: 0 })
    expect(data.goods.photo).toHaveLength(2)
    expect(data.goods.content_app.length).toBeGreaterThan(0)
    // The route derives count from the button list and blanks the error as soon as there is one
    // button, so the three fields are compared together.
    expect(data.buy_button).toEqual({
      data: [{ name: '立即购买', type: 'buy', value: '', color: 'main' }],
      count: 1,
      error: '',
    })
    expect(data.plugins_shop_data).toMatchObject({ id: 8, name: '卡迷阿杰', attention: false })
    expect(data.plugins_shop_data.im_id).not.toBe('')
    // Goods without an order log leave the key out of the reply instead of sending null.
    expect(data.order_log).toBeUndefined()
    expect(data.cart_total).toEqual({ buy_number: 0 })
  })

  // Both rows ask for the same sold card. Only the token differs, so the change of status from 0
  // to 1 comes from who is looking.
  it.each([
    ['an outside buyer', '', 0],
    ['the buyer', seedUsers.unverified.token, 1],
  ])(
    'answers a sold card with no buttons, "已售出" and the order log as %s sees it',
    async (_who, token, status) => {
      const { data } = await post('goods/detail', { id: 3 }, token)
      expect(data.buy_button).toEqual({ data: [], count: 0, error: '已售出' })
      expect(data.order_log).toMatchObject({ status })
      // Only the shape of the time is checked, so the seed may move its dates freely.
      expect(data.order_log.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    },
  )

  it('serves mall goods with groups, panels and comment figures', async () => {
    const { data } = await post('goods/detail', { id: 301 })
    // The order of the groups matters: the spec routes take the chosen values in this order, 版本
    // first and 包装 second.
    expect(data.goods.specifications.choose.map((g: any) => g.name)).toEqual(['版本', '包装'])
    expect(data.goods).toMatchObject({ inventory: 125, is_exist_many_spec: 1, comments_count: 25 })
    expect(data.goods.category_names[0]).toBe('补充包')
    // The detail carries three comments as a preview while comments_count gives all 25; the rest
    // come from goods/comments.
    expect(data.goods.comments_data).toHaveLength(3)
    // Panels are spread into the top level of the reply. arrayContaining lets further keys appear
    // without breaking this test.
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining([
        'plugins_label_data',
        'plugins_goodsservice_data',
        'plugins_binding_data',
        'plugins_batchbuy_data',
        'plugins_salerecords_data',
        'plugins_intellectstools_data',
      ]),
    )
  })

  it('serves the deregistered seller with an empty shop id, and links of favourites as off sale', async () => {
    // The shop object is still sent for this seller, with an empty id in place of a number.
    expect((await post('goods/detail', { id: 305 })).data.plugins_shop_data).toMatchObject({ id: '' })
    // Goods 520 is found and not refused: the page gets a title to show, no buttons, and the
    // reason in error.
    const off = (await post('goods/detail', { id: 520 })).data
    expect(off.buy_button).toEqual({ data: [], count: 0, error: '商品已下架' })
    expect(off.goods.title).toBeTruthy()
  })

  // Covers an id that matches nothing, one that is not a number and one left out; each must end in
  // a refusal and not in a server error.
  it.each([[{ id: 99999 }], [{ id: 'x' }], [{}]])('refuses unknown goods %j', async (body) => {
    expect((await post('goods/detail', body)).code).toBe(-1)
  })

  it('asks a goods source that another module added', async () => {
    expect((await post('goods/detail', { id: 9001 })).data.goods.title).toBe('我的挂单')
  })
})

describe('goods/favor', () => {
  it('toggles the favourite that user/collGoodList lists and the detail reports', async () => {
    // Signed out, the toggle is refused with the sign-in code -400 and stores nothing, so the next
    // call is the one that adds.
    expect(await post('goods/favor', { id: 7 })).toMatchObject({ code: -400 })
    expect(await post('goods/favor', { id: 7 }, buyer)).toMatchObject({
      code: 0,
      data: { status: 1, text: '已收藏' },
    })
    expect((await post('goods/detail', { id: 7 }, buyer)).data.goods.is_favor).toBe(1)
    // A new favourite is put at the front of the list, which is why the first row is the one just
    // added.
    const list = (await post('user/collGoodList', { page: 1 }, buyer)).data.data
    expect(list[0]).toMatchObject({ goods_id: 7, goods_url: '/pages/goods-detail/goods-detail?id=7' })
    // The same call a second time removes the row. This also leaves the buyer's favourites as they
    // were before the test.
    expect(await post('goods/favor', { id: 7 }, buyer)).toMatchObject({ code: 0, data: { status: 0 } })
    expect((await post('goods/detail', { id: 7 }, buyer)).data.goods.is_favor).toBe(0)
  })
})

describe('spec routes', () => {
  // Each row gives the values chosen so far and the values expected for the next group. Under 日文
  // only 整盒(30包) is offered, because the 日文 and 单包 combination is sold out, as the cart tests
  // show. The empty list in the last row means there is nothing further to choose.
  it.each([
    [301, '[]', ['简体中文', '日文']],
    [301, spec(['版本', '简体中文']), ['单包', '整盒(30包)']],
    [301, spec(['版本', '日文']), ['整盒(30包)']],
    [306, spec(['颜色', '红色']), []],
  ])('goods %s with %s offers %j next', async (id, chosen, names) => {
    expect((await post('goods/spectype', { id, spec: chosen })).data.spec_type).toEqual(names)
  })

  it('answers the figures of a combination, for text and list specs alike', async () => {
    const chosen = spec(['版本', '简体中文'], ['包装', '整盒(30包)'])
    const detail = await post('goods/specdetail', { id: 301, spec: chosen, stock: 1 })
    // The purchase limit (2) lies below the stock (3), so the two figures cannot be mixed up
    // unnoticed.
    expect(detail.data.spec_base).toEqual({
      price: '780.00',
      original_price: '900.00',
      inventory: 3,
      buy_min_number: 1,
      buy_max_number: 2,
    })
    // Sends the spec as a real array where the call above sent it as JSON text; the two must
    // resolve to the same combination.
    const stock = await post('goods/stock', { id: 301, spec: JSON.parse(chosen), stock: 1 })
    expect(stock.data.spec_base).toEqual(detail.data.spec_base)
    // Goods 303 has no spec to choose: an empty list selects its only combination, with a minimum
    // of 3 and a limit of 5.
    expect((await post('goods/stock', { id: 303, spec: [], stock: 4 })).data.spec_base).toMatchObject({
      inventory: 8,
      buy_min_number: 3,
      buy_max_number: 5,
    })
  })

  // A partial choice is fine for goods/spectype, but figures exist only for a full combination, so
  // here it is refused like an unknown value or text that is not JSON.
  it.each([
    ['a partial choice', spec(['版本', '日文'])],
    ['an unknown value', spec(['版本', '法文'], ['包装', '单包'])],
    ['bad text', '{'],
  ])('refuses %s', async (_what, chosen) => {
    expect((await post('goods/specdetail', { id: 301, spec: chosen })).code).toBe(-1)
  })
})

describe('cart/save', () => {
  // A buyer whose cart starts empty.
  const buyer = seedUsers.individual.token
  // Replaces the whole collection, so the counts below are absolute and do not depend on what the
  // seed or an earlier test put in the cart.
  beforeEach(() => {
    context.store.data.cart = []
  })
  // Signed in as the buyer unless a token is passed; the signed-out row passes an empty one on
  // purpose.
  const save = (goods_id: number, chosen: string, stock: number | string, token = buyer) =>
    post('cart/save', { goods_id, spec: chosen, stock }, token)

  // The first two saves share one row (2 + 3 = 5) and the third opens a second row (5 + 3 = 8).
  // The reply counts pieces over the whole cart, not rows.
  it('adds to the row of the same goods and spec and answers the cart count', async () => {
    const chosen = spec(['版本', '简体中文'], ['包装', '单包'])
    expect(await save(301, chosen, 2)).toMatchObject({ code: 0, data: { buy_number: 2 } })
    expect(await save(301, chosen, 3)).toMatchObject({ code: 0, data: { buy_number: 5 } })
    expect(await save(303, '[]', 3)).toMatchObject({ code: 0, data: { buy_number: 8 } })
    expect(context.store.rows('cart').filter((r) => r._user_id === seedUsers.individual.id)).toHaveLength(2)
    const detail = (await post('goods/detail', { id: 301 }, buyer)).data
    expect(detail.cart_total.buy_number).toBe(8)
    // The goods' own count is 5, while cart_total above covers both goods and is 8.
    expect(detail.goods.user_cart_count).toBe(5)
  })

  // A number in the last column is an expected reply code; a text is an expected message with code
  // -1. The limit row asks for 3 of a combination with 3 in stock and a limit of 2, so only the
  // limit can refuse it.
  it.each([
    ['signed out', 301, spec(['版本', '简体中文'], ['包装', '单包']), 1, '', -400],
    ['beyond the limit', 301, spec(['版本', '简体中文'], ['包装', '整盒(30包)']), 3, buyer, '限购2件'],
    ['beyond the stock', 301, spec(['版本', '日文'], ['包装', '整盒(30包)']), 3, buyer, '库存数量2件'],
    ['a sold-out combination', 301, spec(['版本', '日文'], ['包装', '单包']), 1, buyer, '库存不足'],
    ['below the minimum', 303, '[]', 2, buyer, '起购3本'],
    ['a partial choice', 301, spec(['版本', '简体中文']), 1, buyer, '请选择规格'],
    ['a bad quantity', 303, '[]', 'x', buyer, '购买数量有误'],
    ['goods out of stock', 304, '[]', 1, buyer, '库存不足'],
    ['a sold card', 3, '[]', 1, buyer, '已售出'],
  ])('refuses %s', async (_what, id, chosen, stock, token, expected) => {
    const reply = await save(id, chosen, stock, token)
    if (typeof expected === 'number') expect(reply.code).toBe(expected)
    else expect(reply).toMatchObject({ code: -1, msg: expected })
  })
})

describe('comments and score', () => {
  // With 25 comments, page 1 holds 20 and page 2 the remaining 5. Ids grow with age of the list,
  // so id 25 comes first.
  it('pages the comments by 20, newest first', async () => {
    const first = (await post('goods/comments', { goods_id: 301, page: 1 })).data
    expect(first).toMatchObject({ total: 25, page_total: 2 })
    expect(first.data).toHaveLength(20)
    expect(first.data[0].id).toBe(25)
    expect((await post('goods/comments', { goods_id: 301, page: 2 })).data.data).toHaveLength(5)
    expect((await post('goods/comments', { page: 1 })).code).toBe(-1)
  })

  // The average is text with one decimal when there is a score, but the number 0 for goods without
  // comments.
  it('answers the seeded score and a zero score for goods without comments', async () => {
    const score = (await post('goods/goodsscore', { goods_id: 301 })).data
    expect(score.avg).toBe('4.6')
    expect(score.rating).toHaveLength(5)
    expect((await post('goods/goodsscore', { goods_id: 1 })).data.avg).toBe(0)
  })
})

describe('category tree', () => {
  it('keeps twelve top levels and matches a category with its descendants', async () => {
    const tree = (await post('goods/category')).data.category
    expect(tree).toHaveLength(12)
    // A category without children has an empty list, not a missing field.
    expect(tree.find((c: any) => c.name === '篮球').items).toEqual([])
    // The ids come back as strings and sort() compares them as text, so '5' ends up after '16'.
    expect([...categoryWithDescendants(context, 5)].sort()).toEqual(['13', '14', '15', '16', '5'])
    expect([...categoryWithDescendants(context, 17)].sort()).toEqual(['17', '18', '19'])
  })
})

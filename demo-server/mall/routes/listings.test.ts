/*
 * Drives the seller routes over a mall server and checks their replies: the lists, who may act,
 * the moves between states, the pictures, and a sale with its undoing. Seeding and clock changes
 * go through injectControl, while everything a user does goes through `call`. Expected counts,
 * such as three waiting listings or 28 in all, are measured against the seeded offers, so changing
 * those fixtures changes the numbers here. Tests that publish find their new listing by asking for
 * one waiting row, which works because the lists are newest first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { injectControl } from '../../common/control-client.ts'
import { seedUsers } from '../../fixtures.ts'

/**
 * Three levels of rights: person is verified but no merchant, merchant may consign, and unverified
 * may do neither until a test changes its auth_type.
 */
const { individual: person, merchant, unverified } = seedUsers

const server = useMallServer()
// Pictures are the publisher's own uploads: every publisher of these tests uploaded a.png and b.png.
const A = 'http://localhost:80/static/upload/ueditor/a.png'
const B = 'http://localhost:80/static/upload/ueditor/b.png'
// Two names for each of three users make six rows, so the default record passes the picture check
// whoever publishes it.
beforeEach(async () => {
  const rows = [person, merchant, unverified].flatMap((u) => ['a.png', 'b.png'].map((name) => ({ name, user_id: u.id })))
  await injectControl(server.app, { method: 'POST', url: '/__test/seed', payload: { collection: 'uploads', rows } })
})

/**
 * An empty token stands for a caller who is not logged in.
 */
const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body)

/**
 * Valid as it stands for an own listing, so a test that overrides one field knows which one caused
 * the refusal. A consignment must also fill user_id with the consignor.
 */
const record = (over: Record<string, unknown> = {}) => ({
  desc: '测试卡',
  price: '12.5',
  category_id: 2,
  user_id: '',
  team_id: '',
  images: `${A},${B}`,
  ...over,
})

/**
 * Keeps the order of the reply, so `const [id] = ids(...)` takes the newest listing.
 */
const ids = (reply: any) => reply.data.list.map((r: { id: number }) => r.id)

describe('the seeded offers', () => {
  // The tabs split the whole list: 3 waiting, 19 on sale and 6 sold add up to the 28 of the empty
  // status.
  it.each([
    ['', 28],
    [0, 3],
    [1, 19],
    [2, 6],
  ])('user 10002 has %s → %i rows, each with the state fields the app reads', async (status, n) => {
    const reply = await call('user/publishList', person.token, { page: 1, page_size: 100, status })
    expect(reply.data.list).toHaveLength(n)
    // The tab number is not the row's status. Rows are read as [status, is_shelves]: tab 1, on
    // sale, holds rows with status 0 on the shelf, and tab 2, sold, holds rows with status 1 off
    // it. The empty tab mixes them and is not checked.
    const state = { '': null, 0: [0, 0], 1: [0, 1], 2: [1, 0] }[status]
    if (state) for (const r of reply.data.list) expect([r.status, r.is_shelves]).toEqual(state)
  })

  // The 28 rows split into 20 and 8, which also shows that the second page starts where the first
  // ends.
  it('pages by 20, newest first', async () => {
    const p1 = await call('user/publishList', person.token, { page: 1, page_size: 20, status: '' })
    const p2 = await call('user/publishList', person.token, { page: 2, page_size: 20, status: '' })
    expect(p1.data.list).toHaveLength(20)
    expect(p2.data.list).toHaveLength(8)
    const all = [...ids(p1), ...ids(p2)]
    // Sorting a copy by falling id and finding it unchanged proves the order within both pages and
    // across their join.
    expect([...all].sort((a, b) => b - a)).toEqual(all)
  })

  it('the merchant holds six consignments: three waiting, two on sale, one sold with its order', async () => {
    const reply = await call('user/mailListLog', merchant.token, { page: 1, page_size: 20, status: '' })
    const rows = reply.data.list
    expect(rows).toHaveLength(6)
    // In a row, status 1 means sold, unlike the tab of the same number.
    const sold = rows.find((r: any) => r.status === 1)
    expect(sold.order_id).not.toBe('')
    expect(sold.order_no).not.toBe('')
  })

  it('the consignor sees the three waiting cards, pages and searches them', async () => {
    const one = await call('user/mailList', person.token, { page: 1, page_size: 1 })
    // The count covers all matches, not the page: three cards are reported though one is returned.
    expect(one.data).toMatchObject({ count: 3 })
    expect(one.data.list).toHaveLength(1)
    // No page or page_size is sent here, so the defaults have to work as well.
    const found = await call('user/mailList', person.token, { search: '折射' })
    expect(found.data).toMatchObject({
      count: 1,
      list: [{ id: 5002, nickname: '星河卡铺', username: '星河卡铺' }],
    })
    // The merchant holds these cards but does not own them, and this list goes by owner.
    expect((await call('user/mailList', merchant.token)).data.count).toBe(0)
  })
})

describe('who may act', () => {
  // Each row gives a name, route, token, body and expected code: -400 for a missing login, -1 for
  // a refusal. The mobile ending in 0003 is the merchant's own and the one ending in 0002 is the
  // person's, which is what makes the "for oneself" row fail.
  it.each([
    ['publishing without a login', 'user/publish', '', { type: '1', data: [record()] }, -400],
    ['publishing unverified', 'user/publish', unverified.token, { type: '1', data: [record()] }, -1],
    [
      'a consignment by a person',
      'user/publish',
      person.token,
      { type: '2', data: [record({ user_id: '13800000003' })] },
      -1,
    ],
    [
      'a consignment for oneself',
      'user/publish',
      merchant.token,
      { type: '2', data: [record({ user_id: '13800000003' })] },
      -1,
    ],
    [
      'a consignment for nobody',
      'user/publish',
      merchant.token,
      { type: '2', data: [record({ user_id: '13899999999' })] },
      -1,
    ],
    [
      'an own listing naming a consignor',
      'user/publish',
      person.token,
      { type: '1', data: [record({ user_id: '13800000003' })] },
      -1,
    ],
    ["another user's listing off sale", 'user/unpublish', merchant.token, { id: 6001, status: 0 }, -1],
    ['deleting a listing on sale', 'user/goodsCancel', person.token, { ids: 6001, type: 1 }, -1],
    [
      'deleting a waiting consignment as its consignor',
      'user/goodsCancel',
      person.token,
      { ids: 5001, type: 1 },
      -1,
    ],
    [
      'editing a consignment on sale',
      'user/mailEdit',
      merchant.token,
      { id: 6004, data: record({ user_id: '13800000002' }) },
      -1,
    ],
    [
      'editing as the consignor',
      'user/mailEdit',
      person.token,
      { id: 5001, data: record({ user_id: '13800000002' }) },
      -1,
    ],
    ['a look-up without a login', 'user/getUserInfo', '', { mobile: '13800000002' }, -400],
    ['a look-up by a person', 'user/getUserInfo', person.token, { mobile: '13800000003' }, -1],
    ['a look-up by an unverified user', 'user/getUserInfo', unverified.token, { mobile: '13800000002' }, -1],
  ])('refuses %s', async (_name, route, token, body, code) => {
    // Just the code is compared, so the wording of a refusal may change without breaking these
    // rows.
    expect(await call(route, token, body)).toMatchObject({ code })
  })

  // Each row spoils one field of an otherwise valid record.
  it.each([
    ['no price', { price: '' }],
    ['a zero price', { price: '0' }],
    ['a negative price', { price: '-5' }],
    ['letters', { price: 'abc' }],
    ['a failed picture in the middle', { images: 'http://h/a.png,,http://h/c.png' }],
    ['no picture', { images: '' }],
    ['a parent category', { category_id: 5 }],
    ['a category with sub-categories below the top', { category_id: 13 }],
    ['篮球 without a team', { category_id: 1 }],
  ])('refuses a record with %s and keeps nothing', async (_name, over) => {
    // The good record comes first on purpose: if publishing stored records as it went, this one
    // would be kept before the second failed.
    const reply = await call('user/publish', person.token, { type: '1', data: [record(), record(over)] })
    expect(reply.code).toBe(-1)
    const list = await call('user/publishList', person.token, { page: 1, page_size: 100, status: 0 })
    // Still the three seeded listings; a half-done publish would make it four.
    expect(list.data.list).toHaveLength(3)
  })

  it('the look-up answers only the avatar, the name and whether it is the caller', async () => {
    const other = await call('user/getUserInfo', merchant.token, { mobile: '13800000002' })
    // Comparing the full sorted key list makes any additional field, such as a mobile, fail the
    // test; toMatchObject alone would let it through.
    expect(Object.keys(other.data).sort()).toEqual(['avatar', 'status', 'user_name_view'])
    expect(other.data).toMatchObject({ user_name_view: '收藏家老周', status: 0 })
    // The look-up takes a user id as well as a mobile, and status 1 marks the caller's own
    // account.
    const self = await call('user/getUserInfo', merchant.token, { mobile: String(merchant.id) })
    expect(self.data.status).toBe(1)
  })

  it('the order of a consignment answers its buyer, its seller and its merchant only', async () => {
    // Status 2 is the sold tab, where the row carries an order.
    const log = await call('user/mailListLog', merchant.token, { page: 1, page_size: 20, status: 2 })
    const sold = log.data.list[0]
    const body = { gid: sold.id, order_id: sold.order_id }
    expect((await call('user/mailOrderDetail', merchant.token, body)).code).toBe(0)
    expect(
      (await call('user/mailOrderDetail', person.token, body)).data.category.category_names,
    ).toHaveLength(1)
    expect((await call('user/mailOrderDetail', unverified.token, body)).code).toBe(-1)
    // The listing and the order must belong together: even the merchant is refused when the order
    // id is swapped.
    expect((await call('user/mailOrderDetail', merchant.token, { ...body, order_id: 7020 })).code).toBe(-1)
  })
})

describe('an offer through its states', () => {
  // Searches the public catalogue without a login, so undefined means the offer is not on the
  // market. A listing put on sale in these tests appears under its own id; the seeded 6001, by
  // contrast, is sold as goods 4. Falling id order keeps new goods within the first 100.
  const goods = async (id: number) =>
    (
      await call('search/datalist', '', {
        page: 1,
        page_size: 100,
        order_by_field: 'id',
        order_by_type: 'desc',
      })
    ).data.data.find((g: any) => g.id === id)

  it("an own listing waits, goes on sale as goods of the owner's shop, comes off and is deleted", async () => {
    expect((await call('user/publish', person.token, { type: '1', data: [record()] })).code).toBe(0)
    // The listing just published is the newest waiting one, so a page of one row is enough to get
    // its id.
    const [id] = ids(await call('user/publishList', person.token, { page: 1, page_size: 1, status: 0 }))
    expect(await goods(id)).toBeUndefined()
    expect((await call('user/unpublish', person.token, { id, status: 1 })).code).toBe(0)
    const on = await goods(id)
    // The goods card carries the first of the two pictures; the detail page shows both.
    expect(on).toMatchObject({
      shop_id: 5,
      price: '12.5',
      images: A,
    })
    // Putting it on sale twice is refused, and so is deleting it while on sale: it has to come off
    // first.
    expect((await call('user/unpublish', person.token, { id, status: 1 })).code).toBe(-1)
    expect((await call('user/goodsCancel', person.token, { ids: id, type: 1 })).code).toBe(-1)
    expect((await call('user/unpublish', person.token, { id, status: 0 })).code).toBe(0)
    expect(await goods(id)).toBeUndefined()
    expect((await call('user/goodsCancel', person.token, { ids: id, type: 1 })).code).toBe(0)
    // Deleted listings must vanish from the unfiltered list too, not merely from the waiting tab.
    expect(
      ids(await call('user/publishList', person.token, { page: 1, page_size: 100, status: '' })),
    ).not.toContain(id)
  })

  it('a user without a shop gets a personal one on the first listing on sale', async () => {
    // Merging changes the auth_type of this one user and leaves the others in place. '0' counts as
    // verified without being a merchant, which is enough to publish; without this step the publish
    // below would be refused.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'users', mode: 'merge', rows: [{ id: 10001, auth_type: '0' }] },
    })
    await call('user/publish', unverified.token, { type: '1', data: [record()] })
    const [id] = ids(await call('user/publishList', unverified.token, { page: 1, page_size: 1, status: 0 }))
    await call('user/unpublish', unverified.token, { id, status: 1 })
    const g = await goods(id)
    // The new shop is named after its owner.
    expect(g.shop_name).toBe('卡友小林')
  })

  it('a consignment is uploaded, edited, priced by its consignor once and then only viewed', async () => {
    // The consignor is named by id here and by mobile in the edit below; both lead to the same
    // user.
    const up = await call('user/publish', merchant.token, { type: '2', data: [record({ user_id: '10002' })] })
    expect(up.code).toBe(0)
    const [id] = ids(await call('user/mailListLog', merchant.token, { page: 1, page_size: 1, status: 0 }))
    // The merchant's price is kept as original_price. It does not become the selling price, which
    // the consignor sets further down.
    const edit = await call('user/mailEdit', merchant.token, {
      id,
      data: record({ user_id: '13800000002', desc: '改过的卡', price: '30' }),
    })
    expect(edit.code).toBe(0)
    const detail = await call('user/mailEditDetail', merchant.token, { id })
    expect(detail.data).toMatchObject({
      title: '改过的卡',
      original_price: '30',
      mobile: '13800000002',
      categoryName: '足球',
    })
    // The three seeded waiting cards plus this one.
    expect((await call('user/mailList', person.token)).data.count).toBe(4)
    // The same card twice with different prices has to be refused as a whole. The successful
    // pricing two calls later shows that neither this attempt nor the zero price moved the card
    // on.
    const twice = await call('user/publishMail', person.token, {
      data: [
        { id, price: 50 },
        { id, price: 60 },
      ],
    })
    expect(twice.code).toBe(-1)
    expect((await call('user/publishMail', person.token, { data: [{ id, price: 0 }] })).code).toBe(-1)
    expect((await call('user/publishMail', person.token, { data: [{ id, price: 50 }] })).code).toBe(0)
    // Once priced, the card is on sale, so pricing, editing and deleting are all refused from here
    // on.
    expect((await call('user/publishMail', person.token, { data: [{ id, price: 50 }] })).code).toBe(-1)
    // The goods sell at the consignor's 50, not the merchant's 30, and under the consignor's shop.
    expect(await goods(id)).toMatchObject({ shop_id: 5, price: '50' })
    expect(
      (await call('user/mailEdit', merchant.token, { id, data: record({ user_id: '10002' }) })).code,
    ).toBe(-1)
    expect((await call('user/goodsCancel', merchant.token, { ids: id, type: 2 })).code).toBe(-1)
  })
})

describe('offers in goods detail', () => {
  const detail = (id: unknown, token = '') => call('goods/detail', token, { id })

  // Two tokens must see the card and two callers must not: a user with no part in it and one
  // without a login.
  it('a waiting consignment shows to its consignor and its merchant only, with the merchant', async () => {
    for (const token of [person.token, merchant.token]) {
      const reply = await detail(5001, token)
      expect(reply.data).toMatchObject({
        goods: { title: '2023 赛季 新秀签字卡 /99', add_time: '2024-05-12 14:20:00' },
        mail_user_data: { user_name_view: '星河卡铺' },
      })
      expect(reply.data.goods.photo).toHaveLength(1)
    }
    expect((await detail(5001, unverified.token)).code).toBe(-1)
    expect((await detail(5001)).code).toBe(-1)
  })

  it('a listing on sale shows its own pictures; off sale it is gone', async () => {
    await call('user/publish', person.token, { type: '1', data: [record()] })
    const [id] = ids(await call('user/publishList', person.token, { page: 1, page_size: 1, status: 0 }))
    // Asked without a login, as a shopper would; a waiting listing has no public page.
    expect((await detail(id)).code).toBe(-1)
    await call('user/unpublish', person.token, { id, status: 1 })
    const on = await detail(id)
    // The pictures come back in the order they were published.
    expect(on.data.goods.photo.map((p: any) => p.images)).toEqual([
      A,
      B,
    ])
    await call('user/unpublish', person.token, { id, status: 0 })
    expect((await detail(id)).code).toBe(-1)
  })

  it('a consigned card on sale names the merchant who holds it', async () => {
    const log = await call('user/mailListLog', merchant.token, { page: 1, page_size: 20, status: 1 })
    // Uses goods_id, because a seeded listing and its goods have different ids.
    const reply = await detail(log.data.list[0].goods_id)
    expect(reply.data.mail_user_data).toEqual({ user_name_view: '星河卡铺' })
  })
})

describe('listing pictures', () => {
  // Hosted where valid uploads are but owned by user 10001, so it tests ownership and not the
  // address.
  const OTHER = 'http://localhost:80/static/upload/ueditor/theirs.png'
  // Merging by name adds this row next to the a.png and b.png of the outer hook, which the edit
  // test below still needs.
  beforeEach(async () => {
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/seed',
      payload: { collection: 'uploads', mode: 'merge', key: 'name', rows: [{ name: 'theirs.png', user_id: 10001 }] },
    })
  })
  // The last row shows that one foreign picture spoils the list even when another is fine.
  it.each([
    ['a picture of another host', 'http://evil.example/track.png'],
    ['an address of this host that is no upload', 'http://localhost:80/static/upload/images/cards/1.svg'],
    ["another user's upload", OTHER],
    ['an own upload next to a foreign one', `${A},http://evil.example/track.png`],
  ])('user/publish refuses %s', async (_n, images) => {
    expect(await call('user/publish', person.token, { type: '1', data: [record({ images })] })).toMatchObject({
      code: -1,
      msg: '请上传图片',
    })
  })

  // The seeded picture is read from the listing first. It is accepted because the consignment
  // already has it, not because the merchant uploaded it.
  it("user/mailEdit keeps the consignment's pictures and takes the merchant's uploads, nothing else", async () => {
    const edit = (images: string) =>
      call('user/mailEdit', merchant.token, { id: 5001, data: record({ user_id: '10002', images }) })
    const seeded = (await call('user/mailEditDetail', merchant.token, { id: 5001 })).data.photo[0]
    expect((await edit('http://evil.example/track.png')).msg).toBe('请上传图片')
    expect((await edit(`${seeded},${B}`)).code).toBe(0)
    // The new list replaces the old one, in the order sent.
    expect((await call('user/mailEditDetail', merchant.token, { id: 5001 })).data.photo).toEqual([seeded, B])
  })
})

describe('smaller seller checks', () => {
  // The consignor does own this card, so a plain "not found" would mislead; the message points to
  // where it is priced.
  it('"删除" of a waiting consignment among my listings says where it is priced, and keeps it', async () => {
    expect(await call('user/goodsCancel', person.token, { ids: '5001', type: 1 })).toMatchObject({
      code: -1,
      msg: '寄售卡片请在寄售发布中定价',
    })
    expect((await call('user/mailList', person.token, { page: 1, page_size: 10 })).data.count).toBe(3)
  })

  // The title field comes back as typed, while the three longer texts must carry it escaped. The
  // listing has to go on sale first, as another user reads the page.
  it('puts a listing title into the goods texts escaped', async () => {
    const title = '<img src=x onerror="alert(1)">卡'
    await call('user/publish', person.token, { type: '1', data: [record({ desc: title })] })
    const [id] = ids(await call('user/publishList', person.token, { page: 1, page_size: 1, status: 0 }))
    await call('user/unpublish', person.token, { id, status: 1 })
    const g = (await call('goods/detail', merchant.token, { id })).data.goods
    expect(g.title).toBe(title)
    // The field name is passed to expect so that a failure says which of the three it was.
    for (const f of ['content_web', 'simple_desc', 'seo_title']) {
      expect(g[f], f).not.toContain('<img')
      expect(g[f], f).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;卡')
    }
  })
})

describe('a listing bought in the market', () => {
  // The buy route takes its goods as JSON in base64, then URL-encoded. Goods 4 is what listing
  // 6001 sells.
  const goodsData = encodeURIComponent(Buffer.from(JSON.stringify([{ goods_id: 4, stock: 1, spec: [] }])).toString('base64'))
  // Reads the listing afresh from the seller's unfiltered list, so it is found whether on sale or
  // sold.
  const row = async () =>
    (await call('user/publishList', person.token, { page: 1, page_size: 100, status: '' })).data.list.find(
      (r: any) => r.id === 6001,
    )

  // Follows one listing from sale to order and back. Nobody touches the listing in between: its
  // state changes because of the order alone.
  it('shows sold to its seller with its order, cannot be taken off sale, and is on sale again once the order closes', async () => {
    expect(await row()).toMatchObject({ status: 0, is_shelves: 1, order_no: '' })
    const made = await call('buy/add', merchant.token, { buy_type: 'goods', goods_data: goodsData, payment_id: 1, request_key: 'buy-listing-0001' })
    expect(made.code).toBe(0)
    const sold = await row()
    expect(sold).toMatchObject({ status: 1, is_shelves: 0, order_id: made.data.order_ids[0] })
    expect(sold.order_no).not.toBe('')
    // A sold listing must also leave the on-sale tab, so the filter has to follow the order as the
    // row does.
    const onSaleTab = (await call('user/publishList', person.token, { page: 1, page_size: 100, status: 1 })).data.list
    expect(onSaleTab.map((r: any) => r.id)).not.toContain(6001)
    expect((await call('user/unpublish', person.token, { id: 6001, status: 0 })).msg).toBe('只有已上架的商品可以下架')
    // Moves the server's clock on by 31 minutes, 1,860,000 ms, after which the unpaid order is
    // closed. The next list request then shows the listing on sale with no order number.
    await injectControl(server.app, { method: 'POST', url: '/__test/clock', payload: { advance_ms: 31 * 60_000 } })
    expect(await row()).toMatchObject({ status: 0, is_shelves: 1, order_no: '' })
  })
})

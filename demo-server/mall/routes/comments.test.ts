/*
 * Reads and saves the comments of seeded orders through the routes and checks every refusal by its
 * text. The order detail serves as witness: its is_comments flag is 1 while the order can still be
 * commented and 0 afterwards. Saved comments are then read back through the goods page. Refusal
 * cases start from the valid body THREE and spoil one part of it.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute, uploadPicture } from './route-test-kit.ts'

const { individual: buyer, merchant: seller, unverified: stranger } = seedUsers

const server = useMallServer()

const call = (route: string, token: string, body: Record<string, unknown> = {}) => callRoute(server.app, route, token, body)

// 7118: finished, three lines of goods 900; 7115: finished, one line; 7114: finished and commented;
// 7112 waits for receipt, 7107 for shipping, 7101 for payment, 7116 cancelled, 7117 closed.
const THREE = { id: 7118, goods_id: '[900,900,900]', rating: '[5,4,3]', content: '["好","一般","差"]', images: '', is_anonymous: 0 }

/**
 * Asks as the buyer whatever user a test is about, so the flag can be compared before and after a
 * stranger's call.
 */
const detailOf = async (oid: number) => (await call('order/detail', buyer.token, { id: oid, identity: 1 })).data.data

describe('order/comments', () => {
  it('gives the buyer the lines in order with the upload folder', async () => {
    const r = await call('order/comments', buyer.token, { id: 7118 })
    expect(r.code).toBe(0)
    expect(r.data.editor_path_type).toBe('order_comments')
    expect(r.data.data.id).toBe(7118)
    // The three lines share goods 900, so only the line ids and titles show that the order is
    // kept.
    expect(r.data.data.items.map((i: any) => [i.id, i.goods_id, i.title])).toEqual([
      [220, 900, '三件 甲'],
      [221, 900, '三件 乙'],
      [222, 900, '三件 丙'],
    ])
    expect(r.data.data.items[0]).toMatchObject({ goods_url: '/pages/goods-detail/goods-detail?id=900', images: expect.stringMatching(/^http/) })
  })

  // The seller and a stranger get the same text as for an unknown id, so the answer doesn't reveal
  // that the order exists. The other rows belong to the buyer and fail on the order's state.
  it.each([
    ['the seller', seller.token, 7118, '订单不存在'],
    ['a stranger', stranger.token, 7118, '订单不存在'],
    ['no order', buyer.token, 99999, '订单不存在'],
    ['already commented', buyer.token, 7114, '订单已评价'],
    ['waiting for receipt', buyer.token, 7112, '订单状态不可评价'],
    ['waiting for shipping', buyer.token, 7107, '订单状态不可评价'],
    ['unpaid', buyer.token, 7101, '订单状态不可评价'],
    ['cancelled', buyer.token, 7116, '订单状态不可评价'],
    ['closed', buyer.token, 7117, '订单状态不可评价'],
  ])('refuses %s', async (_, token, id, msg) => {
    expect(await call('order/comments', token, { id })).toMatchObject({ code: -1, msg })
  })

  it('asks a signed-out caller to sign in', async () => {
    // A missing login has its own code, apart from the -1 of a refusal.
    expect((await call('order/comments', '', { id: 7118 })).code).toBe(-400)
  })
})

describe('order/commentssave', () => {
  it('stores one goods comment per line once and clears the comment button', async () => {
    expect((await detailOf(7118)).operate_data.is_comments).toBe(1)
    // The picture is uploaded with the buyer's token, since saving refuses uploads of another
    // user.
    const pic = await uploadPicture(server.app, buyer.token)
    // One inner list per order line. The picture goes to the first line only, hence the picture
    // counts 0, 0 and 1 further down.
    const body = { ...THREE, images: JSON.stringify([[pic], [], []]) }
    expect(await call('order/commentssave', buyer.token, body)).toMatchObject({ code: 0, msg: '评价成功' })
    expect((await detailOf(7118)).operate_data.is_comments).toBe(0)
    // The very same body is sent again, so only the saved comment can cause the refusal.
    expect(await call('order/commentssave', buyer.token, body)).toMatchObject({ code: -1, msg: '订单已评价' })
    expect((await call('order/comments', buyer.token, { id: 7118 })).code).toBe(-1)
    const list = (await call('goods/comments', buyer.token, { goods_id: 900 })).data.data
    // Goods 900 may carry other comments; the texts pick out the three just saved.
    const mine = list.filter((c: any) => ['好', '一般', '差'].includes(c.content))
    // The comments come back in reverse of the line order, the last line first.
    expect(mine.map((c: any) => [c.rating, c.content, c.images.length, c.user.user_name_view])).toEqual([
      [3, '差', 0, '收藏家老周'],
      [4, '一般', 0, '收藏家老周'],
      [5, '好', 1, '收藏家老周'],
    ])
    // Fields starting with an underscore are internal to the store and must not reach the client.
    expect(Object.keys(mine[0]).filter((k) => k.startsWith('_'))).toEqual([])
  })

  it('an anonymous comment shows neither name nor picture; empty texts and pictures are allowed', async () => {
    // An empty list stands for no text on any line, though a list that covers only some lines is
    // refused below. The flag is sent as text here and as a number in THREE; both forms pass.
    expect((await call('order/commentssave', buyer.token, { id: 7115, goods_id: '[900]', rating: '[2]', content: '[]', images: '', is_anonymous: '1' })).code).toBe(0)
    // Takes the first row, which relies on the newest comment leading the list.
    const c = (await call('goods/comments', buyer.token, { goods_id: 900 })).data.data[0]
    expect(c).toMatchObject({ rating: 2, content: '', images: [], user: { avatar: '', user_name_view: '匿名用户' } })
  })

  // Each row is laid over THREE. Goods must match the order line by line, so both a short list and
  // a wrong first id fail. Ratings must be JSON numbers from 1 to 5: 0, 6 and the text "5" are all
  // refused. A list of texts or pictures has to cover all three lines.
  it.each([
    ['the seller', { token: seller.token }, '订单不存在'],
    ['a stranger', { token: stranger.token }, '订单不存在'],
    ['an unfinished order', { id: 7112, goods_id: '[900]', rating: '[5]' }, '订单状态不可评价'],
    ['a commented order', { id: 7114, goods_id: '[900]', rating: '[5]' }, '订单已评价'],
    ['goods out of line order', { goods_id: '[900,900]' }, '评论商品有误'],
    ['goods of another order', { goods_id: '[1,900,900]' }, '评论商品有误'],
    ['goods not a list', { goods_id: '900' }, '评论商品有误'],
    ['a line unrated', { rating: '[5,4]' }, '还有未评分'],
    ['a rating above 5', { rating: '[5,4,6]' }, '还有未评分'],
    ['a rating of 0', { rating: '[0,4,3]' }, '还有未评分'],
    ['a rating as text', { rating: '["5",4,3]' }, '还有未评分'],
    ['texts for only some lines', { content: '["好"]' }, '评论内容有误'],
    ['a text that is no text', { content: '["好",1,"差"]' }, '评论内容有误'],
    ['pictures for only some lines', { images: '[[]]' }, '评论图片有误'],
    ['a picture not uploaded here', { images: '[["http://elsewhere/x.png"],[],[]]' }, '评论图片有误'],
    ['pictures not a list', { images: '{"a":1}' }, '评论图片有误'],
    ['a strange anonymous flag', { is_anonymous: '2' }, '匿名参数有误'],
  ])('refuses %s and changes nothing', async (_, change: Record<string, unknown>, msg) => {
    // The token is split off so that it isn't sent as a field; rows without one act as the buyer.
    const { token = buyer.token, ...fields } = change as { token?: string }
    expect(await call('order/commentssave', token as string, { ...THREE, ...fields })).toMatchObject({ code: -1, msg })
    // Looks at 7118 even for the rows that aim at 7112 or 7114.
    expect((await detailOf(7118)).operate_data.is_comments).toBe(1)
  })

  it('refuses another user\'s upload and more than nine pictures on a line', async () => {
    const foreign = await uploadPicture(server.app, seller.token)
    const refused = await call('order/commentssave', buyer.token, { ...THREE, images: JSON.stringify([[foreign], [], []]) })
    expect(refused).toMatchObject({ code: -1, msg: '评论图片有误' })
    // One set of ten uploads tests both sides of the limit: all ten are refused, the first nine
    // pass.
    const pics = await Promise.all(Array.from({ length: 10 }, () => uploadPicture(server.app, buyer.token)))
    const ten = await call('order/commentssave', buyer.token, { ...THREE, images: JSON.stringify([pics, [], []]) })
    expect(ten).toMatchObject({ code: -1, msg: '评论图片有误' })
    // Has to come last, because a saved comment closes order 7118 to further ones.
    const nine = await call('order/commentssave', buyer.token, { ...THREE, images: JSON.stringify([pics.slice(0, 9), [], []]) })
    expect(nine.code).toBe(0)
  })
})

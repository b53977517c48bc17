/*
 * Exercises the two review routes in-process: first the sign-in gate, then a table of refusals,
 * then a full save read back through goods/comments. The refusal cases start from one shared valid
 * body and replace a single field, so the message that comes back belongs to that field's rule.
 * The last test depends on its order, since the refused saves must leave the user free to write
 * the one review that counts.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute, uploadPicture } from './route-test-kit.ts'

const { individual: buyer, merchant: other } = seedUsers
const server = useMallServer()
const call = (route: string, token: string, body: Record<string, unknown> = {}) => callRoute(server.app, route, token, body)
const SAVE = 'intellectstools/goodscomments/save'
const base = { goods_id: 301, image_list: [], is_anonymous: '0', rating: 5, content: '好卡' }

describe('goods reviews', () => {
  it('hands out the storage kind to a signed-in user', async () => {
    expect((await call('intellectstools/goodscomments/index', '')).code).toBe(-400)
    expect((await call('intellectstools/goodscomments/index', buyer.token)).data.editor_path_type).toBe('goods_comments')
  })

  it.each([
    ['no stars', { rating: 0 }, '请选择评分'],
    ['half a star', { rating: 2.5 }, '请选择评分'],
    ['six stars', { rating: 6 }, '请选择评分'],
    ['no text', { content: '  ' }, '请输入评价'],
    ['too long', { content: '好'.repeat(231) }, '内容不能超过230个字符'],
    ['a goods without reviews', { goods_id: 302 }, '该商品不可评价'],
    ['no goods', { goods_id: 'x' }, '商品不存在'],
    ['a picture not uploaded here', { image_list: ['http://elsewhere/a.png'] }, '评价图片有误'],
    ['a bad anonymous flag', { is_anonymous: 'yes' }, '匿名参数有误'],
  ])('refuses %s', async (_n, over, msg) => {
    // Spreading over last makes it replace the field of the same name in base.
    const r = await call(SAVE, buyer.token, { ...base, ...over })
    expect([r.code, r.msg]).toEqual([-1, msg])
  })

  it('takes one review per user and goods, tops the goods comments, anonymous as 匿名用户', async () => {
    const pics = [await uploadPicture(server.app, buyer.token), await uploadPicture(server.app, buyer.token)]
    const strangers = await uploadPicture(server.app, other.token)
    expect((await call(SAVE, buyer.token, { ...base, image_list: [strangers] })).msg).toBe('评价图片有误')
    // Both pictures are the buyer's own, but repeated they make four, one over the limit of three,
    // so only the count can cause this refusal.
    const four = [...pics, ...pics]
    expect((await call(SAVE, buyer.token, { ...base, image_list: four })).msg).toBe('评价图片有误')
    expect((await call(SAVE, buyer.token, { ...base, image_list: pics, is_anonymous: 1 })).code).toBe(0)
    // base is valid in itself, so the request passes the field checks and reaches the check for an
    // earlier review.
    expect((await call(SAVE, buyer.token, base)).msg).toBe('您已评价过该商品')
    const top = (await call('goods/comments', '', { goods_id: 301, page: 1 })).data.data[0]
    expect(top).toMatchObject({ content: '好卡', rating: 5, images: pics, user: { user_name_view: '匿名用户', avatar: '' } })
  })
})

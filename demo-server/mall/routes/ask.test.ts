/*
 * Exercises the question and comment routes through the app, with one seeded user as the asker and
 * another as the outsider. The public lists are read without a token, while saving needs one. The
 * tests build on saved data: new rows are written through the save routes and then read back
 * through the list or detail routes, so ids and totals link the calls.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute, uploadPicture } from './route-test-kit.ts'

const { individual: owner, unverified: other } = seedUsers
const server = useMallServer()
const call = (route: string, token: string, body: Record<string, unknown> = {}) => callRoute(server.app, route, token, body)
const P = 'ask'

describe('questions', () => {
  it('pages 45 public questions, filters answered by the text "1" and searches', async () => {
    // No token is sent, since the list is public. The 45 rows split as 20, 20 and 5, which also
    // fixes page_total at 3.
    const pages = await Promise.all([1, 2, 3].map((page) => call(`${P}/index/datalist`, '', { page, type: 0, bwd: '' })))
    expect(pages.map((r) => r.data.data.length)).toEqual([20, 20, 5])
    expect(pages[0].data.page_total).toBe(3)
    const answered = await call(`${P}/index/datalist`, '', { page: 1, type: 2, bwd: '' })
    expect(answered.data.data.every((r: any) => Number(r.is_reply) === 1)).toBe(true)
    const found = await call(`${P}/index/datalist`, '', { page: 1, type: 2, bwd: '评级卡' })
    expect(found.data.data.map((r: any) => r.id)).toEqual([4])
  })

  it('pages the answers of a goods question 20 at a time', async () => {
    const list = await call(`${P}/index/datalist`, '', { page: 1, goods_id: 301, is_comments: 1 })
    expect(list.data.total).toBe(25 + 3)
    // Parent 0 asks for the comments directly under question 46, not for replies; 45 of them give
    // ceil(45 / 20) = 3 pages.
    const answers = await Promise.all([1, 2, 3].map((page) => call(`${P}/index/commentsreplylist`, '', { ask_id: 46, ask_comments_id: 0, page })))
    expect(answers.map((r) => [r.data.data.length, r.data.page, r.data.page_total])).toEqual([[20, 1, 3], [20, 2, 3], [5, 3, 3]])
  })

  it.each([
    ['empty', { content: '   ' }, '请填写内容'],
    ['too long', { content: 'x'.repeat(231) }, '内容不能超过230个字符'],
    ['a stranger picture', { content: '问', image_list: ['http://elsewhere/a.png'] }, '图片数据有误'],
    ['a bad anonymous flag', { content: '问', is_anonymous: '2' }, '匿名参数有误'],
  ])('refuses a question: %s', async (_name, body, msg) => {
    // The case's body is spread last and overrides the valid defaults, so each case breaks one
    // rule only.
    const r = await call(`${P}/ask/save`, owner.token, { image_list: [], is_anonymous: '0', ...body })
    expect([r.code, r.msg]).toEqual([-1, msg])
  })

  it('saves a question of the caller that only the caller reads', async () => {
    expect((await call(`${P}/ask/save`, '', { content: '问' })).code).toBe(-400)
    // The flag is accepted as text and as a number. These four saves, plus the one with a picture,
    // are the 5 in the total below.
    for (const is_anonymous of ['0', '1', 0, 1]) {
      const r = await call(`${P}/ask/save`, owner.token, { image_list: [], is_anonymous, content: ` 卡套 ${is_anonymous} ` })
      expect(r.code).toBe(0)
    }
    const picture = await uploadPicture(server.app, owner.token)
    expect((await call(`${P}/ask/save`, owner.token, { image_list: [picture], is_anonymous: 0, content: '有图' })).code).toBe(0)
    // The foreign user_id must have no effect: the route takes the user from the token.
    const mine = await call(`${P}/ask/index`, owner.token, { page: 1, user_id: other.id })
    // The picture question was saved last, so it leads the list; saves within the same time are
    // ordered by higher id.
    expect(mine.data.data[0]).toMatchObject({ title: '有图', is_reply: '0' })
    expect(mine.data.total).toBe(3 + 5)
    const id = mine.data.data[0].id
    expect((await call(`${P}/ask/detail`, owner.token, { id })).code).toBe(0)
    // Another user gets the message of a missing question, not one that confirms the id exists.
    expect((await call(`${P}/ask/detail`, other.token, { id })).msg).toBe('问答不存在')
  })
})

describe('question comments', () => {
  it.each([
    ['no login', '', { ask_id: 1, content: '好' }, -400],
    ['empty', 'owner', { ask_id: 1, content: ' ' }, '请输入评论内容'],
    ['231 characters', 'owner', { ask_id: 1, content: '好'.repeat(231) }, '内容不能超过230个字符'],
    ['a comment of another question', 'owner', { ask_id: 2, ask_comments_id: 1, content: '好' }, '评论不存在'],
    ['no question', 'owner', { ask_id: 9999, content: '好' }, '问答不存在'],
  ])('refuses %s', async (_n, who, body, want) => {
    const r = await call(`${P}/comments/save`, who ? owner.token : '', body)
    // A number in the case is an expected code, as for the missing login; text is an expected
    // message.
    if (typeof want === 'number') expect(r.code).toBe(want)
    else expect(r.msg).toBe(want)
  })

  it('puts a new comment first and a reply under its comment; 230 emoji are 230 characters', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 460. It passes only if
    // the limit counts code points.
    const r = await call(`${P}/comments/save`, owner.token, { ask_id: 1, ask_comments_id: 0, content: '😀'.repeat(230) })
    expect(r.code).toBe(0)
    const first = await call(`${P}/index/commentsreplylist`, '', { ask_id: 1, ask_comments_id: 0, page: 1 })
    expect(first.data.data[0]).toMatchObject({ id: r.data.id, user_name_view: '收藏家老周' })
    const reply = await call(`${P}/comments/save`, owner.token, { ask_id: 1, ask_comments_id: r.data.id, content: '回复' })
    expect(reply.code).toBe(0)
    const replies = await call(`${P}/index/commentsreplylist`, '', { ask_id: 1, ask_comments_id: r.data.id, page: 1 })
    // The reply is listed under its comment's id, and exact equality shows that nothing else is.
    expect(replies.data.data.map((c: any) => c.content)).toEqual(['回复'])
  })
})

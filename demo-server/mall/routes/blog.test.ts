/*
 * Reads the blog's list, detail and comment routes without a token and saves comments as one
 * seeded user. The comment test is a sequence: refusals first, then one accepted save whose id is
 * looked for at the head of the list.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { callRoute } from './route-test-kit.ts'

const server = useMallServer()
const call = (route: string, token: string, body: Record<string, unknown> = {}) => callRoute(server.app, route, token, body)
const me = seedUsers.individual

describe('blog', () => {
  it('lists a category only, with the words in the body, page by page', async () => {
    // Category 0 with no words covers all 45 posts, hence pages of 20, 20 and 5.
    const all = await Promise.all([1, 2, 3].map((page) => call('blog/search/datalist', '', { page, id: 0, bwd: '' })))
    expect(all.map((r) => r.data.data.length)).toEqual([20, 20, 5])
    const cat = await call('blog/search/datalist', '', { page: 1, id: 2, bwd: '' })
    expect(cat.data.total).toBe(10)
    const words = await call('blog/search/datalist', '', { page: 1, id: 0, bwd: '博文 45' })
    expect(words.data.data.map((r: any) => r.id)).toEqual([45])
  })

  it('chains posts and refuses post 0', async () => {
    expect((await call('blog/index/detail', '', { id: 0 })).msg).toBe('博文不存在')
    const d = (await call('blog/index/detail', '', { id: 1 })).data
    // toEqual skips undefined keys, so the first post may carry an undefined last, but a null one
    // would fail.
    expect(d.last_next).toEqual({ next: { title: '卡牌博文 2', url: '/pages/plugins/blog/detail/detail?id=2' } })
    expect(d.emoji_list).toContainEqual({ emoji: '<b>x</b>' })
  })

  it('saves comments by the rules and lists them newest first', async () => {
    expect((await call('blog/comments/save', '', { blog_id: 1, content: '好' })).code).toBe(-400)
    expect((await call('blog/comments/save', me.token, { blog_id: 1, content: '' })).msg).toBe('请输入评论内容')
    // The text is valid; the refusal comes from comment 1 not belonging to post 2.
    expect((await call('blog/comments/save', me.token, { blog_id: 2, blog_comments_id: 1, content: '好' })).msg).toBe('评论不存在')
    const saved = await call('blog/comments/save', me.token, { blog_id: 1, blog_comments_id: 0, content: '<script>x</script>' })
    const first = (await call('blog/comments/index', '', { blog_id: 1, blog_comments_id: 0, page: 1 })).data
    // The content must come back exactly as sent, with its markup characters unchanged.
    expect(first.data[0]).toMatchObject({ id: saved.data.id, content: '<script>x</script>' })
    expect(first.page_total).toBe(2)
  })
})

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { get, type GetDeps } from './album-get'

/**
 * Id 201 decides what counts as one's own below: the like by 201 in the fixture, the own feed, and
 * the right to manage a moment.
 */
const me = { id: 201, name: '卡友小林' }
/**
 * A moment as the server sends it, with `content` as a JSON string. Its comments mix a like by 201
 * (type 2), a comment, a deleted comment and a reply to comment 2. The deleted one has the latest
 * time, 9, so code that forgot to skip it would pick it as the newest.
 */
const m = (over: Record<string, unknown> = {}) => ({
  id: 7001,
  uid: 202,
  type: 2,
  text: 'hi',
  metadata: '{}',
  createTime: 1000,
  content: JSON.stringify({ bucket: 'velmo-moment-space', image: 'p.png', video: 'v.mp4', width: 1, height: 1 }),
  commentList: [
    { id: 1, type: 2, uid: 201, deleted: false, createTime: 1 },
    { id: 2, type: 0, uid: 203, content: 'old', deleted: false, createTime: 2 },
    { id: 3, type: 0, uid: 207, content: 'gone', deleted: true, createTime: 9 },
    { id: 4, type: 1, uid: 202, parentId: 2, content: 'newest', deleted: false, createTime: 5 },
  ],
  ...over,
})
/**
 * A test supplies just the api methods its route uses; calling another one fails. Names are
 * derived from the id, so 203 becomes "n203" and shows which user was looked up.
 */
function deps(api: Partial<GetDeps['api']>): GetDeps {
  return { me: () => me, findUser: vi.fn(async (uid) => ({ id: uid, name: `n${uid}` })), api: api as GetDeps['api'] }
}
/**
 * `get` answers through a callback, which is wrapped here as a promise. If the callback is never
 * called, the test ends by timeout.
 */
const call = (route: string, params: Record<string, unknown>, d: GetDeps) =>
  new Promise<Record<string, any>>((r) => void get(route, r, params, d))

describe('the older album pages\' data call', () => {
  // Pages count from 1 in the route and from 0 in the api, so page 2 asks for 1. Uid 0 reads the
  // timeline, 201 the own list, and 202 that person's list, where posting is off.
  it('answers a feed from page n-1 of the timeline, own or a person\'s list', async () => {
    const api = {
      getFzList: vi.fn(async () => ({ code: 200, message: '', data: [m()] })),
      getselfFz: vi.fn(async () => ({ code: 200, message: '', data: [] })),
      getOtherFz: vi.fn(async () => ({ code: 200, message: '', data: [] })),
    }
    const feed = await call('album/friends', { page: 2, uid: 0, tag: '' }, deps(api as never))
    expect(api.getFzList).toHaveBeenCalledWith(1)
    expect(feed).toMatchObject({ title: '朋友圈', allowpost: true, member: { uid: 201 } })
    const e = feed.albums[0]
    // Two comments remain out of four entries, since the like and the deleted one do not count. Id
    // 4 at time 5 is the newest of them, and the like by 201 sets `praised`.
    expect(e).toMatchObject({ id: 7001, status: 1, vid: 7001, comment: 2, comments: { id: 4, content: 'newest', praised: true } })
    expect(e.poster).toContain('/file/velmo-moment-space/p.png')
    const own = await call('album/friends', { page: 1, uid: 201 }, deps(api as never))
    expect([api.getselfFz.mock.calls[0], own.allowpost]).toEqual([[0], true])
    const other = await call('album/friends', { page: 1, uid: 202 }, deps(api as never))
    expect([other.title, other.allowpost, api.getOtherFz.mock.calls[0]]).toEqual(['n202的朋友圈', false, [202, 0]])
  })

  it('answers a link moment with its address as url, and pictures as full addresses', async () => {
    const link = m({ type: 1, content: JSON.stringify({ link: 'https://a.example/', title: 't' }) })
    const pics = m({ id: 2, type: 4, content: JSON.stringify([{ bucket: 'velmo-moment-space', image: 'a' }, { bucket: 'velmo-moment-space', image: 'b' }]) })
    const api = { getFzList: async () => ({ code: 200, message: '', data: [link, pics] }) }
    const feed = await call('album/friends', { page: 1 }, deps(api as never))
    expect(feed.albums[0]).toMatchObject({ url: 'https://a.example/', vid: 0 })
    expect(feed.albums[1].pics).toHaveLength(2)
  })

  // One top-level comment is expected: reply 4 is nested under comment 2 through `parentId`, and
  // the like and the deleted comment are left out.
  it('answers a detail with its comments and replies; the author manages it', async () => {
    const api = { getFzD: vi.fn(async () => ({ code: 200, message: '', data: m({ uid: 201 }) })) }
    const d = await call('album/detail', { aid: 7001 }, deps(api as never))
    expect(d.ismanager).toBe(true)
    expect(d.comments).toHaveLength(1)
    expect(d.comments[0]).toMatchObject({ nickname: 'n203', content: 'old', comments: [{ nickname: 'n202', content: 'newest' }] })
  })

  // Covers two shapes of failure, a transport reply with `statusCode` and a body with a `code`
  // other than 200. Both arrive through the same callback as an ordinary answer, so callers have
  // to look at `type`.
  it.each([
    ['album/detail', { getFzD: async () => ({ statusCode: 404, errMsg: 'x', data: { message: '动态不存在' } }) }],
    ['album/friends', { getFzList: async () => ({ code: 500, message: '服务器错误', data: null }) }],
    ['album/delete', { delPubFz: async () => ({ code: 403, message: '无权限', data: null }) }],
  ])('answers a failure of %s as message and type "error"', async (route, api) => {
    const r = await call(route, { aid: 1, page: 1 }, deps(api as never))
    expect(r).toMatchObject({ type: 'error', redirect: '' })
    expect(typeof r.message).toBe('string')
  })

  it('answers a delete as success', async () => {
    const api = { delPubFz: vi.fn(async () => ({ code: 200, message: '', data: null })) }
    expect(await call('album/delete', { aid: 7 }, deps(api as never))).toEqual({ message: '删除成功', type: 'success' })
    expect(api.delPubFz).toHaveBeenCalledWith(7)
  })
})

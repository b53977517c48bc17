/*
 * Each test creates its own chat server, drives it through injected HTTP requests under a seeded
 * account's token, and closes it afterwards. The expected ids, counts and texts come from the seed
 * files, so a change to the seed can break a test without any change to the routes. Replies are
 * checked directly, while the notices a write sends to other accounts are read back from their
 * offline message lists. Writes are mostly followed by a second read or a repeated request, which
 * shows the effect on the server's state as well as the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createChatServer, type ChatServer } from './app.ts'

const accounts: Array<{ id: number; _token: string }> = JSON.parse(
  readFileSync(new URL('./seed/accounts.json', import.meta.url), 'utf8'),
)
/**
 * An id absent from the seed throws here, before any request goes out, so a bad account number
 * shows up as a TypeError and not as a 401.
 */
const token = (id: number) => accounts.find((a) => a.id === id)!._token
const seeded: any[] = JSON.parse(readFileSync(new URL('./seed/moments.json', import.meta.url), 'utf8'))

/**
 * The helpers below read this variable when they are called, so they work only inside a test,
 * after beforeEach has filled it.
 */
let chat: ChatServer
beforeEach(async () => {
  chat = await createChatServer()
})
afterEach(async () => {
  await chat.close()
})

/**
 * Sends one request as the given account. Without a payload neither a body nor a content type is
 * sent; with form set, the payload must be a flat record of strings, because it goes through
 * URLSearchParams.
 */
async function call(as: number, method: string, url: string, payload?: unknown, form = false) {
  const res = await chat.inject({
    method: method as 'GET',
    url,
    headers: {
      'access-token': token(as),
      ...(payload ? { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' } : {}),
    },
    payload: payload
      ? form
        ? new URLSearchParams(payload as Record<string, string>).toString()
        : JSON.stringify(payload)
      : undefined,
  })
  // Both the HTTP status and the parsed body are returned, since some tests check the status and
  // others the code inside the body. A reply that is not JSON throws here.
  return { status: res.statusCode, body: res.json() }
}
const offline = async (as: number) => (await call(as, 'GET', '/message/list/offline')).body.data as any[]
/**
 * Actions arrive as text such as '502', hence the conversion before the range test. Reading does
 * not empty the offline list: later tests read it twice and still expect the earlier notices.
 */
const notices = async (as: number) => (await offline(as)).filter((m) => Number(m.action) >= 500 && Number(m.action) <= 503)
/**
 * Builds the multipart body by hand around one fixed picture. The name goes into both the path and
 * the part header, so two uploads with different names give two files with the same bytes.
 */
const upload = async (as: number, name: string) => {
  const boundary = 'b0undary'
  const png = readFileSync(new URL('./media/velmo-moment-space/mp-1.png', import.meta.url))
  // The blank line after the part headers and the closing boundary with its two trailing dashes
  // are required by the multipart format; the boundary must also equal the one in the request
  // header.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await chat.inject({
    method: 'POST',
    url: `/file/velmo-moment-space/${name}`,
    headers: { 'access-token': token(as), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json()
}
/**
 * Picks from the seed file and not from a server reply, so a moment can be found even when the
 * viewer under test may not see it. It throws if no seeded moment of that author matches.
 */
const hidden = (uid: number, pick: (m: any) => boolean) => seeded.find((m) => m.uid === uid && pick(m)).id

describe('the timeline and the lists', () => {
  it("pages 201's 45 moments newest first, 20 a page, and leaves out the 7 she may not see", async () => {
    // The fourth page lies past the end: 45 moments fill 20, 20 and 5, and page 3 answers an empty
    // list, while countPage stays 3 on each page.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => call(201, 'GET', `/moment/timeline/${p}`)))
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.body.countPage === 3)).toBe(true)
    const all = pages.flatMap((p) => p.body.data)
    const count = (uid: number) => all.filter((m) => m.uid === uid).length
    expect([201, 202, 207, 212].map(count)).toEqual([6, 15, 14, 10])
    // The times are compared with a sorted copy, because sort works in place and would otherwise
    // make the check compare an array with itself.
    expect(all.map((m) => m.createTime)).toEqual([...all.map((m) => m.createTime)].sort((a, b) => b - a))
    // The table below shows why two of them are missing: 203 hides from 201, and 213 is a stranger
    // whose public moments open by id but do not enter the timeline.
    expect(all.some((m) => [203, 213, 215].includes(m.uid))).toBe(false)
  })

  // Each row gives an author, a way to pick one of his seeded moments, and the status expected for
  // each viewer.
  it.each([
    ['author only (202, type 1)', 202, (m: any) => m.visibleType === 1, { 202: 200, 201: 404, 207: 404 }],
    ['listed only (207 to [202])', 207, (m: any) => m.visibleType === 2, { 207: 200, 202: 200, 201: 404 }],
    ['all but listed (212 without 201)', 212, (m: any) => m.visibleType === 3, { 212: 200, 207: 200, 201: 404 }],
    ['public, author hides from viewer (203)', 203, (m: any) => m.visibleType === 0, { 203: 200, 202: 200, 201: 404 }],
    ['public of a stranger (213)', 213, () => true, { 201: 200, 202: 200 }],
  ])('visibility %s on detail, list and comments', async (_n, uid, pick, viewers) => {
    const id = hidden(uid, pick)
    // Object keys are strings, so the viewer is turned back into a number before the token lookup,
    // which compares with ===.
    for (const [viewer, status] of Object.entries(viewers)) {
      expect((await call(Number(viewer), 'GET', `/moment/${id}`)).status).toBe(status)
      // Just the first page is read, so the picked moment must be among the author's 20 newest
      // that the viewer may see. The list drops a hidden moment silently where the detail route
      // answers 404.
      const list = (await call(Number(viewer), 'GET', `/moment/list/other/${uid}/0`)).body.data as any[]
      expect(list.some((m) => m.id === id)).toBe(status === 200)
      // A viewer who may not see the moment gets 404 for writing too, not the 403 of a non-friend,
      // because visibility is checked before friendship.
      if (status === 404) {
        const c = await call(Number(viewer), 'POST', '/comment', { momentId: id, content: 'hi', type: 0 })
        expect([c.status, c.body.message]).toEqual([404, '动态不存在'])
        expect((await call(Number(viewer), 'POST', `/comment/praise/${id}`, { momentId: String(id) }, true)).status).toBe(404)
      }
    }
  })

  it("answers the gallery from the moments: the five newest with pictures, empty where its owner hides it", async () => {
    const gallery = (await call(201, 'GET', '/moment/gallery/202')).body.data
    // Lower seeded ids are newer here: with equal times the higher id would come first, so this
    // order comes from createTime.
    expect(gallery.map((g: any) => g.id).slice(0, 4)).toEqual([7001, 7002, 7003, 7005])
    expect(gallery).toHaveLength(5)
    expect(gallery.every((g: any) => [0, 2, 4].includes(g.type))).toBe(true)
    // A hidden owner gives an empty strip and not an error.
    expect((await call(201, 'GET', '/moment/gallery/203')).body.data).toEqual([])
  })
})

describe('comments, replies and likes', () => {
  it('likes once; a second like is refused; the writer alone removes it', async () => {
    const first = await call(201, 'POST', '/comment/praise/7002', { momentId: '7002' }, true)
    expect(first.body.code).toBe(200)
    expect(typeof first.body.timestamp).toBe('number')
    expect((await call(201, 'POST', '/comment/praise/7002', { momentId: '7002' }, true)).status).toBe(400)
    // Moment 7002 belongs to 202, so this shows that even the moment's author cannot remove
    // someone else's like.
    expect((await call(202, 'DELETE', `/comment/${first.body.data}`)).body).toMatchObject({ code: 403, message: '无权限' })
    expect((await call(201, 'DELETE', `/comment/${first.body.data}`)).body.code).toBe(200)
    // Removing a like takes its row away completely, so the check for an existing like finds
    // nothing and a new one is accepted.
    expect((await call(201, 'POST', '/comment/praise/7002', { momentId: '7002' }, true)).body.code).toBe(200)
    // Not a friend of the author: no like, no comment.
    expect((await call(207, 'POST', '/comment/praise/7002', { momentId: '7002' }, true)).status).toBe(403)
  })

  it('refuses a reply whose parent belongs to another moment, and one to a deleted comment', async () => {
    const other = (await call(201, 'GET', '/moment/7001')).body.data.commentList.find((c: any) => c.type === 0 && !c.deleted)
    // The parent is live and readable by the caller; it fails because the parent lookup matches
    // the moment id as well as the comment id.
    const forged = await call(201, 'POST', '/comment', { momentId: 7002, parentId: other.id, content: 'x', type: 1 })
    expect(forged.status).toBe(400)
    // Deleted comments stay in commentList with their mark, which is how the test can find one to
    // reply to.
    const gone = (await call(201, 'GET', '/moment/7001')).body.data.commentList.find((c: any) => c.deleted)
    expect((await call(201, 'POST', '/comment', { momentId: 7001, parentId: gone.id, content: 'x', type: 1 })).status).toBe(400)
  })

  it('keeps a deleted comment with live replies, marked; removes one without', async () => {
    const mine = (await call(201, 'GET', '/moment/7001')).body.data.commentList.find((c: any) => c.content === '这张我也想要')
    expect((await call(201, 'DELETE', `/comment/${mine.id}`)).body.code).toBe(200)
    const after = (await call(201, 'GET', '/moment/7001')).body.data.commentList
    expect(after.find((c: any) => c.id === mine.id).deleted).toBe(true)
    expect(after.some((c: any) => c.parentId === mine.id && !c.deleted)).toBe(true)
    // Nobody has replied to this one, so deleting it removes the row and a later read gives 404
    // instead of a marked comment.
    const lone = await call(203, 'POST', '/comment', { momentId: 7001, content: '路过', type: 0 })
    await call(203, 'DELETE', `/comment/${lone.body.data}`)
    expect((await call(203, 'GET', `/comment/${lone.body.data}`)).status).toBe(404)
  })
})

describe('posting and deleting', () => {
  it('posts only the caller\'s own uploads, in the shape of its type', async () => {
    const picture = (image: string, thumb: string) => ({ bucket: 'velmo-moment-space', image, thumb, ow: 400, oh: 300, tw: 400, th: 300 })
    // Each entry breaks a different rule: file ownership, the known types, no content on a
    // text-only moment, the link scheme, and a non-empty list for restricted visibility.
    const bad = [
      { type: 0, content: JSON.stringify(picture('mp-1.png', 'mp-1-t.png')), text: '' }, // seeded, not hers
      { type: 9, text: 'x' },
      { type: 3, text: 'x', content: '{}' },
      { type: 1, text: 'x', content: JSON.stringify({ link: 'javascript:alert(1)', title: 't' }) },
      { type: 2, visibleType: 2, text: 'x', metadata: JSON.stringify({ visibleList: [] }) },
    ]
    for (const b of bad) expect((await call(207, 'POST', '/moment', b)).status).toBe(400)
    const a = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'
    const t = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png'
    expect((await upload(207, a)).code).toBe(200)
    expect((await upload(207, t)).code).toBe(200)
    // Another account may not post 207's files.
    expect((await call(212, 'POST', '/moment', { type: 0, content: JSON.stringify(picture(a, t)), text: '' })).status).toBe(400)
    // The picture content is the same as in the refused request of 212, so ownership of the files
    // decides.
    const ok = await call(207, 'POST', '/moment', { type: 0, content: JSON.stringify(picture(a, t)), text: '新卡', metadata: '{"device":"","location":{}}', visibleType: 0 })
    expect(ok.body.code).toBe(200)
  })

  it('tells 500 to each viewer who may see it, never to the actor or a hidden friend; 501 on delete by the author', async () => {
    const before = new Map<number, number>()
    for (const uid of [201, 202, 203, 212]) before.set(uid, (await notices(uid)).length)
    const posted = await call(201, 'POST', '/moment', {
      type: 3,
      text: '只给两位看',
      metadata: JSON.stringify({ device: '', location: {}, visibleList: [207, 212] }),
      visibleType: 2,
    })
    const id = posted.body.data
    // A moment notice carries the moment's id as its sender, not a person's id; the author's id
    // travels in extra.
    const got = async (uid: number) => (await notices(uid)).filter((n) => n.sender === id || String(n.sender) === String(id))
    expect((await got(207)).map((n) => [n.action, n.extra])).toEqual([['500', '201']])
    expect((await got(212)).length).toBe(1)
    expect((await got(203)).length).toBe(0)
    expect((await got(201)).length).toBe(0)
    expect((await call(203, 'GET', `/moment/${id}`)).status).toBe(404)
    // 207 is listed and can see the moment, so he gets 403, whereas 203 above gets 404.
    expect((await call(207, 'DELETE', `/moment/${id}`)).status).toBe(403)
    expect((await call(201, 'DELETE', `/moment/${id}`)).body.code).toBe(200)
    expect((await got(207)).map((n) => n.action)).toEqual(['500', '501'])
  })

  it('tells 502 and 503 to the moment\'s author and the parent\'s author, not the actor', async () => {
    // The seeded notices are counted first, so slice(base) leaves those this test caused, given
    // that new ones are appended.
    const base = (await notices(201)).length
    // This comment is by 201 and the moment by 202, so a reply from 203 has two different persons
    // to tell.
    const mine = (await call(202, 'GET', '/moment/7001')).body.data.commentList.find((c: any) => c.content === '这张我也想要')
    const reply = await call(203, 'POST', '/comment', { momentId: 7001, parentId: mine.id, content: '同意', type: 1 })
    const to201 = (await notices(201)).slice(base)
    // Content holds the reply's id as text, extra the moment's author and title the parent
    // comment's author.
    expect(to201.map((n) => [n.action, n.content, n.extra, n.title])).toEqual([['502', String(reply.body.data), '202', '201']])
    expect((await notices(202)).some((n) => n.content === String(reply.body.data))).toBe(true)
    expect((await notices(203)).some((n) => n.content === String(reply.body.data))).toBe(false)
    await call(203, 'DELETE', `/comment/${reply.body.data}`)
    expect((await notices(201)).slice(base).map((n) => n.action)).toEqual(['502', '503'])
  })

  it("holds 201's seeded notices: three 502 about hers and a 500 of 207", async () => {
    const n = await notices(201)
    expect(n.map((m) => m.action)).toEqual(['502', '502', '502', '500'])
    for (const m of n.filter((m) => m.action === '502'))
      expect((await call(201, 'GET', `/comment/${m.content}`)).body.code).toBe(200)
  })
})

// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { installEmojiSet } from '@/zq-data/common/emoji'
import { siteinfo } from '@/zq-utils/siteinfo'
import * as a from './album.logic'

// The emoji set is shared module state. It must be there before the tests that turn tokens such as
// {微笑} into pictures and back.
beforeAll(() => {
  installEmojiSet([
    { name: '{微笑}', url: '/static/emoji/e01.png' },
    { name: '{大笑}', url: '/static/emoji/e02.png' },
  ])
})

/**
 * The thumb key differs from the image key by '-t', so a test can tell which of the two an address
 * was built from.
 */
const pic = (image: string) => ({ bucket: 'velmo-moment-space', image, thumb: image + '-t', ow: 4, oh: 3, tw: 4, th: 3 })

describe('reading a moment', () => {
  // The reader gives a list whatever it gets: one object becomes a list of one, and missing or
  // broken JSON an empty list instead of an exception.
  it.each([
    ['a list', JSON.stringify([pic('a'), pic('b')]), ['a', 'b']],
    ['a single object', JSON.stringify(pic('a')), ['a']],
    ['no content', undefined, []],
    ['unreadable text', '{oops', []],
  ])('takes the pictures of %s', (_n, content, images) => {
    expect(a.handleImages(content).map((p) => p.image)).toEqual(images)
  })

  // Video and poster lie in the same record under different keys, so taking the wrong one would
  // show. A missing picture or video gives undefined, not an empty address.
  it('builds file addresses from bucket and key', () => {
    expect(a.handleThumb(pic('x'))).toBe(`${siteinfo.baseUrl}/file/velmo-moment-space/x-t`)
    expect(a.handleThumb(undefined)).toBeUndefined()
    const v = JSON.stringify({ bucket: 'velmo-moment-space', video: 'v.mp4', image: 'p.png', width: 1, height: 1 })
    expect(a.handleVideo(v)).toBe(`${siteinfo.baseUrl}/file/velmo-moment-space/v.mp4`)
    expect(a.handleVideoThumb(v)).toBe(`${siteinfo.baseUrl}/file/velmo-moment-space/p.png`)
    expect(a.videoKey(v)).toBe('p.png')
    expect(a.handleVideo(undefined)).toBeUndefined()
  })

  // Worked cases: 100×150 is under 200 both ways and stays. 400×300 gives the height 300·200/400 =
  // 150. 300×100 gives 66.67, compared unrounded, though %d shortens it in the title.
  it.each([
    [100, 150, 100, 150],
    [400, 300, 200, 150],
    [300, 400, 150, 200],
    [300, 100, 200, 200 / 3],
  ])('boxes a %i×%i video as %d×%d', (w, h, bw, bh) => {
    expect(a.styleVideo(JSON.stringify({ width: w, height: h }))).toEqual({ width: bw, height: bh })
  })

  // The flag may be a boolean, a number or text. The '0' row matters: that text is truthy in
  // JavaScript, so a bare truth test would call the comment deleted.
  it.each([
    [{ deleted: false }, true],
    [{ deleted: 0 }, true],
    [{ deleted: '0' }, true],
    [{ deleted: true }, false],
    [{ deleted: 1 }, false],
  ])('counts %o as live: %s', (c, live) => {
    expect(a.isLive(c)).toBe(live)
  })

  // User 202 has a deleted like and a live comment, and neither may count as a live like. User 201
  // is stored as text and asked for as a number.
  it('splits likes from comments and finds my live like, ids as text too', () => {
    const list = [
      { id: 1, type: 2, uid: '201', deleted: false },
      { id: 2, type: 2, uid: 202, deleted: 1 },
      { id: 3, type: 0, uid: 202, deleted: 0 },
      { id: 4, type: 1, uid: 203, deleted: true },
    ]
    expect(a.setPraiseList(list).map((c) => c.id)).toEqual([1])
    expect(a.setCommonent(list).map((c) => c.id)).toEqual([3])
    expect(a.setIsP(list, 201)).toBe(true)
    expect(a.setIsP(list, 202)).toBe(false)
    expect(a.setIsP(undefined, 201)).toBe(false)
  })

  // An empty location and unreadable metadata both end as '', so a caller needs no separate check
  // for broken JSON.
  it('reads the place of the metadata, nothing for an empty one', () => {
    expect(a.placeOf(JSON.stringify({ location: { address: '人民广场' } }))).toBe('人民广场')
    expect(a.placeOf(JSON.stringify({ location: {} }))).toBe('')
    expect(a.placeOf('x')).toBe('')
  })
})

describe('the comment editor', () => {
  // Quill's cursor span holds an invisible U+FEFF, which must not survive into the message, or an
  // editor that looks empty would have text.
  it.each([
    ['an empty editor', '<p><br></p>', ''],
    ['one line', '<p>你好</p>', '你好'],
    ['a line and the cursor paragraph', '<p>你好</p><p><span class="ql-cursor">\uFEFF</span></p>', '你好'],
    ['two lines', '<p>a</p><p>b</p>', 'ab'],
  ])('InitEditor reads %s', (_n, html, message) => {
    expect(a.InitEditor(html).message).toBe(message)
  })

  // The first call strips the empty paragraph, finds no closing tag and appends the picture. The
  // second starts from the message as InitEditor reads it, as happens when typing goes on. The
  // pictures must then turn back into tokens in the same order.
  it('inserts two emoji in order, and sends their tokens', () => {
    const one = a.sendEmotion('<p><br></p>', '{微笑}')
    const two = a.sendEmotion(a.InitEditor(`<p>${one}</p>`).message, '{大笑}')
    const { content } = a.InitEditor(`<p>${two}</p>`)
    expect(content).toBe('{微笑}{大笑}')
    expect(one).toContain('style="vertical-align: middle"')
    expect(one).toContain('class="layim-chat-face"')
  })

  // The order of the tries counts: picture, then entity, then one character. Without the entity
  // step 'a&nbsp;' would lose its semicolon alone and leave broken text.
  it.each([
    ['the last emoji', '你好<img src="/static/emoji/e01.png" data-custom="name={微笑}" />', '你好'],
    ['the last character', '你好', '你'],
    ['an entity whole', 'a&nbsp;', 'a'],
    ['nothing of an empty text', '', ''],
  ])('the delete key removes %s', (_n, before, after) => {
    expect(a.deleteLast(before)).toBe(after)
  })

  // Trace of the first case: both tags become marks, 'a' mark 'b' mark; the closing mark is cut,
  // and the pieces a and b are joined by one line feed.
  it.each([
    ['markup at the end', 'a<div>b</div>', 'a\nb'],
    ['marks inside become line feeds', 'a<br>b', 'a\nb'],
    ['empty pieces dropped', 'a<div></div><div>b</div>', 'a\nb'],
    ['plain text', '你好{微笑}', '你好{微笑}'],
  ])('cleans a comment: %s', (_n, text, sent) => {
    expect(a.cleanComment(text)).toBe(sent)
  })
})

describe('shown text', () => {
  // Escaping has to come first, since the emoji pictures and breaks added afterwards are real
  // markup. The code inserts <br/>, and chatHtml gives it back as <br>.
  it('escapes a comment before emoji and breaks, and names the parent escaped', () => {
    const html = a.commentHtml('<b>x</b>{微笑}\n2', '<i>周</i>')
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(html).toContain('/static/emoji/e01.png')
    expect(html).toContain('<br>')
    expect(html).toContain('回复 &lt;i&gt;周&lt;/i&gt;：')
    expect(html).not.toContain('<i>')
  })

  // The handler attribute and the script address must go, while the words of the link stay
  // readable.
  it('runs nothing of a moment text', () => {
    const html = a.momentHtml('看<img src=x onerror="window.__pwned=1"> <a href="javascript:alert(1)">点我</a>')
    expect(html).not.toMatch(/onerror|javascript:/)
    expect(html).toContain('点我')
  })

  // A link is sorted by how it begins, and an unknown scheme or an empty text leads to 'none', on
  // which the page does nothing.
  it.each([
    ['https://a.example/x', { kind: 'web', url: 'https://a.example/x' }],
    ['/pages/zq-member/index?uid=3', { kind: 'page', url: '/pages/zq-member/index?uid=3' }],
    ['tel:10086', { kind: 'tel', number: '10086' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('a link %s opens %o', (href, action) => {
    expect(a.linkAction(href)).toEqual(action)
  })

  // The parent of row 2 is deleted but still found, since a reply goes on naming it; parent 9 is
  // not in the list at all.
  it('finds the parent of a reply among deleted comments too, else none', () => {
    const list = [{ id: 1, deleted: 1 }, { id: 2, parentId: 1 }, { id: 3, parentId: 9 }]
    expect(a.parentOf(list, list[1])?.id).toBe(1)
    expect(a.parentOf(list, list[2])).toBeUndefined()
  })
})

describe('paging', () => {
  // Pages count from 0, so of 3 pages number 2 is the last. An empty page ends the paging even
  // where the count promises more.
  it.each([
    [0, 1, 20, false],
    [0, 3, 20, true],
    [1, 3, 20, true],
    [2, 3, 5, false],
    [1, 3, 0, false],
  ])('after page %i of %i with %i rows more: %s', (page, count, rows, more) => {
    expect(a.moreAfter(page, count, rows)).toBe(more)
  })

  // Ids compare across text and number, so '2' is already shown, and the doubled 3 within the new
  // rows is taken once.
  it('appends only the moments not shown', () => {
    expect(a.newRows([{ id: 1 }, { id: 2 }], [{ id: '2' }, { id: 3 }, { id: 3 }]).map((m) => m.id)).toEqual([3])
  })
})

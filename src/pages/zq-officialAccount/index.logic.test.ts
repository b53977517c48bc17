// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { blocksOf, dateLine, forwardable, pageRecord, phoneRow, plainText, popupItems, queryIds } from './index.logic'
import { officialTextHtml, webLink } from '@/zq-components/util/officicalmsglist/officicalmsglist.logic'
import { formatFileSize, mediaSize, pressPlacement } from '@/zq-components/msglist/msglist.logic'
import { LOCAL_ID_FLOOR } from '@/zq-utils/message/local-id'
import { installLocalEmoji } from '@/zq-utils/emoji'

// Must run before the bubble test, which expects the {微笑} token to become an image.
installLocalEmoji()

describe('the long-press menu', () => {
  // Formats 1 and 7 have no case of their own and get the delete-only default.
  it.each([
    [0, ['复制', '删除', '转发']],
    [6, ['删除', '转发']],
    [1, ['删除']],
    [7, ['删除']],
  ])('format %i offers %j', (format, items) => {
    expect(popupItems(format).map((i) => i.btnName)).toEqual(items)
  })

  // The first body is centred at 150, and half of a 160 px menu to the left gives 70. Near the
  // right edge 335 - 80 = 255 is held to 215, so the menu ends at the screen's edge; near the left
  // edge 20 - 80 = -60 is held to 0. The two edge rows share the bottom 812 - 400 - 20 + 15 = 407.
  it.each([
    ['a body 80 px from the top opens below', { top: 80, bottom: 120, left: 100, width: 100 }, { left: 70, bottom: 812 - 120 - 110, extra: 'popup' }],
    ['a body lower down opens above', { top: 400, bottom: 440, left: 100, width: 100 }, { left: 70, bottom: 812 - 400 - 20 + 15, extra: '' }],
    ['near the right edge', { top: 400, bottom: 440, left: 300, width: 70 }, { left: 375 - 160, bottom: 407, extra: '' }],
    ['near the left edge', { top: 400, bottom: 440, left: 0, width: 40 }, { left: 0, bottom: 407, extra: '' }],
  ])('%s', (_n, rect, place) => {
    expect(pressPlacement(rect, { windowHeight: 812, screenWidth: 375, statusBar: 20 })).toEqual(place)
  })
})

describe('date lines and blocks', () => {
  // The comparison is strict: a gap of exactly 12000 ms gets no line.
  it.each([
    [12000, false],
    [12001, true],
  ])('rows %i ms apart: a line between them is %s', (gap, line) => {
    // A null previous time stands for the first row, which gets a line whatever its time.
    expect(dateLine(null, 1000)).toBe(true)
    expect(dateLine(1000, 1000 + gap)).toBe(line)
  })

  it('a row placed at the end redraws only the last block; its first date line reads the row before', () => {
    // 120 rows cut by fifty give 50, 50 and 20. Each prevTime is the time of the row just before
    // the block, so the second block takes row 49's 49000.
    const rows = Array.from({ length: 120 }, (_, i) => ({ id: i, timestamp: i * 1000 }))
    const first = blocksOf(rows, [])
    expect(first.map((b) => [b.start, b.rows.length, b.prevTime])).toEqual([
      [0, 50, null],
      [50, 50, 49000],
      [100, 20, 99000],
    ])
    // The spread makes a new array of the same row objects, and blocksOf compares rows by
    // identity. The first two blocks therefore come back as the very same objects, checked with
    // toBe, while the third grows from 20 to 21 rows and is rebuilt.
    const next = blocksOf([...rows, { id: 120, timestamp: 120000 }], first)
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    expect(next[2]).not.toBe(first[2])
    expect(next[2].rows).toHaveLength(21)
  })
})

describe('the bubble', () => {
  it.each([
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes show as %s', (n, text) => expect(formatFileSize(n)).toBe(text))

  // The longer side is held to 200 and the other keeps the ratio: 300 by 600 is divided by three.
  // A picture already within the limit is not enlarged.
  it.each([
    [150, 100, 150, 100],
    [400, 300, 200, 150],
    [300, 600, 100, 200],
  ])('a %ix%i picture is drawn at %ix%i', (w, h, dw, dh) => expect(mediaSize(w, h)).toEqual({ width: dw, height: dh }))

  it('escapes account text before emoji and links; a link ends before a full stop', () => {
    const html = officialTextHtml('<img src=x onerror=alert(1)>看 https://a.example.com/x?y=1. {微笑}')
    // The html is parsed because the escaped text still contains the word "onerror"; only real
    // elements can show whether it became an attribute.
    const box = document.createElement('div')
    box.innerHTML = html
    expect([...box.querySelectorAll('*')].some((el) => el.hasAttribute('onerror'))).toBe(false)
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(html).toContain('href="https://a.example.com/x?y=1"')
    expect(html).toContain('</a>.')
    expect(html).toMatch(/<img[^>]*class="layim-chat-face"/)
  })

  it.each([
    ['https://a/b', 'https://a/b'],
    ['http://a/b', 'http://a/b'],
    ['javascript:alert(1)', ''],
    ['tel:123', ''],
    ['/pages/x', ''],
  ])('the article link %s opens as %j', (url, opened) => expect(webLink(url)).toBe(opened))
})

describe('rows, records and forwards', () => {
  it('rows the phone makes get ids of their own, never -1 or a shared one', () => {
    const make = (own: boolean) => phoneRow({ content: 'x', format: 0, own, me: 201, account: 6001, action: '200', removed: false, now: 5 })
    const a = make(true)
    const b = make(false)
    expect(a.messageId).toBeGreaterThan(LOCAL_ID_FLOOR)
    // Ids grow with each row made, so two rows with the same clock time still differ.
    expect(b.messageId).toBeGreaterThan(a.messageId)
    expect(a).toMatchObject({ sender: 201, receiver: 6001, extra: 201, loading: 1, fail: 0, unread: 1 })
    expect(b).toMatchObject({ sender: 6001, receiver: 201, extra: 6001 })
    // A removed account makes the row start out as failed.
    expect(phoneRow({ content: 'x', format: 0, own: true, me: 201, account: 6001, action: '200', removed: true, now: 5 }).fail).toBe(1)
  })

  it("takes name and webhook from the account's row over the conversation's copies", () => {
    const reply = { id: 3, name: '旧名', webhook: 'https://old/h', badge: 2, remove: 0 }
    // The empty webhook must win over the old address, so the choice depends on the account row
    // being there, not on its value being filled. id and badge still come from the conversation
    // row.
    expect(pageRecord(reply, { id: 6001, name: '卡讯', webhook: '' })).toMatchObject({ id: 3, name: '卡讯', webhook: '', badge: 2 })
    expect(pageRecord(reply, undefined)).toMatchObject({ name: '旧名', webhook: 'https://old/h' })
    expect(pageRecord(undefined, undefined)).toBeNull()
  })

  it('an article forwards as {title, url}; other messages as they are', () => {
    // image and content are left out of the forward, and link is renamed to url.
    const art = { format: 6, content: JSON.stringify({ title: 't', image: 'i', content: 'd', link: 'https://a/1' }) }
    expect(JSON.parse(forwardable(art).content)).toEqual({ title: 't', url: 'https://a/1' })
    expect(forwardable({ format: 0, content: 'hi' }).content).toBe('hi')
  })

  // The whole value must be digits: "6001 or 1=1" gives null rather than 6001, and a bad action
  // falls back to '200'.
  it.each([
    [{ id: '6001', action: '200', showId: '12' }, { id: 6001, action: '200', showId: 12 }],
    [{ id: '6001 or 1=1', action: 'x', showId: '1;' }, { id: null, action: '200', showId: '' }],
    [{}, { id: null, action: '200', showId: '' }],
  ])('query %j', (q, ids) => expect(queryIds(q)).toEqual(ids))

  it('typed text goes as plain text with emoji tokens', () => {
    // Text without an ampersand or angle bracket is returned before any parsing.
    expect(plainText('你好{微笑}')).toBe('你好{微笑}')
    // The non-breaking space comes back as an ordinary one.
    expect(plainText('a&nbsp;&amp;&lt;b')).toBe('a &<b')
  })
})

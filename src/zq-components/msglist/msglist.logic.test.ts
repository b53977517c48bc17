/*
 * Checks the message bubble's pure helpers with tables of inputs and expected results. The rows
 * sit mostly on the borders where a rule changes, such as 200 px, 20 seconds, 1024 bytes or 90 px
 * from the top. The helpers take plain values or rows, so nothing is mounted and no state passes
 * between the cases.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { avatarParty, callText, formatFileSize, markLinks, mediaSize, pressPlacement, readLine, voiceWidth } from './msglist.logic'

describe('picture and video rule', () => {
  // 400 × 300 is scaled by its width: 300 * 200 / 400 = 150. 300 × 600 is scaled by its height:
  // 300 * 200 / 600 = 100. 200 × 100 already takes the scaling branch, which leaves it unchanged.
  it.each([
    [150, 120, 150, 120],
    [400, 300, 200, 150],
    [300, 600, 100, 200],
    [200, 100, 200, 100],
    [0, 0, 0, 0],
  ])('%i × %i shows at %i × %i', (w, h, width, height) => {
    expect(mediaSize(w, h)).toEqual({ width, height })
  })
})

describe('voice bar', () => {
  // The formula changes at 20 s, with a jump: 19 s gives 38 + 1.9 * 36 = 106.4, while 20 s gives
  // 106.39 + 2 * 18.935 = 144.26. At 60 s it reaches 106.39 + 6 * 18.935 = 220.
  it.each([
    [1, 38],
    [10, 74],
    [19, 106.4],
    [20, 144.26],
    [60, 220],
  ])('%i s is %f px', (d, px) => {
    expect(voiceWidth(d)).toBeCloseTo(px, 2)
  })
  // Undefined rather than 0, so the caller gets no width at all to set.
  it('sets no width for 0 s', () => expect(voiceWidth(0)).toBeUndefined())
})

describe('file size', () => {
  // A unit starts exactly at its power of 1024: 1023 is still whole bytes without decimals, and
  // 1024 is the first value shown in KB.
  it.each([
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes', (n, text) => expect(formatFileSize(n)).toBe(text))
})

describe('links in text', () => {
  const href = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1])
  // In the mention case the run first matches up to the second `&nbsp`, because "&" and ";" are
  // legal inside an address; trimRun then cuts it at the first one. The picture's address is left
  // alone because tags are split off before the search for links.
  it.each([
    ['a full stop after a link stays outside', '看 https://a.example/x.', ['https://a.example/x']],
    ['a query stays inside', 'http://a.example/p?x=1&y=2 好', ['http://a.example/p?x=1&y=2']],
    ['a trailing question mark stays outside', '是 https://a.example/?', ['https://a.example/']],
    ['two spaces after a mention end the run', 'https://a.example/z&nbsp;&nbsp;后', ['https://a.example/z']],
    ['addresses inside tags are not touched', '<img src="https://a.example/i.png">', []],
    ['ftp is not a link', 'ftp://a.example/', []],
  ])('%s', (_name, text, links) => {
    expect(href(markLinks(text))).toEqual(links)
  })
})

describe('long-press placement', () => {
  const screen = { windowHeight: 800, screenWidth: 375, statusBar: 20 }
  // At top 400 the menu sits above: 800 - 400 - 20 + 15 = 395. At top 90 it goes below: 800 - 130
  // - 110 = 560; one pixel further down it is above again, at 704. Sideways it is centred by half
  // its 160 px: the last case gives 35 + 300 - 80 = 255, which would end at 415 on a 375 px
  // screen, so left becomes 375 - 160 = 215.
  it.each([
    ['above a bubble in the middle', { top: 400, bottom: 440, left: 60, width: 200 }, { left: 80, bottom: 395, extra: '' }],
    ['below a bubble at 90 px', { top: 90, bottom: 130, left: 60, width: 200 }, { left: 80, bottom: 560, extra: 'popup' }],
    ['above a bubble at 91 px', { top: 91, bottom: 131, left: 60, width: 200 }, { left: 80, bottom: 704, extra: '' }],
    ['raised to 0 at the left edge', { top: 400, bottom: 440, left: 0, width: 40 }, { left: 0, bottom: 395, extra: '' }],
    ['kept inside the right edge', { top: 400, bottom: 440, left: 300, width: 70 }, { left: 215, bottom: 395, extra: '' }],
  ])('%s', (_name, rect, place) => {
    expect(pressPlacement(rect, screen)).toEqual(place)
  })
})

describe('avatar and marks', () => {
  // In a group the avatar belongs to the member or robot in `extra`, not to `sender`. Ids come
  // back unconverted, which is why some are numbers and some text.
  it.each([
    ['one-to-one', { action: '0', sender: 202, extra: '202' }, '/file/velmo-user-icon/', 202],
    ['group member', { action: '3', sender: 301, extra: '203' }, '/file/velmo-user-icon/', '203'],
    ['group robot', { action: '4', sender: 301, extra: '7' }, '/file/velmo-robot-logo/', '7'],
    ['official account', { action: '200', sender: 9 }, '/file/velmo-micro-server-icon/', 9],
    ['call record', { action: '905', sender: 202 }, '/file/velmo-user-icon/', 202],
  ])('%s', (_name, m, folder, id) => {
    expect(avatarParty(m)).toEqual({ folder, id })
  })

  // A line needs a group message that neither failed nor exists only locally. `unread` is a flag
  // and not a count: 1 gives true.
  it.each([
    ['my sent group message', { action: '3', fail: 0, isLocal: 0, readCount: 2, unread: 1 }, { text: '2人已读', unread: true }],
    ['read by all', { action: '3', fail: 0, isLocal: 0, readCount: 3, unread: 0 }, { text: '3人已读', unread: false }],
    ['failed', { action: '3', fail: 1, readCount: 0 }, null],
    ['only local', { action: '3', fail: 0, isLocal: 1 }, null],
    ['one-to-one', { action: '0', fail: 0 }, null],
  ])('read line: %s', (_name, m, line) => {
    expect(readLine(m)).toEqual(line)
  })

  it('reads a call record with and without a call time', () => {
    expect(callText({ content: '{"type":"voice","text":"已取消"}', callTime: '' })).toEqual({ voice: true, text: '已取消' })
    // A call time wins over the record's own text, so "x" is not shown. With the empty time above,
    // the text is used.
    expect(callText({ content: '{"type":"videod","text":"x"}', callTime: '00:12' })).toEqual({ voice: false, text: '通话时长 00:12' })
  })

  it('keeps the chat server address in settings', () => {
    expect(typeof settings.chatUrl).toBe('string')
  })
})

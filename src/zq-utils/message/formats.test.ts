/*
 * Pins the exact text the message format helpers produce and how they read it back. Quote
 * summaries, titles and video records are each checked from tables of input and expected output,
 * and unreadable text must give an empty result instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { buildTitle, getCiteText, readTitle, titleCarriesRobot, videoContent } from './formats'

describe('quote text', () => {
  // Format 0 has no fixed label, so its own content is used with the listed tags removed.
  // Unreadable emoticon content has no name, which leaves empty brackets.
  it.each([
    [4, '{"name":"a.pdf"}', '小林:[文件]'],
    [1, '{}', '小林:[图片]'],
    [2, '{}', '小林:[语音]'],
    [3, '{}', '小林:[视频]'],
    [15, '{"name":"点赞"}', '小林:[点赞]'],
    [18, '{}', '小林:[公众号]'],
    [5, '{}', '小林:[位置]'],
    [6, '{}', '小林:[图文]'],
    [7, '{}', '小林:[多图文]'],
    [14, '{}', '小林:[名片]'],
    [0, '你好<br>呀&nbsp;<span>!</span>', '小林:你好呀!'],
    [15, 'not json', '小林:[]'],
  ])('format %i', (format, content, text) => {
    expect(getCiteText({ name: '小林', format, content })).toBe(text)
  })
})

describe('titles', () => {
  it.each([
    ['one-to-one without a quote', { group: false }, '{}'],
    ['group', { group: true, myName: '小林' }, '{"name":"小林"}'],
    ['group with a quote', { group: true, myName: '小林', quoteId: 55 }, '{"name":"小林","qt":55}'],
    ['group with a robot', { group: true, myName: '小林', robotId: 7 }, '{"name":"小林","robotAt":[7]}'],
    ['one-to-one never names a robot', { group: false, robotId: 7 }, '{}'],
  ])('%s', (_name, opts, title) => {
    // Compared as text, so the key order counts too: `name` comes before `qt`.
    expect(buildTitle(opts)).toBe(title)
  })

  it('reads robotAt only of the title that carries it', () => {
    expect(titleCarriesRobot('{"robotAt":[7]}', 7)).toBe(true)
    expect(titleCarriesRobot('{"robotAt":[7]}', '8')).toBe(false)
    expect(titleCarriesRobot('atAll', 7)).toBe(false)
    expect(readTitle('not json')).toEqual({})
  })

  // Mode 0 needs a width greater than the height, so a square video gets 1.
  it.each([
    [1280, 720, 0],
    [720, 1280, 1],
    [720, 720, 1],
  ])('a %i × %i video has mode %i', (width, height, mode) => {
    expect(JSON.parse(videoContent({ size: 1, duration: 3.4, video: 'v.mp4', image: 'p.png', width, height }))).toMatchObject({ mode, duration: 3, bucket: 'velmo-chat-space' })
  })
})

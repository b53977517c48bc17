/*
 * Exercises the small shared helpers by pinning exact outputs, mostly in tables of cases. Emoji
 * conversion reads a set installed beforehand, so that group installs two entries before each case
 * and empties the set afterwards. The timing tests control order themselves: throttle runs on a
 * fake clock, and latestWins is held at a promise that the test releases by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatType } from './chat-type'
import { emojReplace, emojToHtml, installEmojiSet } from './emoji'
import { blobToFile, dataURLtoBlob, scaleImage } from './image'
import { latestWins } from './ports'
import { throttle, toTree } from './tree'

describe('chatType', () => {
  // Numeric strings count like numbers. The edges matter: 398 is still a group while 399 is chat
  // again, and 200 and 299 are both official. A missing action falls back to chat.
  it.each([
    [0, 'chat'],
    ['150', 'chat'],
    [199, 'chat'],
    [2, 'system'],
    [10, 'system'],
    [11, 'system'],
    [3, 'group'],
    [4, 'group'],
    [300, 'group'],
    ['398', 'group'],
    [399, 'chat'],
    [200, 'official'],
    [299, 'official'],
    [5, 'chat'],
    [500, 'chat'],
    [900, 'chat'],
    [undefined, 'chat'],
  ])('action %s is %s', (action, type) => {
    expect(chatType({ action })).toBe(type)
  })
})

describe('emoji', () => {
  beforeEach(() =>
    installEmojiSet([
      { name: '{微笑}', url: '/static/emoji/1.png' },
      { name: '{大哭}', url: '/static/emoji/2.png' },
    ]),
  )
  afterEach(() => installEmojiSet([]))
  // The default of 26 mirrors the height emojToHtml uses when it gets no second argument.
  const smile = (h = 26) =>
    `<img src="/static/emoji/1.png" height="${h}px" class="layim-chat-face" data-custom="name={微笑}" />`

  // A name missing from the set is treated in two ways: {abc} stays text, while the Chinese {无有}
  // becomes an image with an empty src.
  it.each([
    ['hi{微笑}', `hi${smile()}`],
    ['{微笑}{微笑}', smile() + smile()],
    ['{abc}{微笑}', '{abc}{微笑}'],
    ['{微笑}{abc}{大哭}', `${smile()}{abc}{大哭}`],
    ['{无有}', '<img src="" height="26px" class="layim-chat-face" data-custom="name={无有}" />'],
    ['no braces', 'no braces'],
    ['empty {}', 'empty {}'],
  ])('emojToHtml(%s)', (text, html) => {
    expect(emojToHtml(text)).toBe(html)
  })

  // Height 16 differs from the default, so the way back cannot depend on the image size.
  it.each([
    ['hi{微笑} and {大哭}', 'hi{微笑} and {大哭}'],
    ['plain', 'plain'],
  ])('emojReplace turns emojToHtml of %s back', (text, back) => {
    expect(emojReplace(emojToHtml(text, 16))).toBe(back)
  })

  // Tag case and quote style make no difference, but an image without data-custom stays as it is,
  // even when name= follows in the text.
  it.each([
    [`<IMG data-custom='name={微笑}' src="x">`, '{微笑}'],
    [`<img src="a.png"> typed name=value`, `<img src="a.png"> typed name=value`],
    ['', ''],
  ])('emojReplace(%s)', (html, text) => {
    expect(emojReplace(html)).toBe(text)
  })
})

describe('toTree', () => {
  it('builds levels and keeps unknown parents on top', () => {
    const list = [
      { id: 3, pid: 2, children: ['stale'] },
      { id: 2, pid: 1 },
      { id: 1, pid: 0 },
      { id: 4, pid: 99 },
    ]
    const top = toTree(list)
    expect(top.map((r) => r.id)).toEqual([1, 4])
    // Levels are read from the input rows, in list order 3, 2, 1, 4: toTree writes into the
    // objects it is given.
    expect(list.map((r: any) => r.level)).toEqual([2, 2, 1, undefined])
    expect((top[0] as any).children[0].children.map((r: any) => r.id)).toEqual([3])
    expect(toTree('x' as any)).toEqual([])
    // With custom key names, b hangs under a, which leaves one root.
    expect(toTree([{ code: 'a' }, { code: 'b', up: 'a' }], 'code', 'up')).toHaveLength(1)
  })
})

describe('scaleImage', () => {
  // The longer side is cut to 480 and smaller images are not enlarged. Fractions are dropped: 333
  // × 480 / 1000 = 159.84 gives 159.
  it.each([
    [479, 479, 479, 479],
    [960, 480, 480, 240],
    [480, 960, 240, 480],
    [480, 480, 480, 480],
    [1000, 333, 480, 159],
  ])('%i × %i fits as %i × %i', (width, height, w, h) => {
    expect(scaleImage({ width, height })).toEqual({ width: w, height: h })
  })
})

describe('throttle', () => {
  it('runs once per delay with the first call of the period', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 100)
    t(1)
    t(2)
    t(3)
    // The call waits for the end of the period: nothing at 99 ms, then one run at 100 ms with the
    // argument 1, while 2 and 3 are dropped.
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[1]])
    t(4)
    vi.advanceTimersByTime(100)
    expect(fn.mock.calls).toEqual([[1], [4]])
    vi.useRealTimers()
  })
})

describe('data URLs and files', () => {
  it('decodes a data URL, refuses what is none, and names a file', async () => {
    // AQID is base64 for the bytes 1, 2, 3.
    const blob = dataURLtoBlob('data:image/png;base64,AQID')
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3])
    expect(() => dataURLtoBlob('no comma')).toThrow()
    expect(() => dataURLtoBlob('data:base64,AQID')).toThrow()
    const file = blobToFile(blob, 'a.png')
    expect([file.name, file.type, file.size]).toEqual(['a.png', 'image/png', 3])
  })
})

describe('latestWins', () => {
  it('shares one run per turn, and an earlier run that finishes last publishes nothing', async () => {
    const published: number[] = []
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let runs = 0
    const run = latestWins(async (isLatest) => {
      const mine = ++runs
      // Only the first run waits here, so the second can finish before it.
      if (mine === 1) await gate
      if (isLatest()) published.push(mine)
      return mine
    })
    const first = run()
    expect(run()).toBe(first)
    // These turns let the first run start; a call made after them gets a run of its own instead of
    // sharing it.
    await Promise.resolve()
    await Promise.resolve()
    const second = run()
    expect(await second).toBe(2)
    release()
    // The overtaken run returns 1 itself, yet its caller receives the result of the latest run.
    expect(await first).toBe(2)
    expect(published).toEqual([2])
  })
})

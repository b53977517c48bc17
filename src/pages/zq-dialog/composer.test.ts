/*
 * Checks the composer's conversions as plain string work, with HTML written the way the editor
 * reports it. An input is first cleaned to the message, from which emoji pictures are turned into
 * tokens for the content. The mention trigger compares that message with the one before it, so its
 * tests replay whole keystroke sequences. The emoji table is installed once, before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installLocalEmoji } from '@/zq-utils/emoji'
import { emojiImage } from '@/zq-data/common/emoji'
import {
  cleanEditorHtml,
  encodeInput,
  inputText,
  mentionTriggered,
  robotEditorText,
  withEmoji,
  withMention,
  withPaste,
  withoutRobotMention,
} from './composer'

beforeAll(() => installLocalEmoji())

/**
 * The pattern matches this paragraph only at the very end and only with U+FEFF alone in the span.
 * If it stayed, the invisible character would end the text, and a typed "@" would no longer be
 * found as the last one.
 */
const cursor = '<p><span class="ql-cursor">\uFEFF</span></p>'
const smile = () => emojiImage('{微笑}', 26)

describe('text encoding of the editor', () => {
  // Paragraph tags are dropped without a separator, so two lines join. Only the first <br> is
  // removed, because replace with a string pattern acts once: a<br>b<br>c gives ab<br>c.
  it.each([
    ['an empty editor', '<p><br></p>', '', ''],
    ['one line', '<p>你好</p>', '你好', '你好'],
    ['the cursor paragraph after the last line', `<p>你好</p>${cursor}`, '你好', '你好'],
    ['two paragraphs become one line', '<p>第一行</p><p>第二行</p>', '第一行第二行', '第一行第二行'],
    ['the first break goes', '<p>a<br>b<br>c</p>', 'ab<br>c', 'ab<br>c'],
    ['p tags with attributes and case', '<P class="x">a</P><p style="y">b</p>', 'ab', 'ab'],
    ['typed "name=" is kept', '<p>name=卡友</p>', 'name=卡友', 'name=卡友'],
    ['typed markup stays escaped', '<p>&lt;b&gt;x&lt;/b&gt;</p>', '&lt;b&gt;x&lt;/b&gt;', '&lt;b&gt;x&lt;/b&gt;'],
  ])('%s', (_name, html, message, content) => {
    expect(encodeInput(html)).toEqual({ message, content })
  })

  it('turns emoji pictures into their tokens', () => {
    const { message, content } = encodeInput(`<p>好${smile()}啊</p>`)
    expect(message).toContain('data-custom')
    expect(content).toBe('好{微笑}啊')
  })

  it('puts a picked emoji at the end of the text, which then encodes as its token', () => {
    // This text has no closing </p>, so the picture is simply appended; with one, it would go in
    // before the last </p>.
    const html = withEmoji('你好', '{微笑}')
    expect(html).toMatch(/^你好<img [^>]*height="26px"[^>]*data-custom="name=\{微笑\}"/)
    expect(html).toContain('vertical-align: middle')
    expect(encodeInput(`<p>${html}</p>`).content).toBe('你好{微笑}')
  })

  // The order is what counts: were the tokens turned into pictures first, the escaping would turn
  // those pictures into visible text as well.
  it('escapes pasted markup before emoji tokens become pictures', () => {
    const html = withPaste('<p>a</p>', '<img src=x onerror=alert(1)>{微笑}')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(encodeInput(html).content).toBe('a&lt;img src=x onerror=alert(1)&gt;{微笑}')
  })

  it('is a pure clean of the leading empty paragraph only once', () => {
    // The first empty paragraph goes whole, the second loses its <br> and then its tags. A third
    // would leave a <br> in front of the x.
    expect(cleanEditorHtml('<p><br></p><p><br></p><p>x</p>')).toBe('x')
  })
})

describe('mentions in the composer', () => {
  // Ending in "@" is not enough, the text must also have grown: from 你好@a to 你好@ it shrinks from 4
  // characters to 3, so the picker stays shut.
  it.each([
    ['an "@" typed in a group', '3', '你好@', '你好', true],
    ['an "@" in a one-to-one chat', '0', '你好@', '你好', false],
    ['deleting back to an "@"', '3', '你好@', '你好@a', false],
    ['text not ending with "@"', '3', '你好@a', '你好@', false],
  ])('%s', (_name, action, message, previous, opens) => {
    expect(mentionTriggered(action, message, previous)).toBe(opens)
  })

  /** The editor's HTML after each keystroke, as the editor reports it; whether the last one opens the picker. */
  const typed = (action: string, states: string[]): boolean => {
    let previous = ''
    let opened = false
    for (const html of states) {
      const { message } = encodeInput(html)
      opened = mentionTriggered(action, message, previous)
      // Kept the way the composer keeps it: a lone <br> counts as empty text. Only the result of
      // the last state is returned.
      previous = inputText(message)
    }
    return opened
  }
  // Lengths are compared as plain text. "hi&nbsp;" is 8 characters of HTML but 3 of text, so "hi
  // @" with 4 counts as grown; by raw length it would seem shorter. A picture counts as nothing,
  // and &amp; as one character.
  it.each([
    ['"@" first', ['<p>@</p>'], true],
    ['"@" after text', ['<p>你</p>', '<p>你好</p>', '<p>你好@</p>'], true],
    // The space is "&nbsp;" while it ends the line and " " once "@" follows it.
    ['"@" after a space', ['<p>hi</p>', '<p>hi&nbsp;</p>', '<p>hi @</p>'], true],
    ['"@" after a mention and its two spaces', ['<p>@所有人&nbsp;&nbsp;</p>', '<p>@所有人&nbsp; @</p>'], true],
    ['"@" after an emoji picture', [`<p>好${smile()}</p>`, `<p>好${smile()}@</p>`], true],
    ['"@" after an escaped character', ['<p>a&amp;</p>', '<p>a&amp;@</p>'], true],
    ['"@" on a new line', ['<p>a</p>', '<p>a</p><p>@</p>'], true],
    ['deleting back to "@"', ['<p>@a</p>', '<p>@</p>'], false],
    ['deleting back to "@" after a space', ['<p>hi @a</p>', '<p>hi @</p>'], false],
    ['an address with "@" inside', ['<p>a@</p>', '<p>a@b</p>'], false],
    ['a pasted text ending in "@" that is no longer', ['<p>abc</p>', '<p>a@</p>'], false],
  ])('group: %s', (_name, states, opens) => {
    expect(typed('3', states)).toBe(opens)
  })
  it('never opens in a one-to-one chat', () => {
    expect(typed('0', ['<p>hi&nbsp;</p>', '<p>hi @</p>'])).toBe(false)
  })

  // These blanks are written without a semicolon, unlike those of the robot mention; plainText
  // reads both forms as spaces.
  it('adds the name and two spaces after the typed "@", names escaped', () => {
    expect(withMention('hi @', '所有人')).toBe('hi @所有人&nbsp&nbsp')
    expect(withMention('@', '<b>x</b>')).toBe('@&lt;b&gt;x&lt;/b&gt;&nbsp&nbsp')
  })

  // The mention is found by its exact text, with the escaped name and both "&nbsp;". Only the
  // first is removed, and the space in front of it stays.
  it('replaces the editor by the robot mention and takes the first mention out for the robot', () => {
    expect(robotEditorText('小助手')).toBe(' @小助手&nbsp;&nbsp;')
    expect(withoutRobotMention(' @小助手&nbsp;&nbsp;查订单 @小助手&nbsp;&nbsp;', '小助手')).toBe(' 查订单 @小助手&nbsp;&nbsp;')
  })
})

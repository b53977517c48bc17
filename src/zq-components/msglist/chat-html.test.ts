// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { installLocalEmoji } from '@/zq-utils/emoji'
import { citeHtml, lineHtml, recallWho } from '@/pages/zq-dialog/dialog.logic'
import { chatHtml, textHtml } from './msglist.logic'

/**
 * Kept so that the picture tests can point the chat server elsewhere and afterEach can undo it.
 */
const chatUrl = settings.chatUrl
// Must run before the tests that expect {微笑} to come out as a picture.
beforeAll(() => installLocalEmoji())
afterEach(() => {
  settings.chatUrl = chatUrl
})

/**
 * Builds a DOM tree from the HTML, so the checks look at the elements and attributes a browser
 * would make of it and not at the text.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('chat rich text', () => {
  it.each([
    ['an onerror picture', '<img src=x onerror=alert(1)>'],
    ['a javascript link', '<a href="javascript:alert(1)">点我</a>'],
    ['a script', '你好<script>alert(1)</script>'],
    ['an svg', '<svg onload=alert(1)></svg>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['a style that hides the page', '<span style="position:fixed;inset:0">x</span>'],
  ])('runs nothing of %s', (_name, html) => {
    const box = parse(textHtml(html))
    expect(box.querySelector('script,svg,iframe,[onerror],[onload]')).toBeNull()
    // A link may stay as an element without an address: a missing href reads as '' and matches the
    // `$` branch.
    for (const a of box.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').toMatch(/^(https?:|$)/)
    for (const el of box.querySelectorAll('[style]')) expect(el.getAttribute('style')).not.toMatch(/position/)
  })

  it('keeps emoji pictures, breaks and web links', () => {
    // The final full stop is outside the link, since a link run may not end in ".": the href stops
    // at `x=1` and the "." remains as text.
    const box = parse(textHtml('你好{微笑}<br>看 https://a.example/p?x=1.'))
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/static/emoji/e01.png')
    expect(img.getAttribute('height')).toBe('24px')
    expect(box.querySelector('br')).not.toBeNull()
    expect(box.querySelector('a')!.getAttribute('href')).toBe('https://a.example/p?x=1')
    expect(box.textContent).toMatch(/\.$/)
  })

  it.each([
    ['on my own blue bubble, white', true, 'color: #FFFFFF'],
    ['on the white bubbles of others, blue', false, 'color: #3D8AF4'],
  ])('colours a link %s, and the colour passes the sanitiser', (_name, mine, style) => {
    const a = parse(textHtml('看 https://a.example/p', mine)).querySelector('a')!
    // The whole attribute is compared, so the sanitiser has to keep the colour just as markLinks
    // wrote it and add nothing.
    expect(a.getAttribute('style')).toBe(style)
  })

  // `src` is a function so that the address is built from the chat server set inside the test. The
  // third case begins with the allowed folder and is refused for its ".."; the fourth is an app
  // path, but not in the emoji folder.
  it.each([
    ['the chat file store', (base: string) => `${base}/file/velmo-chat-space/a.png`, true],
    ['another host', () => 'https://evil.example/a.png', false],
    ['a path out of the store', (base: string) => `${base}/file/../x.png`, false],
    ['another app folder', () => '/static/images/common/user.png', false],
  ])('pictures from %s', (_name, src, kept) => {
    settings.chatUrl = 'http://127.0.0.1:9'
    const box = parse(chatHtml(`<img src="${src(settings.chatUrl)}">`))
    expect(box.querySelector('img') !== null).toBe(kept)
  })

  it('shows names with markup as text in recall and quote lines', () => {
    const name = '<img src=x onerror=alert(1)>小林'
    expect(parse(recallWho({ name }, false)).querySelector('img')).toBeNull()
    const quote = parse(citeHtml({ name, format: 0, content: '你好{微笑}' }))
    expect(quote.textContent).toContain('<img src=x onerror=alert(1)>小林:你好')
    // The one picture is the emoji from the content; the markup in the name has become text and
    // adds none.
    expect(quote.querySelectorAll('img')).toHaveLength(1)
    // The link element survives, but its address is dropped.
    expect(parse(lineHtml('<b>群</b><a href="javascript:x">x</a>')).querySelector('a')!.hasAttribute('href')).toBe(false)
  })
})

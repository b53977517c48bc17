// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  EMOJI_CLASS,
  SYSTEM_LINE_CLASS,
  escape_html,
  safe_link,
  safe_style,
  sanitize_chat_html,
  sanitize_html,
  sanitize_html_parts,
} from './sanitize'
import { sanitize_preview_html } from './sanitize-preview'

/**
 * Tests the rich-text and chat sanitisers with hostile and ordinary HTML, and the style and link
 * filters they rest on. This helper parses sanitised output into a detached element, so most
 * checks look at the elements and attributes a browser would build rather than at the spelling of
 * the string. The two-part sanitiser is held to the result of the one-string version, and the chat
 * and preview sanitisers run through the same rows because both must refuse the app's own classes.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitize_html', () => {
  it.each([
    ['onerror image', '<img src=x onerror=alert(1)>'],
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['svg onload', '<svg onload=alert(1)><circle/></svg>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['inline handler on a link', '<a href="https://ok.example/" onclick="alert(1)">x</a>'],
    ['form with action', '<form action="https://evil.example/"><input name=a></form>'],
  ])('removes active content: %s', (_name, html) => {
    const out = sanitize_html(html)
    // The pattern looks for known names in the raw text; the walk below it then catches a handler
    // of any other name, since each attribute starting with "on" fails.
    expect(out).not.toMatch(/onerror|onload|onclick|<script|<iframe|<svg|<form|<input/i)
    const box = parse(out)
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.attributes) expect(attr.name.startsWith('on')).toBe(false)
    }
  })

  it.each([
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['//evil.example/x', false],
    ['/static/x.html', false],
    ['https://shop.example/goods-1.html', true],
    ['http://shop.example/a?b=1', true],
    ['/pages/goods-detail/goods-detail?id=3', true],
  ])('a link to %s keeps its href: %s', (href, kept) => {
    const out = sanitize_html(`<a href="${href.replace(/"/g, '&quot;')}">link</a>`)
    const a = parse(out).querySelector('a')
    expect(a).not.toBeNull()
    // A refused address must be absent (null), not empty, while the element and its text stay for
    // the reader.
    expect(a!.getAttribute('href')).toBe(kept ? href : null)
    expect(a!.textContent).toBe('link')
  })

  it('keeps ordinary rich text with its pictures and styles', () => {
    const html =
      '<h2>交易规则</h2><p style="color: red;">请<strong>核对</strong>卡牌<em>品相</em>。</p>' +
      '<ul><li>一</li><li>二</li></ul><img src="https://cdn.example/a.png" alt="卡">' +
      '<table><tbody><tr><td colspan="2">价</td></tr></tbody></table>'
    const box = parse(sanitize_html(html))
    expect(box.querySelector('h2')!.textContent).toBe('交易规则')
    expect(box.querySelector('p')!.getAttribute('style')).toContain('color')
    expect(box.querySelector('strong')!.textContent).toBe('核对')
    expect(box.querySelectorAll('li')).toHaveLength(2)
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2')
  })

  // The last column is the exact style text left, or null when no declaration survives, because an
  // empty result drops the attribute. In the first row position, inset and z-index are not listed
  // properties, so only the background colour remains. A backslash or a comment start discards the
  // whole attribute, which is why the comment row loses its harmless red too. The width row fails
  // on its unit: vw and vh are not among the accepted lengths.
  it.each<[string, string, string | null]>([
    [
      'a fixed full-screen layer',
      'position: fixed; inset: 0; z-index: 99999; background-color: #fff',
      'background-color: #fff',
    ],
    ['a foreign resource through url()', 'background-image: url(https://evil.example/t.png)', null],
    ['url() hidden in an allowed property', 'background-color: url(https://evil.example/t.png)', null],
    ['an escaped url()', 'background-color: u\\72l(https://evil.example/)', null],
    ['a comment inside a word', 'color: red; background-color: ur/**/l(x)', null],
    ['an expression', 'width: expression(alert(1))', null],
    ['a custom property', 'color: var(--theme-color)', null],
    ['a position value', 'text-align: position', null],
    ['a width outside length units', 'width: 100vw; height: 100vh', null],
    ['a transform', 'transform: translateY(-100px); color: blue', 'color: blue'],
    [
      'ordinary coloured text',
      'color: #ff0036; font-size: 14px; font-weight: bold',
      'color: #ff0036; font-size: 14px; font-weight: bold',
    ],
    [
      'sizes, margins and border',
      'width: 50%; max-width: 300px; margin: 0 auto; border: 1px solid #ccc',
      'width: 50%; max-width: 300px; margin: 0 auto; border: 1px solid #ccc',
    ],
  ])('style: %s', (_name, style, kept) => {
    const p = parse(sanitize_html(`<p style="${style}">text</p>`)).querySelector('p')!
    expect(p.textContent).toBe('text')
    expect(p.getAttribute('style')).toBe(kept)
  })

  it('reads declarations in any case, drops empty ones and !important', () => {
    // Names are lower-cased but values keep their case, hence "color: Red". The blank piece
    // between the semicolons has no colon and is skipped.
    expect(safe_style('COLOR: Red ; ; font-style:italic !important')).toBe('color: Red; font-style: italic')
  })

  it('drops picture sources that are not web addresses', () => {
    const img = parse(
      sanitize_html('<img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg onload=alert(1)>">'),
    )
    // The picture elements may stay, but without a source. The data: row matters because DOMPurify
    // by itself accepts data: addresses on img, so the app's own http(s) check has to remove it.
    for (const el of img.querySelectorAll('img')) expect(el.getAttribute('src')).toBeNull()
  })

  // Null and undefined are caught before the conversion to a string, which would otherwise show
  // the words "null" and "undefined".
  it.each([[undefined], [null], ['']])('gives empty text for %s', (input) => {
    expect(sanitize_html(input)).toBe('')
  })
})

describe('sanitize_html_parts', () => {
  // Hostile and ordinary pieces are mixed as separate top-level nodes, so a split can fall between
  // them and both parts have something to clean.
  const active = [
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    '<a href="javascript:alert(1)" onclick="alert(1)">x</a>',
    '<svg onload=alert(1)><circle/></svg>',
    '<p style="position:fixed;color:red">p</p>',
    '<img src="https://cdn.example/a.png" alt="卡">',
    '<table><tbody><tr><td colspan="2">价</td></tr></tbody></table>',
  ].join('')
  // The head's markup is read before the rest is asked for, since appending the rest changes the
  // same box. Calling rest() is what sanitises the second part.
  const drawn = (parts: ReturnType<typeof sanitize_html_parts>) => {
    const box = document.createElement('div')
    box.append(parts!.head)
    const head = box.innerHTML
    if (parts!.rest) box.append(parts!.rest())
    return { head, all: box.innerHTML }
  }

  // Whole top-level nodes move to the head until their size reaches the limit, so a node is never
  // cut. With a limit of 200 the second row leaves its paragraphs for the rest, while the third is
  // a single div that goes into the head entirely and leaves no rest, however long it is.
  it.each([
    ['short, one part', `<p>开头</p>${active}`, 16 * 1024, false],
    ['long, split between top-level nodes', `${active}${'<p>正文段落。</p>'.repeat(40)}${active}`, 200, true],
    ['long, one top-level node', `<div>${active}${'<p>正文段落。</p>'.repeat(40)}</div>`, 200, false],
  ])('%s: the parts together are what sanitize_html gives', (_name, html, headChars, split) => {
    const parts = sanitize_html_parts(html, headChars)
    expect(parts!.rest !== null).toBe(split)
    const { head, all } = drawn(parts)
    // The string version is parsed and written out again so that both sides have the same
    // serialisation.
    expect(all).toBe(parse(sanitize_html(html)).innerHTML)
    if (split) expect(head.length).toBeLessThan(all.length)
    expect(all).not.toMatch(/onerror|onload|onclick|javascript:|<script|<svg|position/i)
    // The loading attribute is not on the allow-list; the hook adds it after the attributes were
    // filtered, so its presence shows that the hook ran for the parts as well.
    expect(all).toContain('loading="lazy"')
  })
})

describe('escape_html and safe_link', () => {
  it('escapes markup characters of names', () => {
    expect(escape_html('<b a="1">&\'')).toBe('&lt;b a=&quot;1&quot;&gt;&amp;&#39;')
  })
  it.each([
    ['https://a.example/', 'https://a.example/'],
    ['/pages/user/user', '/pages/user/user'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('safe_link(%s)', (href, expected) => {
    expect(safe_link(href)).toBe(expected)
  })
})

describe('chat HTML keeps no class of the app but the emoji class', () => {
  const emoji = '/static/emoji/1.png'
  // The chat sanitiser removes a picture whose source this refuses. The path also fits the
  // preview's own emoji pattern, so the picture rows test the class and not the source in both
  // sanitisers.
  const pictureOk = (src: string) => src === emoji
  it.each<[string, string, string | null]>([
    ['an overlay that would dim and take every tap', '<div class="van-overlay">x</div>', null],
    ['a fake toast', '<div class="van-toast van-toast--middle">请重新登录</div>', null],
    ['the emoji class with another beside it', `<img src="${emoji}" class="layim-chat-face van-overlay">`, null],
    ['an id of the app', '<span id="app" class="van-popup">x</span>', null],
    ['the emoji class by its exact value', `<img src="${emoji}" class="layim-chat-face">`, 'layim-chat-face'],
  ])('%s', (_name, html, kept) => {
    for (const out of [sanitize_chat_html(html, pictureOk), sanitize_preview_html(html)]) {
      const box = parse(out)
      const classes = [...box.querySelectorAll('[class]')].map((el) => el.getAttribute('class'))
      // The class value is compared as a whole, so the emoji class with van-overlay beside it
      // loses the entire attribute instead of being trimmed to the permitted word.
      expect(classes).toEqual(kept ? [kept] : [])
      expect(box.querySelector('[id]')).toBeNull()
    }
  })

  // The permitted classes are set anew by each call. The default list holds the emoji class alone,
  // so a peer's message cannot copy the look of a system line; the caller must pass the highlight
  // explicitly, and its two words match as one string.
  it('keeps the system lines’ highlight only where they are asked for', () => {
    const line = `<span class="${SYSTEM_LINE_CLASS}">老周</span>退出群聊`
    expect(parse(sanitize_chat_html(line, pictureOk)).querySelector('span')!.getAttribute('class')).toBeNull()
    expect(
      parse(sanitize_chat_html(line, pictureOk, [EMOJI_CLASS, SYSTEM_LINE_CLASS])).querySelector('span')!.getAttribute('class'),
    ).toBe(SYSTEM_LINE_CLASS)
  })
})

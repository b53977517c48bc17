// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitize_preview_html } from './sanitize-preview'

/**
 * Checks the one-line chat preview sanitiser in jsdom by comparing its output with expected
 * strings. The tables feed it hostile markup, permitted markup and search texts. Tags outside the
 * short list go, usually leaving their text behind, and a search text gains one coloured span.
 */
const emoji = '<img src="/static/emoji/e01.png" height="16px" class="layim-chat-face" data-custom="name={微笑}" />'

describe('sanitize_preview_html', () => {
  it.each([
    ['onerror image', '卡友：<img src=x onerror=alert(1)>', '卡友：'],
    ['script', 'a<script>alert(1)</script>b', 'ab'],
    ['link', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['block and style', '<div style="position:fixed">x</div>', 'x'],
    ['emoji-looking picture from elsewhere', '<img src="https://evil.example/e01.png">', ''],
  ])('keeps no active content: %s', (_name, html, out) => {
    expect(sanitize_preview_html(html)).toBe(out)
  })

  it('keeps spans, breaks and emoji pictures, and no class but the emoji class', () => {
    // The picture passes by its folder path and the exact value of its class; text-blue is not
    // that value, so the span stays but loses its attribute.
    const out = sanitize_preview_html(`<span class="text-blue">小林</span><br>${emoji}`)
    expect(out).toContain('<span>小林</span><br>')
    expect(out).toContain('class="layim-chat-face"')
    expect(out).toContain('src="/static/emoji/e01.png"')
    expect(out).toContain('data-custom="name={微笑}"')
  })

  // In the first row indexOf gives 0, so the text is cut at 0 and again after two characters, and
  // the second occurrence stays outside the new span.
  it.each([
    ['the first of several occurrences', '开箱开箱', '开箱', '<span style="color: #04befe">开箱</span>开箱'],
    ['text only, never markup', '<span class="x">span</span>', 'span', '<span><span style="color: #04befe">span</span></span>'],
    ['a search text with markup characters', 'a &lt;b&gt; c', '<b>', 'a <span style="color: #04befe">&lt;b&gt;</span> c'],
    ['no occurrence', 'abc', 'z', 'abc'],
  ])('highlights %s', (_name, html, text, out) => {
    expect(sanitize_preview_html(html, text)).toBe(out)
  })
})

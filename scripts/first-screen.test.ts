/*
 * Checks how a picture of the first screen is written into index.html and taken out again. The
 * cases work on plain strings: a small page goes through withFirstScreen or withoutFirstScreen,
 * and the result is judged by marker positions, match counts or equality with another page. One
 * case also runs the generated font script against a stub canvas. The shared page string is never
 * changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { withFirstScreen, withoutFirstScreen } from './first-screen.mjs'

const page = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="stylesheet" href="./a.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`

describe('the first screen in index.html', () => {
  it('goes at the top of the body, after the stylesheets, with the script that shows it', () => {
    // The app's script starts out in the head of the page, so its position below shows that it was
    // moved, not copied.
    const html = withFirstScreen(page, '<div class="qz-viewport">x</div>')
    const shot = html.indexOf('id="qz-first-screen"')
    expect(shot).toBeGreaterThan(html.indexOf('<body>'))
    expect(shot).toBeLessThan(html.indexOf('<div id="app">'))
    // The slice begins at the id attribute, so the anchored pattern also proves that the inline
    // script directly follows the picture's closing div.
    expect(html.slice(shot)).toMatch(
      /^id="qz-first-screen" aria-hidden="true" inert[^>]*><div class="qz-viewport">x<\/div><\/div>\n<script>/,
    )
    expect(html).toContain('"pages/index/index"')
    // The app's script comes after the picture's, once.
    expect(html.match(/index-1\.js/g)).toHaveLength(1)
    expect(html.indexOf('index-1.js')).toBeGreaterThan(html.indexOf('<!-- /first screen -->'))
    expect(html.indexOf('index-1.js')).toBeLessThan(html.indexOf('<div id="app">'))
  })

  it('replaces an earlier one, and comes out again leaving the app its script', () => {
    const once = withFirstScreen(page, '<p>old</p>')
    const twice = withFirstScreen(once, '<p>new</p>')
    expect(twice.match(/id="qz-first-screen"/g)).toHaveLength(1)
    expect(twice.match(/index-1\.js/g)).toHaveLength(1)
    expect(twice).toContain('<p>new</p>')
    expect(twice).not.toContain('<p>old</p>')
    const without = withoutFirstScreen(twice)
    expect(without).not.toContain('qz-first-screen')
    expect(
      without.match(/<script type="module" crossorigin src="\.\/assets\/index-1\.js"><\/script>/g),
    ).toHaveLength(1)
    // Removing a picture and adding the same one gives the identical string, and a page that has
    // no picture comes back unchanged.
    expect(withFirstScreen(without, '<p>new</p>')).toBe(twice)
    expect(withoutFirstScreen(page)).toBe(page)
  })

  it("loads the picture's faces ahead of the head's first script, and goes with the picture", () => {
    const head = page.replace(
      '<head>',
      '<head>\n    <meta charset="UTF-8" />\n    <script src="./settings.js"></script>',
    )
    // The text holds a closing script tag on purpose: written raw, it would end the inline script
    // early.
    const fonts = { family: '"Face A", sans-serif', weights: ['400', '700'], text: '首页</script><b>' }
    const html = withFirstScreen(head, '<p>x</p>', fonts)
    const warm = html.indexOf('<!-- first fonts -->')
    expect(warm).toBeGreaterThan(html.indexOf('<meta charset="UTF-8" />'))
    expect(warm).toBeLessThan(html.indexOf('<script src="./settings.js">'))
    const script = html.slice(warm, html.indexOf('<!-- /first fonts -->'))
    // The page's own words cannot close the script they are written in.
    expect(script.match(/<\/script>/g)).toHaveLength(1)
    expect(script).toContain('\\u003c/script>\\u003cb>')
    expect(script).toContain('["400","700"]')

    const measured: string[] = []
    // A stub canvas whose font setter records what is assigned, giving one entry per weight.
    const canvas = {
      getContext: () => ({
        set font(f: string) {
          measured.push(f)
        },
        measureText: () => ({}),
      }),
    }
    // Group 1 is the function's source and group 2 its arguments, so the script can run with this
    // stub as its document.
    const body = /<script>\((function warmFonts[\s\S]*?)\)\((.*)\)<\/script>/.exec(script)!
    new Function('document', `(${body[1]})(${body[2]})`)({ createElement: () => canvas })
    expect(measured).toEqual(['400 16px "Face A", sans-serif', '700 16px "Face A", sans-serif'])

    expect(withFirstScreen(html, '<p>x</p>', fonts)).toBe(html)
    const plain = withFirstScreen(head, '<p>x</p>')
    expect(plain).not.toContain('first fonts')
    expect(withoutFirstScreen(html)).toBe(withoutFirstScreen(plain))
    // An empty weights list writes no font script at all.
    expect(withFirstScreen(head, '<p>x</p>', { ...fonts, weights: [] })).not.toContain('first fonts')
  })

  it('refuses a page without a body', () => {
    expect(() => withFirstScreen('<html></html>', '<p></p>')).toThrow(/no <body>/)
  })
})

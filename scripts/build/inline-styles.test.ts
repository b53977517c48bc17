/*
 * Runs inlineStyleSheets on small pages with a made-up sheet reader, so no build is needed. The
 * cases cover which sheets are written into the page, which keep their link, and that each stays
 * where its link was.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyleSheets } from './inline-styles.ts'

/**
 * Must match the link pattern in inline-styles.ts to the letter, attribute order included;
 * otherwise the page comes back unchanged and the cases of kept links prove nothing.
 */
const link = (file: string) => `<link rel="stylesheet" crossorigin href="./${file}">`

describe('the style sheets written into index.html', () => {
  it.each([
    ['a plain sheet', '.a{color:red}', true],
    ['a sheet with a url()', '.a{background:url(./x.png)}', false],
    ['a sheet that would close the element', '.a::after{content:"</style>"}', false],
    ['a sheet the build does not have', undefined, false],
  ])('%s', (_name, css, inlined) => {
    const html = `<head>${link('assets/a.css')}<script type="module" src="./assets/i.js"></script></head>`
    const out = inlineStyleSheets(html, (file) => (file === 'assets/a.css' ? css : undefined))
    // A kept link leaves the whole page as it was, crossorigin included.
    if (!inlined) return expect(out).toBe(html)
    // In place, so the cascade keeps its order; the address stays for the loader of lazy chunks.
    expect(out).toBe(
      '<head><link rel="stylesheet" href="./assets/a.css" media="not all" disabled>' +
        '<style>.a{color:red}</style><script type="module" src="./assets/i.js"></script></head>',
    )
  })

  it('writes each of several sheets in its own place', () => {
    const sheets: Record<string, string> = { 'assets/a.css': '.a{}', 'assets/b.css': '.b{}' }
    const out = inlineStyleSheets(`${link('assets/a.css')}<meta>${link('assets/b.css')}`, (f) => sheets[f])
    expect(out.indexOf('<style>.a{}</style>')).toBeLessThan(out.indexOf('<meta>'))
    expect(out.indexOf('<style>.b{}</style>')).toBeGreaterThan(out.indexOf('<meta>'))
  })
})

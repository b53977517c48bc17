/*
 * Checks the two PostCSS steps of rpx.ts: one turns rpx lengths into calc() on the --rpx variable,
 * the other strips remote sources from font faces. Plain values go straight to rpxToCalc, while
 * whole stylesheets run through PostCSS with only the plugin in question.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import rpx, { localFontSources, rpxToCalc } from './rpx'

describe('rpx step', () => {
  // Signs and bare decimals stay inside the calc, so -20rpx becomes calc(-20 * ...), and a length
  // already in a calc() gets a nested one.
  it.each([
    ['750rpx', 'calc(750 * var(--rpx, 0.5px))'],
    [
      '0 -20rpx 1.5rpx .5rpx',
      '0 calc(-20 * var(--rpx, 0.5px)) calc(1.5 * var(--rpx, 0.5px)) calc(.5 * var(--rpx, 0.5px))',
    ],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx, 0.5px)))'],
    ['12px solid #fff', '12px solid #fff'],
  ])('turns %j into %j', (value, css) => {
    expect(rpxToCalc(value)).toBe(css)
  })

  it('rewrites declarations of a stylesheet and leaves other units', async () => {
    // An undefined from tells PostCSS there is no source file and avoids its warning.
    const out = await postcss([rpx()]).process('.a{width:520rpx;height:44px}', { from: undefined })
    expect(out.css).toBe('.a{width:calc(520 * var(--rpx, 0.5px));height:44px}')
  })
})

describe('local font sources', () => {
  const run = async (css: string) =>
    (await postcss([localFontSources()]).process(css, { from: undefined })).css

  // The data URL holds a comma and a double slash of its own, so neither may count as a separator
  // or a remote address. Upper-case HTTP is remote too.
  it.each([
    [
      'drops a CDN fallback after an inline font, keeping the data URL whole',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d0,9G//x) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d0,9G//x) format("woff2")}',
    ],
    [
      'drops http and https sources, keeps local and relative ones',
      `@font-face{font-family:f;src:local("F, x"),url('https://x.example/f.woff2'),url(./f.woff2),url(HTTP://y.example/f.ttf)}`,
      `@font-face{font-family:f;src:local("F, x"),url(./f.woff2)}`,
    ],
    [
      'drops a face with only remote sources',
      '@font-face{font-family:r;src:url(https://x.example/r.woff)}.b{color:red}',
      '.b{color:red}',
    ],
    [
      'leaves remote images outside font faces',
      '.c{background:url(https://x.example/a.png)}',
      '.c{background:url(https://x.example/a.png)}',
    ],
  ])('%s', async (_label, css, expected) => {
    expect(await run(css)).toBe(expected)
  })
})

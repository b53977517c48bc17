/*
 * Pins how query.ts reads page URLs and writes them to the hash. Parsing splits on the separators
 * first and decodes each part once afterwards; hashFor encodes, so that urlFromHash and parseUrl
 * together give back the same values.
 */
import { describe, expect, it } from 'vitest'
import { hashFor, parseQuery, parseUrl, urlFromHash } from './query'

/**
 * Holds the characters that could break a query: both separators, the hash sign, a bare percent, a
 * space, a plus and non-ASCII text.
 */
const keyword = 'a&b=c#d%e 中文+'

describe('query parsing', () => {
  // 100%2525 must become 100%25; a second decoding would turn it into 100%. A lone percent makes
  // decodeURIComponent throw, and decodeOnce then keeps the text.
  it.each([
    ['plain pairs', 'id=3&type=1', { id: '3', type: '1' }],
    ['each part decoded once', `kw=${encodeURIComponent(keyword)}`, { kw: keyword }],
    ['an encoded percent stays encoded once', 'kw=100%2525', { kw: '100%25' }],
    ['raw "=" inside a value', 'data=a=b', { data: 'a=b' }],
    ['bad percent-encoding kept as given', 'kw=50%', { kw: '50%' }],
    ['key without value', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pairs skipped', '&&x=1&', { x: '1' }],
    ['last repeated key wins', 'x=1&x=2', { x: '2' }],
    ['leading "?"', '?x=1', { x: '1' }],
  ])('%s', (_name, search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })

  it('splits a page URL into its route and query', () => {
    expect(parseUrl('/pages/goods-detail/goods-detail?id=3')).toEqual({
      route: 'pages/goods-detail/goods-detail',
      query: { id: '3' },
    })
    expect(parseUrl('pages/index/index')).toEqual({ route: 'pages/index/index', query: {} })
  })

  it('a value survives the round trip through the hash', () => {
    const hash = hashFor('pages/index/result', { keywords: keyword, id: '3' })
    expect(hash.startsWith('#/pages/index/result?')).toBe(true)
    // Two parts mean that the keyword's own "&" was encoded.
    expect(hash.slice(hash.indexOf('?') + 1).split('&')).toHaveLength(2)
    expect(parseUrl(urlFromHash(hash)!).query).toEqual({ keywords: keyword, id: '3' })
    expect(hashFor('pages/goods-detail/goods-detail', { id: '3' })).toBe(
      '#/pages/goods-detail/goods-detail?id=3',
    )
  })

  it.each([
    ['#/pages/x/y?a=1', '/pages/x/y?a=1'],
    ['#pages/x/y', '/pages/x/y'],
    ['', null],
    ['#section-2', null],
  ])('the hash %j names %j', (hash, url) => {
    expect(urlFromHash(hash)).toBe(url)
  })
})

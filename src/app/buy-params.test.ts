/*
 * Checks that a checkout record built by an opening screen comes out of the page's query intact,
 * and that unusable data yields no record. Each round trip runs builder, address, parseUrl, then
 * reader, so the query's single decode is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime'
import {
  Base64Codec,
  buyPageUrl,
  cartBuyParams,
  goodsBuyParams,
  readBuyParams,
  readGoodsData,
} from './buy-params'

/** What the checkout page gets: the pushed address's query, decoded once as the runtime does. */
const landed = (url: string) => parseUrl(url).query.data

describe('checkout entry record', () => {
  it('carries Chinese spec names through both encodings, the inner escapes intact', () => {
    const spec = [
      { type: '版本', value: '日文' },
      { type: '包装', value: '整盒(30包)' },
    ]
    const params = goodsBuyParams([{ goods_id: 301, stock: 12, spec }])
    const url = buyPageUrl(params)
    expect(url.startsWith('/pages/buy/buy?data=')).toBe(true)
    const record = readBuyParams(landed(url))!
    expect(record.buy_type).toBe('goods')
    expect(record.goods_data).toBe(params.goods_data)
    // The inner text keeps its own percent-encoding through the query's decode, so its "=="
    // padding still reads %3D%3D here; readGoodsData undoes that layer.
    expect(String(record.goods_data).endsWith('%3D%3D')).toBe(true)
    expect(readGoodsData(String(record.goods_data))).toEqual([{ goods_id: 301, stock: 12, spec }])
  })

  it('joins cart ids by "," in order and keeps the store context', () => {
    const record = readBuyParams(landed(buyPageUrl(cartBuyParams([3, 1, 2], { realstore_id: 7 }))))
    expect(record).toEqual({ buy_type: 'cart', ids: '3,1,2', realstore_id: 7 })
  })

  // The last two rows are valid Base64: "hello" fails in JSON.parse, while "[1]" parses and is
  // turned away by the array test.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not Base64', '%%%'],
    ['Base64 of text', Base64Codec.encode('hello')],
    ['Base64 of a list', Base64Codec.encode('[1]')],
  ])('reads no record from %s data', (_what, data) => {
    expect(readBuyParams(data)).toBeUndefined()
  })

  // "卡" is three UTF-8 bytes and fills a group of four; "ab" is two bytes and takes one "=".
  it('encodes standard padded Base64 over UTF-8', () => {
    expect(Base64Codec.encode('卡')).toBe('5Y2h')
    expect(Base64Codec.encode('ab')).toBe('YWI=')
    expect(Base64Codec.decode('YWI=')).toBe('ab')
  })
})

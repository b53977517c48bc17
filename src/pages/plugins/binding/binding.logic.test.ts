/*
 * Checks the money, cart and purchase rules of a bundle on plain objects, without a page or a
 * server. A few goods records are shared and varied by spreading, so a case changes only the field
 * it is about. The purchase tests follow the lines from `buyItems` through `bundleBuyUrl` and read
 * the address back as the checkout would.
 */
import { describe, expect, it } from 'vitest'
import { readBuyParams } from '@/app/buy-params'
import { base64Decode } from '@/app/url'
import { addCartCount, buyItems, bundleBuyUrl, estimate, flipTick, notZero, type Rec } from './binding.logic'

/**
 * Between them these cover a price range with a single saving, and a single price with a saving
 * range.
 */
const g311 = { id: 311, min_price: '10.00', max_price: '15.00', discount_price: '5', is_exist_many_spec: 1 }
const g312 = { id: 312, min_price: '20.00', max_price: '20.00', discount_price: '1-3' }
const sold = { id: 304, min_price: '9.90', max_price: '9.90', discount_price: '1', is_error: 1 }

describe('the estimate', () => {
  // With both ticked, prices give 10 + 20 = 30 and 15 + 20 = 35, savings 5 + 1 = 6 and 5 + 3 = 8.
  // Equal ends collapse into one amount.
  it.each<[string, Rec[], string, string]>([
    ['both ticked', [g311, g312], '30.00-35.00', '6.00-8.00'],
    ['311 unticked', [{ ...g311, checked: false }, g312], '20.00', '1.00-3.00'],
    ['none ticked', [{ ...g311, checked: false }, { ...g312, checked: false }], '0.00', '0.00'],
    ['savings 2 and 2', [{ ...g312, discount_price: '2' }, { ...g312, discount_price: '2' }], '40.00', '4.00'],
    ['an unusable goods never counts, ticked or not', [g312, sold, { ...sold, checked: true }], '20.00', '1.00-3.00'],
  ])('%s', (_n, goods, price, saving) => {
    expect(estimate(goods)).toEqual({ estimate_price: price, estimate_discount_price: saving })
  })

  // "0-0" is shown because it does not parse as a number, and only a numeric zero or an empty
  // value is hidden.
  it('hides a saving of 0.00 but never a range', () => {
    expect([notZero('0.00'), notZero('0'), notZero(''), notZero('1-3'), notZero('0-0'), notZero('6.00')]).toEqual([false, false, false, true, true, true])
  })

  it('flips a tick: missing to unticked, then ticked, then unticked', () => {
    expect([flipTick({}), flipTick({ checked: false }), flipTick({ checked: true })]).toEqual([false, true, false])
  })
})

describe('the buy record', () => {
  const SPEC = [{ type: '厚度', value: '35pt' }]
  // Type 0 refuses the whole purchase over one unusable goods; type 1 leaves out what is unticked
  // and then checks the minimum.
  it.each<[string, Rec, string]>([
    ['a fixed bundle holding a sold-out goods', { type: 0, goods: [{ id: 303 }, sold] }, '第2个商品不可用'],
    ['a many-spec goods without a choice', { type: 0, goods: [{ id: 301, is_exist_many_spec: 1 }, { id: 302 }] }, '请选择第1个商品规格'],
    ['one ticked of at least 2', { type: 1, buy_min_number: 2, goods: [{ ...g311, spec_choice_data: SPEC }, { ...g312, checked: false }] }, '请至少选择2个商品'],
  ])('%s stops with its toast', (_n, bundle, error) => {
    expect(buyItems(bundle)).toEqual({ error })
  })

  it('passes over an unticked many-spec goods and an unusable one in an optional bundle', () => {
    const bundle = { type: 1, goods: [{ ...g311, checked: false }, g312, sold] }
    expect(buyItems(bundle)).toEqual({ items: [{ goods_id: 312, stock: 1, spec: '' }] })
  })

  it('hands the checkout binding_id, buy_type and the lines with their specs', () => {
    const items = [{ goods_id: 311, stock: 1, spec: [{ type: '厚度', value: '35pt' }] }]
    const url = bundleBuyUrl(3, items)
    // Two layers are undone: the `data` value here, then `goods_data`, which is encoded again
    // inside it.
    const params = readBuyParams(decodeURIComponent(url.split('?data=')[1]))!
    expect(Object.keys(params)).toEqual(['binding_id', 'buy_type', 'goods_data'])
    expect(params).toMatchObject({ binding_id: 3, buy_type: 'goods' })
    expect(JSON.parse(base64Decode(decodeURIComponent(String(params.goods_data)))!)).toEqual(items)
  })
})

describe('cart counts', () => {
  // "99+" is read as 99, so adding 1 passes the cap, while 97 + 2 reaches 99 and stays a number.
  it.each<[unknown, number, number | string]>([
    [98, 3, '99+'],
    ['99+', 1, '99+'],
    [undefined, 2, 2],
    [97, 2, 99],
  ])('%s + %s = %s', (count, stock, out) => {
    expect(addCartCount(count, stock)).toBe(out)
  })
})

/*
 * Runs the store pages' pure rules over tables of cases: buy mode position, request context,
 * starting price, store check and small labels. Plain store objects go in and the returned value
 * is compared, with no page mounted. Cases share the two fixtures below and vary them through
 * spread copies, so none changes what another reads. A position here counts from 0 within the mode
 * list, while a mode's `index` is the id the store's default and limit lists refer to.
 */
import { describe, expect, it } from 'vitest'
import {
  buyUseTypeIndex,
  favorState,
  requestParamsMerge,
  startingPriceStop,
  storeCheck,
  tablecodeText,
  type MergeState,
} from './realstore.logic'
import { quantityStep } from '@/components/cart/quantity'

const modes = [
  { index: 1, name: '到店自取' },
  { index: 2, name: '同城配送' },
]
/**
 * Default 2 names the mode whose `index` is 2, which sits at position 1. There is no limit list,
 * so the 30.00 binds both modes until a case adds one.
 */
const store12 = { id: 12, buy_use_type_list: modes, default_buy_use_type: 2, starting_price: '30.00' }

describe('buy mode position', () => {
  // Columns are store, stored value and expected position. An empty string counts as nothing
  // stored, but 0 is a real choice and keeps the default out. A stored 3 over two modes becomes 0,
  // not the default's position, because the default is consulted only when nothing is stored. With
  // a repeated default the loop overwrites its result, so indexes [1, 2, 2] give 2.
  it.each<[string, Record<string, unknown> | null, unknown, number]>([
    ['nothing stored, default 2 over [1, 2]', store12, '', 1],
    ['a stored position wins over the default', store12, 0, 0],
    ['stored 3 over two modes', store12, 3, 0],
    [
      'the last entry of a repeated default',
      { ...store12, buy_use_type_list: [...modes, { index: 2 }] },
      '',
      2,
    ],
    ['default -1 is none', { ...store12, default_buy_use_type: -1 }, '', 0],
    ['no modes', { id: 14, buy_use_type_list: [] }, 1, 0],
    ['before the store load: the stored value unchecked', null, 3, 3],
    ['before the store load, nothing stored', null, '', 0],
  ])('%s', (_what, info, stored, expected) => {
    expect(buyUseTypeIndex(info, stored)).toBe(expected)
  })
})

describe('request_params_merge', () => {
  // The query's table code id is the text '3' and the resolved one the number 3, so a case shows
  // by type which of the two was sent.
  const state = (over: Partial<MergeState> = {}): MergeState => ({
    info: store12,
    buy_use_type_index: 1,
    params: { id: '12', tablecode_id: '3' },
    tablecode: { id: 3, name: '3号桌', code: 'A03' },
    user_location: { name: '', address: '', lat: 31.2, lng: 121.4 },
    ...over,
  })
  it.each<[string, MergeState, 'init' | 'data' | 'cart' | 'buy', Record<string, unknown>]>([
    [
      'init: mode, query table code, place',
      state(),
      'init',
      { id: 12, buy_use_type_index: 1, tablecode_id: '3', lng: 121.4, lat: 31.2 },
    ],
    ['data: no table code', state(), 'data', { id: 12, buy_use_type_index: 1, lng: 121.4, lat: 31.2 }],
    [
      'cart: no place stored sends 0',
      state({ user_location: null }),
      'cart',
      { id: 12, buy_use_type_index: 1, lng: 0, lat: 0 },
    ],
    [
      'buy: store and resolved table, no place',
      state(),
      'buy',
      { id: 12, buy_use_type_index: 1, realstore_id: 12, tablecode_id: 3 },
    ],
    [
      'buy without a resolved table code',
      state({ tablecode: null }),
      'buy',
      { id: 12, buy_use_type_index: 1, realstore_id: 12 },
    ],
    [
      'a position the list lacks is sent as 0',
      state({ buy_use_type_index: 5 }),
      'data',
      { id: 12, buy_use_type_index: 0, lng: 121.4, lat: 31.2 },
    ],
    ['before the store load no mode', state({ info: null }), 'data', { id: 12, lng: 121.4, lat: 31.2 }],
    [
      'no modes: no mode',
      state({ info: { id: 14, buy_use_type_list: [] } }),
      'cart',
      { id: 12, lng: 121.4, lat: 31.2 },
    ],
  ])('%s', (_what, s, kind, expected) => {
    // `toEqual` fails on an extra key that has a value, so the rows also prove what a kind leaves
    // out, such as the table code in 'data' or the coordinates in 'buy'.
    expect(requestParamsMerge({ id: 12 }, s, kind)).toEqual(expected)
  })
})

describe('starting price', () => {
  // Columns are store, mode position, total and the expected toast. Limits are compared with the
  // mode's `index` as text: position 0 has index 1, so ['1'] stops it and [2] does not. A total
  // equal to the price passes.
  it.each<[string, Record<string, unknown>, number, unknown, string | null]>([
    ['30 vs 25 with no limit list', store12, 1, '25.00', '起步价30元'],
    ['30.50 is written 30.5', { ...store12, starting_price: '30.50' }, 1, 25, '起步价30.5元'],
    ['reached', store12, 1, '30.00', null],
    ['a limit on another mode', { ...store12, starting_price_limit_type_list: [2] }, 0, 25, null],
    [
      'a limit on the current mode, as text',
      { ...store12, starting_price_limit_type_list: ['1'] },
      0,
      25,
      '到店自取起步价30元',
    ],
    [
      'a limited price and no modes',
      { starting_price: 50, starting_price_limit_type_list: [2], buy_use_type_list: [] },
      0,
      1,
      null,
    ],
    ['no price', { ...store12, starting_price: '' }, 1, 0, null],
  ])('%s', (_what, info, position, total, expected) => {
    expect(startingPriceStop(info, position, total)).toBe(expected)
  })
})

describe('store check and the closed store', () => {
  const closed = { id: 13, status_info: { status: 0, msg: '门店休息中' } }
  it('stops a plus, not a minus, in a closed store', () => {
    expect(storeCheck(null)).toBe('门店信息有误')
    expect(storeCheck(closed)).toBe('门店休息中')
    expect(storeCheck({ status_info: { status: 1 } })).toBeNull()
    // The page runs the check only before a plus; a minus goes to the quantity rule.
    expect(quantityStep(0, { buy_number: 2 }, 'buy_number')).toEqual({ step: 1, count: 1 })
  })

  it('names the table code and the favourite state', () => {
    expect(tablecodeText({ name: '3号桌', code: 'A03' })).toBe('3号桌(A03)')
    expect(tablecodeText(null)).toBe('')
    // Ids are compared as text, so the stored '12' matches store 12.
    expect(favorState({ id: 12, favor_count: 6 }, ['12'])).toEqual({ text: '已收藏', status: 1, count: 6 })
    expect(favorState({ id: 12 }, [])).toEqual({ text: '收藏', status: 0, count: 0 })
  })
})

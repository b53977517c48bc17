/*
 * Checks the pure functions behind the after-sale screens by table, with no page or server. The
 * titles and bar buttons depend on who is viewing and on the request's state, so their rows pair
 * the two; the last group covers how missing values are read.
 */
import { describe, expect, it } from 'vitest'
import { aftersaleTitle, barButtons, readRequest, rowValue } from './aftersale.logic'

/**
 * Both texts carry the state number, so an expected title reveals its source: 'T4' came from
 * `tips_msg`, '退款S3' from `status_text`.
 */
const req = (status: number, type = 1) => ({ id: 1, status, type, status_text: `S${status}`, tips_msg: { title: `T${status}` } })

describe('after-sale title', () => {
  it.each([
    ['1', 0, 'T0'],
    ['1', 4, 'T4'],
    ['2', 0, '待同意退款'],
    ['2', 1, '待买家发货'],
    ['2', 2, '待确认收货'],
    ['2', 3, '退款S3'],
    ['2', 5, '退款S5'],
    ['3', 0, '退款S0'],
    ['', 1, '退款S1'],
  ])('viewer %s in state %i reads %s', (identity, status, title) => {
    expect(aftersaleTitle(identity, req(status))).toBe(title)
  })

  it('reads empty for the buyer without a server title and without a request', () => {
    expect(aftersaleTitle('1', { status: 0 })).toBe('')
    expect(aftersaleTitle('2', null)).toBe('')
  })
})

describe('after-sale bar', () => {
  it.each([
    ['1', 1, 1, true, ['立即退货']],
    ['1', 1, 1, false, []],
    ['1', 1, 0, true, []],
    ['1', 0, 1, true, []],
    ['2', 0, 1, true, ['同意退货', '拒绝退货']],
    ['2', 1, 1, true, []],
    ['2', 2, 1, true, ['确认收货']],
    ['2', 2, 0, true, ['确认收款']],
    ['2', 3, 1, true, []],
    ['3', 0, 1, true, []],
    ['3', 2, 1, true, []],
  ] as const)('viewer %s, state %i, type %i, address %s → %j', (identity, status, type, address, names) => {
    // Compares names in order, so swapping agree and refuse would fail too.
    expect(barButtons(identity, req(status, type), address).map((b) => b.name)).toEqual(names)
  })
})

describe('request value', () => {
  // Each row is spread into arguments, so `[[]]` passes an empty list and `[{}]` an empty record.
  it.each([[undefined], [[]], [{}], ['x']])('%j is no request', (v) => expect(readRequest(v)).toBeNull())
  // Zero is a real value and shows as '0'; just undefined, null and '' become '暂无'.
  it.each([
    [{ reason: '' }, 'reason', '暂无'],
    [{ number: 0 }, 'number', '0'],
    [null, 'reason', '暂无'],
    [{ reason: '坏了' }, 'reason', '坏了'],
  ])('%j.%s shows %s', (a, f, shown) => expect(rowValue(a, f)).toBe(shown))
})

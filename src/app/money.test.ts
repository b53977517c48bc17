/*
 * Checks amounts on their way from text or number to integer cents and back to two-decimal text.
 * Strict reading refuses a significant third decimal, while reading for display cuts it; shares
 * and sums work on cents.
 */
import { describe, expect, it } from 'vitest'
import { addAmounts, compareAmounts, cutCents, formatCents, get_decimal, hasExtraDecimals, percentShare, toCents } from './money'

describe('money', () => {
  // The float sum 0.1 + 0.2 prints as 0.30000000000000004, whose late 4 counts as an extra
  // decimal.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    [4.1, 410],
    ['4.10', 410],
    [' 8 ', 800],
    ['16.665', null],
    ['20.005', null],
    ['20.000', 2000],
    [0.1 + 0.2, null],
    ['-3.07', -307],
    ['.5', 50],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [null, null],
  ])('reads %j as %j cents', (value, expected) => {
    expect(toCents(value)).toBe(expected)
  })

  // 9999 × 3000 / 10000 is 2999.7, cut to 2999; a percentage that is no number gives 0.
  it.each([
    [9999, 30, '29.99'],
    [410, 30, '1.23'],
    [10000, 30, '30.00'],
    [10000, '12.5', '12.50'],
    [333, 'x', '0.00'],
  ])('cuts %i fen × %j %% to %s', (amount, percent, expected) => {
    expect(formatCents(percentShare(amount, percent))).toBe(expected)
  })

  it('cuts only amounts read for showing, and tells which carry more than two decimals', () => {
    expect(cutCents('16.665')).toBe(1666)
    expect(get_decimal('16.665')).toBe('16.66')
    expect([hasExtraDecimals('20.005'), hasExtraDecimals('20.000'), hasExtraDecimals('2'), hasExtraDecimals('x')]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })

  it('adds exactly and formats with two decimals', () => {
    expect(addAmounts('10.10', 5.05)).toBe('15.15')
    expect(addAmounts(0.1, 0.2)).toBe('0.30')
    expect(formatCents(-5)).toBe('-0.05')
    expect(get_decimal(30)).toBe('30.00')
    expect(get_decimal('abc')).toBe('0.00')
    expect(compareAmounts('9.99', 10)).toBe(-1)
    expect(compareAmounts('10.00', 10)).toBe(0)
  })
})

/*
 * Checks the day and half-hour wheels against a fixed `NOW`, passed in so that the real clock has
 * no say.
 */
import { describe, expect, it } from 'vitest'
import { dayOptions, timeOptions } from './time-select.logic'

// 2026-12-26 10:10 in Asia/Shanghai.
const NOW = Date.parse('2026-12-26T02:10:00Z')

describe('delivery-time wheels', () => {
  it('offers range_day calendar days from today in Shanghai time', () => {
    expect(dayOptions(3, NOW).map((d) => d.value)).toEqual(['2026-12-26', '2026-12-27', '2026-12-28'])
    // Zero is falsy after `Math.trunc`, so `|| 2` turns it into two days before the clamp to
    // 1..30.
    expect(dayOptions(0, NOW)).toHaveLength(2)
  })

  it.each([
    ['today keeps only the half hours ahead', '09:00', '11:30', '2026-12-26', ['10:30', '11:00', '11:30']],
    ['another day offers the whole window', '09:00', '10:00', '2026-12-27', ['09:00', '09:30', '10:00']],
    ['an unreadable window falls back to the whole day', 'x', '01:00', '2026-12-27', ['00:00', '00:30', '01:00']],
  ])('%s', (_n, start, end, day, times) => {
    // At 10:10 `nowMin` is 610, so today skips 600 (10:00) and starts at 630 (10:30).
    expect(timeOptions(start, end, day, NOW).map((t) => t.value)).toEqual(times)
  })
})

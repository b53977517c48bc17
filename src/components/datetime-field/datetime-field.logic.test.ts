/*
 * Checks the wheel logic at its edges: text that must or must not parse, month lengths, and the
 * shift to the Shanghai calendar, with fixed times passed in so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import { clampParts, datetimeColumns, datetimeText, nowParts, parseDatetime } from './datetime-field.logic'

describe('date and time wheels', () => {
  it.each([
    ['2026-02-03 04:05', ['2026', '02', '03', '04', '05']],
    [' 2026-02-03 04:05:59 ', ['2026', '02', '03', '04', '05']],
    ['2026-02-03', null],
    ['', null],
  ])('%j parses to %j', (text, parts) => expect(parseDatetime(text)).toEqual(parts))

  it('gives "YYYY-MM-DD HH:mm" without seconds', () => {
    expect(datetimeText(['2026', '02', '03', '04', '05'])).toBe('2026-02-03 04:05')
  })

  it('days follow the month; a day past its end is clamped', () => {
    const now = Date.UTC(2026, 11, 27, 1, 0)
    // 2024 is a leap year, so its February has 29 days.
    expect(datetimeColumns(['2024', '02'], now)[2]).toHaveLength(29)
    expect(datetimeColumns(['2026', '04'], now)[2]).toHaveLength(30)
    expect(clampParts(['2026', '02', '31', '10', '00'], datetimeColumns(['2026', '02'], now))).toEqual(['2026', '02', '28', '10', '00'])
  })

  it('"now" is the Shanghai calendar', () => {
    // 17:30 UTC plus 8 hours is 01:30 the next day, here also the next month and year.
    expect(nowParts(Date.UTC(2026, 11, 31, 17, 30))).toEqual(['2027', '01', '01', '01', '30'])
  })
})

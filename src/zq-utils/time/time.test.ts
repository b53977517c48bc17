/*
 * Checks the label `timeFrom` gives for times around a fixed moment. The table goes through today,
 * yesterday, this week, this year and older dates, with and without a format; further tests cover
 * the reading of the input and the turn of the year. Only `Date` is faked, and the tests share
 * that one clock, so a test that moves it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { timeFrom } from '.'

// Local times of the test's zone, so the labels hold in any zone. Now: Thursday 2026-12-24 15:30.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
/**
 * With this Thursday as now, the week began on Monday the 21st, so the 18th already falls in the
 * week before.
 */
const NOW = at(2026, 12, 24, 15, 30)

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterAll(() => {
  vi.useRealTimers()
})

describe('timeFrom', () => {
  // The case of 45 days ago gives a date, not 1个月前, because times in the current year are labelled
  // before months are counted.
  it.each([
    ['this morning', at(2026, 12, 24, 9, 5), 'yyyy-mm-dd', '早上 09:05'],
    ['noon', at(2026, 12, 24, 12, 0), 'yyyy-mm-dd', '中午 12:00'],
    ['this afternoon', at(2026, 12, 24, 15, 1), 'yyyy-mm-dd', '下午 15:01'],
    ['this evening', at(2026, 12, 24, 21, 0), 'yyyy-mm-dd', '晚上 21:00'],
    ["exactly today's midnight", at(2026, 12, 24), 'yyyy-mm-dd', '昨天  00:00'],
    ['yesterday', at(2026, 12, 23, 20, 7), 'yyyy-mm-dd', '昨天  20:07'],
    ['Monday of this week', at(2026, 12, 21, 8, 0), 'yyyy-mm-dd', '周一 08:00'],
    ['last week, this year', at(2026, 12, 18, 8, 0), 'yyyy-mm-dd', '12月18日 08:00'],
    ['last year with a format', at(2025, 3, 5, 8, 9), 'yyyy年mm月dd日 hh:MM:ss', '2025年03月05日 08:09:00'],
    ['45 days ago this year, no format', NOW - 45 * 86400000, false, '11月09日 15:30'],
    ['400 days ago, no format', NOW - 400 * 86400000, false, '1年前'],
    ['a time after today', at(2026, 12, 26, 9, 0), 'yyyy-mm-dd', '2026-12-26'],
    ['a time after today, no format', at(2027, 1, 3, 9, 0), false, '2027-01-03'],
    ['two y', at(2024, 2, 1), 'yy/mm/dd', '24/02/01'],
  ])('%s', (_n, time, format, label) => {
    expect(timeFrom(time, format as string | false)).toBe(label)
  })

  it('reads ten digits as seconds', () => {
    const t = at(2026, 12, 24, 9, 5)
    // `t` is a whole minute, so dropping the milliseconds loses nothing. The string below has 13
    // digits and is read as milliseconds.
    expect(timeFrom(Math.floor(t / 1000))).toBe(timeFrom(t))
    expect(timeFrom(String(t))).toBe('早上 09:05')
  })

  it('labels an absent time as now', () => expect(timeFrom(undefined)).toBe('下午 15:30'))
})

describe('timeFrom at the start of a year', () => {
  it('counts months before this year, and dates what would be 0 years', () => {
    // From here 6 December is exactly 45 days back, which makes one month. 25 December is 26 days
    // back: too few for a month and 0 years, so it falls to the plain date.
    vi.setSystemTime(at(2027, 1, 20, 12))
    expect(timeFrom(at(2026, 12, 6, 12), false)).toBe('1个月前')
    expect(timeFrom(at(2026, 12, 25, 8), false)).toBe('2026-12-25')
    vi.setSystemTime(NOW)
  })
})

/*
 * Checks the calendar grid, the look of its cells and the texts around it, using fixed dates in
 * local time. The grid cases pick months whose first weekday forces the shortest or a long layout,
 * and the cell cases look up days in one August 2026 grid.
 */
import { describe, expect, it } from 'vitest'
import { calendarTitle, cellLook, get_calendar, userFootLine } from './calendar'

/**
 * Takes the month as 1 to 12, while Date counts from 0. Ten in the morning local time keeps the
 * calendar day the same in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime()
const nums = (rows: ReturnType<typeof get_calendar>) => rows.map((r) => r.map((c) => c.num))

describe('get_calendar', () => {
  it('February 2026 begins on a Sunday: four full rows, nothing before or after', () => {
    const rows = get_calendar(local(2026, 2, 10))
    expect(rows).toHaveLength(4)
    expect(rows.flat().every((c) => c.current_month)).toBe(true)
    expect(rows.flat().filter((c) => c.today).map((c) => c.num)).toEqual([10])
  })

  it('August 2026 begins on a Saturday: six rows led by July 26-31, closed by September days', () => {
    // Six leading days and 31 of August make 37 cells, so five September days fill the grid to 42.
    const rows = get_calendar(local(2026, 8, 1))
    expect(rows).toHaveLength(6)
    expect(nums(rows)[0]).toEqual([26, 27, 28, 29, 30, 31, 1])
    expect(rows[0].slice(0, 6).every((c) => !c.current_month)).toBe(true)
    expect(nums(rows)[5]).toEqual([30, 31, 1, 2, 3, 4, 5])
  })

  it('January leads with the end of December', () => {
    expect(nums(get_calendar(local(2026, 1, 5)))[0].slice(0, 4)).toEqual([28, 29, 30, 31])
  })

  it('flags no today when the clock has left the shown month', () => {
    // The second argument is the clock: on 1 February no cell of the January grid may be marked,
    // not even the 1st.
    expect(get_calendar(local(2026, 1, 31), local(2026, 2, 1)).flat().some((c) => c.today)).toBe(false)
  })
})

describe('cells and lines', () => {
  const rows = get_calendar(local(2026, 8, 10))
  // This grid holds two cells numbered 5, one in August and one in September, so the number alone
  // would not identify a cell.
  const cell = (num: number, current: boolean) => rows.flat().find((c) => c.num === num && c.current_month === current)!
  it.each([[[5]], [['5']]])('history %j marks this month\'s 5 only', (history) => {
    const data = { history_day: history }
    expect(cellLook(cell(5, true), data)).toBe('signed')
    expect(cellLook(cell(5, false), data)).toBe('number')
  })

  // Today's look depends on current_day alone: a history containing 10 does not make the 10th
  // signed.
  it.each([
    [{ current_day: 1 }, 'signed-today'],
    [{ current_day: 0, history_day: [10] }, 'today'],
    [null, 'today'],
  ])('today with %j shows %s', (data, look) => {
    expect(cellLook(cell(10, true), data)).toBe(look)
  })

  it('titles the day of creation without leading zeros', () => {
    expect(calendarTitle(local(2026, 2, 10))).toBe('2026年2月10日')
    expect(calendarTitle(local(2024, 3, 5))).toBe('2024年3月5日')
  })

  it.each([
    [{ current_day: 1, integral: 0, total: 3 }, '今日已签到，获得0积分，共3次'],
    [{ current_day: 0, integral: 5 }, '今日未签到，获得5积分，共0次'],
    [null, '今日未签到，获得0积分，共0次'],
  ])('foot line of %j', (data, line) => expect(userFootLine(data)).toBe(line))
})

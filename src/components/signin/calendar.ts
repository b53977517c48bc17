// The sign-in calendar: the month grid, what each cell shows and the lines under it.

export interface CalendarCell {
  num: number
  /** Days of the shown month (dark); others are the light grey days of the months around it. */
  current_month: boolean
  today: boolean
}

export interface UserSigninData {
  current_day?: unknown
  history_day?: unknown
  integral?: unknown
  total?: unknown
}

/** The rows of seven cells of the month of `shown` (local time); today is `now`'s day of that month. */
export function get_calendar(shown: number, now: number = shown): CalendarCell[][] {
  const at = new Date(shown)
  const y = at.getFullYear()
  const m = at.getMonth()
  const days = new Date(y, m + 1, 0).getDate()
  const before = new Date(y, m, 0).getDate()
  const lead = new Date(y, m, 1).getDay()
  const today = new Date(now)
  const todayNum = today.getFullYear() === y && today.getMonth() === m ? today.getDate() : -1
  const cells: CalendarCell[] = []
  for (let i = before - lead + 1; i <= before; i++) cells.push({ num: i, current_month: false, today: false })
  for (let d = 1; d <= days; d++) cells.push({ num: d, current_month: true, today: d === todayNum })
  for (let n = 1; cells.length % 7 !== 0; n++) cells.push({ num: n, current_month: false, today: false })
  const rows: CalendarCell[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

/** "2024年3月5日". */
export function calendarTitle(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

export type CellLook = 'signed-today' | 'today' | 'signed' | 'number'

const isOne = (v: unknown) => Number(v) === 1

/** What a cell shows: the red mark (today signed), "今天", the grey mark, or its number. */
export function cellLook(cell: CalendarCell, data: UserSigninData | null | undefined): CellLook {
  if (cell.today) return data && isOne(data.current_day) ? 'signed-today' : 'today'
  if (!cell.current_month) return 'number'
  const history = Array.isArray(data?.history_day) ? data!.history_day : []
  return history.some((d) => Number(d) === cell.num) ? 'signed' : 'number'
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The user's foot line. "已" follows `current_day` rather than the points won, so a sign-in that
 * won 0 points still reads as signed.
 */
export function userFootLine(data: UserSigninData | null | undefined): string {
  const signed = !!data && isOne(data.current_day)
  return `今日${signed ? '已' : '未'}签到，获得${count(data?.integral)}积分，共${count(data?.total)}次`
}

export function teamFootLine(team: { day?: unknown; total?: unknown }): string {
  return `今日${count(team.day)}人签到，共${count(team.total)}人`
}

export const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']

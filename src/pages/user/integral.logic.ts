// The points log: the sign of a change and the points list with the user's current figure.
import { PageSizeList, pageSizeState, routeRequest } from '@/app/paging'

export interface PointsLogRow {
  id: number | string
  msg?: string
  add_time?: string
  add_time_time?: string
  type?: number | string
  operation_integral?: number | string
  original_integral?: number | string
  new_integral?: number | string
}

/** Type 1 is a gain; any other value is a spending. */
export function isGain(type: unknown): boolean {
  return String(type ?? '').trim() === '1'
}

export function sign(type: unknown): '+' | '-' {
  return isGain(type) ? '+' : '-'
}

export function integralState() {
  return { ...pageSizeState<PointsLogRow>(), integral: 0 as number | string }
}

export function integralList(state: ReturnType<typeof integralState>): PageSizeList<PointsLogRow> {
  return new PageSizeList<PointsLogRow>(state, {
    request: routeRequest('integralList', 'user'),
    rowsField: 'list',
    onData: (data) => {
      state.integral = data.integral ?? 0
    },
  })
}

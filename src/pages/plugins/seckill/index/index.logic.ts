// The flash-sale page's reading of its reply and of a tab tap. The shown period decides the head
// line, the price labels and the buttons, so that a tab never shows another period's state.
import { markRaw } from 'vue'

type Rec = Record<string, any>

export interface SeckillView {
  periods_list: Rec[]
  current: Rec | null
  time: Rec | null
  goods: Rec[]
  nav_active_index: number
  time_first_text: string
  seckill_status: number
  is_valid: number
  isOpenGridBtnSet: boolean
}

const status = (p: Rec | null | undefined): number => {
  const n = Number(p?.time?.status)
  return Number.isFinite(n) ? n : -1
}

/** The rows of a period with the label drawn before the price while that period is valid. */
function rowsOf(period: Rec | null, icon: string): Rec[] {
  const list = Array.isArray(period?.goods) ? (period!.goods as Rec[]) : []
  const valid = status(period) === 0 || status(period) === 1
  return list.map((g) => markRaw({ ...g, price_icon: valid ? icon : '' }))
}

/** What a tab shows: its head line, status, goods and buttons. */
export function tabView(periods: Rec[], index: number, icon: string): Partial<SeckillView> {
  const p = periods[index]
  if (!p) return {}
  const s = status(p)
  return {
    nav_active_index: index,
    time_first_text: String(p.time?.time_first_text ?? ''),
    time: p.time ?? null,
    seckill_status: s,
    is_valid: s === 0 || s === 1 ? 1 : 0,
    isOpenGridBtnSet: s !== 1,
    goods: rowsOf(p, icon),
  }
}

/** The label before the flash-sale price: the server's, else "秒杀价". */
export const priceIcon = (current: Rec | null): string => String(current?.goods_detail_icon || '') || '秒杀价'

/**
 * A code-0 reply. The first load selects the server's current period by name; a reload keeps the
 * chosen tab when it still stands, else goes to the current period.
 */
export function replyView(data: Rec | null, chosen: number, first: boolean): SeckillView {
  const periods = Array.isArray(data?.periods_list) ? (data!.periods_list as Rec[]) : []
  const current = data?.current && typeof data.current === 'object' ? (data.current as Rec) : null
  const byName = current ? periods.findIndex((p) => p?.name === current.name) : -1
  const index = !current ? -1 : first || !periods[chosen] ? byName : chosen
  const base: SeckillView = {
    periods_list: markRaw(periods),
    current,
    time: null,
    goods: [],
    nav_active_index: index < 0 ? 0 : index,
    time_first_text: '',
    seckill_status: 0,
    is_valid: 0,
    isOpenGridBtnSet: true,
  }
  // No current period: no head line, no countdown, "没有相关商品".
  if (index < 0) return base
  return { ...base, ...tabView(periods, index, priceIcon(current)) } as SeckillView
}

/** The replacement button's text for a shown status: 0 not started, 2 ended; others keep it. */
export function gridButtonName(status: number, name: string): string {
  if (status === 0) return '即将开抢'
  if (status === 2) return '已结束'
  return name
}

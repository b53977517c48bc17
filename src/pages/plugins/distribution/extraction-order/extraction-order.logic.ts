// Pickup orders: tabs, row lines, the hand-over's checks and the search button's drag.
import { markRaw } from 'vue'
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'

export const ORDER_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待处理', value: '0' },
  { name: '已处理', value: '1' },
]

export const ORDER_LINES: ContentLine[] = [
  { name: '订单号', field: 'order_no' },
  { name: '支付金额', field: 'pay_price', unit: '元' },
]

export const CODE_LENGTH = 4

/** Rows keyed by their order id for the list's chunks. */
export function placeRows<T extends Record<string, any>>(rows: T[]): T[] {
  return rows.map((r) => markRaw({ ...r, id: r.order_id }))
}

/** The code field's value: at most four characters. */
export function codeValue(v: unknown): string {
  return (v === undefined || v === null ? '' : String(v)).slice(0, CODE_LENGTH)
}

/** The rows with the order of that id marked taken (the list may have moved since the tap). */
export function markTaken<T extends Record<string, any>>(rows: readonly T[], orderId: unknown): T[] {
  return rows.map((r) => (String(r.order_id) === String(orderId) ? markRaw({ ...r, status: 1, status_name: '已处理' }) : r))
}

export interface Box {
  width: number
  height: number
}

/** The button's place kept inside the area, from its top-left corner. */
export function clampTo(area: Box, button: Box, x: number, y: number): { x: number; y: number } {
  const maxX = Math.max(0, area.width - button.width)
  const maxY = Math.max(0, area.height - button.height)
  return { x: Math.min(maxX, Math.max(0, x)), y: Math.min(maxY, Math.max(0, y)) }
}

/** A press that moved less than this many pixels is a tap. */
export const TAP_SLOP = 6

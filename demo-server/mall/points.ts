// Points: one balance row per user (`points`) and its log (`integral_logs`). Every change goes
// through changePoints, so that the balance, the checkout and the user centre read the same figure.
import { sameId, type SeedStore } from '../common/store.ts'
import { serverNow } from './clock.ts'
import { nextId, timeText } from './wallets.ts'

export interface PointsRow {
  user_id: number
  integral: number
}

export interface PointsLog {
  id: number
  _user_id: number
  msg: string
  add_time: string
  /** 1 gain, 2 spend. */
  type: number
  operation_integral: number
  original_integral: number
  new_integral: number
}

export function pointsRow(store: SeedStore, userId: unknown): PointsRow | undefined {
  return store.rows<PointsRow>('points').find((p) => sameId(p.user_id, userId))
}

/** The user's balance (0 without a row). */
export function pointsOf(store: SeedStore, userId: unknown): number {
  return Number(pointsRow(store, userId)?.integral ?? 0) || 0
}

/**
 * Adds (or, negative, takes) whole points and writes the log row; a spend never goes below 0.
 * Returns the log row, or null when nothing changed.
 */
export function changePoints(store: SeedStore, userId: number, delta: number, msg: string): PointsLog | null {
  const change = Math.trunc(delta)
  if (!change) return null
  let row = pointsRow(store, userId)
  if (!row) {
    row = { user_id: userId, integral: 0 }
    store.rows<PointsRow>('points').push(row)
  }
  const before = Number(row.integral) || 0
  const after = Math.max(0, before + change)
  if (after === before) return null
  row.integral = after
  const logs = store.rows<PointsLog>('integral_logs')
  const log: PointsLog = {
    id: nextId(logs),
    _user_id: userId,
    msg,
    add_time: timeText(serverNow(store)),
    type: after > before ? 1 : 2,
    operation_integral: Math.abs(after - before),
    original_integral: before,
    new_integral: after,
  }
  // The log is kept newest first, as the lists read it.
  logs.unshift(log)
  return log
}

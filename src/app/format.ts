// Number, text and date helpers of the shared helper set.
import { clock } from '@/runtime/clock'
import { showToast } from './feedback'

export interface FieldRule {
  fields: string
  msg: string
  is_can_zero?: unknown
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** The first failing rule toasts its message and gives false; true when all pass. */
export function fields_check(data: Record<string, unknown>, rules: FieldRule[]): boolean {
  for (const rule of rules) {
    const value = data?.[rule.fields]
    const n = numeric(value)
    const empty =
      value === undefined ||
      value === null ||
      (typeof value === 'string' || Array.isArray(value) ? value.length === 0 : false)
    const blank = typeof value === 'string' && value.trim() === '' && value.length > 0
    const fails = empty || n === -1 || (!rule.is_can_zero && (n === 0 || blank))
    if (fails) {
      showToast(rule.msg)
      return false
    }
  }
  return true
}

/** Cut (not rounded) to `digits` decimals, padded with zeros; "0.00" for 0 or not a number. */
export function get_decimal(value: unknown, digits = 2): string {
  const n = numeric(value)
  if (n === undefined || n === 0 || !Number.isFinite(n)) return '0.00'
  const text = String(value).trim()
  const at = text.indexOf('.')
  if (at > 0) {
    const fraction = text.slice(at + 1, at + 1 + digits).padEnd(digits, '0')
    return text.slice(0, at) + '.' + fraction
  }
  return text + '.' + '0'.repeat(digits)
}

/** Rounded to cents with exactly two decimals; the number 0 for what is not a number. */
export function price_two_decimal(value: unknown): string | number {
  const n = numeric(value)
  if (n === undefined || !Number.isFinite(n)) return 0
  // toPrecision drops the binary error of values such as 1.005 * 100 before rounding halves up.
  const text = String(Math.round(Number((n * 100).toPrecision(12))) / 100)
  const withPoint = text.includes('.') ? text : text + '.'
  const decimals = withPoint.length - withPoint.indexOf('.') - 1
  return withPoint + '0'.repeat(Math.max(0, 2 - decimals))
}

export function get_length(value: unknown): number | false {
  if (typeof value === 'string') return value.length
  if (Array.isArray(value)) return value.length
  if (value !== null && typeof value === 'object') return Object.keys(value).length
  return false
}

export function group_arry<T>(list: T[], size: number): T[][] {
  if (!Array.isArray(list)) return []
  const step = Math.max(1, Math.floor(Number(size)) || 1)
  if (list.length <= step) return [list.slice()]
  const out: T[][] = []
  for (let i = 0; i < list.length; i += step) out.push(list.slice(i, i + step))
  return out
}

export function some_arry(list: unknown[], value: unknown, member?: string): boolean {
  if (!Array.isArray(list)) return false
  return list.some((item) => (member ? (item as Record<string, unknown>)?.[member] : item) === value)
}

export function hex_rgba(color: string, alpha: number | string): string {
  const hex = String(color ?? '').replace(/^#/, '')
  if (!/^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(hex)) return color
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex
  const parts = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return 'rgba(' + parts.join(',') + ',' + alpha + ')'
}

export function string_width(text: string): number {
  let width = 0
  for (const ch of String(text ?? '')) width += /^[A-Za-z0-9]$/.test(ch) ? 34 : 50
  return width
}

export function get_timestamp(): number {
  return Math.floor(clock.now() / 1000)
}

/** Formats seconds (default now) by a pattern of y M d h m s q S runs. */
export function get_date(pattern: string, seconds?: number): string {
  const date = new Date(seconds === undefined ? clock.now() : seconds * 1000)
  const parts: Record<string, number> = {
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
    q: Math.floor(date.getMonth() / 3) + 1,
    S: date.getMilliseconds(),
  }
  return pattern.replace(/y+|M+|d+|h+|m+|s+|q+|S+/g, (run) => {
    const letter = run[0]
    if (letter === 'y') return String(date.getFullYear()).slice(-run.length)
    const n = parts[letter]
    return run.length === 1 ? String(n) : String(n).padStart(2, '0')
  })
}

export function update_query_string_parameter(): void {}

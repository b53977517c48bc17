// The scan-to-pay keypad: at most 8 whole digits and 2 decimals, no leading zeros, one point.

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del'

/** The amount after one digit on a non-empty amount. */
export function control_price(price: string, digit: string): string {
  const point = price.indexOf('.')
  const decimals = point < 0 ? -1 : price.length - point - 1
  if (price.startsWith('0')) return point >= 0 && decimals < 2 ? price + digit : price
  if (point >= 0) return decimals < 2 ? price + digit : price
  return price.length < 8 ? price + digit : price
}

/** The amount after a key (the "支付" key is the page's own). */
export function key_up_event(price: string, key: Key): string {
  if (key === 'del') return price.slice(0, -1)
  if (key === '.') {
    if (price === '') return '0.'
    return price.includes('.') ? price : price + '.'
  }
  if (price === '') return key
  return control_price(price, key)
}

/** The keypad's rows: three digits and a fourth-column key each (delete on the first, pay on the rest). */
export const KEY_ROWS: Key[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
]

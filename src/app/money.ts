// Money in whole fen. Amounts arrive as decimal text or numbers; they are read exactly into integer
// cents, summed and cut there, and only turned back into text with two decimals for display.

type Parsed = { cents: number; extra: boolean }

function parse(value: unknown): Parsed | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // Numbers are read through their shortest decimal text, so 4.1 is 410, not 409.99…
    text = String(value)
    if (/e/i.test(text)) text = value.toFixed(8)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const digits = m[3] ?? ''
  const whole = m[2] === '' ? 0 : Number(m[2])
  const frac = Number((digits + '00').slice(0, 2))
  const cents = whole * 100 + frac
  if (!Number.isSafeInteger(cents)) return null
  return { cents: m[1] === '-' && cents !== 0 ? -cents : cents, extra: /[1-9]/.test(digits.slice(2)) }
}

/**
 * Reads an amount ("12.5", 12.5, "-3.07", " 8 ") as whole cents. An amount with more than two
 * decimals ("20.005") is refused, never cut: null, as for anything that is not a number.
 */
export function toCents(value: unknown): number | null {
  const p = parse(value)
  return p && !p.extra ? p.cents : null
}

/** Whether the amount is a number carrying digits past the second decimal. */
export function hasExtraDecimals(value: unknown): boolean {
  return parse(value)?.extra ?? false
}

/** Cents of an amount to show, digits past the second decimal cut ("16.665" → 1666); null when not a number. */
export function cutCents(value: unknown): number | null {
  return parse(value)?.cents ?? null
}

/** Cents of an amount to show, cut as `cutCents` does; 0 where it is not a number. */
export function cents(value: unknown): number {
  return cutCents(value) ?? 0
}

/** Sum of amounts in cents. */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0
  for (const v of values) total += cents(v)
  return total
}

/** Cents times a count (quantity), exact. */
export function timesCount(amountCents: number, count: number): number {
  return amountCents * Math.trunc(count)
}

/**
 * A percentage share cut (not rounded) to the cent: 30 % of 99.99 is 29.99, of 4.10 is 1.23.
 * `percent` may itself be decimal text ("12.5").
 */
export function percentShare(amountCents: number, percent: unknown): number {
  const p = cutCents(percent)
  if (p === null) return 0
  // amount (fen) × percent (hundredths) / 10000, in integers, cut toward zero.
  const product = BigInt(amountCents) * BigInt(p)
  return Number(product / 10000n)
}

/** Two-decimal text of cents: 1234 → "12.34", -5 → "-0.05". */
export function formatCents(value: number): string {
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(value))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The two-decimal cut of an amount ("0.00" for 0 or not a number): 16.665 → "16.66", 30 → "30.00". */
export function get_decimal(value: unknown): string {
  return formatCents(cents(value))
}

/** Adds amounts given as text or numbers and answers two-decimal text. */
export function addAmounts(...values: unknown[]): string {
  return formatCents(sumCents(values))
}

/** Compares two amounts by their cents (-1, 0, 1); a non-number counts as 0. */
export function compareAmounts(a: unknown, b: unknown): number {
  return Math.sign(cents(a) - cents(b))
}

// Lengths in inline styles: rpx (750 = the app column's width) becomes CSS, as the build step does
// for style sheets.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** N rpx as a CSS length. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx, 0.5px))`
}

/** Text of a bound style or attribute with every "Nrpx" turned into CSS (the build does it for style sheets only). */
export function rpxText(text: string): string {
  return text.replace(RPX, (_m, n: string) => rpx(Number(n)))
}

/** A length a host passed: a bare number is rpx, a text with rpx is converted, anything else is kept. */
export function cssLength(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? rpx(value) : fallback
  const text = typeof value === 'string' ? value.trim() : ''
  if (text === '') return fallback
  if (/^-?\d*\.?\d+$/.test(text)) return rpx(Number(text))
  return rpxText(text)
}

/** A colour from server data fit for a style object (a hex code), else the fallback. */
export function safeColour(value: unknown, fallback = ''): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^#[0-9a-f]{3,8}$/i.test(text) ? text : fallback
}

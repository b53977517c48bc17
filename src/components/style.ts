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

/** A background picture style from outside data: only http(s) and site paths, quoted; else none. */
export function backgroundPicture(url: unknown): Record<string, string> {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!/^(https?:\/\/|\/(?!\/))/i.test(text) || /["\\\n\r]/.test(text)) return {}
  return { backgroundImage: `url("${text}")` }
}

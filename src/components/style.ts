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

const HEX = /^#[0-9a-f]{3,8}$/i
const RGB = /^rgba?\(\s*\d{1,3}(\.\d+)?%?\s*,\s*\d{1,3}(\.\d+)?%?\s*,\s*\d{1,3}(\.\d+)?%?\s*(,\s*(0|1|0?\.\d+|\d{1,3}%)\s*)?\)$/i

/** A colour from server data fit for a style object (a hex code, or rgb()/rgba() of numbers), else the fallback. */
export function safeColour(value: unknown, fallback = ''): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return HEX.test(text) || RGB.test(text) ? text : fallback
}

/** A picture address as a CSS url(), or empty text when it is not a safe address. */
export function cssUrl(address: unknown): string {
  const text = String(address ?? '').trim()
  if (!text || !/^(https?:\/\/|\/(?!\/)|data:image\/|blob:)/i.test(text)) return ''
  return `url("${text.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** A style object with one colour property, empty when the value is no colour. */
export function colourStyle(prop: 'color' | 'backgroundColor' | 'borderColor', value: unknown): Record<string, string> {
  const c = safeColour(value)
  return c ? { [prop]: c } : {}
}

/** A background of a server colour and picture, each only when it passes its check. */
export function backgroundStyle(colour: unknown, picture: unknown, size = 'cover'): Record<string, string> {
  const style: Record<string, string> = colourStyle('backgroundColor', colour)
  const url = cssUrl(picture)
  if (url) Object.assign(style, { backgroundImage: url, backgroundSize: size, backgroundRepeat: 'no-repeat', backgroundPosition: 'center' })
  return style
}

/** A background picture style from outside data, only when the address passes its check. */
export function backgroundPicture(address: unknown): Record<string, string> {
  const url = cssUrl(address)
  return url ? { backgroundImage: url } : {}
}

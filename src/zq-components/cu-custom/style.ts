/** A picture address as a CSS url(), or empty text when it is not a safe address. */
export function cssUrl(address: unknown): string {
  const text = String(address ?? '').trim()
  if (!text || !/^(https?:\/\/|\/(?!\/)|data:image\/|blob:)/i.test(text)) return ''
  return `url("${text.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

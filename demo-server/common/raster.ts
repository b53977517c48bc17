// Drawn pictures served as PNG: a browser lays out every SVG picture as a document of its own on
// the page's main thread, where a PNG is decoded off it.
import { renderAsync } from '@resvg/resvg-js'

const SCALE = 2
const FONT = 'WenQuanYi Micro Hei'
const MAX_KEPT = 500

const kept = new Map<string, Promise<Buffer>>()

/**
 * Bold text drawn with a stroke of its own fill: the CJK font has no bold face, and a browser
 * thickens such text itself where the rasteriser does not.
 */
export function thickenBold(svg: string): string {
  return svg.replace(/<text\b([^>]*?)\sfont-weight="bold"([^>]*)>/g, (_m, before: string, after: string) => {
    const fill = /\sfill="([^"]+)"/.exec(before + after)?.[1] ?? '#000'
    return `<text${before}${after} stroke="${fill}" stroke-width="1.4" stroke-linejoin="round">`
  })
}

/** The SVG at twice its size as PNG bytes; the same picture is drawn once. */
export function svgToPng(svg: string): Promise<Buffer> {
  let png = kept.get(svg)
  if (!png) {
    png = renderAsync(thickenBold(svg), {
      fitTo: { mode: 'zoom', value: SCALE },
      font: { loadSystemFonts: true, defaultFontFamily: FONT, sansSerifFamily: FONT },
    }).then((image) => Buffer.from(image.asPng()))
    if (kept.size >= MAX_KEPT) kept.clear()
    kept.set(svg, png)
    png.catch(() => kept.delete(svg))
  }
  return png
}

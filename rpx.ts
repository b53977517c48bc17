import type { Plugin } from 'postcss'

// 750rpx spans the app column; --rpx is set by the runtime from the column width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
}

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true

/** Splits a declaration value at the commas outside parentheses and quotes. */
function splitList(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts.filter((p) => p !== '')
}

const REMOTE_URL = /url\(\s*['"]?\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** Font sources without the remote fallbacks (a UI kit's icon font names a CDN after its inline copy),
 *  so that the app never loads a font from outside; a face left without any source is dropped. */
export function localFontSources(): Plugin {
  return {
    postcssPlugin: 'local-font-sources',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = splitList(decl.value).filter((s) => !REMOTE_URL.test(s))
          if (kept.length) decl.value = kept.join(',')
          else decl.remove()
        })
        if (!rule.some((n) => n.type === 'decl' && n.prop === 'src')) rule.remove()
      },
    },
  }
}
localFontSources.postcss = true

// One-line chat previews (conversation rows, search hits): text, spans, breaks and the app's emoji
// pictures only, through the one sanitiser library with its own instance and allow-list.
import DOMPurify from 'dompurify'
import { escape_html } from './escape'
import { EMOJI_CLASS } from './sanitize'

const TAGS = ['span', 'br', 'img']
const ATTR = ['src', 'height', 'class', 'data-custom']
const EMOJI = /^\/static\/emoji\/[\w-]+\.png$/
export const HIGHLIGHT_COLOR = '#04befe'

let purify: typeof DOMPurify | null = null

function instance(): typeof DOMPurify {
  if (purify) return purify
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'data-custom') data.keepAttr = /^name=\{[^<>"'{}]{1,8}\}$/.test(data.attrValue)
    if (data.attrName === 'height') data.keepAttr = /^\d{1,3}(px)?$/.test(data.attrValue)
    if (data.attrName === 'class') data.keepAttr = data.attrValue === EMOJI_CLASS
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG' && !EMOJI.test((el.getAttribute('src') ?? '').trim())) el.remove()
  })
  purify = p
  return p
}

/** Wraps the first occurrence of `text` inside one text node in a coloured span. */
function wrapFirst(root: Node, text: string): void {
  const doc = root.ownerDocument ?? document
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? ''
    const at = value.indexOf(text)
    if (at < 0) continue
    const hit = (node as Text).splitText(at)
    hit.splitText(text.length)
    const span = doc.createElement('span')
    span.setAttribute('style', `color: ${HIGHLIGHT_COLOR}`)
    hit.parentNode!.replaceChild(span, hit)
    span.appendChild(hit)
    return
  }
}

/** Safe preview HTML; with `highlight`, its first occurrence in the text is coloured. */
export function sanitize_preview_html(html: unknown, highlight = ''): string {
  if (html === undefined || html === null || html === '') return ''
  if (!DOMPurify.isSupported) return escape_html(html)
  const fragment = instance().sanitize(String(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment
  if (highlight) wrapFirst(fragment, highlight)
  const box = (fragment.ownerDocument ?? document).createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

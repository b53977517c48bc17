// The one sanitiser for server and peer HTML shown with v-html.
import DOMPurify from 'dompurify'
import { escape_html } from './escape'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'align',
  'colspan',
  'rowspan',
  'color',
  'size',
  'face',
]

/** Links and pictures: web addresses, and in-app page paths for links. */
const LINK = /^(?:https?:\/\/|\/pages\/)/i
const PICTURE = /^https?:\/\//i

/** Style properties rich text may set; anything that could lift content out of its box is absent. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-width',
  'border-style',
  'border-radius',
])
const SIZE_PROPERTIES = new Set(['width', 'height', 'max-width'])
const LENGTH = /^(?:0|auto|\d+(?:\.\d+)?(?:px|em|rem|%|pt))$/
/** Value text of the allowed properties: words, numbers, colours and colour functions only. */
const PLAIN_VALUE = /^[\w\s#.,%()+-]*$/
const FORBIDDEN_VALUE = /url\(|expression|position|var\(|image|attr\(/i

/** The safe declarations of a style attribute ("" when none is left). */
export function safe_style(style: string): string {
  // Escapes and comments can hide a forbidden word; such styles are dropped whole.
  if (/[\\<>]|\/\*/.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration
      .slice(at + 1)
      .trim()
      .replace(/\s*!important$/i, '')
    if (value === '' || !PLAIN_VALUE.test(value) || FORBIDDEN_VALUE.test(value)) continue
    if (SIZE_PROPERTIES.has(name) ? LENGTH.test(value.toLowerCase()) : STYLE_PROPERTIES.has(name))
      kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let hooked = false

function addHooks(purify: typeof DOMPurify): void {
  if (hooked) return
  hooked = true
  purify.addHook('uponSanitizeAttribute', (_node, attr) => {
    if (attr.attrName !== 'style') return
    attr.attrValue = safe_style(attr.attrValue)
    if (attr.attrValue === '') attr.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !LINK.test(href.trim())) el.removeAttribute('href')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src !== null && !PICTURE.test(src.trim())) el.removeAttribute('src')
      // A long body's pictures below the screen load as it scrolls near them.
      el.setAttribute('loading', 'lazy')
    }
  })
}

const RICH_CONFIG = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false }

/** Sanitised HTML: an allow-list of tags and attributes, no scripts, no event handlers, safe links only. */
export function sanitize_html(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = String(html)
  if (text === '') return ''
  if (!DOMPurify.isSupported) return escape_html(text)
  addHooks(DOMPurify)
  return DOMPurify.sanitize(text, RICH_CONFIG) as string
}

export interface SanitizedParts {
  head: DocumentFragment
  /** The rest of a long body, sanitised when asked; null when the head holds it all. */
  rest: (() => DocumentFragment) | null
}

/**
 * The same sanitising as sanitize_html, as nodes to insert (no second parse of the output), in two
 * parts for a long body: the top-level nodes of about its first `headChars` characters, then the rest.
 * Null where the sanitiser cannot run (use sanitize_html).
 */
export function sanitize_html_parts(html: unknown, headChars = 16 * 1024): SanitizedParts | null {
  if (!DOMPurify.isSupported || typeof DOMParser === 'undefined') return null
  const text = html === undefined || html === null ? '' : String(html)
  addHooks(DOMPurify)
  const clean = (dirty: string | Node) => DOMPurify.sanitize(dirty, { ...RICH_CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
  if (text.length <= headChars) return { head: clean(text), rest: null }
  // Parsed once into an inert document; each part goes through the sanitiser whole, as a body.
  const doc = new DOMParser().parseFromString(text, 'text/html')
  const head = doc.createElement('body')
  let size = 0
  while (doc.body.firstChild && size < headChars) {
    const node = doc.body.firstChild
    size += node.nodeType === 1 ? (node as Element).outerHTML.length : (node.textContent ?? '').length
    head.append(node)
  }
  return { head: clean(head), rest: doc.body.firstChild ? () => clean(doc.body) : null }
}

export { escape_html }

/** The address of a tapped link inside sanitised HTML, when it is one the app may open. */
export function safe_link(href: string | null | undefined): string | undefined {
  if (!href) return undefined
  const text = href.trim()
  return LINK.test(text) ? text : undefined
}

// Chat rich text: text, spans, breaks, divisions, web links and pictures only from the app's emoji
// folder or the chat file store. Its own DOMPurify instance keeps its hooks apart from the above.
const CHAT_TAGS = ['span', 'br', 'div', 'a', 'img', 'b', 'strong']
const CHAT_ATTR = ['href', 'src', 'height', 'class', 'data-custom', 'style']
const WEB_LINK = /^https?:\/\//i
let chatPurify: typeof DOMPurify | null = null
let chatPictureOk: (src: string) => boolean = () => false
/** The emoji pictures' class: the one class of the app that peer HTML keeps, by exact value. */
export const EMOJI_CLASS = 'layim-chat-face'
/** The highlight of the engine's own system lines (group changes), kept only where they show. */
export const SYSTEM_LINE_CLASS = 'text-blue padding-lr-sm'
let chatClasses: readonly string[] = [EMOJI_CLASS]

function chatInstance(): typeof DOMPurify {
  if (chatPurify) return chatPurify
  const purify = DOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.keepAttr = /^\s*(vertical-align:\s*middle;?\s*|color:\s*#[0-9a-f]{3,6};?\s*)*$/i.test(data.attrValue)
    if (data.attrName === 'data-custom') data.keepAttr = /^name=\{[^<>"'{}]{1,8}\}$/.test(data.attrValue)
    // Any other class of the app could draw over the screen (overlays, toasts).
    if (data.attrName === 'class') data.keepAttr = chatClasses.includes(data.attrValue)
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href === null || !WEB_LINK.test(href.trim())) el.removeAttribute('href')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src === null || !chatPictureOk(src.trim())) el.remove()
    }
  })
  chatPurify = purify
  return purify
}

/**
 * Sanitised chat HTML (message content, info, recall and quote lines); `pictureOk` says which picture
 * sources stay, `classes` which class values (exact) stay besides none.
 */
export function sanitize_chat_html(
  html: unknown,
  pictureOk: (src: string) => boolean,
  classes: readonly string[] = [EMOJI_CLASS],
): string {
  if (html === undefined || html === null) return ''
  const text = String(html)
  if (text === '') return ''
  if (!DOMPurify.isSupported) return escape_html(text)
  chatPictureOk = pictureOk
  chatClasses = classes
  return chatInstance().sanitize(text, {
    ALLOWED_TAGS: CHAT_TAGS,
    ALLOWED_ATTR: CHAT_ATTR,
    ALLOW_DATA_ATTR: false,
  }) as string
}

// Icons drawn in the page itself: an SVG picture in an <img> is a document of its own, made and
// painted apart, and a picture file is a download of its own, which the first screen cannot afford
// for each of its small icons. Each shape is parsed once; every icon after that gets a copy of its
// nodes.
import type { Directive } from 'vue'
import { shapes, type ShapeName } from './icons'

const SVG_NS = 'http://www.w3.org/2000/svg'
const TAG = /<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g
const ATTR = /([\w:-]+)="([^"]*)"/g

/**
 * A shape's nodes, made element by element: the first use of the page's HTML parser costs the start
 * more than all the shapes it draws. The markup is this app's own: elements and quoted attributes.
 */
export function shapeNodes(markup: string): SVGGElement {
  const root = document.createElementNS(SVG_NS, 'g')
  const open: Element[] = [root]
  for (const [, close, tag, attrs, selfClosing] of markup.matchAll(TAG)) {
    if (close) {
      if (open.length > 1) open.pop()
      continue
    }
    const el = document.createElementNS(SVG_NS, tag)
    for (const [, name, value] of attrs.matchAll(ATTR)) el.setAttribute(name, value)
    open[open.length - 1].appendChild(el)
    if (!selfClosing) open.push(el)
  }
  return root
}

/**
 * `<svg v-x="'name'" />` for a table of shapes (SVG markup on the `view` grid): the named shape's
 * drawing, hidden from readers.
 */
export function shapeDirective<N extends string>(
  table: Readonly<Record<N, string>>,
  view = '0 0 24 24',
): Directive<SVGSVGElement, N> {
  const parsed = new Map<N, SVGGElement>()
  const draw = (el: SVGSVGElement, name: N) => {
    let shape = parsed.get(name)
    if (!shape) {
      shape = shapeNodes(table[name] ?? '')
      parsed.set(name, shape)
    }
    el.replaceChildren(...[...shape.childNodes].map((n) => n.cloneNode(true)))
  }
  return {
    created(el) {
      el.setAttribute('viewBox', view)
      el.setAttribute('aria-hidden', 'true')
      el.setAttribute('focusable', 'false')
    },
    mounted(el, { value }) {
      draw(el, value)
    },
    updated(el, { value, oldValue }) {
      if (value !== oldValue) draw(el, value)
    },
  }
}

/** `<svg v-shape="'hammer'" />`: the market's shapes, in a 24×24 view. */
export const vShape = shapeDirective<ShapeName>(shapes)

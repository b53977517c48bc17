// Icons drawn in the page itself: an SVG picture in an <img> is a document of its own, made and
// painted apart, which the first screen cannot afford for each of its small icons. Each shape is
// parsed once; every icon after that gets a copy of its nodes.
import type { Directive } from 'vue'
import { shapes, type ShapeName } from './icons'

const SVG_NS = 'http://www.w3.org/2000/svg'
const parsed = new Map<ShapeName, SVGSVGElement>()

function draw(el: SVGSVGElement, name: ShapeName): void {
  let shape = parsed.get(name)
  if (!shape) {
    shape = document.createElementNS(SVG_NS, 'svg')
    shape.innerHTML = shapes[name] ?? ''
    parsed.set(name, shape)
  }
  el.replaceChildren(...[...shape.childNodes].map((n) => n.cloneNode(true)))
}

/** `<svg v-shape="'hammer'" />`: the shape's drawing in a 24×24 view, hidden from readers. */
export const vShape: Directive<SVGSVGElement, ShapeName> = {
  created(el) {
    el.setAttribute('viewBox', '0 0 24 24')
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

// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { barShapes, publishShapes, tabShapes } from '../custom-tabbar/icons'
import { shapes, type ShapeName } from './icons'
import { shapeNodes, vShape } from './shape'

it('draws the named shape in each icon, and the new one when the name changes', async () => {
  const name = ref<ShapeName>('filter')
  const el = document.createElement('div')
  createApp({
    render: () =>
      h('div', [
        withDirectives(h('svg'), [[vShape, name.value]]),
        withDirectives(h('svg'), [[vShape, 'hammer']]),
      ]),
  }).mount(el)
  const [first, second] = [...el.querySelectorAll('svg')]
  // Compares with the table's markup after a trip through the HTML parser, since the raw text may
  // be written differently from what `innerHTML` gives back, for instance in self-closing tags.
  // `name.value` is read at the call, so the later check expects the new shape.
  const drawn = (svg: Element) => {
    const probe = document.createElement('div')
    probe.innerHTML = `<svg>${shapes[svg === first ? name.value : 'hammer']}</svg>`
    return svg.innerHTML === probe.firstElementChild!.innerHTML
  }
  expect(first.getAttribute('viewBox')).toBe('0 0 24 24')
  expect(first.getAttribute('aria-hidden')).toBe('true')
  expect([drawn(first), drawn(second)]).toEqual([true, true])
  name.value = 'filterOn'
  await nextTick()
  expect(first.innerHTML).toContain('stroke="#587768"')
  expect(drawn(first)).toBe(true)
})

// Makes one case per icon of the four tables, titled like `shapes.hammer`, so a new icon is
// covered without touching the test.
it.each(
  Object.entries({ shapes, tabShapes, publishShapes, barShapes }).flatMap(([table, t]) =>
    Object.entries(t).map(([name, markup]) => [`${table}.${name}`, markup]),
  ),
)('%s is made element by element as the HTML parser reads it', (_name, markup) => {
  // The context element must be an SVG one, or the parser would read the fragment as HTML
  // elements.
  const parsed = document.createElementNS('http://www.w3.org/2000/svg', 'g')
  parsed.innerHTML = markup
  const made = shapeNodes(markup)
  expect(made.childNodes.length).toBeGreaterThan(0)
  expect(made.innerHTML).toBe(parsed.innerHTML)
  // `innerHTML` does not show namespaces: an element made outside the SVG one could serialize
  // alike and still not be drawn.
  expect([...made.querySelectorAll('*')].every((n) => n.namespaceURI === 'http://www.w3.org/2000/svg')).toBe(
    true,
  )
})

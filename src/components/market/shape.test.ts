// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { shapes, type ShapeName } from './icons'
import { vShape } from './shape'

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

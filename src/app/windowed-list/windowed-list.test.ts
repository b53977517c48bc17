// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedList from './windowed-list.vue'
import { scrollTo, useLaidOutScrollers } from './windowed-list.test-kit'

const SCREEN = 812
const ROW = 72
const OVERSCAN = 6

useLaidOutScrollers(SCREEN)

async function drawn(count: number, scrollTop: number): Promise<{ indexes: number[]; height: string }> {
  const rows = Array.from({ length: count }, (_, i) => ({ id: 1000 + i, name: `row ${i}` }))
  const host = defineComponent({
    render: () =>
      h('div', { class: 'qz-scroll' }, [
        h(WindowedList, { rows, estimate: ROW, overscan: OVERSCAN }, {
          default: ({ item }: { item: { id: number; name: string } }) => h('div', { class: 'row', 'data-id': item.id }, item.name),
        }),
      ]),
  })
  const w = mount(host, { attachTo: document.body })
  await nextTick()
  const scroller = w.element as HTMLElement
  await scrollTo(scroller, scrollTop)
  await nextTick()
  const indexes = [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.row')].map((e) => Number(e.dataset.id) - 1000)
  const height = (w.element.firstElementChild as HTMLElement).style.height
  w.unmount()
  return { indexes, height }
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
/** The rows a screen at `top` shows, with the margin each side, inside the list. */
const expected = (count: number, top: number) => {
  const maxTop = Math.max(0, count * ROW - SCREEN)
  const t = Math.min(top, maxTop)
  const first = Math.floor(t / ROW)
  const last = Math.min(count - 1, Math.ceil((t + SCREEN) / ROW) - 1)
  return range(Math.max(0, first - OVERSCAN), Math.min(count - 1, last + OVERSCAN))
}

describe('the windowed list draws the rows on screen and a margin', () => {
  it.each([
    [0, 0],
    [5, 0],
    [5, 300],
    [100, 0],
    [100, 50 * ROW],
    [100, 100 * ROW],
    [1000, 0],
    [1000, 500 * ROW + 30],
    [1000, 1000 * ROW],
  ])('%i rows scrolled to %i px', async (count, top) => {
    const { indexes, height } = await drawn(count, top)
    expect(indexes).toEqual(expected(count, top))
    // The list is as high as all its rows, so the scroller's range and position hold.
    expect(height).toBe(`${count * ROW}px`)
  })

  it('draws as many rows at 10,000 as at 100', async () => {
    const small = await drawn(100, 40 * ROW)
    const big = await drawn(10_000, 40 * ROW)
    expect(big.indexes).toEqual(small.indexes)
  })
})

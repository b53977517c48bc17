// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedList from './windowed-list.vue'
import { scrollTo, useLaidOutScrollers } from './windowed-list.test-kit'

/**
 * The expected rows are worked out from these three numbers alone, so ROW and OVERSCAN must be the
 * same values that the mounted lists are given.
 */
const SCREEN = 812
const ROW = 72
const OVERSCAN = 6

// This registers beforeAll and afterAll hooks, so it is called at module level, where the patched
// scroller sizes hold for both describe blocks.
useLaidOutScrollers(SCREEN)

/**
 * Mounts a list, scrolls it and reads back what is in the DOM. The ids start at 1000 so that a
 * row's key can't pass for its index; subtracting 1000 gives the index back.
 */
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

/**
 * Both ends are included, and `to` below `from` gives an empty array: with no rows, expected()
 * asks for 0 to -1 and gets [].
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
/** The rows a screen at `top` shows, with the margin each side, inside the list. */
const expected = (count: number, top: number) => {
  // The patched scrollTop keeps an offset past the end, so the clamp is worked out here. For 100
  // rows at 7200 px, t becomes 7200 - 812 = 6388, first is 88, last is 99, and the margin makes it
  // 82 to 99.
  const maxTop = Math.max(0, count * ROW - SCREEN)
  const t = Math.min(top, maxTop)
  const first = Math.floor(t / ROW)
  // A row that starts exactly at the bottom edge is not on screen, hence the - 1. At offset 0, 812
  // / 72 is about 11.3, so last is 11 and rows 0 to 17 are expected.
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

  // At 2880 px both lists are far from their end, so each must give rows 34 to 57.
  it('draws as many rows at 10,000 as at 100', async () => {
    const small = await drawn(100, 40 * ROW)
    const big = await drawn(10_000, 40 * ROW)
    expect(big.indexes).toEqual(small.indexes)
  })
})

describe('the windowed list given new rows', () => {
  // The tag changes every name from list to list, so a row left with its old contents fails the
  // text comparison even when its key is unchanged.
  const make = (ids: number[], tag: string) => ids.map((id) => ({ id, name: `${tag} ${id}` }))
  // Each list follows the one before it in one mounted list.
  const lists: [string, { id: number; name: string }[]][] = [
    ['the same keys, new contents', make(range(1, 30), 'b')],
    ['the same keys reordered', make(range(1, 30).reverse(), 'c')],
    ['one row moved to the top', make([17, ...range(1, 30).reverse().filter((i) => i !== 17)], 'd')],
    ['fewer rows', make(range(1, 5), 'e')],
    ['new keys, as many rows', make(range(101, 105), 'f')],
  ]

  it('draws each list as given, each row under its own key', async () => {
    const host = defineComponent({
      props: { rows: { type: Array, required: true } },
      render() {
        return h('div', { class: 'qz-scroll' }, [
          h(WindowedList, { rows: this.rows as any[], estimate: ROW, overscan: OVERSCAN }, {
            default: ({ item }: { item: { id: number; name: string } }) => h('div', { class: 'row', 'data-id': item.id }, item.name),
          }),
        ])
      },
    })
    const w = mount(host, { attachTo: document.body, props: { rows: make(range(1, 30), 'a') } })
    await nextTick()
    const all = (selector: string) => [...(w.element as HTMLElement).querySelectorAll<HTMLElement>(selector)]
    const byId = () =>
      new Map(all('.row').map((e) => [e.dataset.id, e.parentElement]))
    for (const [name, rows] of lists) {
      // Must be taken before the rows change. Between 1 to 30 and its reverse, ids 13 to 18 are
      // drawn both times and have to keep their elements.
      const before = byId()
      await w.setProps({ rows })
      await nextTick()
      const shown = all('.row').map((e) => e.textContent)
      expect(shown, name).toEqual(rows.slice(0, expected(rows.length, 0).length).map((r) => r.name))
      const indexes = all('.windowed-list__row').map((e) => Number(e.dataset.index))
      expect(indexes, name).toEqual(expected(rows.length, 0))
      // A row drawn before and after keeps its element: it moved with its key.
      for (const [id, el] of byId()) if (before.has(id)) expect(el, `${name}: ${id}`).toBe(before.get(id))
    }
    w.unmount()
  })
})

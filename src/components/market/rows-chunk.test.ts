// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type Component } from 'vue'
import GoodsList from './goods-list.vue'
import type { GoodsRow } from './market'
import { placeRows, type PagedState } from '@/app/paging'
import SaleList from './sale-list.vue'
import SoldList from './sold-list.vue'

/**
 * Ids run on from page to page: page(2) holds 21 to 40, so the row at index 20 of the whole list
 * is card 21.
 */
const page = (n: number): GoodsRow[] =>
  Array.from({ length: 20 }, (_, i) => ({ id: (n - 1) * 20 + i + 1, title: `卡 ${(n - 1) * 20 + i + 1}` }))

/** Mounts a list without loading anything and counts the updates of each of its chunks. */
function mountList(list: Component, props: Record<string, unknown>) {
  // Keyed by the index of a chunk's first row. Vue calls `updated` only for a re-render, not for
  // the first mount, so a freshly added chunk leaves no entry here.
  const updates = new Map<number, number>()
  let vm: PagedState<GoodsRow> | undefined
  const app = createApp({ render: () => h(list, { ...props, ref: (r: any) => (vm = r) }) })
  app.mixin({
    updated(this: { $options: { name?: string }; start?: number }) {
      if (this.$options.name === 'RowsChunk') updates.set(this.start!, (updates.get(this.start!) ?? 0) + 1)
    },
  })
  const el = document.createElement('div')
  app.mount(el)
  return { state: vm!, updates, el, unmount: () => app.unmount() }
}

describe.each([
  ['SaleList', SaleList, {}, '.sale-row'],
  ['SoldList', SoldList, {}, '.sold-row'],
  ['GoodsList', GoodsList, { needFilter: false }, '.goods-row'],
])('%s chunks', (_name, list, props, row) => {
  // Counts re-renders rather than looking at the rows alone, since a list that redraws everything
  // on each append would show the same 60 rows.
  it('draws only the new page on an append, and only a page that comes again', async () => {
    const l = mountList(list, props)
    placeRows(l.state, 1, page(1))
    await nextTick()
    placeRows(l.state, 2, page(2))
    await nextTick()
    placeRows(l.state, 3, page(3))
    await nextTick()
    expect(l.el.querySelectorAll(row)).toHaveLength(60)
    // Zero entries after three pages: appending pages 2 and 3 mounted new chunks and left the ones
    // already on screen alone.
    expect(l.updates.size).toBe(0)

    // Page 2 comes again with the same ids but new row objects and titles.
    placeRows(
      l.state,
      2,
      page(2).map((r) => ({ ...r, title: `${r.title} 新` })),
    )
    await nextTick()
    expect(l.el.querySelectorAll(row)[20].textContent).toContain('卡 21 新')
    // Only the chunk starting at row 20 was updated, and once; those starting at 0 and 40 have no
    // entry.
    expect([...l.updates]).toEqual([[20, 1]])
    l.unmount()
  })

  // 20 + 5 rows need two chunks, the second holding just the 5. Both pages are placed before a
  // single tick.
  it('shows a short last page', async () => {
    const l = mountList(list, props)
    placeRows(l.state, 1, page(1))
    placeRows(l.state, 2, page(2).slice(0, 5))
    await nextTick()
    expect(l.el.querySelectorAll('.rows-chunk')).toHaveLength(2)
    expect(l.el.querySelectorAll('.rows-chunk')[1].querySelectorAll(row)).toHaveLength(5)
    l.unmount()
  })
})

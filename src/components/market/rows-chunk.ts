// One page of a list's rows, as its own component: appending a page renders only the new chunk,
// whatever the length of the list, since a chunk reads only its own slots of the array.
import { defineComponent, type PropType } from 'vue'
import type { GoodsRow } from './market'

export const rowsChunk = defineComponent({
  props: {
    list: { type: Array as PropType<GoodsRow[]>, required: true },
    start: { type: Number, required: true },
    size: { type: Number, required: true },
  },
  emits: { open: (_id: unknown) => true },
  computed: {
    rows(): GoodsRow[] {
      const out: GoodsRow[] = []
      for (let i = 0; i < this.size; i++) {
        const row = this.list[this.start + i]
        if (row === undefined) break
        out.push(row)
      }
      return out
    },
  },
})

/** How many chunks a list of `length` rows needs. */
export function chunkCount(length: number, size: number): number {
  return size > 0 ? Math.ceil(length / size) : 0
}

// @vitest-environment jsdom
// Measured by bench/chat-history.ts: a history page of 20 rows appended to a list of 1,980 against
// the first page, each to the rendered rows, drawn page by page as the history pages draw them.
import { writeFileSync } from 'node:fs'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { it } from 'vitest'
import historyBlock from '@/pages/zq-member/components/historyBlock.vue'
import { initialHistory, loadHistory } from '@/pages/zq-member/history.logic'

/**
 * Rows cycle through these five, so a page of 20 holds each of them four times.
 */
const formats = [
  { format: 0, content: '你好{微笑}，这张卡还在吗' },
  { format: 1, content: JSON.stringify({ thumb: 'a', ow: 400, oh: 200 }) },
  { format: 2, content: JSON.stringify({ file: 'v', length: 12 }) },
  { format: 4, content: JSON.stringify({ bucket: 'b', file: 'f', name: 'a.pdf', size: 2048 }) },
  { format: 6, content: JSON.stringify({ title: 't', url: 'https://a.example/x?y=1' }) },
]
/**
 * Ids count down from `from`: page(100) holds 100 to 81.
 */
const page = (from: number) =>
  Array.from({ length: 20 }, (_, i) => ({ id: from - i, action: '0', sender: i % 2 ? 201 : 202, timestamp: 1735000000000 + i, ...formats[i % formats.length] }))

function mountList() {
  // A shallowRef redraws only when its value is replaced, so loadHistory has to leave a new array
  // in s.pages for the assignment to show.
  const list = shallowRef<Record<string, any>[][]>([])
  const chatUser = { name: '收藏家老周' }
  const Host = defineComponent({
    setup: () => () => h('div', list.value.map((rows, i) => h(historyBlock, { key: i, rows, type: 0, chatUser }))),
  })
  const wrapper = mount(Host, { global: { mocks: { $store: { getters: { zq_user: { id: 201, name: '卡友小林' } } } } } })
  return { list, wrapper }
}

/**
 * prefill must be a multiple of 20, or the row check below fails.
 */
async function timeAppend(prefill: number): Promise<number> {
  const { list, wrapper } = mountList()
  const s = initialHistory()
  const seen = new Set<string>()
  let next = 1_000_000
  // The first page starts at id 1,000,000 and next then points at the following one. After 1,980
  // rows next is 998,020, where the measured page starts, so no id repeats.
  while (s.list.length < prefill) await loadHistory(s, async () => ({ data: page((next -= 20) + 20) }), seen)
  list.value = s.pages
  // The prefilled rows are drawn before the clock starts, so only the last page counts.
  await nextTick()
  const started = performance.now()
  await loadHistory(s, async () => ({ data: page(next) }), seen)
  list.value = s.pages
  await nextTick()
  const ms = performance.now() - started
  if (wrapper.findAll('[data-role=history-row]').length !== prefill + 20) throw new Error('rows missing')
  wrapper.unmount()
  return ms
}

/**
 * Sorts a copy, leaving the caller's array as it was. Of five values it takes the third.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

it('measures', async () => {
  // An unrecorded run first, so that one-time start-up work does not land in the first figure.
  await timeAppend(0)
  const first: number[] = []
  const at2000: number[] = []
  // The two sizes alternate, so a slowdown during the run touches both.
  for (let i = 0; i < 5; i++) {
    first.push(await timeAppend(0))
    at2000.push(await timeAppend(1980))
  }
  writeFileSync(process.env.BENCH_OUT ?? 'history-bench.json', JSON.stringify({ first: median(first), at2000: median(at2000) }))
})

/*
 * Tests PagedList on its own, with page outcomes handed straight to load() and no request layer or
 * reply codes between. Some cases answer at once through an async function; those about
 * overlapping loads use a scripted fetch whose promises the test resolves in an order it picks.
 * The state object is reactive, as in a component, and is passed to each call, while the pager
 * itself holds just the generation number that decides whether a reply still counts.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { initialPaging, PagedList, type PageOutcome } from './paged-list'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fetch whose replies the test hands out one by one. */
function scripted() {
  const waiting: { page: number; resolve: (o: PageOutcome<Row>) => void }[] = []
  // Requests are stored in the order they were made, so `waiting[0]` is the oldest one, whichever
  // is resolved first.
  const fetch = (page: number) => new Promise<PageOutcome<Row>>((resolve) => waiting.push({ page, resolve }))
  return { fetch, waiting }
}

describe('PagedList', () => {
  it('appends page 2, ends on a short page, and replaces on page 1 after a reset', async () => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    const asked: number[] = []
    const answer = (n: number) => async (page: number) => {
      asked.push(page)
      // The ids tell which page was asked for: page 1 gives 100 and up, page 2 gives 200 and up.
      return { kind: 'rows' as const, rows: rows(page * 100, n) }
    }
    expect(await pager.load(s, answer(20))).toBe('done')
    expect(await pager.load(s, answer(5))).toBe('done')
    expect(s.list.map((r) => r.id)).toEqual([...rows(100, 20), ...rows(200, 5)].map((r) => r.id))
    expect(s.hasMore).toBe(false)
    expect(await pager.load(s, answer(20))).toBe('busy')
    // reset() does not empty the list; the 25 old rows stay until the new page 1 replaces them.
    pager.reset(s)
    await pager.load(s, answer(3))
    expect(asked).toEqual([1, 2, 1])
    expect(s.list.map((r) => r.id)).toEqual([100, 101, 102])
    // Rows are marked raw when they are placed, so reading one through the reactive list returns
    // the plain object and not a proxy.
    expect(isReactive(s.list[0])).toBe(false)
  })

  it('keeps 20 rows and ends after an empty page 2', async () => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    await pager.load(s, async () => ({ kind: 'rows', rows: rows(1, 20) }))
    expect(s.hasMore).toBe(true)
    await pager.load(s, async () => ({ kind: 'rows', rows: [] }))
    // Only a full page advances the number, so after the empty page 2 it stays at 2.
    expect([s.list.length, s.hasMore, s.page]).toEqual([20, false, 2])
  })

  it('keeps a page to its size when the server sends more than was asked', async () => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    // The surplus is cut to 20 before the length is compared, so the page counts as full: the list
    // stays open and page 2 comes next.
    await pager.load(s, async () => ({ kind: 'rows', rows: rows(1, 100000) }))
    expect([s.list.length, s.hasMore, s.page]).toEqual([20, true, 2])
    await pager.load(s, async () => ({ kind: 'rows', rows: rows(21, 100000) }))
    expect(s.list.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
  })

  // In both cases the page number stays at 2 and the rows stay; the difference is that a failure
  // also sets `hasMore` to false, which blocks further loads.
  it.each([
    ['a refused reply changes nothing', { kind: 'refused' } as const, true, 2],
    ['a failed request ends the paging', { kind: 'failed' } as const, false, 2],
  ])('%s', async (_name, outcome, hasMore, page) => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    await pager.load(s, async () => ({ kind: 'rows', rows: rows(1, 20) }))
    await pager.load(s, async () => outcome)
    expect([s.list.length, s.hasMore, s.page, s.loading]).toEqual([20, hasMore, page, false])
  })

  it('runs one load at a time', async () => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    const { fetch, waiting } = scripted()
    const first = pager.load(s, fetch)
    expect(await pager.load(s, fetch)).toBe('busy')
    expect(waiting).toHaveLength(1)
    waiting[0].resolve({ kind: 'rows', rows: rows(1, 20) })
    expect(await first).toBe('done')
  })

  it('drops a reply that arrives after a newer refresh, and places rows by the page asked for', async () => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    const { fetch, waiting } = scripted()
    const settled: string[] = []
    const old = pager.load(s, fetch, (r) => settled.push(r))
    // Clears the loading flag as well as raising the generation; without that the fresh load would
    // return 'busy' behind the old one.
    pager.reset(s)
    const fresh = pager.load(s, fetch, (r) => settled.push(r))
    // The fresh page 1 answers first, the old one last: the old rows must not win.
    waiting[1].resolve({ kind: 'rows', rows: rows(500, 20) })
    expect(await fresh).toBe('done')
    waiting[0].resolve({ kind: 'rows', rows: rows(1, 20) })
    expect(await old).toBe('stale')
    expect(s.list[0].id).toBe(500)
    // The single 'done' shows that `settle` is skipped for the stale reply, so an old request
    // cannot close the indicators of a newer one.
    expect([s.loading, s.page, settled]).toEqual([false, 2, ['done']])

    // An old reply also leaves a newer load running untouched.
    const page2 = pager.load(s, fetch)
    // Raises the generation but leaves `loading` true, and the stale reply returns before it would
    // clear the flag. It stays set until a reset, which is what the last assertion checks.
    pager.invalidate()
    waiting[2].resolve({ kind: 'rows', rows: rows(900, 20) })
    expect(await page2).toBe('stale')
    expect([s.list.length, s.loading]).toEqual([20, true])
  })

  it('puts a page after the rows of the pages before it, whatever the list held', async () => {
    const s = reactive(initialPaging<Row>())
    const pager = new PagedList<Row>()
    await pager.load(s, async () => ({ kind: 'rows', rows: rows(1, 20) }))
    // The extra row sits at index 20, exactly where page 2 begins: (2 - 1) * 20. Placing page 2
    // cuts the list from there, so the extra row is gone and not left between the pages.
    s.list.push({ id: -1 })
    await pager.load(s, async () => ({ kind: 'rows', rows: rows(21, 20) }))
    expect(s.list.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
  })
})

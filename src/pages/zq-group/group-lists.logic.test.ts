/*
 * Checks the list logic without mounting a page: paging through the group listing, plus the
 * helpers for department rows, pictures and my groups. The paging tests hand AllGroupsList a fake
 * fetcher and a reactive state, then read back the rows, the flags and the page numbers asked for.
 * They call quiet() before the first load, and afterEach restores the spies so that no stub
 * carries over into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { AllGroupsList, allGroupsState, departmentColour, errorResult, groupPicture, leaderFirst, type GroupPage } from './group-lists.logic'

const groups = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}` }))

afterEach(() => vi.restoreAllMocks())

/**
 * Needed before restart(): a refused page goes to core.report and a titled first page sets the
 * navigation bar, so without these stubs the real ones would run.
 */
function quiet() {
  const toasts: string[] = []
  vi.spyOn(rt, 'showToast').mockImplementation((o) => void toasts.push(o.title ?? ''))
  vi.spyOn(rt, 'setNavigationBarTitle').mockImplementation(() => ({ ok: true, errMsg: '' }))
  const report = vi.spyOn(core, 'report').mockImplementation(() => undefined)
  return { toasts, report }
}

describe('all groups paging', () => {
  // GROUP_PAGE is 20, so a full page of 20 keeps hasMore true and more() asks for page 2. With 19
  // rows hasMore turns false, and more() shows the toast without calling the fetcher, leaving
  // asked at [1].
  it.each([
    ['20 groups allow another request', 20, true],
    ['19 groups end the paging', 19, false],
  ])('%s', async (_n, count, more) => {
    const { toasts } = quiet()
    const s = reactive(allGroupsState())
    const asked: number[] = []
    const list = new AllGroupsList(s, async (page) => {
      asked.push(page)
      return { kind: 'rows', rows: page === 1 ? groups(1, count) : groups(100, 3), title: '公开群组' }
    })
    await list.restart()
    expect([s.list.length, s.hasMore, s.title, s.loaded]).toEqual([count, more, '公开群组', true])
    await list.more()
    expect(asked).toEqual(more ? [1, 2] : [1])
    expect(toasts).toEqual(more ? [] : ['没有更多了~'])
    if (more) expect(s.list.map((g) => g.id).slice(-3)).toEqual([100, 101, 102])
  })

  it('reports an error result, going back only on the first load, and retries the same page at the bottom', async () => {
    const { report } = quiet()
    const s = reactive(allGroupsState())
    // Used up one per request: page 1 refused, page 1 with 20 rows, page 2 refused, page 2 with 5
    // rows. A refusal neither advances the page nor ends the paging, hence 1, 1, 2, 2 and 25 rows.
    const answers: GroupPage[] = [
      { kind: 'refused', error: errorResult({ code: 500, message: '服务忙' }) },
      { kind: 'rows', rows: groups(1, 20) },
      { kind: 'refused', error: errorResult(null) },
      { kind: 'rows', rows: groups(21, 5) },
    ]
    const asked: number[] = []
    const list = new AllGroupsList(s, async (page) => (asked.push(page), answers.shift()!))
    await list.restart()
    // The flag stays true until a load has succeeded; after the 20 rows it is false, so the
    // refusal of page 2 is reported without going back.
    expect(report).toHaveBeenLastCalledWith({ message: '服务忙', type: 'error', redirect: '' }, true)
    expect(s.loaded).toBe(false)
    await list.restart()
    await list.more()
    expect(report).toHaveBeenLastCalledWith({ message: '网络开小差了哦~', type: 'error', redirect: '' }, false)
    await list.more()
    expect(asked).toEqual([1, 1, 2, 2])
    expect(s.list).toHaveLength(25)
  })

  it('restarts at page 1 on pull-down, dropping the reply of the older request', async () => {
    quiet()
    const s = reactive(allGroupsState())
    const waiting: Array<(p: GroupPage) => void> = []
    const list = new AllGroupsList(s, () => new Promise((r) => waiting.push(r)))
    const first = list.restart()
    const pulled = list.restart()
    // The newer request is answered first and the older one last, so a late reply that was still
    // accepted would replace or extend 500 and 501.
    waiting[1]({ kind: 'rows', rows: groups(500, 2) })
    await pulled
    waiting[0]({ kind: 'rows', rows: groups(1, 20) })
    await first
    expect(s.list.map((g) => g.id)).toEqual([500, 501])
  })
})

describe('organisation and listing rows', () => {
  it('gives each department one fixed palette colour', () => {
    // Numeric ids index the ten colours by remainder: 8103 gives entry 3 as number or text, 8104
    // gives entry 4. Ids ten apart share a colour.
    expect(departmentColour(8103)).toBe(departmentColour('8103'))
    expect(departmentColour(8103)).not.toBe(departmentColour(8104))
    expect(departmentColour(8103)).toMatch(/^#[0-9a-f]{6}$/)
  })

  // Columns after the title: member uids, head's uid, expected order, uid marked as leader. Head 2
  // in [1, 2, 3] is moved from index 1 to the front; 9 and 0 match no member, so nothing moves.
  it.each([
    ['the head in the middle comes first, the others keep their order', [1, 2, 3], 2, [2, 1, 3], 2],
    ['a head already first stays first', [2, 1], 2, [2, 1], 2],
    ['a head who is not a member marks nobody', [1, 3], 9, [1, 3], null],
    ['a department without a head', [1, 3], 0, [1, 3], null],
  ])('%s', (_n, uids, leader, order, marked) => {
    const out = leaderFirst(uids.map((uid) => ({ uid })), leader)
    expect(out.map((m) => m.uid)).toEqual(order)
    expect(out.find((m) => m.leader)?.uid ?? null).toBe(marked)
  })

  it.each([
    ['http://127.0.0.1:1/file/velmo-group-icon/601', 'http://127.0.0.1:1/file/velmo-group-icon/601'],
    ['javascript:alert(1)', '/zq-static/default-avatar.png'],
    [null, '/zq-static/default-avatar.png'],
  ])('shows the listed picture %s as %s', (pic, shown) => {
    expect(groupPicture(pic)).toBe(shown)
  })
})

describe('lists opened before the chat tables', () => {
  it('waits for the tables instead of showing an empty list', async () => {
    vi.useFakeTimers()
    const cache = await import('@/zq-utils/cache')
    const data = await import('@/zq-data/common')
    const { whenChatReady } = await import('@/zq-utils/words/contacts')
    const { loadMyGroups } = await import('./group-lists.logic')
    // Without a token loadMyGroups returns an empty list before it reads any table, and the
    // rejected read would never happen.
    vi.spyOn(cache, 'getToken').mockReturnValue('t')
    vi.spyOn(data, 'findGroups')
      .mockRejectedValueOnce(new Error('no such table: groups'))
      .mockResolvedValue([{ id: 301, name: '星河卡铺交流群', remove: 0 }] as never)
    const rows = whenChatReady(loadMyGroups)
    // Moves the fake clock past the wait that follows the failed first read, so the second read
    // can deliver group 301.
    await vi.advanceTimersByTimeAsync(300)
    expect((await rows).map((g) => g.id)).toEqual([301])
    // Restoring mocks in afterEach does not bring back the real clock.
    vi.useRealTimers()
  })
})

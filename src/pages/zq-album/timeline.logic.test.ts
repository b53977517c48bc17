/*
 * Runs the timeline's loading steps against stubbed sources, so no database or server is involved.
 * A page goes through fetchPage, which picks a source and adds the author names, and its result
 * then goes to applyPage, which changes the state object in place. The tests check the two halves
 * apart: which source was asked, and what a given page does to the list and to loadmore.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyPage, fetchPage, handleMoments, viewOf, type TimelineSources, type TimelineState } from './timeline.logic'

const moment = (id: number, uid = 202) => ({ id, uid, type: 3, text: 't', metadata: '{}', createTime: id })
const reply = (data: unknown[], countPage: number) => ({ code: 200, message: 'ok', data, countPage })

/**
 * The default local source answers code 0, which fetchPage takes as nothing stored, so the
 * friends' first page goes on to the server stub. A test overrides just the source it is about.
 * New mocks are made on each call, so call counts start at zero.
 */
function sources(over: Partial<TimelineSources> = {}): TimelineSources {
  return {
    local: vi.fn(async () => ({ code: 0, data: [] })),
    friends: vi.fn(async () => reply([moment(1)], 3)) as never,
    self: vi.fn(async () => reply([], 0)) as never,
    other: vi.fn(async () => reply([], 0)) as never,
    findUser: vi.fn(async (uid) => ({ id: uid, name: `n${uid}` })),
    store: vi.fn(async () => undefined),
    ...over,
  }
}
/**
 * A function, not a shared constant, because applyPage writes to the object it is given.
 */
const state = (): TimelineState => ({ albums: [], page: 0, loadmore: true, loaded: false })

describe('the timeline pages', () => {
  it('reads the friends\' first page locally, asking the server only when none is stored or forced', async () => {
    const src = sources({ local: vi.fn(async () => ({ code: 200, data: [moment(9)] })) })
    const got = await fetchPage({ kind: 'friends' }, 0, false, src)
    expect(got!.local).toBe(true)
    expect(src.friends).not.toHaveBeenCalled()
    // The same stored rows are still there; only the force flag sends this call past them to the
    // server.
    await fetchPage({ kind: 'friends' }, 0, true, src)
    expect(src.friends).toHaveBeenCalledWith(0)
    const empty = sources()
    expect((await fetchPage({ kind: 'friends' }, 0, false, empty))!.local).toBe(false)
    expect(empty.friends).toHaveBeenCalledWith(0)
  })

  // Pages count from 0, so with countPage 3 the last one is page 2. A local page has no countPage
  // and keeps loadmore true, while an empty page ends the loading even when countPage says 9.
  it.each([
    ['a local first page', { rows: [moment(1)], local: true }, 0, true],
    ['the last of one page', { rows: [moment(1)], countPage: 1, local: false }, 0, false],
    ['page 1 of 3', { rows: [moment(1)], countPage: 3, local: false }, 1, true],
    ['page 2 of 3', { rows: [moment(1)], countPage: 3, local: false }, 2, false],
    ['an empty page', { rows: [], countPage: 9, local: false }, 1, false],
  ])('after %s loadmore is right', (_n, got, page, more) => {
    const s = state()
    applyPage(s, page, got as never)
    expect(s.loadmore).toBe(more)
    expect(s.page).toBe(page)
  })

  it('replaces on page 0 and appends only moments not shown', () => {
    const s = state()
    applyPage(s, 0, { rows: [moment(3), moment(2)], countPage: 3, local: false })
    expect(s.loaded).toBe(true)
    // Moment 2 comes again on the second page; newRows drops it, so the list is 3, 2, 1 and not 3,
    // 2, 2, 1.
    applyPage(s, 1, { rows: [moment(2), moment(1)], countPage: 3, local: false })
    expect(s.albums.map((m) => m.id)).toEqual([3, 2, 1])
    applyPage(s, 0, { rows: [moment(5)], countPage: 3, local: false })
    expect(s.albums.map((m) => m.id)).toEqual([5])
  })

  it('leaves everything as it was on a refused page', async () => {
    const src = sources({ friends: vi.fn(async () => ({ code: 500, message: 'x', data: null })) as never })
    expect(await fetchPage({ kind: 'friends' }, 1, false, src)).toBeNull()
  })

  it('looks each author up once per page', async () => {
    const find = vi.fn(async (uid: unknown) => ({ name: `n${uid}` }))
    const named = await handleMoments([moment(1, 202), moment(2, 207), moment(3, 202)], find)
    expect(named.map((m) => m.name)).toEqual(['n202', 'n207', 'n202'])
    // Three moments by two authors: the pending lookup of 202 is kept in a map and shared, so the
    // third moment starts none.
    expect(find).toHaveBeenCalledTimes(2)
  })

  it.each([
    [0, 201, 'friends'],
    [201, 201, 'self'],
    [202, 201, 'other'],
  ])('uid %i for me %i is the %s view', (uid, me, kind) => {
    expect(viewOf(uid, me).kind).toBe(kind)
  })
})

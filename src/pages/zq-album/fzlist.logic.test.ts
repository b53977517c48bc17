/*
 * Checks how the notices list is filled and how its marks are chosen. Fake sources stand in for
 * the server: they count calls and overlapping requests, and one of them fails on purpose. Tables
 * of cases then cover the picture of a notice and the unread mark.
 */
import { describe, expect, it, vi } from 'vitest'
import { discoverMark, fillNotices, noticePicture } from './fzlist.logic'

describe('the notices list', () => {
  it('fetches each moment and comment once, fills rows in place, a few at a time', async () => {
    let running = 0
    let most = 0
    // Holds each request for 5 ms so that overlaps show up in `most`.
    const slow = <T>(v: T) => {
      running++
      most = Math.max(most, running)
      return new Promise<T>((r) => setTimeout(() => (running--, r(v)), 5))
    }
    const src = {
      getFzD: vi.fn((id: unknown) => slow({ id, type: 3 })),
      getFzCom: vi.fn((id: unknown) => (id === '13' ? Promise.reject(new Error('x')) : slow({ id, content: `c${id}` }))),
      findUser: vi.fn(async (uid: unknown) => ({ name: `n${uid}` })),
    }
    // Rows 0 and 1 share sender 1 and content '11', so 12 rows have 11 different moments and 11
    // different comments.
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: i, sender: i < 2 ? 1 : i, content: String(i < 2 ? 11 : 10 + i), uid: 200 + i }))
    const shown: Record<number, any> = {}
    const filled = await fillNotices(rows, src, (i, row) => (shown[i] = row), 4)
    expect(src.getFzD).toHaveBeenCalledTimes(11)
    expect(src.getFzCom).toHaveBeenCalledTimes(11)
    // Four rows at once, each with one slow moment and one slow comment, make 8.
    expect(most).toBeLessThanOrEqual(8)
    expect(Object.keys(shown).map(Number)).toHaveLength(12)
    expect(shown[5].name).toBe('n205')
    // Comment 13 was rejected: its entry is undefined, yet its row was still reported.
    expect(filled.commentData['13']).toBeUndefined()
  })

  it.each([
    [{ type: 4, content: JSON.stringify([{ image: 'a' }, { image: 'b' }]) }, { kind: 'picture', key: 'a' }],
    [{ type: 0, content: JSON.stringify({ image: 'a' }) }, { kind: 'picture', key: 'a' }],
    [{ type: 2, content: JSON.stringify({ image: 'p.png', video: 'v' }) }, { kind: 'picture', key: 'p.png' }],
    [{ type: 3 }, { kind: 'blank' }],
    [{ type: 1, content: '{}' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('shows %o as %o', (moment, shown) => {
    expect(noticePicture(moment)).toEqual(shown)
  })

  it.each([
    [3, 1, { kind: 'badge', text: '3' }],
    [120, 0, { kind: 'badge', text: '99+' }],
    [0, 1, { kind: 'dot' }],
    [0, 0, { kind: 'none' }],
  ])('the discover row with %i and %i unread shows %o', (mine, others, mark) => {
    expect(discoverMark(mine, others)).toEqual(mark)
  })
})

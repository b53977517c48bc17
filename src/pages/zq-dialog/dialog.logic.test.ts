/*
 * Runs the conversation screen's rules on literal rows, with no page, kit or database. The clock
 * (NOW) and the signed-in id (ME) are passed in as arguments, so the age limits and ownership
 * checks come out the same on every run. The forward cases chain the steps: picker answer to
 * targets, targets to reshaped copies, copies to the server's answer entries. The chunk case
 * compares object identity as well as content, since reuse of the arrays is what spares unchanged
 * chunks a redraw.
 */
import { describe, expect, it } from 'vitest'
import {
  dateLineDue,
  forwardBody,
  forwardTargets,
  groupReceipt,
  inFront,
  matchEntry,
  menuItems,
  reshapeForward,
  placeRow,
  rowsToReport,
} from './dialog.logic'

const ME = 201
const NOW = 1_800_000_000_000
/**
 * Keeps null apart from an empty list, because null means that no menu opens at all.
 */
const names = (m: Record<string, unknown>) => menuItems(m, NOW, ME)?.map((i) => i.btnName) ?? null

describe('message menu', () => {
  // Recall needs my own row, no failure and an age under 300000 ms: 240000 passes, 301000 does
  // not. Quoting has no age limit, so the old message keeps it, while the failed one loses both.
  // Action 905 is above 900, which cuts the text menu down to deletion and rules out recall and
  // quoting.
  it.each([
    ['my group text of 4 minutes ago', { action: '3', format: 0, extra: '201', fail: 0, timestamp: NOW - 240000 }, ['复制', '删除', '转发', '撤回', '引用']],
    ['a received picture in a one-to-one chat', { action: '0', format: 1, extra: '202', fail: 0, timestamp: NOW }, ['删除', '转发', '引用']],
    ['a call record', { action: '905', format: 0, extra: '201', fail: 0, timestamp: NOW }, ['删除']],
    ['my failed message', { action: '0', format: 0, extra: '201', fail: 1, timestamp: NOW }, ['复制', '删除', '转发']],
    ['my message 301 s old', { action: '0', format: 0, extra: '201', fail: 0, timestamp: NOW - 301000 }, ['复制', '删除', '转发', '引用']],
    ['a group picture', { action: '3', format: 1, extra: '203', fail: 0, timestamp: NOW }, ['删除', '转发', '引用']],
    ['a message of the system feed', { action: '2', format: 0, extra: '0', timestamp: NOW }, null],
  ])('%s', (_name, m, expected) => {
    expect(names(m)).toEqual(expected)
  })
})

describe('date lines', () => {
  // The gaps are 12000, 13000, 34000 and 1000 ms, and the limit is strict, so exactly 12000 draws
  // no line. The last row is measured against the info line just before it; against the last real
  // message the gap would be 35000 and a line would be due.
  const rows = [
    { action: '0', timestamp: 1000 },
    { action: '0', timestamp: 13000 },
    { action: '0', timestamp: 26000 },
    { action: '301', timestamp: 60000 },
    { action: '0', timestamp: 61000 },
  ]
  it.each([
    [0, true, 'the first row'],
    [1, false, '12 s after the row before'],
    [2, true, '13 s after the row before'],
    [3, false, 'an info line never gets one'],
    [4, false, '1 s after an info line'],
  ])('row %i: %s (%s)', (index, due) => {
    expect(dateLineDue(rows, index)).toBe(due)
  })
})

describe('read receipts', () => {
  it('reports unread rows addressed to me: server ids one-to-one, writers grouped in groups', () => {
    // Only the first row passes: the second is already read and the third is addressed to 202.
    const oneToOne = [
      { id: 1, messageId: 11, unread: 1, receiver: 201 },
      { id: 2, messageId: 12, unread: 0, receiver: 201 },
      { id: 3, messageId: 13, unread: 1, receiver: 202 },
    ]
    expect(rowsToReport(oneToOne, '0', ME).map((r) => r.messageId)).toEqual([11])
    // Group rows are judged by their writer in extra, not by a receiver, so my own row 23 drops
    // out. The two rows of 203 end in one entry although another writer's row stands between them.
    const group = [
      { id: 1, messageId: 21, unread: 1, extra: '203' },
      { id: 2, messageId: 22, unread: 1, extra: '202' },
      { id: 3, messageId: 23, unread: 1, extra: '201' },
      { id: 4, messageId: 24, unread: 1, extra: '203' },
    ]
    const rows = rowsToReport(group, '3', ME)
    expect(groupReceipt(rows)).toEqual({ '203': [21, 24], '202': [22] })
  })

  // The marker must match in both id and action. A picker's marker carries no action, so it reads
  // as an empty string and can't equal "0", whatever its id.
  it.each([
    ['this conversation', { id: '202', action: '0' }, true],
    ['the same id as a number', { id: 202, action: '0' }, true],
    ['another conversation screen', { id: '301', action: '3' }, false],
    ['a picker covering it', { id: '301' }, false],
    ['the empty marker', {}, false],
  ])('counts as in front with %s: %s', (_name, marker, expected) => {
    expect(inFront(marker, 202, '0')).toBe(expected)
  })
})

describe('forward', () => {
  const held = { id: 9, messageId: 777, action: '0', sender: 202, receiver: 201, extra: '202', format: 1, content: '{"thumb":"t.png"}', title: '{}', fail: 0 }
  const me = { id: 201, name: '卡友小林' }

  it('reshapes the held message for a group and a person conversation and matches the answer', () => {
    // In a "reply" answer the sender field holds the other side for both kinds: group 301 or
    // person 203. Only the group target takes its receiver from the record; the person target gets
    // my id.
    const targets = forwardTargets(
      [
        { type: 'group', sender: 301, receiver: 201 },
        { type: 'chat', sender: 203, receiver: 201 },
      ],
      'reply',
      201,
    )
    const [g, p] = targets.map((t) => reshapeForward(held, t, me, NOW))
    // A group copy has the group as sender and the writer in extra, while a one-to-one copy has me
    // as sender and the peer as receiver. The old server id is dropped so the copy doesn't pass
    // for the original message.
    expect(g).toMatchObject({ sender: 301, receiver: 201, extra: 201, action: '3', type: 'group', title: '{"name":"卡友小林"}', fail: 0, unread: 1, id: NOW })
    expect(p).toMatchObject({ sender: 201, receiver: 203, action: '0', type: 'chat', fail: 0, timestamp: NOW })
    expect(p).not.toHaveProperty('title')
    expect(g).not.toHaveProperty('messageId')
    // The entries stand in another order than the targets, and one belongs to neither, so only a
    // match by action and id can pair them. The group copy is looked up by its sender, the person
    // copy by its receiver.
    const answer = [
      { id: 203, action: '0', mid: 91, timestamp: NOW + 1 },
      { id: 301, action: '3', mid: 90, timestamp: NOW + 2 },
      { id: 999, action: '0', mid: 92, timestamp: NOW + 3 },
    ]
    expect(matchEntry(g, answer)?.mid).toBe(90)
    expect(matchEntry(p, answer)?.mid).toBe(91)
    expect(matchEntry({ ...p, receiver: 204 }, answer)).toBeUndefined()
  })

  it('takes contacts and groups by their ids and keeps removed conversations marked', () => {
    expect(forwardTargets([{ id: 203 }], 'chat', 201)).toEqual([{ group: false, id: 203, receiver: 201, removed: false }])
    expect(forwardTargets([{ id: 301 }], 'group', 201)[0].group).toBe(true)
    // A removed conversation is flagged and stays in the result, which leaves the decision to the
    // caller.
    expect(forwardTargets([{ type: 'chat', sender: 205, remove: 1 }], 'reply', 201)[0].removed).toBe(true)
  })

  it('sends a link card as text format "6" with its title and address only', () => {
    // The content's own extra (1) must not be confused with the request's extra (201), which comes
    // from the argument.
    const link = { format: 6, content: JSON.stringify({ title: 'T', url: 'https://a.example/x', image: 'i', extra: 1 }) }
    expect(forwardBody(link, 201, [])).toEqual({ content: '{"title":"T","url":"https://a.example/x"}', extra: 201, format: '6', receiver: [] })
    expect(forwardBody(held, '202', [{ action: '0', id: 203 }]).format).toBe(1)
  })
})

describe('pages drawn as chunks', () => {
  it('keeps the arrays of unchanged pages when a page is prepended or a row appended', async () => {
    const { chunkRows } = await import('./dialog.view')
    const rows = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, timestamp: i * 20000 }))
    // Holds the id of the oldest row of each loaded page; 21 opens the page with rows 21 to 40.
    const starts = new Set<unknown>([21])
    const first = chunkRows(rows.slice(20), starts, [])
    expect(first.map((c) => c.rows.length)).toEqual([20])
    starts.add(1)
    const second = chunkRows(rows, starts, first)
    expect(second.map((c) => c.rows.length)).toEqual([20, 20])
    // Only the rows array is the same object here. The chunk itself is new, because its prevTime
    // went from null to the time of row 20 (380000).
    expect(second[1].rows).toBe(first[0].rows)
    // The list is a new array of the same row objects, which is enough for reuse. Row 41 opens a
    // third chunk because the second already holds 20 rows.
    const appended = chunkRows([...rows, { id: 41, timestamp: 900000 }], starts, second)
    expect(appended.map((c) => c.rows.length)).toEqual([20, 20, 1])
    expect(appended[0]).toBe(second[0])
    expect(appended[1]).toBe(second[1])
    expect(appended[2].prevTime).toBe(39 * 20000)
  })
})

describe('placing one row', () => {
  const rows = [{ id: 1 }, { id: 2, messageId: 20 }, { id: 3 }]
  // Without timestamps every time counts as 0 and the local id decides, so 4 goes after 3. Mode 2
  // acts like no mode; only 1 moves a row to the end. A match by server id replaces the row in
  // place even though its local id changes from 2 to 9.
  it.each([
    ['a new row is appended', { id: 4 }, undefined, [1, 2, 3, 4]],
    ['a changed row stays where it stood', { id: 2, messageId: 21 }, 2, [1, 2, 3]],
    ['a resent row moves to the end', { id: 2, messageId: 21 }, 1, [1, 3, 2]],
    ['a row found by its server id', { id: 9, messageId: 20 }, undefined, [1, 9, 3]],
  ])('%s', (_name, row, mode, ids) => {
    expect(placeRow(rows, row, mode).map((r) => r.id)).toEqual(ids)
  })
  // The search walks back from the end past every later row: 150 passes 300 and 200 and stops at
  // 100. At equal times, id 9 is higher than 2 and stays behind it.
  it.each([
    ['a late frame older than the rows shown goes among them', { id: 9, timestamp: 150 }, [1, 9, 2, 3]],
    ['one of the same time goes after the lower local id', { id: 9, timestamp: 200 }, [1, 2, 9, 3]],
    ['the newest goes last', { id: 9, timestamp: 400 }, [1, 2, 3, 9]],
  ])('%s', (_name, row, ids) => {
    const timed = [{ id: 1, timestamp: 100 }, { id: 2, timestamp: 200 }, { id: 3, timestamp: 300 }]
    expect(placeRow(timed, row).map((r) => r.id)).toEqual(ids)
  })
  it('keeps one copy when the list held two', () => {
    // The first copy's position counts, so 5 stays in front of 6 and the second copy goes.
    expect(placeRow([{ id: 5 }, { id: 6 }, { id: 5 }], { id: 5 }).map((r) => r.id)).toEqual([5, 6])
  })
})

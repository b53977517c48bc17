// Conversations read up to a local message id (Replys.readUpTo, written by mark all read on the
// conversation's own row, null when none is pending). A received message under its conversation's
// mark is read whatever its own flag says. The sweep, off the user's path, clears the flags under
// the marks, sends the receipts of exactly those rows and drops the marks. The counts take the marks
// into account; readers of message rows settle the marks first.
import { clock, type TimerId } from '@/runtime/clock'
import * as sqlite from '@/zq-db/sqlite'
import { myId, rest } from './ports'

type Row = Record<string, any>

/** A row `m` sent to me (the rows that can be unread); parameters String(me), me. */
export const RECEIVED = "((m.type = 'group' and m.extra != ?) or (m.type != 'group' and m.receiver = ?))"

/**
 * Counts the flagged rows `m` of one type (parameter) under its pending marks, one look into the
 * message index per mark; callers add conditions on m and r.sender.
 */
export const UNDER_MARKS =
  'select count(*) from Replys r indexed by Replys_readUpTo cross join Messages m on m.type = r.type ' +
  'and m.unread = 1 and m.sender = r.sender and m.id <= r.readUpTo where r.type = ? and r.readUpTo is not null'

/**
 * Whether read marks may be pending, so that counts of flagged rows must leave out the rows under
 * them. Asked when a statement is issued: statements run in call order, and a mark is noted before
 * it is written.
 */
export function marksMayBePending(): boolean {
  return !isSettled()
}

/** Server ids of a person conversation's unread rows that get a receipt (newest first, as given). */
export function personReceiptIds(rows: Row[]): unknown[] {
  return rows.filter((r) => Number(r.action) < 5 || Number(r.action) === 200).map((r) => r.messageId)
}

const WHOLE = /^(0|[1-9]\d*)$/

/** A group receipt's content: each author's server ids, newest first; authors by number, then the rest. */
export function groupReceiptContent(rows: Row[]): Record<string, unknown[]> {
  const by = new Map<string, unknown[]>()
  for (const r of rows) {
    const k = String(r?.extra)
    const ids = by.get(k)
    if (ids) ids.push(r.messageId)
    else by.set(k, [r.messageId])
  }
  const keys = [...by.keys()]
  const numeric = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b))
  const content: Record<string, unknown[]> = {}
  for (const k of [...numeric, ...keys.filter((k) => !WHOLE.test(k))]) content[k] = by.get(k)!
  return content
}

// Newest first by (timestamp, id) in SQLite's order of values: null, then numbers, then text.
const rank = (v: unknown) => (v === null || v === undefined ? 0 : typeof v === 'number' ? 1 : 2)
function descending(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return b - a
  const r = rank(b) - rank(a)
  if (r || rank(a) === 0) return r
  return (a as number) < (b as number) ? 1 : (a as number) > (b as number) ? -1 : 0
}
const newestFirst = (a: Row, b: Row) => descending(a.timestamp, b.timestamp) || descending(a.id, b.id)

/** The receipt of one conversation's rows read, by the action of its conversation row. */
function sendReceipt(action: string, sender: number, rows: Row[]): void {
  const r = rest()
  let sent: Promise<unknown> | undefined
  if (action === '0') sent = r.readeds?.({ idList: personReceiptIds(rows), uid: sender })
  else if (action === '3') sent = r.readedsGroup?.({ content: groupReceiptContent(rows), groupId: sender })
  sent?.catch((e: unknown) => console.warn('[zq-data] receipt', e))
}

/** Marks taken per round of the sweep, so that a long sweep lets other work in between. */
export const SWEEP_MARKS = 100

// A round: some marks, each with the flagged rows sent to me under it (none: one row of nulls).
const ROUND =
  'select r.id as conv, r.action as receipt, r.sender, r.readUpTo as upTo, m.id, m.messageId, m.action, m.extra, m.timestamp ' +
  `from (select id, type, sender, action, readUpTo from Replys where readUpTo is not null limit ${SWEEP_MARKS}) r ` +
  'left join Messages m on m.type = r.type and m.sender = r.sender and m.unread = 1 and m.id <= r.readUpTo and ' +
  RECEIVED

// A mark goes only as it was read: one raised meanwhile stays for the next round.
const DROP =
  'update Replys set readUpTo = null from (select value ->> 0 as id, value ->> 1 as upTo from json_each(?)) j ' +
  'where Replys.id = j.id and Replys.readUpTo = j.upTo'

// Marks may be in the table unless a sweep of this opening found none and none was written since.
let written = 0
let settled: { generation: number; written: number } | null = null
let running: Promise<void> | null = null
let timer: TimerId | null = null

/** Called before marks are written: readers settle them from now on. */
export function noteReadMarks(): void {
  written++
}

function isSettled(): boolean {
  return !!settled && settled.generation === sqlite.openGeneration() && settled.written === written
}

async function sweep(me: number): Promise<void> {
  for (;;) {
    const generation = sqlite.openGeneration()
    const seen = written
    // Mostly there are none: one look at the index of marks is cheaper than a round.
    const any = (await sqlite.executeBySql('select 1 as marked from Replys where readUpTo is not null limit 1')).length
    const found = any ? await sqlite.executeBySql(ROUND, [String(me), me]) : []
    if (!found.length) {
      settled = { generation, written: seen }
      return
    }
    const marks = new Map<number, { row: number; sender: number; upTo: number; receipt: string; rows: Row[] }>()
    const ids: number[] = []
    for (const f of found) {
      const row = Number(f.conv)
      let mark = marks.get(row)
      if (!mark) {
        mark = { row, sender: Number(f.sender), upTo: Number(f.upTo), receipt: String(f.receipt ?? ''), rows: [] }
        marks.set(row, mark)
      }
      if (f.id === null || f.id === undefined) continue
      ids.push(Number(f.id))
      mark.rows.push({ id: f.id, messageId: f.messageId, action: f.action, extra: f.extra, timestamp: f.timestamp })
    }
    const list = [...marks.values()]
    // The flags go before the receipts are sent, as a row read by hand does.
    await sqlite.transaction([
      { sql: 'update Messages set unread = 0 where id in (select value from json_each(?))', params: [JSON.stringify(ids)] },
      { sql: DROP, params: [JSON.stringify(list.map((m) => [m.row, m.upTo]))] },
    ])
    for (const m of list) if (m.rows.length) sendReceipt(m.receipt, m.sender, m.rows.sort(newestFirst))
  }
}

/** Clears the flags under the read marks, sends their receipts and drops the marks; one sweep at a time. */
export async function settleReadMarks(): Promise<void> {
  // A sweep that began before a mark was written may leave it: then another runs.
  for (let me = myId(); me !== null && !isSettled(); me = myId()) {
    running ??= sweep(me).finally(() => {
      running = null
    })
    await running
  }
}

/** As settleReadMarks for a reader of message rows: a failed sweep is logged and the rows read anyway. */
export async function settleBeforeReading(): Promise<void> {
  try {
    await settleReadMarks()
  } catch (e) {
    // The marks stay for the next sweep; until then the counts still apply them.
    console.warn('[zq-data] read marks not settled:', errorText(e))
  }
}

/** An error as a log line: its name and message, never statement values. */
function errorText(e: unknown): string {
  if (e instanceof Error) return `${(e as { code?: string }).code ?? e.name}: ${e.message}`
  return String(e)
}

/** Settles the marks once the current work is done, unless a reader did it first or the file was reopened. */
export function scheduleReadMarkSweep(): void {
  if (timer !== null) return
  const generation = sqlite.openGeneration()
  timer = clock.setTimeout(() => {
    timer = null
    if (generation !== sqlite.openGeneration() || isSettled()) return
    settleReadMarks().catch((e: unknown) => console.warn('[zq-data] read marks not settled:', errorText(e)))
  }, 0)
}

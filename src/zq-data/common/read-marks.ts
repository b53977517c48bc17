// Conversations read up to a local message id (table ReadMarks, one row per conversation, written by
// mark all read). A received message under its conversation's mark is read whatever its own flag
// says; the flags under the marks are cleared later, off the user's path, and then the marks go.
// The counts take the marks into account; readers of message rows settle the marks first.
import { clock, type TimerId } from '@/runtime/clock'
import * as sqlite from '@/zq-db/sqlite'
import { myId } from './ports'

/** A row `m` sent to me (the rows that can be unread); parameters String(me), me. */
export const RECEIVED = "((m.type = 'group' and m.extra != ?) or (m.type != 'group' and m.receiver = ?))"

/** A Messages row that no read mark of its conversation covers. */
export const UNMARKED =
  'not exists (select 1 from ReadMarks r where r.type = Messages.type and r.sender = Messages.sender and r.upTo >= Messages.id)'

const MARKED_ROWS =
  'select m.id from ReadMarks r join Messages m on m.type = r.type and m.sender = r.sender and m.unread = 1 ' +
  `and m.id <= r.upTo where ${RECEIVED}`

/** Rows cleared per transaction before the last one, so that a long sweep lets other work in between. */
export const SWEEP_BATCH = 500
const SWEEP_DELAY_MS = 1000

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
  const params = [String(me), me]
  let generation = sqlite.openGeneration()
  let seen = written
  if (!(await sqlite.executeBySql('select 1 as marked from ReadMarks limit 1')).length) {
    settled = { generation, written: seen }
    return
  }
  for (;;) {
    const [r] = await sqlite.transaction([
      { sql: `update Messages set unread = 0 where id in (${MARKED_ROWS} limit ${SWEEP_BATCH})`, params },
    ])
    if (!r || r.changes < SWEEP_BATCH) break
  }
  generation = sqlite.openGeneration()
  seen = written
  // The last step clears whatever is left and drops the marks in one transaction, so a mark
  // written during the batches is applied before it goes.
  await sqlite.transaction([
    { sql: `update Messages set unread = 0 where id in (${MARKED_ROWS})`, params },
    { sql: 'delete from ReadMarks', params: [] },
  ])
  settled = { generation, written: seen }
}

/** Clears the flags under the read marks and drops the marks; one sweep runs at a time. */
export async function settleReadMarks(): Promise<void> {
  // A sweep that began before a mark was written may leave it: then another runs.
  for (let me = myId(); me !== null && !isSettled(); me = myId()) {
    running ??= sweep(me).finally(() => {
      running = null
    })
    await running
  }
}

/** Settles the marks a little later, unless a reader did it first or the database was reopened. */
export function scheduleReadMarkSweep(): void {
  if (timer !== null) return
  const generation = sqlite.openGeneration()
  timer = clock.setTimeout(() => {
    timer = null
    if (generation !== sqlite.openGeneration() || isSettled()) return
    settleReadMarks().catch((e: unknown) => console.warn('[zq-data] read marks', e))
  }, SWEEP_DELAY_MS)
}

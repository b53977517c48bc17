/*
 * Checks the page side of the worker protocol without a real worker or any SQLite. A test calls
 * the facility, waits a turn so the requests are posted, then reads them from a fake worker and
 * answers with replies it builds from the recorded ids. Because the test decides when and in what
 * order answers arrive, it can stage late confirmations, swapped replies and a crashed worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SqliteError } from './errors'
import type { WorkerReply, WorkerRequest } from './protocol'
import { createWebSqliteFacility } from './web'

// Stands in for the SQLite worker: records what the page sends and answers when told.
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null
  onmessageerror: (() => void) | null = null
  batches: WorkerRequest[][] = []
  terminated = false
  postMessage(data: WorkerRequest[]) {
    // Like a real postMessage, structuredClone throws on a function, and it does so before the
    // push, so a refused message is never recorded. The copy also keeps later changes by the
    // sender out of the record.
    this.batches.push(structuredClone(data))
  }
  terminate() {
    this.terminated = true
  }
  get requests() {
    return this.batches.flat()
  }
  /**
   * Delivers all given replies as one message, since the protocol carries answers as lists.
   */
  answer(...replies: WorkerReply[]) {
    this.onmessage?.({ data: replies })
  }
  fail(message: string) {
    this.onerror?.({ message, preventDefault() {} })
  }
}

function setup() {
  const workers: FakeWorker[] = []
  const facility = createWebSqliteFacility({
    createWorker: () => {
      const w = new FakeWorker()
      workers.push(w)
      return w as unknown as Worker
    },
  })
  // worker() looks up the newest worker at each call, so after a restart it yields the
  // replacement. It is undefined until the facility has created one.
  return { facility, workers, worker: () => workers[workers.length - 1] }
}

/**
 * A zero timeout fires after the current turn and its microtasks, which gives the facility time to
 * post what it has gathered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const opened = { persistent: true }

afterEach(() => vi.restoreAllMocks())

describe('web SQLite facility', () => {
  it('sends the requests of one turn as one message, in call order, and routes answers by id', async () => {
    const { facility, worker } = setup()
    const a = facility.execute('db', 'insert into t values (?)', ["O'Neil"])
    const b = facility.select('db', 'select * from t')
    const c = facility.transaction('db', [{ sql: 'delete from t' }])
    await tick()
    const w = worker()
    expect(w.batches).toHaveLength(1)
    expect(w.requests.map((r) => r.op)).toEqual(['execute', 'select', 'transaction'])
    expect(w.requests[0]).toMatchObject({ sql: 'insert into t values (?)', params: ["O'Neil"] })
    const [ia, ib, ic] = w.requests.map((r) => r.id)
    // The select is answered ahead of the execute, so pairing replies with calls by position would
    // hand each the wrong result.
    w.answer(
      { id: ib, ok: true, result: [{ k: 1 }] },
      { id: ia, ok: true, result: { changes: 1, lastInsertRowid: 4 } },
    )
    w.answer({ id: ic, ok: false, error: { message: 'no such table: t', code: 'SQLITE_ERROR' } })
    expect(await a).toEqual({ changes: 1, lastInsertRowid: 4 })
    expect(await b).toEqual([{ k: 1 }])
    const e = await c.catch((err: unknown) => err)
    expect(e).toBeInstanceOf(SqliteError)
    expect(e).toMatchObject({ message: 'no such table: t', code: 'SQLITE_ERROR' })
  })

  it('says open only once the worker confirmed it, and not when close came first', async () => {
    const { facility, worker } = setup()
    const first = facility.open('velmo_52', '_doc/velmo_52.db')
    expect(facility.isOpen('velmo_52')).toBe(false)
    await tick()
    worker().answer({ id: worker().requests[0].id, ok: true, result: opened })
    await first
    expect(facility.isOpen('velmo_52')).toBe(true)
    expect(facility.isOpen('velmo_52', '_doc/velmo_52.db')).toBe(true)
    expect(facility.isOpen('velmo_52', '_doc/velmo_7.db')).toBe(false)

    const closing = facility.close('velmo_52')
    // Checked before any answer arrives: calling close is enough to end the open state.
    expect(facility.isOpen('velmo_52')).toBe(false)
    const reopening = facility.open('velmo_52', '_doc/velmo_52.db')
    // This close is called while the reopening is still unconfirmed. The worker's later "ok" for
    // that open must not mark the database as open.
    const closingAgain = facility.close('velmo_52')
    await tick()
    // Skips the first open, already answered above, and answers close, open, close in the order
    // they were sent.
    for (const r of worker().requests.slice(1))
      worker().answer({ id: r.id, ok: true, result: r.op === 'open' ? opened : null })
    await Promise.all([closing, reopening, closingAgain])
    expect(facility.isOpen('velmo_52')).toBe(false)
  })

  it('rejects every waiting request when the worker fails, then starts a new one', async () => {
    const { facility, workers, worker } = setup()
    const calls = [facility.open('db', 'db.db'), facility.select('db', 'select 1')]
    await tick()
    // Neither call has been answered yet, so both must reject, and with the worker's own message
    // in the text.
    worker().fail('wasm could not be compiled')
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({
        message: expect.stringMatching(/wasm could not be compiled/),
      })
    }
    expect(workers[0].terminated).toBe(true)
    const retry = facility.open('db', 'db.db')
    await tick()
    // The retry runs on a second worker, whose record starts empty, so its first request is the
    // new open.
    expect(workers).toHaveLength(2)
    worker().answer({ id: worker().requests[0].id, ok: true, result: opened })
    await retry
    expect(facility.isOpen('db')).toBe(true)
  })

  it('fails only the request whose values cannot be sent', async () => {
    const { facility, worker } = setup()
    const good = facility.execute('db', 'select ?', [1])
    // The catch is attached at once because the rejection can come during the tick, when nothing
    // else is handling it yet.
    const bad = facility.execute('db', 'select ?', [(() => 1) as unknown as number]).catch((e: unknown) => e)
    await tick()
    expect(await bad).toBeInstanceOf(SqliteError)
    // Any message containing the function would have thrown while being copied, so the one
    // recorded request is the good one.
    expect(worker().requests).toHaveLength(1)
    worker().answer({ id: worker().requests[0].id, ok: true, result: { changes: 0, lastInsertRowid: 0 } })
    await expect(good).resolves.toEqual({ changes: 0, lastInsertRowid: 0 })
  })

  it('warns once when the database can only live in memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { facility, worker } = setup()
    for (const name of ['a', 'b']) {
      const p = facility.open(name, `${name}.db`)
      await tick()
      // The record grows with each open, so the last entry belongs to the current name.
      const req = worker().requests.at(-1)!
      worker().answer({
        id: req.id,
        ok: true,
        result: { persistent: false, reason: 'Missing required OPFS APIs.' },
      })
      await p
    }
    // Two opens fell back to memory, yet only one warning is expected, and both databases still
    // count as open.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(facility.isOpen('a') && facility.isOpen('b')).toBe(true)
  })
})

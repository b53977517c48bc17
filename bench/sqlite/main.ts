// Bench and test page of the SQLite facility: the page drives the facility the app uses and,
// as a baseline, a worker that makes the same inserts itself.
import { createWebSqliteFacility } from '../../src/bridge/sqlite/web'
import { CREATE_SQL, INSERT_SQL, rowValues } from './shared'

const NAME = 'bench'
const PATH = '_doc/bench.db'

const facility = createWebSqliteFacility()
const direct = new Worker(new URL('./direct-worker.ts', import.meta.url), {
  type: 'module',
  name: 'bench-direct',
})
const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
let nextId = 1

direct.onmessage = (event: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
  const { id, ok, result, error } = event.data
  const w = waiting.get(id)
  waiting.delete(id)
  if (ok) w?.resolve(result)
  else w?.reject(new Error(error))
}

function askDirect(body: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, { resolve, reject })
    direct.postMessage({ ...body, id })
  })
}

async function opened(): Promise<void> {
  if (facility.isOpen(NAME)) return
  await facility.open(NAME, PATH)
  await facility.execute(NAME, CREATE_SQL)
}

async function facilityCount(): Promise<number> {
  await opened()
  const [row] = await facility.select(NAME, 'select count(*) as num from bench_rows')
  return row.num as number
}

function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  return work().then(() => performance.now() - t0)
}

const bench = {
  /** The facility itself, on the database below, for tests of single requests. */
  facility,
  name: NAME,
  opened,
  /** n rows through the facility in one transaction; answers the time in ms. */
  async facilityInsert(n: number): Promise<number> {
    const start = await facilityCount()
    return timed(() =>
      facility.transaction(
        NAME,
        Array.from({ length: n }, (_, i) => ({ sql: INSERT_SQL, params: rowValues(start + i) })),
      ),
    )
  },
  /** n rows through the facility, one execute call each, between BEGIN and COMMIT. */
  async facilityInsertEach(n: number): Promise<number> {
    const start = await facilityCount()
    return timed(async () => {
      const calls = [facility.execute(NAME, 'BEGIN')]
      for (let i = 0; i < n; i++) calls.push(facility.execute(NAME, INSERT_SQL, rowValues(start + i)))
      calls.push(facility.execute(NAME, 'COMMIT'))
      await Promise.all(calls)
    })
  },
  /** n rows inserted by the baseline worker itself. */
  async directInsert(n: number): Promise<number> {
    const start = (await askDirect({ op: 'count' })) as number
    return timed(() => askDirect({ op: 'insert', n, start }))
  },
  async count(which: 'facility' | 'direct' = 'facility'): Promise<number> {
    return which === 'direct' ? ((await askDirect({ op: 'count' })) as number) : facilityCount()
  },
  async row(i: number) {
    await opened()
    const [row] = await facility.select(NAME, 'select k, v, n from bench_rows where k = ?', [rowValues(i)[0]])
    return row ?? null
  },
  async reset(): Promise<void> {
    await opened()
    await facility.execute(NAME, 'delete from bench_rows')
    await askDirect({ op: 'reset' })
  },
}

declare global {
  interface Window {
    __sqliteBench: typeof bench
  }
}
window.__sqliteBench = bench
document.getElementById('status')!.textContent = 'ready'

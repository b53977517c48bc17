import type { FastifyInstance } from 'fastify'
import type { SeedStore } from '../common/store.ts'

// The mall server's "now". Tests move it with POST /__test/clock so that time limits (order close,
// SMS life) can be reached; a reset of the data keeps the clock a test has set.

const offsets = new WeakMap<SeedStore, number>()

export function serverNow(store: SeedStore): number {
  return Date.now() + (offsets.get(store) ?? 0)
}

/** Sets "now" to a time (ms or date text); null goes back to the real time. */
export function setServerNow(store: SeedStore, at: number | null): void {
  if (at === null) offsets.delete(store)
  else offsets.set(store, at - Date.now())
}

function readTime(v: unknown): number | null | undefined {
  if (v === null) return null
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') {
    const t = Date.parse(v)
    return Number.isFinite(t) ? t : undefined
  }
  return undefined
}

/** POST /__test/clock {now: ms | date text | null} or {advance_ms}; GET answers the server's now. */
export function serveClock(app: FastifyInstance, store: SeedStore): void {
  app.get('/__test/clock', async () => ({ code: 0, msg: 'ok', data: { now: serverNow(store) } }))
  app.post('/__test/clock', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body.advance_ms === 'number' && Number.isFinite(body.advance_ms)) {
      setServerNow(store, serverNow(store) + body.advance_ms)
    } else {
      const at = readTime(body.now)
      if (at === undefined) return reply.code(400).send({ code: 400, msg: 'now is required', data: null })
      setServerNow(store, at)
    }
    return { code: 0, msg: 'ok', data: { now: serverNow(store) } }
  })
}

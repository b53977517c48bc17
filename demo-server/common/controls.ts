// Test controls shared by both demo servers: the request log and the scripted answers,
// delays and holds that let tests order overlapping replies on purpose.
import type { FastifyReply } from 'fastify'

export interface LogEntry {
  seq: number
  time: number
  method: string
  route: string
  path: string
  /** The query as sent, with the value of a non-empty token masked as "***". */
  query: Record<string, unknown>
  body: unknown
  headers?: Record<string, string>
  /** The user (mall) or chat account the token belongs to, or null. */
  userId?: number | string | null
}

export interface ScriptedAnswer {
  reply: unknown
  /** HTTP status of the scripted answer. */
  status: number
  /** Close the connection without an answer (a network failure for the client). */
  network: boolean
  /** Let the route run as usual, then close the connection: the work is done, its reply is lost. */
  lose?: boolean
  /** Extra response headers (a redirect's Location, for one). */
  headers?: Record<string, string>
}

interface Queued extends ScriptedAnswer {
  times: number
}

interface Held {
  release: () => void
}

export class TestControls {
  private seq = 0
  private entries: LogEntry[] = []
  private answers = new Map<string, Queued[]>()
  private delays = new Map<string, number>()
  private holds = new Map<string, Held[]>()

  /** `normalise` turns a route named by a test into the server's own key form. */
  constructor(readonly normalise: (route: string) => string = (r) => r) {}

  record(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full = { seq: ++this.seq, time: Date.now(), ...entry }
    this.entries.push(full)
    return full
  }

  log(filter: { route?: string; since?: number } = {}): LogEntry[] {
    const route = filter.route ? this.normalise(filter.route) : undefined
    return this.entries.filter(
      (e) => (!route || e.route === route) && (!filter.since || e.seq > filter.since),
    )
  }

  nextAnswer(route: string, answer: ScriptedAnswer, times = 1): void {
    const key = this.normalise(route)
    const queue = this.answers.get(key) ?? []
    queue.push({ ...answer, times })
    this.answers.set(key, queue)
  }

  setDelay(route: string, ms: number): void {
    const key = this.normalise(route)
    if (ms > 0) this.delays.set(key, ms)
    else this.delays.delete(key)
  }

  hold(route: string): void {
    const key = this.normalise(route)
    if (!this.holds.has(key)) this.holds.set(key, [])
  }

  /**
   * Without an index: lets every held answer of the route go (oldest first) and ends the hold.
   * With an index: lets only that held answer go (0 = the oldest still held); the hold stays.
   */
  release(route: string, index?: number): { released: number; held: number } {
    const key = this.normalise(route)
    const held = this.holds.get(key)
    if (!held) return { released: 0, held: 0 }
    if (index === undefined) {
      this.holds.delete(key)
      held.forEach((h) => h.release())
      return { released: held.length, held: 0 }
    }
    const [one] = held.splice(index, 1)
    one?.release()
    return { released: one ? 1 : 0, held: held.length }
  }

  heldCounts(): Record<string, number> {
    return Object.fromEntries([...this.holds].map(([k, v]) => [k, v.length]))
  }

  /**
   * Runs the hold and the delay of the first matching key, then takes the scripted answer, if any.
   * `keys` are the forms under which the request may be named (most specific first).
   */
  async gate(keys: string[]): Promise<ScriptedAnswer | null> {
    const heldKey = keys.find((k) => this.holds.has(k))
    if (heldKey) {
      await new Promise<void>((resolve) => this.holds.get(heldKey)!.push({ release: resolve }))
    }
    const delayKey = keys.find((k) => this.delays.has(k))
    if (delayKey) await new Promise((resolve) => setTimeout(resolve, this.delays.get(delayKey)))
    const answerKey = keys.find((k) => this.answers.get(k)?.length)
    if (!answerKey) return null
    const queue = this.answers.get(answerKey)!
    const next = queue[0]
    if (--next.times <= 0) queue.shift()
    return {
      reply: next.reply,
      status: next.status,
      network: next.network,
      lose: next.lose,
      headers: next.headers,
    }
  }

  /** Clears everything; held answers are let go so that no request hangs. */
  reset(): void {
    for (const held of this.holds.values()) held.forEach((h) => h.release())
    this.holds.clear()
    this.answers.clear()
    this.delays.clear()
    this.entries = []
    this.seq = 0
  }
}

/**
 * Answers with a scripted answer: the connection dropped unanswered, or its status, headers and
 * reply (passed through `body` first, where the server rewrites what it sends).
 */
export function sendScripted(
  reply: FastifyReply,
  answer: ScriptedAnswer,
  body: (scripted: unknown) => unknown = (r) => r,
): FastifyReply | undefined {
  if (answer.network) {
    reply.hijack()
    reply.raw.destroy()
    return undefined
  }
  return reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .send(body(answer.reply))
}

/** Masks the value of a non-empty token ("" stays "", so a missing login shows as such). */
export function maskSecret(value: unknown): unknown {
  return typeof value === 'string' && value !== '' ? '***' : value
}

const SECRET_FIELD = /(pwd|psw|password|verify|access_token|certNo)$|^idcard_number$/i

/** The body with its secret fields (passwords, SMS codes, tokens, card numbers) masked for the log. */
export function maskSecretFields(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body as Record<string, unknown>))
    out[k] = SECRET_FIELD.test(k) ? maskSecret(v) : v
  return out
}

import { createHash } from 'node:crypto'
import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'
import { MallReplyError, type MallReply } from './context.ts'

// One submission, one effect: a route that moves money or stock runs once per client request key.
// The same key with the same body answers the first reply again; the same key with another body
// is refused. Keys are kept per user and route; only a digest of the body is kept.

export const REQUEST_KEY_FIELD = 'request_key'
/** With this field set to 1 the request only asks what its key did; it never runs the route. */
export const REQUEST_KEY_PROBE_FIELD = 'request_key_probe'
/** The answer to a probe of a key that made nothing; the key is spent, so a late copy does nothing. */
export const REQUEST_KEY_UNUSED_CODE = -409
export const REQUEST_KEY_UNUSED = '该请求未生效'
const COLLECTION = 'request_keys'
const KEY_FORM = /^[\w-]{8,64}$/

interface KeyRow {
  user_id: number
  route: string
  key: string
  digest: string
  reply: MallReply | Promise<MallReply>
}

/** JSON with sorted object keys, so that field order does not change the digest. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

function bodyDigest(body: Record<string, unknown>): string {
  const { [REQUEST_KEY_FIELD]: _key, [REQUEST_KEY_PROBE_FIELD]: _probe, ...rest } = body
  return createHash('sha256').update(canonical(rest)).digest('hex')
}

export const REQUEST_KEY_MISSING = '请求标识有误，请重试'
export const REQUEST_KEY_REUSED = '重复的请求标识'

/**
 * Runs `handler` once for the body's request key. A body without a usable key is refused, so that
 * no submission of these routes can take effect twice. A probe (REQUEST_KEY_PROBE_FIELD 1) with the
 * same key and body answers the first reply when the key ran, else REQUEST_KEY_UNUSED_CODE; then
 * the key is spent, and a copy of the lost submission that arrives later changes nothing.
 */
export async function oncePerRequestKey(
  store: SeedStore,
  userId: number,
  route: string,
  body: Record<string, unknown>,
  handler: () => MallReply | Promise<MallReply>,
): Promise<MallReply> {
  const key = typeof body[REQUEST_KEY_FIELD] === 'string' ? body[REQUEST_KEY_FIELD] : ''
  if (!KEY_FORM.test(key)) return { code: -1, msg: REQUEST_KEY_MISSING, data: null }
  const rows = store.rows<KeyRow>(COLLECTION)
  const digest = bodyDigest(body)
  const seen = rows.find((r) => sameId(r.user_id, userId) && r.route === route && r.key === key)
  if (seen) {
    if (seen.digest !== digest) return { code: -1, msg: REQUEST_KEY_REUSED, data: null }
    return seen.reply
  }
  if (Number(body[REQUEST_KEY_PROBE_FIELD]) === 1) {
    const unused: MallReply = { code: REQUEST_KEY_UNUSED_CODE, msg: REQUEST_KEY_UNUSED, data: null }
    rows.push({ user_id: userId, route, key, digest, reply: unused })
    return unused
  }
  const run = async (): Promise<MallReply> => {
    try {
      return await handler()
    } catch (e) {
      if (e instanceof MallReplyError) return e.reply
      rows.splice(rows.indexOf(row), 1)
      throw e
    }
  }
  const row: KeyRow = { user_id: userId, route, key, digest, reply: Promise.resolve() as never }
  rows.push(row)
  row.reply = run()
  row.reply = await row.reply
  return row.reply
}

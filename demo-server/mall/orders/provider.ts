import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SeedStore } from '../../common/store.ts'
import { formatCents } from '../../../src/app/money'

// The stand-in payment provider's side of the wallet apps, the web pay page and the bank card:
// it signs what it tells the mall (payment and refund notices) with a key the app never sees, and
// keeps the money that came in from outside and went back out, so that nothing the client posts can
// mark a payment made or a refund done.

export const NOTICE_SUCCESS = 'SUCCESS'

const keys = new WeakMap<SeedStore, string>()

/** The key of the store's server: a setting of the demo mall, else one made at start. */
export function setNoticeKey(store: SeedStore, key: string | undefined): void {
  keys.set(store, key && key !== '' ? key : randomBytes(32).toString('hex'))
}

function keyOf(store: SeedStore): string {
  let key = keys.get(store)
  if (!key) {
    key = randomBytes(32).toString('hex')
    keys.set(store, key)
  }
  return key
}

export interface SignedNotice {
  provider: string
  trade_no: string
  /** Yuan, two decimals. */
  amount: string
  result: string
  sign: string
}

function digest(store: SeedStore, parts: string[]): string {
  return createHmac('sha256', keyOf(store)).update(parts.join('\n')).digest('hex')
}

/** The provider's notice of a trade: the signature covers the trade number, amount and result. */
export function signNotice(store: SeedStore, n: Omit<SignedNotice, 'sign'>): SignedNotice {
  return { ...n, sign: digest(store, [n.trade_no, n.amount, n.result]) }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The notice's fields when its signature is the provider's; null otherwise. */
export function verifiedNotice(store: SeedStore, body: Record<string, unknown>): SignedNotice | null {
  const n = {
    provider: text(body.provider).toLowerCase(),
    trade_no: text(body.trade_no),
    amount: text(body.amount),
    result: text(body.result),
    sign: text(body.sign),
  }
  if (n.trade_no === '' || !/^[0-9a-f]{64}$/.test(n.sign)) return null
  const expected = Buffer.from(digest(store, [n.trade_no, n.amount, n.result]), 'hex')
  const given = Buffer.from(n.sign, 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given) ? n : null
}

/** Money that crossed the platform's border, fen: paid in by providers and sent back out. */
export interface ProviderMovement {
  id: number
  kind: 'in' | 'out'
  provider: string
  /** The trade or card payment it belongs to. */
  trade_no: string
  order_ids: string
  amount: number
  /** What the refund was for: an after-sale request id, or "closed" for a payment that came too late. */
  reason?: string
  notice?: SignedNotice
  add_time: number
}

export const PROVIDER_MOVEMENTS = 'provider_movements'

export function movements(store: SeedStore): ProviderMovement[] {
  return store.rows<ProviderMovement>(PROVIDER_MOVEMENTS)
}

export function recordMovement(store: SeedStore, m: Omit<ProviderMovement, 'id' | 'add_time'>): ProviderMovement {
  const rows = movements(store)
  const row: ProviderMovement = { ...m, id: rows.length + 1, add_time: Date.now() }
  rows.push(row)
  return row
}

/**
 * A refund sent back the way it came: the provider pays it out and answers with its signed refund
 * notice, which the mall checks before it counts the refund as done. Null when the notice fails.
 */
export function refundThroughProvider(
  store: SeedStore,
  r: { provider: string; trade_no: string; order_ids: string; amount: number; reason: string },
): ProviderMovement | null {
  const refundNo = 'R' + randomBytes(10).toString('hex')
  const notice = signNotice(store, {
    provider: r.provider,
    trade_no: refundNo,
    amount: formatCents(r.amount),
    result: NOTICE_SUCCESS,
  })
  const checked = verifiedNotice(store, { ...notice })
  if (!checked || checked.amount !== formatCents(r.amount) || checked.result !== NOTICE_SUCCESS) return null
  return recordMovement(store, { kind: 'out', ...r, notice: checked })
}

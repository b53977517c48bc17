import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'
import { serverNow } from './clock.ts'
import { verifyPayPassword } from './routes/setup.ts'

// The one payment-password check of every route that asks for it (card-gold payments, the deposit,
// the withdrawal's check and its cash-out). Five wrong answers within 15 minutes lock the password
// for 15 minutes on all of them; each wrong answer says how many tries are left.

export const MAX_TRIES = 5
export const TRY_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000
export const LOCKED_TEXT = '支付密码错误次数过多，请15分钟后再试'
const COLLECTION = 'pay_password_tries'

interface Tries {
  user_id: number
  /** Server times of the wrong answers inside the window. */
  wrong_at: number[]
  locked_until: number
}

function triesOf(store: SeedStore, userId: number): Tries {
  const rows = store.rows<Tries>(COLLECTION)
  let row = rows.find((r) => sameId(r.user_id, userId))
  if (!row) {
    row = { user_id: userId, wrong_at: [], locked_until: 0 }
    rows.push(row)
  }
  return row
}

/** Null when the password is right; otherwise the refusal text. */
export function checkPayPassword(store: SeedStore, userId: number, pwd: unknown): string | null {
  const now = serverNow(store)
  const t = triesOf(store, userId)
  if (now < t.locked_until) return LOCKED_TEXT
  t.wrong_at = t.wrong_at.filter((at) => now - at < TRY_WINDOW_MS)
  if (verifyPayPassword(store, userId, pwd)) {
    t.wrong_at = []
    return null
  }
  t.wrong_at.push(now)
  if (t.wrong_at.length >= MAX_TRIES) {
    t.wrong_at = []
    t.locked_until = now + LOCK_MS
    return LOCKED_TEXT
  }
  return `支付密码错误，还可尝试${MAX_TRIES - t.wrong_at.length}次`
}

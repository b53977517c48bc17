// The one way the chat server hands a frame to an account: kept pending per token (each chat
// sign-in is a device) until that token acknowledges it, and sent to the token's live socket.
import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'

export interface OfflineRow {
  uid: number
  /** The sign-in the row waits for; absent on seeded rows, which wait for every token. */
  token?: string | null
  message: Record<string, any>
}

export interface DeliverOptions {
  /** Leaves this token out (the writer's own device, for copies to its other devices). */
  exceptToken?: string
}

export interface Delivery {
  /**
   * Sends the frame to every token of the account (an id and a time are given when missing);
   * answers the frame, or null when no token was left to send it to.
   */
  deliver(uid: number | string, frame: Record<string, any>, opts?: DeliverOptions): Record<string, any> | null
  /** Frames pending for one token of an account, in order; marks them handed out to that token. */
  fetchOffline(uid: number | string, token: string): Record<string, any>[]
  /** Acknowledges one frame for a token (id 0 with action 10 or 11: the oldest pending of that action). */
  acknowledge(uid: number | string, token: string, id: number, action: string): boolean
  /** Acknowledges what the token's last offline fetch handed out. */
  acknowledgeAll(uid: number | string, token: string): number
  /** A new server message id. */
  nextId(): number
}

/** The live tokens of an account: the seeded one and those of later sign-ins. */
export function tokensOf(account: Record<string, any> | null | undefined): string[] {
  if (!account) return []
  const list = [account._token, ...(Array.isArray(account._tokens) ? account._tokens : [])]
  return [...new Set(list.filter((t): t is string => typeof t === 'string' && t !== ''))]
}

export function createDelivery(
  store: SeedStore,
  /** Sends to the account's live sockets of these tokens (null: every socket of the account). */
  send: (uid: string, frame: Record<string, any>, tokens: string[] | null) => number,
  now: () => number = Date.now,
): Delivery {
  const handedOut = new Map<string, Set<OfflineRow>>()
  const rows = () => store.rows<OfflineRow>('offline')
  const tokens = (uid: number | string) =>
    tokensOf(store.rows<Record<string, any>>('accounts').find((a) => sameId(a.id, uid)))
  const waitsFor = (r: OfflineRow, uid: number | string, token: string) =>
    sameId(r.uid, uid) && (r.token == null || r.token === token)
  const ids = () => {
    let max = 100000
    for (const r of rows()) if (typeof r.message?.id === 'number' && r.message.id > max) max = r.message.id
    for (const m of store.rows<Record<string, any>>('messages'))
      if (typeof m.id === 'number' && m.id > max) max = m.id
    return max
  }
  // Starts above every seeded id: an offline row, once acknowledged and gone, keeps its id taken.
  let counter = ids()

  /** Takes the row off one token: a row waiting for every token stays for the account's others. */
  function take(row: OfflineRow, token: string): boolean {
    const list = rows()
    const at = list.indexOf(row)
    if (at < 0) return false
    if (row.token != null) {
      list.splice(at, 1)
      return true
    }
    const others = tokens(row.uid).filter((t) => t !== token)
    list.splice(at, 1, ...others.map((t) => ({ uid: row.uid, token: t, message: row.message })))
    return true
  }

  return {
    nextId() {
      counter = Math.max(counter, ids()) + 1
      return counter
    },
    deliver(uid, frame, opts = {}) {
      const message = { ...frame }
      if (message.id === undefined) message.id = this.nextId()
      if (message.timestamp === undefined) message.timestamp = now()
      const all = tokens(uid)
      const to = all.filter((t) => t !== opts.exceptToken)
      if (to.length === 0) {
        // An account with no sign-in keeps it for its first one; the writer's only device needs no copy.
        if (opts.exceptToken !== undefined) return null
        rows().push({ uid: Number(uid), token: null, message })
        send(String(uid), message, null)
        return message
      }
      for (const token of to) rows().push({ uid: Number(uid), token, message })
      send(String(uid), message, to)
      return message
    },
    fetchOffline(uid, token) {
      const mine = rows().filter((r) => waitsFor(r, uid, token))
      handedOut.set(`${uid}:${token}`, new Set(mine))
      return mine.map((r) => r.message)
    },
    acknowledge(uid, token, id, action) {
      const list = rows()
      const row =
        id === 0 && (action === '10' || action === '11')
          ? list.find((r) => waitsFor(r, uid, token) && String(r.message.action) === action)
          : list.find((r) => waitsFor(r, uid, token) && sameId(r.message.id, id))
      return row ? take(row, token) : false
    },
    acknowledgeAll(uid, token) {
      const key = `${uid}:${token}`
      const given = handedOut.get(key)
      if (!given) return 0
      handedOut.delete(key)
      let removed = 0
      for (const row of given) if (take(row, token)) removed++
      return removed
    },
  }
}

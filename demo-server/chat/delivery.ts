// The one way the chat server hands a frame to an account: kept pending until each of the account's
// devices (each chat sign-in is a token of its own) has acknowledged it, and sent to the account's
// live sockets. A device counts once it has fetched, acknowledged or bound a socket; a frame waits
// for every device until one of them takes it, then for the other devices that have not.
import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'

export interface OfflineRow {
  uid: number
  message: Record<string, any>
  /** Tokens that acknowledged it. */
  done?: string[]
  /** Not for this token (the writer's own device, for copies to its other devices). */
  except?: string
}

export interface DeliverOptions {
  /** Leaves this token out: a copy for the writer's other devices. */
  exceptToken?: string
}

export interface Delivery {
  /**
   * Sends the frame to the account (an id and a time are given when missing); answers the frame,
   * or null when a copy for the writer's other devices has no other device to go to.
   */
  deliver(uid: number | string, frame: Record<string, any>, opts?: DeliverOptions): Record<string, any> | null
  /** Frames pending for one device of an account, in order; marks them handed out to it. */
  fetchOffline(uid: number | string, token: string): Record<string, any>[]
  /** Acknowledges one frame for a device (id 0 with action 10 or 11: the oldest pending of that action). */
  acknowledge(uid: number | string, token: string, id: number, action: string): boolean
  /** Acknowledges what the device's last offline fetch handed out. */
  acknowledgeAll(uid: number | string, token: string): number
  /** The device took part (its socket bound). */
  seen(uid: number | string, token: string): void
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
  /** Sends to the account's live sockets, but not to the socket of `exceptToken`. */
  send: (uid: string, frame: Record<string, any>, exceptToken?: string) => number,
  now: () => number = Date.now,
): Delivery {
  const handedOut = new Map<string, Set<OfflineRow>>()
  const rows = () => store.rows<OfflineRow>('offline')
  // Kept in the store, so that a reset forgets the devices with the rest.
  const devices = () => store.rows<{ uid: number; token: string }>('chatDevices')
  const tokens = (uid: number | string) =>
    tokensOf(store.rows<Record<string, any>>('accounts').find((a) => sameId(a.id, uid)))
  const activeTokens = (uid: number | string) => {
    const valid = new Set(tokens(uid))
    return devices().filter((d) => sameId(d.uid, uid) && valid.has(d.token)).map((d) => d.token)
  }
  const seen = (uid: number | string, token: string) => {
    if (!devices().some((d) => sameId(d.uid, uid) && d.token === token)) devices().push({ uid: Number(uid), token })
  }
  const needs = (r: OfflineRow, uid: number | string, token: string) =>
    sameId(r.uid, uid) && r.except !== token && !(r.done ?? []).includes(token)
  const ids = () => {
    let max = 100000
    for (const r of rows()) if (typeof r.message?.id === 'number' && r.message.id > max) max = r.message.id
    for (const m of store.rows<Record<string, any>>('messages'))
      if (typeof m.id === 'number' && m.id > max) max = m.id
    return max
  }
  // Starts above every seeded id: an offline row, once acknowledged and gone, keeps its id taken.
  let counter = ids()

  /** Marks the row taken by the device; it goes once no device of the account still needs it. */
  function take(row: OfflineRow, token: string): boolean {
    const list = rows()
    if (!list.includes(row) || !needs(row, row.uid, token)) return false
    row.done = [...(row.done ?? []), token]
    if (!activeTokens(row.uid).some((t) => needs(row, row.uid, t))) list.splice(list.indexOf(row), 1)
    return true
  }

  return {
    nextId() {
      counter = Math.max(counter, ids()) + 1
      return counter
    },
    seen,
    deliver(uid, frame, opts = {}) {
      const except = opts.exceptToken
      if (except !== undefined && !tokens(uid).some((t) => t !== except)) return null
      const message = { ...frame }
      if (message.id === undefined) message.id = this.nextId()
      if (message.timestamp === undefined) message.timestamp = now()
      rows().push(except === undefined ? { uid: Number(uid), message } : { uid: Number(uid), message, except })
      send(String(uid), message, except)
      return message
    },
    fetchOffline(uid, token) {
      seen(uid, token)
      const mine = rows().filter((r) => needs(r, uid, token))
      handedOut.set(`${uid}:${token}`, new Set(mine))
      return mine.map((r) => r.message)
    },
    acknowledge(uid, token, id, action) {
      seen(uid, token)
      const row =
        id === 0 && (action === '10' || action === '11')
          ? rows().find((r) => needs(r, uid, token) && String(r.message.action) === action)
          : rows().find((r) => needs(r, uid, token) && sameId(r.message.id, id))
      return row ? take(row, token) : false
    },
    acknowledgeAll(uid, token) {
      seen(uid, token)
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

// The one way the chat server hands a frame to an account: kept in the account's offline list
// until acknowledged, and sent to its bound sockets when there are any.
import type { SeedStore } from '../common/store.ts'
import { sameId } from '../common/store.ts'

export interface OfflineRow {
  uid: number
  message: Record<string, any>
  /** Set when an offline fetch handed the row out; `receive/all` removes those. */
  _fetch?: number
}

export interface Delivery {
  /** Sends the frame to the account (an id and a time are given when missing); answers the frame. */
  deliver(uid: number | string, frame: Record<string, any>): Record<string, any>
  /** Frames pending for an account, in order; marks them handed out. */
  fetchOffline(uid: number | string): Record<string, any>[]
  /** Acknowledges one frame (id 0 with action 10 or 11: the oldest pending of that action). */
  acknowledge(uid: number | string, id: number, action: string): boolean
  /** Acknowledges what the last offline fetch handed out. */
  acknowledgeAll(uid: number | string): number
  /** A new server message id. */
  nextId(): number
}

export function createDelivery(
  store: SeedStore,
  send: (uid: string, frame: Record<string, any>) => number,
  now: () => number = Date.now,
): Delivery {
  let fetchSeq = 0
  const lastFetch = new Map<string, number>()
  const rows = () => store.rows<OfflineRow>('offline')
  const ids = () => {
    let max = 100000
    for (const r of rows()) if (typeof r.message?.id === 'number' && r.message.id > max) max = r.message.id
    for (const m of store.rows<Record<string, any>>('messages'))
      if (typeof m.id === 'number' && m.id > max) max = m.id
    return max
  }
  // Starts above every seeded id: an offline row, once acknowledged and gone, keeps its id taken.
  let counter = ids()

  return {
    nextId() {
      counter = Math.max(counter, ids()) + 1
      return counter
    },
    deliver(uid, frame) {
      const message = { ...frame }
      if (message.id === undefined) message.id = this.nextId()
      if (message.timestamp === undefined) message.timestamp = now()
      rows().push({ uid: Number(uid), message })
      send(String(uid), message)
      return message
    },
    fetchOffline(uid) {
      const seq = ++fetchSeq
      lastFetch.set(String(uid), seq)
      const out: Record<string, any>[] = []
      for (const r of rows()) {
        if (!sameId(r.uid, uid)) continue
        r._fetch = seq
        out.push(r.message)
      }
      return out
    },
    acknowledge(uid, id, action) {
      const list = rows()
      const i =
        id === 0 && (action === '10' || action === '11')
          ? list.findIndex((r) => sameId(r.uid, uid) && String(r.message.action) === action)
          : list.findIndex((r) => sameId(r.uid, uid) && sameId(r.message.id, id))
      if (i < 0) return false
      list.splice(i, 1)
      return true
    },
    acknowledgeAll(uid) {
      const seq = lastFetch.get(String(uid))
      if (seq === undefined) return 0
      const list = rows()
      const kept = list.filter((r) => !(sameId(r.uid, uid) && r._fetch === seq))
      const removed = list.length - kept.length
      list.splice(0, list.length, ...kept)
      return removed
    },
  }
}

// The consignor's side: the picks handed from the list to the pricing page.
import { bridge } from '@/bridge'

export const PICK_KEY = 'consignment_pick'
export const PRICING_PAGE = '/pages/consignment/release'
export const LISTINGS_PAGE = '/pages/release/manage'

export function writePicks(rows: Record<string, unknown>[]): void {
  bridge.storage.set(PICK_KEY, JSON.stringify(rows))
}

/** Reads the picks once: the key is emptied at once. */
export function takePicks(): unknown {
  const raw = bridge.storage.get(PICK_KEY)
  bridge.storage.set(PICK_KEY, '')
  return raw
}

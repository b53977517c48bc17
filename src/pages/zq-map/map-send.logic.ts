// The location page's query: pick mode without one; see mode with `type` "see" and `locationAddress`.
import { readLocationAddress } from '@/zq-components/map/bdMap.logic'

export interface MapSendMode {
  mapType: 'get' | 'see'
  locationAddress: Record<string, unknown> | null
}

/** The mode from the query, or from a nested query object the opener passed. */
export function mapSendMode(query: Record<string, unknown> | null | undefined): MapSendMode {
  const q = query ?? {}
  let nested: Record<string, unknown> = {}
  const inner = q.query
  if (inner && typeof inner === 'object') nested = inner as Record<string, unknown>
  else if (typeof inner === 'string') nested = readLocationAddress(inner) ?? {}
  const type = q.type ?? nested.type
  if (type !== 'see') return { mapType: 'get', locationAddress: null }
  return { mapType: 'see', locationAddress: readLocationAddress(q.locationAddress ?? nested.locationAddress) }
}

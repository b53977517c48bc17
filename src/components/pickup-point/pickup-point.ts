import type { AddressRecord } from '@/pages/user-address/address-record'

const set = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** A distance shows only when the server sent both its value and its unit. */
export function hasDistance(row: AddressRecord): boolean {
  return set(row.distance_value) && set(row.distance_unit)
}

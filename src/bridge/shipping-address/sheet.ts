/*
 * Mounts the address sheet without props, passing null, choose()'s value for a cancel.
 */
import { mountSheet } from '../sim/mount-sheet'
import AddressSheet from './AddressSheet.vue'
import type { ShippingAddressRecord } from './index'

export function showAddressSheet() {
  return mountSheet<Partial<ShippingAddressRecord> | null>(AddressSheet, {}, null)
}

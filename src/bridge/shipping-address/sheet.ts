import { mountSheet } from '../sim/ui'
import AddressSheet from './AddressSheet.vue'
import type { ShippingAddressRecord } from './index'

export function showAddressSheet() {
  return mountSheet<Partial<ShippingAddressRecord> | null>(AddressSheet, {}, null)
}

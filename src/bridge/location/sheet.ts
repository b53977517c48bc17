/*
 * Mounts the location chooser, handing over 'cancel' as the answer that the facility turns into a
 * failed choice.
 */
import { mountSheet } from '../sim/mount-sheet'
import LocationSheet from './LocationSheet.vue'
import type { LocationAnswer } from './index'

export function showLocationSheet(props: { latitude?: number; longitude?: number }) {
  return mountSheet<LocationAnswer>(LocationSheet, props, 'cancel')
}

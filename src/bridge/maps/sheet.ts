/*
 * Mounts the map sheet on a shallow copy of the request.
 */
import { mountSheet } from '../sim/mount-sheet'
import MapSheet from './MapSheet.vue'
import type { OpenLocationRequest } from './index'

export function showMapSheet(req: OpenLocationRequest) {
  return mountSheet<void>(MapSheet, { ...req }, undefined)
}

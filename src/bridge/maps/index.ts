/*
 * Turns each open-location request into a cleaned record, logs it, and replaces the sheet on
 * screen with one for the new point. The control half reads the list the facility fills, handing
 * out copies. Without a sheet option nothing is shown, yet requests are still kept.
 */
import type { SheetHandle, SimEnv } from '../sim/env'

export interface OpenLocationRequest {
  latitude: number
  longitude: number
  name: string
  address: string
  scale: number
}

export interface MapsFacility {
  /** Shows a point on the phone's map app. */
  openLocation(req: OpenLocationRequest): void
}

export interface MapsControl {
  /** The points opened, oldest first. */
  opened(): OpenLocationRequest[]
}

export function createMapsFacility(
  env: SimEnv,
  opts: { sheet?: (req: OpenLocationRequest) => SheetHandle<void> } = {},
): { facility: MapsFacility; control: MapsControl } {
  const opened: OpenLocationRequest[] = []
  let shown: SheetHandle<void> | undefined
  return {
    facility: {
      openLocation(req) {
        // A scale that is 0, missing or not numeric becomes 18, while an unreadable latitude or
        // longitude stays NaN.
        const record = {
          latitude: Number(req.latitude),
          longitude: Number(req.longitude),
          name: String(req.name ?? ''),
          address: String(req.address ?? ''),
          scale: Number(req.scale) || 18,
        }
        opened.push(record)
        env.recorder.record('maps', 'openLocation', record)
        shown?.close()
        shown = opts.sheet?.(record)
      },
    },
    control: { opened: () => opened.map((r) => ({ ...r })) },
  }
}

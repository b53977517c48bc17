import type { LocationPlace } from '@/config/settings'
import type { SheetHandle, SimEnv } from '../sim/env'
import { waitingAnswer } from '../sim/waiting'

/** A place picked on the location chooser, as the phone answers it. */
export type ChosenPlace = LocationPlace

export type ChooseLocationResult = ({ ok: true } & ChosenPlace) | { ok: false; errMsg: string }

export const CHOOSE_CANCELLED = 'chooseLocation:fail cancel'

export interface LocationFacility {
  /** Opens the chooser; answers the place, or a failure whose text contains "cancel" when closed. */
  choose(opts?: { latitude?: number; longitude?: number }): Promise<ChooseLocationResult>
  /** The phone's current position; `maximumAge` (ms) is how old a cached fix may be. */
  getCurrent(opts?: { maximumAge?: number }): Promise<{ ok: true; latitude: number; longitude: number } | { ok: false; errMsg: string }>
}

export type LocationAnswer = ChosenPlace | 'cancel' | { errMsg: string }

export interface LocationControl {
  /** Answers the waiting chooser, or the next one. */
  next(answer: LocationAnswer): void
  pending(): boolean
  /** Where getCurrent says the phone is. */
  setCurrent(position: { latitude: number; longitude: number } | null): void
}

function toResult(a: LocationAnswer): ChooseLocationResult {
  if (a === 'cancel') return { ok: false, errMsg: CHOOSE_CANCELLED }
  if ('errMsg' in a) return { ok: false, errMsg: String(a.errMsg) }
  return { ok: true, name: a.name, address: a.address, latitude: a.latitude, longitude: a.longitude }
}

export function createLocationFacility(
  env: SimEnv,
  opts: { sheet?: (props: { latitude?: number; longitude?: number }) => SheetHandle<LocationAnswer> } = {},
): { facility: LocationFacility; control: LocationControl } {
  const picker = waitingAnswer<LocationAnswer>('cancel')
  let current: { latitude: number; longitude: number } | null = { latitude: 23.1322, longitude: 113.3226 }

  const facility: LocationFacility = {
    async choose(args = {}) {
      env.recorder.record('location', 'choose', args)
      return toResult(await picker.wait(opts.sheet && (() => opts.sheet!(args))))
    },
    async getCurrent(opts = {}) {
      env.recorder.record('location', 'getCurrent', opts)
      return current ? { ok: true, ...current } : { ok: false, errMsg: 'getLocation:fail' }
    },
  }
  return {
    facility,
    control: {
      next: picker.next,
      pending: picker.pending,
      setCurrent(p) {
        current = p
      },
    },
  }
}

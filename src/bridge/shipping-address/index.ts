/*
 * Simulates the phone's address picker. choose() records the call, waits for one answer and passes
 * it through toResult, which turns it into the result the app sees. The answer comes from the
 * optional sheet or from the driver's next(); both speak in partial records, with null for a
 * cancel.
 */
import type { SheetHandle, SimEnv } from '../sim/env'
import { waitingAnswer } from '../sim/waiting'

/** An address of the phone's own address book. */
export interface ShippingAddressRecord {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
}

export type ChooseAddressResult = ({ ok: true } & ShippingAddressRecord) | { ok: false; errMsg: string }

export interface ShippingAddressFacility {
  choose(): Promise<ChooseAddressResult>
}

export interface ShippingAddressControl {
  /** Answers the waiting picker, or the next one: a record, or null for a cancel. */
  next(record: Partial<ShippingAddressRecord> | null): void
  pending(): boolean
}

const CANCELLED: ChooseAddressResult = { ok: false, errMsg: 'chooseAddress:fail cancel' }

/**
 * Null is the only cancel: an empty object still counts as a choice. For example { userName: 'Li'
 * } gives ok: true with the other five fields as ''.
 */
function toResult(r: Partial<ShippingAddressRecord> | null): ChooseAddressResult {
  if (!r) return CANCELLED
  // Keeps the promise of string fields when a field is absent or not a string.
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    ok: true,
    userName: t(r.userName),
    telNumber: t(r.telNumber),
    provinceName: t(r.provinceName),
    cityName: t(r.cityName),
    countyName: t(r.countyName),
    detailInfo: t(r.detailInfo),
  }
}

export function createShippingAddressFacility(
  env: SimEnv,
  opts: { sheet?: () => SheetHandle<Partial<ShippingAddressRecord> | null> } = {},
): { facility: ShippingAddressFacility; control: ShippingAddressControl } {
  const picker = waitingAnswer<Partial<ShippingAddressRecord> | null>(null)
  return {
    facility: {
      async choose() {
        env.recorder.record('shippingAddress', 'choose')
        return toResult(await picker.wait(opts.sheet))
      },
    },
    control: { next: picker.next, pending: picker.pending },
  }
}

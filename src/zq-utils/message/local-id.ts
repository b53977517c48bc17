// Ids of messages made on the phone (call outcomes, local system lines, outgoing messages before
// the server's answer). They start from the creation time in ms and rise strictly, offset by a
// floor that the server's ids never reach, so a phone-made row never takes a server id.
import { clock } from '@/runtime/clock'

/** 2^52: above every server id, and with a ms time added still a safe integer. */
export const LOCAL_ID_FLOOR = 2 ** 52

let last = 0

export function nextLocalMessageId(): number {
  const t = Math.max(clock.now(), last + 1)
  last = t
  return LOCAL_ID_FLOOR + t
}

/** True for an id this phone made. */
export function isLocalMessageId(id: unknown): boolean {
  const n = Number(id)
  return Number.isFinite(n) && n >= LOCAL_ID_FLOOR
}

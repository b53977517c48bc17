import { clock } from '@/runtime/clock'

export interface CallRecord {
  facility: string
  op: string
  args: unknown[]
  at: number
}

/** Keeps the calls that simulated and device facilities were asked, in order. */
export class Recorder {
  private list: CallRecord[] = []

  record(facility: string, op: string, ...args: unknown[]): void {
    this.list.push({ facility, op, args, at: clock.now() })
  }

  calls(facility?: string, op?: string): CallRecord[] {
    return this.list.filter((c) => (!facility || c.facility === facility) && (!op || c.op === op))
  }

  clear(): void {
    this.list = []
  }
}

// Files a picture or video row still has to send before its post. Kept while the app runs, so that
// a resend uploads what is missing first.
export interface PendingUpload {
  key: string
  path: string
}

const pending = new Map<number, PendingUpload[]>()

export const uploadsOf = (rowId: unknown): PendingUpload[] | undefined => pending.get(Number(rowId))

/** An empty list: every file went up (a resend only posts). */
export function holdUploads(rowId: unknown, list: PendingUpload[]): void {
  pending.set(Number(rowId), [...list])
}

export const forgetUploads = (rowId: unknown): boolean => pending.delete(Number(rowId))

/** Sends the held files one after the other; stops at the first refusal, keeping the rest held. */
export async function sendHeld(rowId: unknown, send: (u: PendingUpload) => Promise<boolean>): Promise<boolean> {
  const list = pending.get(Number(rowId)) ?? []
  while (list.length) {
    if (!(await send(list[0]))) {
      pending.set(Number(rowId), list)
      return false
    }
    list.shift()
  }
  pending.set(Number(rowId), [])
  return true
}

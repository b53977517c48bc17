// One request per tap: a form's submission runs one at a time.

const running = new WeakSet<object>()

/**
 * Runs `submit` unless one of the same owner (the page) is still running; further taps meanwhile do
 * nothing. A submission that resolves true succeeded and the page is about to leave: the form stays
 * locked, so that a tap before it leaves sends nothing more.
 */
export async function locked_submit(owner: object, submit: () => Promise<boolean | void>): Promise<void> {
  if (running.has(owner)) return
  running.add(owner)
  let done = false
  try {
    done = (await submit()) === true
  } finally {
    if (!done) running.delete(owner)
  }
}

/** Whether a submission of this owner is running (or succeeded and holds the form). */
export function is_submitting(owner: object): boolean {
  return running.has(owner)
}

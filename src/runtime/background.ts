// Work the screen does without: after input, frames and every other task the page has queued.

interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'background' }): Promise<unknown>
}

function taskScheduler(): TaskScheduler | null {
  const s = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  return typeof s?.postTask === 'function' ? (s as TaskScheduler) : null
}

/** Runs `fn` in a task at background priority where the browser has one, else in a plain task. */
export function inBackground(fn: () => void): void {
  const scheduler = taskScheduler()
  if (!scheduler) {
    setTimeout(fn, 0)
    return
  }
  // A failure of `fn` is reported as an uncaught error would be.
  scheduler.postTask(fn, { priority: 'background' }).catch((err: unknown) =>
    setTimeout(() => {
      throw err
    }, 0),
  )
}

// One way for every bench to print a figure against its budget: the line names the figure, its
// ratio and the budget, and a figure over budget or one that failed to come makes the bench exit
// non-zero. No wait of a bench is open-ended: a wait without an end fails its figure instead.

/** Median of the runs (each bench measures several times, so one noisy run does not decide). */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Prints `text, ratio Rx (budget <= Bx): within budget | OVER BUDGET`; over budget sets the exit code. */
export function reportRatio(text: string, ratio: number, budget: number): boolean {
  const ok = Number.isFinite(ratio) && ratio <= budget
  console.log(`${text}, ratio ${ratio.toFixed(2)}x (budget <= ${budget}x): ${ok ? 'within budget' : 'OVER BUDGET'}`)
  if (!ok) process.exitCode = 1
  return ok
}

/** Prints `text (budget <= Bx): FAILED (reason)` for a figure that could not be measured; sets the exit code. */
export function reportFailed(text: string, budget: number, err: unknown): void {
  const reason = err instanceof Error ? err.message : String(err)
  console.log(`${text} (budget <= ${budget}x): FAILED (${reason.split('\n')[0]})`)
  process.exitCode = 1
}

/** A wait of a bench, bounded: rejects with `what` once `ms` pass without `work` settling. */
export async function withinTime<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end after ${ms / 1000} s`)), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Runs a bench's main; a crash prints its reason and exits non-zero. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(`${name}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    process.exit(1)
  })
}

// One way for every bench to print a figure against its budget: the line names the figure, its
// ratio and the budget, and a figure over budget makes the bench exit non-zero.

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

/** Runs a bench's main; a crash prints its reason and exits non-zero. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(`${name}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    process.exit(1)
  })
}

/**
 * Types the report readers: counts are null for an unusable report, failures are lists of lines.
 */
export interface Counts {
  passed: number
  failed: number
}
export function vitestCounts(report: unknown): Counts | null
export function playwrightCounts(report: unknown): Counts | null
export function vitestFailures(report: unknown, rootDir?: string): string[]
export function playwrightFailures(report: unknown): string[]

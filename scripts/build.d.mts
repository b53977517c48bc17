/**
 * Types build.mjs for TypeScript importers; signature changes belong here too.
 */
export function summariseBuild(output: string): string[]
export function buildApp(opts?: { summary?: boolean }): Promise<boolean>

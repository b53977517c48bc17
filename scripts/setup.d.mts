export const root: string
export function bin(name: string): string
export function newestMtime(paths: string[]): number
export function nodeModulesStale(): boolean
export function ensureNodeModules(): void
export function findChromium(): string | null
export function hasCjkFont(): boolean
export function ensureBrowser(): void

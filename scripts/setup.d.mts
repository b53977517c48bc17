/**
 * Types the setup helpers: most of them probe and return an answer, while the two ensure functions
 * install what is missing or end the process.
 */
export const root: string
export function bin(name: string): string
export function newestMtime(paths: string[]): number
export function nodeModulesStale(): boolean
export function ensureNodeModules(): void
export function findChromium(): string | null
export function hasCjkFont(): boolean
export function hasEmojiFont(): boolean
export function missingPackages(found: { chromium: boolean; cjkFont: boolean; emojiFont: boolean }): string[]
export function ensureBrowser(): void

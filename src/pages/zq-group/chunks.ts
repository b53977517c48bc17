// Long local lists paint their first rows at once and the rest in chunks.
export const CHUNK = 30

export function nextChunk(count: number, total: number): number {
  return Math.min(total, count + CHUNK)
}

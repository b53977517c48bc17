/** How many chunks of one page each a list of `length` rows needs. */
export function chunkCount(length: number, size: number): number {
  return size > 0 ? Math.ceil(length / size) : 0
}

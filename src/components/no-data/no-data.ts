/** The shown state of a list-state value: 0, 1 and 2 (numbers or digit texts); null draws nothing. */
export function noDataStatus(value: unknown): 0 | 1 | 2 | null {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  if (value === 2 || value === '2') return 2
  return null
}

// The goods comments page's score card.

export const PROGRESS_CLASS = [
  'progress-bar-danger',
  'progress-bar-warning',
  'progress-bar-secondary',
  '',
  'progress-bar-success',
]

export interface ScoreBar {
  name: string
  portion: number
  className: string
}

export interface ScoreCard {
  avg: string
  bars: ScoreBar[]
}

/** The card of a goodsscore reply: "0.0" for an empty average; bars only above 0, by level position. */
export function scoreCard(data: unknown): ScoreCard | undefined {
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return undefined
  const d = data as Record<string, any>
  const empty = d.avg === undefined || d.avg === null || d.avg === '' || Number(d.avg) === 0
  const avg = empty ? '0.0' : String(d.avg)
  const levels = Array.isArray(d.rating) ? d.rating : []
  const bars =
    Number(avg) > 0
      ? levels
          .map((l: any, i: number) => ({
            name: String(l?.name ?? ''),
            portion: Math.min(100, Number(l?.portion) || 0),
            className: PROGRESS_CLASS[i] ?? '',
          }))
          .filter((b: ScoreBar) => b.portion > 0)
      : []
  return { avg, bars }
}

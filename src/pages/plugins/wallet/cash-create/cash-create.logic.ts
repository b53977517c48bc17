// The cash-out form's own limits, tested before anything is sent.
import { cents } from '@/app/money'

/** The refusal of an amount: below the minimum first, then above the maximum; null when it fits. */
export function cashOutRefusal(money: unknown, minimum: unknown, maxFen: number, maxText: string): string | null {
  const fen = cents(money)
  const minFen = cents(minimum ?? 0)
  if (minFen > 0 && fen < minFen) return '提现不能低于' + String(minimum) + '元'
  if (fen > maxFen) return '提现不能大于' + maxText + '元'
  return null
}

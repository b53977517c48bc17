// The address book's counts and entries.
import core from '@/zq-core/core'

/** The badge of new friend requests: none at 0, "99+" above 99. */
export function badgeText(n: unknown): string {
  const count = Math.max(0, Math.trunc(Number(n)) || 0)
  if (count === 0) return ''
  return count > 99 ? '99+' : String(count)
}

export interface MenuRow {
  name: string
  icon: string
  url: string
}

/** The "+" menu: the scanner, then the chat core's menu rows in their order. */
export function menuRows(): MenuRow[] {
  return [
    { name: '扫一扫', icon: 'scan', url: '' },
    ...core.navigation.popup.map((p: Record<string, any>) => ({
      name: String(p.name),
      icon: String(p.icon),
      url: String(p.url),
    })),
  ]
}

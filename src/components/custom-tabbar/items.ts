// Items of the custom tab bar, left to right, and the reads of its store switches.
import type { TabShape } from './icons'

export type TabName = 'home' | 'trade' | 'mine' | 'chat'

export interface TabItem {
  name: TabName | 'publish'
  label: string
  /** Its drawings (icons.ts), idle and selected; the publish button has its own. */
  icon: TabShape | null
  activeIcon: TabShape | null
  path: string
}

function tab(name: TabName, label: string, path: string): TabItem {
  return { name, label, icon: `${name}1`, activeIcon: `${name}2`, path }
}

export const TAB_ITEMS: TabItem[] = [
  tab('home', '首页', '/pages/index/index'),
  tab('trade', '交易', '/pages/trade/trade'),
  { name: 'publish', label: '', icon: null, activeIcon: null, path: '' },
  tab('mine', '我的', '/pages/user/user'),
  tab('chat', '消息', '/pages/zq-index/index'),
]

/** `home_hide_data` 1 (number or text) hides the publish button. */
export function publishHidden(home_hide_data: unknown): boolean {
  return Number(home_hide_data) === 1
}

/** The chat store's unread count, read defensively: the root getter, else the module state, else 0. */
export function unreadCount(
  store: { getters?: Record<string, any>; state?: Record<string, any> } | null | undefined,
): number {
  const fromGetter = store?.getters?.unread
  const value = fromGetter !== undefined && fromGetter !== null ? fromGetter : store?.state?.zq_user?.unread
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The items the bar shows for the two switches. */
export function shownItems(hidePublish: boolean, chatOn: boolean): TabItem[] {
  return TAB_ITEMS.filter((item) =>
    item.name === 'publish' ? !hidePublish : item.name === 'chat' ? chatOn : true,
  )
}

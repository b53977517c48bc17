// Items of the custom tab bar, left to right, and the reads of its store switches.

export type TabName = 'home' | 'trade' | 'mine' | 'chat'

export interface TabItem {
  name: TabName | 'publish'
  label: string
  icon: string
  activeIcon: string
  path: string
}

const ICONS = '/static/images/common/tabbar/'

export const PUBLISH_ICON = ICONS + 'btn.png'
export const BACKGROUND = ICONS + 'bg.png'
export const BACKGROUND_REDUCED = ICONS + 'bg2.png'

function tab(name: TabName, label: string, path: string): TabItem {
  return { name, label, icon: `${ICONS}${name}1.png`, activeIcon: `${ICONS}${name}2.png`, path }
}

export const TAB_ITEMS: TabItem[] = [
  tab('home', '首页', '/pages/index/index'),
  tab('trade', '交易', '/pages/trade/trade'),
  { name: 'publish', label: '', icon: PUBLISH_ICON, activeIcon: PUBLISH_ICON, path: '' },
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

// The system tab bar is never drawn (the app draws its own); its operations are kept in a record.
import type { OpResult, TabBarRecord } from './types'

export function newTabBarRecord(selected = 0): TabBarRecord {
  return { hidden: false, badges: {}, redDots: {}, items: {}, style: {}, selected, log: [] }
}

type Item = TabBarRecord['items'][number]
type Style = TabBarRecord['style']

export class TabBar {
  record: TabBarRecord
  constructor(
    private count: () => number,
    selected = 0,
  ) {
    this.record = newTabBarRecord(selected)
  }

  /**
   * Every operation but `select` goes through here. The index is tested before `change` runs, so a
   * refused call leaves both the record and the log as they were. A null index means the operation
   * concerns no single item; an undefined one, from missing options, is not null and fails the
   * integer test. With three tabs, 0 to 2 pass, while 3, -1 and 1.5 give the fail result.
   */
  private act(op: string, args: unknown, index: number | null, change: () => void): OpResult {
    if (index !== null && !(Number.isInteger(index) && index >= 0 && index < this.count())) {
      return { ok: false, errMsg: `${op}:fail tabbar item not found` }
    }
    change()
    this.record.log.push({ op, args })
    return { ok: true, errMsg: `${op}:ok` }
  }

  hide(opts: { animation?: boolean } = {}): OpResult {
    return this.act('hideTabBar', opts, null, () => (this.record.hidden = true))
  }
  show(opts: { animation?: boolean } = {}): OpResult {
    return this.act('showTabBar', opts, null, () => (this.record.hidden = false))
  }
  setBadge(opts: { index: number; text: string }): OpResult {
    return this.act('setTabBarBadge', opts, opts?.index, () => {
      // A missing text is kept as '', so the key stays in `badges`; only `removeBadge` deletes it.
      this.record.badges[opts.index] = String(opts.text ?? '')
    })
  }
  removeBadge(opts: { index: number }): OpResult {
    return this.act('removeTabBarBadge', opts, opts?.index, () => {
      delete this.record.badges[opts.index]
    })
  }
  showRedDot(opts: { index: number }): OpResult {
    return this.act('showTabBarRedDot', opts, opts?.index, () => {
      this.record.redDots[opts.index] = true
    })
  }
  hideRedDot(opts: { index: number }): OpResult {
    return this.act('hideTabBarRedDot', opts, opts?.index, () => {
      this.record.redDots[opts.index] = false
    })
  }
  setItem(opts: { index: number } & Item): OpResult {
    return this.act('setTabBarItem', opts, opts?.index, () => {
      const { index, ...item } = opts
      // `index` is taken out so that it is not kept as an item field. Setting only `text` keeps an
      // icon path given earlier.
      this.record.items[index] = { ...this.record.items[index], ...item }
    })
  }
  setStyle(opts: Style): OpResult {
    return this.act('setTabBarStyle', opts, null, () => {
      this.record.style = { ...this.record.style, ...opts }
    })
  }
  select(index: number): void {
    // A negative index keeps the last selection, and a selection adds nothing to the log.
    if (index >= 0) this.record.selected = index
  }
}

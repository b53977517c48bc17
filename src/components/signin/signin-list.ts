// The two lists of the sign-in user centre share one driver: a plugin list whose host page flips
// two inputs (restart, next page).
import { PluginList } from '@/app/plugin-page'
import type { PluginListState } from '@/app/plugin-page'

export function signinList<T>(
  state: PluginListState<T>,
  controller: string,
  onEveryData?: (data: Record<string, any>) => void,
): PluginList<T> {
  return new PluginList<T>(state, {
    route: { plugin: 'signin', controller, action: 'index' },
    onEveryData,
  })
}

export const LIST_WATCH = {
  propPullDownRefresh(this: { lister: PluginList<unknown> }) {
    void this.lister.reset()
  },
  propScrollLower(this: { lister: PluginList<unknown> }) {
    void this.lister.next()
  },
}

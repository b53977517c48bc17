// The chat data every page and component reads as its own (no per-component state): light, so it
// is there from the first screen; the chat methods come with the engine.
import type { App } from 'vue'
import { useAppStore } from '@/store'
import { siteinfo } from '@/zq-utils/siteinfo'

export function installChatViews(app: App): void {
  const props = app.config.globalProperties as Record<string, unknown>
  const store = () => useAppStore()
  const views: Record<string, () => unknown> = {
    baseUrl: () => siteinfo.baseUrl,
    siteinfo: () => siteinfo,
    zq_user: () => store().getters.zq_user,
    zq_token: () => store().getters.zq_token,
    zq_routePath: () => store().getters.zq_routePath,
    zq_aliasMap: () => store().getters.zq_aliasMap,
    zq_memberAlias: () => store().getters.zq_memberAlias,
  }
  for (const [key, get] of Object.entries(views)) {
    if (!(key in props)) Object.defineProperty(props, key, { get, configurable: true })
  }
}

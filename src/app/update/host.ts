// One app-wide pair of the update dialogs. They follow the store, so a single pair serves every
// screen: a pair per hosting page would stack while kept-alive pages hide behind the front one.
import { createApp, h, type App as VueApp } from 'vue'
import { useAppStore } from '@/store'
import publicUpdate from './public-update.vue'
import publicVersion from './public-version.vue'

let mounted: { app: VueApp; el: Element } | null = null

/** Mounts the dialogs once (browser only); later calls do nothing. */
export function mountUpdateDialogs(): void {
  if (mounted || typeof document === 'undefined' || !document.body) return
  const el = document.createElement('div')
  el.className = 'qz-update-dialogs'
  document.body.appendChild(el)
  const app = createApp({ name: 'UpdateDialogs', render: () => [h(publicVersion), h(publicUpdate)] })
  app.use(useAppStore())
  app.mount(el)
  mounted = { app, el }
}

/** Removes the dialogs (tests, and a new app start in one page). */
export function unmountUpdateDialogs(): void {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = null
}

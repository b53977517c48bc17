// Installs the chat engine: its store modules now, its operations behind the seam (the heavier
// parts load on first use, so the first screen does not carry them).
import type { App } from 'vue'
import { useAppStore } from '@/store'
import { registerChatStore } from '@/store/modules/chat'
import { timeFrom } from '@/zq-utils/time'
import { installChatMixin } from '@/zq-mixins'
import { getZqToken } from '@/app/user-cache'
import { installChatSeam, type ChatSeam } from './seam'
import { services } from './services'
import core, { coreHooks } from './core'
import { chatComponents } from './components'

const engine = () => import('./engine')

let wired: Promise<typeof import('./engine')> | null = null

/** The engine module with its hooks set (once). */
function ready(): Promise<typeof import('./engine')> {
  wired ??= engine().then((e) => {
    e.setGetZqToken(getZqToken)
    e.setRebindHandler(() => {
      e.getOfflines()
    })
    return e
  })
  return wired
}

coreHooks.init = () => {
  ready().then((e) => {
    e.RouteGuard()
    return e.ISLOGIN(core)
  })
}
coreHooks.getOfflines = () => {
  ready().then((e) => e.getOfflines())
}

export const chatEngineSeam: ChatSeam = {
  install(app: App) {
    for (const [name, comp] of Object.entries(chatComponents())) if (!app.component(name)) app.component(name, comp)
    installChatMixin(app)
  },
  chatLogin: async (user) => (await ready()).chatLogin(user),
  findUser: async (id, force) => {
    await ready()
    return services.findUser(id, force)
  },
  initInsertData: async (snapshot, extra) => (await ready()).initInsertData(snapshot, extra),
  logout: () => useAppStore().dispatch('zq_user/logout'),
  endLocalSession: () => useAppStore().dispatch('zq_user/resetToken'),
  connectSocket() {
    ready().then((e) => e.connectSocket())
  },
  init: () => core.init(),
  getOfflines: async () => (await ready()).getOfflines(),
  setAppBadge: (n) => core.setAppBadge(n),
  addClickPushListener() {
    ready().then((e) => e.addClickPushListener())
  },
  pushMessage(payload) {
    ready().then((e) => e.pushMessage(payload))
  },
  setClient(info, device) {
    core.Client = { ...info }
    core.device = device
  },
  setAppShowing(showing) {
    core.appshowing = showing
  },
  setRoutePath(query) {
    useAppStore().commit('zq_user/SET_ROUTEPATH', query && typeof query === 'object' ? { ...query } : {})
  },
  timeFrom: (t, format) => timeFrom(t, format === undefined ? 'yyyy-mm-dd' : format),
}

/** The store modules and the seam; with the app (loaded after it started) also the components and the mixin. */
export function installChatEngine(app?: App | null): void {
  registerChatStore()
  installChatSeam(chatEngineSeam)
  if (app) chatEngineSeam.install(app)
}

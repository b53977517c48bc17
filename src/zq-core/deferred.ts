// The chat engine loads after the first screen: until then the app has its store getters, its global
// components and data, and a seam that holds every call until the engine is there, in call order.
// Pages other than the entry page wait for the engine before they load (they use its methods).
import type { App } from 'vue'
import { bridgeFacilitiesLoaded } from '@/bridge'
import { entryPagePath } from '@/config/app'
import { setPageLoadGate } from '@/runtime'
import { clock } from '@/runtime/clock'
import { whenFrontPageRendered } from '@/runtime/first-render'
import { addChatModules } from '@/store'
import { chatGetters } from '@/store/modules/chat-getters'
import { timeFrom } from '@/zq-utils/time'
import { installChatViews } from '@/zq-mixins/views'
import { chatComponents } from './components'
import { installChatSeam, type ChatSeam } from './seam'

type Engine = typeof import('./install')

let app: App | null = null
let loaded: Engine | null = null
let release!: () => void
const released = new Promise<void>((r) => (release = r))
// The engine uses the bridge's facilities that load on first use as they answer at once.
const engine: Promise<ChatSeam> = released
  .then(() => Promise.all([import('./install'), bridgeFacilitiesLoaded()]))
  .then(([m]) => {
    loaded = m
    m.installChatEngine(app)
    return m.chatEngineSeam
  })

/** Loads the engine now (idempotent); resolves with its seam. */
export function startChatEngine(): Promise<ChatSeam> {
  release()
  return engine
}

type Method = Exclude<keyof ChatSeam, 'install' | 'timeFrom'>
// What a user's action asks for starts the engine at once; the start-up's bookkeeping waits for it.
const ASKED: Method[] = ['chatLogin', 'findUser', 'initInsertData', 'logout', 'endLocalSession']
const HELD: Method[] = [
  'connectSocket',
  'init',
  'getOfflines',
  'setAppBadge',
  'addClickPushListener',
  'pushMessage',
  'setClient',
  'setAppShowing',
  'setRoutePath',
]

function held(): ChatSeam {
  const seam: Record<string, unknown> = {
    install(a: App) {
      app = a
      for (const [name, comp] of Object.entries(chatComponents())) if (!a.component(name)) a.component(name, comp)
      installChatViews(a)
      // A later app of the same page (tests) gets the engine's part at once.
      loaded?.chatEngineSeam.install(a)
    },
    timeFrom: (t: number | string | null | undefined, format?: string | false) =>
      timeFrom(t, format === undefined ? 'yyyy-mm-dd' : format),
  }
  const call = (name: Method, args: unknown[]) =>
    engine.then((real) => (real[name] as (...a: unknown[]) => unknown)(...args))
  for (const name of HELD) seam[name] = (...args: unknown[]) => call(name, args)
  for (const name of ASKED)
    seam[name] = (...args: unknown[]) => {
      void startChatEngine()
      return call(name, args)
    }
  return seam as unknown as ChatSeam
}

/** Before the store is first created: the getters, the holding seam, the page gate and the start after the first screen. */
export function installDeferredChatEngine(): void {
  addChatModules({}, chatGetters())
  installChatSeam(held())
  if (loaded) loaded.installChatEngine(null)
  setPageLoadGate((path) => (path === entryPagePath ? undefined : startChatEngine()))
  void whenFrontPageRendered().then(() => clock.setTimeout(() => void startChatEngine(), 0))
}

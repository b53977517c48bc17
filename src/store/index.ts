import { createStore, type Module, type Store } from 'vuex'
import { createUserModule } from './modules/user'
import { createUpdateModule } from './modules/update'

/**
 * Modules of the chat engine (`zq_user`, `zq_app`) and its root getters join the root here:
 * the engine registers them before the store is created, or later with `store.registerModule`.
 */
const chatModules: Record<string, Module<any, any>> = {}
const chatGetters: Record<string, (state: any, getters: any) => unknown> = {}

export function addChatModules(
  modules: Record<string, Module<any, any>>,
  getters: typeof chatGetters = {},
): void {
  Object.assign(chatModules, modules)
  Object.assign(chatGetters, getters)
}

export function createAppStore(): Store<any> {
  return createStore({
    modules: { user: createUserModule(), update: createUpdateModule(), ...chatModules },
    getters: { ...chatGetters },
  })
}

let current: Store<any> | null = null

/** The app's one store, created on first use. */
export function useAppStore(): Store<any> {
  if (!current) current = createAppStore()
  return current
}

/** The store when one has been created. */
export function currentStore(): Store<any> | null {
  return current
}

/** A fresh store (tests, and a new app start in one process). */
export function resetAppStore(): Store<any> {
  current = createAppStore()
  return current
}

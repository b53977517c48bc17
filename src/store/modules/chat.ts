// The chat modules and their root getters, joined to the store root.
import { addChatModules, currentStore } from '@/store'
import { chatGetters } from './chat-getters'
import { createZqUserModule } from './zq_user'
import { createZqAppModule } from './zq_app'

export { chatGetters }

let added = false

/**
 * Registers `zq_user` and `zq_app` with the root getters: for the stores created from now on, and
 * into the store that exists already (the engine loads after the first screen).
 */
export function registerChatStore(): void {
  const store = currentStore()
  if (!added) {
    added = true
    addChatModules({ zq_user: createZqUserModule(), zq_app: createZqAppModule() }, chatGetters())
  }
  if (!store) return
  if (!store.hasModule('zq_user')) store.registerModule('zq_user', createZqUserModule())
  if (!store.hasModule('zq_app')) store.registerModule('zq_app', createZqAppModule())
}

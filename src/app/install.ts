// The app entry's install step: the chat engine (loaded after the first screen), the frame's installs
// plus every shared component.
import type { App as VueApp } from 'vue'
import { sharedComponents } from '@/components'
import { installDeferredChatEngine } from '@/zq-core/deferred'
import { installFrame } from './install-core'

/** Everything the screens use without an import: store, UI kit, global components, mixins, guards. */
export function installApp(app: VueApp): void {
  installDeferredChatEngine()
  installFrame(app, sharedComponents())
}

// The app entry's install step: the frame's installs plus every shared component.
import type { App as VueApp } from 'vue'
import { sharedComponents } from '@/components'
import { installFrame } from './install-core'

/** Everything the screens use without an import: store, UI kit, global components, mixins, guards. */
export function installApp(app: VueApp): void {
  installFrame(app, sharedComponents())
}

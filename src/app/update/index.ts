// The app version check and update: logic, the two dialogs and their app-wide host.
import { checkAppUpdateOnce } from './update'
import { mountUpdateDialogs } from './host'

export * from './update'
export { mountUpdateDialogs, unmountUpdateDialogs } from './host'
export { default as publicVersion } from './public-version.vue'
export { default as publicUpdate } from './public-update.vue'

/** At launch: places the dialogs and runs the version check once (while "checkVersion" is true). */
export function startVersionCheck(): void {
  mountUpdateDialogs()
  checkAppUpdateOnce()
}

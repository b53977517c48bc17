// Shared handles of the running runtime, kept apart so that components can reach it without cycles.
import type { Runtime } from './core'
import { setAppVisibilityReceiver } from '@/bridge/app-visibility'

export { PAGE_KEY } from './page-record'

let active: Runtime | null = null

export function activeRuntime(): Runtime | null {
  return active
}

export function setActiveRuntime(r: Runtime | null): void {
  active = r
  setAppVisibilityReceiver(r ? (visible) => r.setAppVisible(visible) : null)
}

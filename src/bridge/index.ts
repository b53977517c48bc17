import type { Bridge } from './types'
import { assembleBridge, type SimDriver } from './sim/driver'
import { createSheetUi } from './sim/ui'
import { browserArea, createStorageFacility } from './web/storage'
import { createFetchTransport } from './web/http'
import { takeEarlyReply } from './web/early-requests'
import { settings } from '@/config/settings'
import { clock } from '@/runtime/clock'
import { whenFrontPageRendered } from '@/runtime/first-render'
import { lazySocketFacility, lazySqliteFacility } from './web/lazy'

export type * from './types'
export type { SimDriver } from './sim/driver'
export { FACE_PLUGIN_NAME } from './face'
export type { CallRecord } from './sim/recorder'

declare global {
  var __sim: SimDriver | undefined
}

const SYS_PREFIX = 'qzsys:'

function relaunch(): void {
  // A restarted app opens at its entry page, so the hash of the current page is dropped.
  const loc = globalThis.location
  if (!loc) return
  loc.replace(loc.pathname + loc.search)
}

/** The bridge of the browser build; the driver of its simulated facilities goes to window.__sim. */
export function createWebBridge(): Bridge {
  const area = browserArea()
  const hasDom = typeof document !== 'undefined'
  const { bridge, sim, facilitiesLoaded } = assembleBridge({
    storage: createStorageFacility(area),
    sys: createStorageFacility(area, SYS_PREFIX),
    transport: createFetchTransport({ updateHosts: () => settings.updateHosts, early: takeEarlyReply }),
    // Loaded on first use: the socket's codec and the database worker are not needed to start.
    sqlite: () => lazySqliteFacility(() => import('./sqlite/web').then((m) => m.createWebSqliteFacility())),
    socket: () => lazySocketFacility(() => import('./socket').then((m) => m.createSocketFacility())),
    ui: hasDom ? createSheetUi() : null,
    browser: hasDom,
    reload: hasDom ? relaunch : undefined,
    // Pictures, files, canvas, payment, sign-in providers, push and the rest load on first use.
    deferred: { load: () => import('./sim/deferred').then((m) => m.createDeferredFacilities) },
  })
  facilityLoads.set(bridge, facilitiesLoaded)
  if (typeof window !== 'undefined') window.__sim = sim
  // The scanner's code is not needed to start: its suggestions go in once the first page is drawn.
  if (settings.scannerSuggestions.length)
    void whenFrontPageRendered().then(() =>
      clock.setTimeout(() => void sim.scanner.suggest(settings.scannerSuggestions), 0),
    )
  return bridge
}

// Web bridges load part of their facilities later; other bridges (tests) have them all.
const facilityLoads = new WeakMap<Bridge, () => Promise<void>>()

/**
 * Fetches the facilities the live bridge loads on first use (once) and resolves when they are there.
 * Pages other than the entry page wait for this, so their calls that answer at once find them.
 */
export function bridgeFacilitiesLoaded(of: Bridge = live()): Promise<void> {
  return facilityLoads.get(of)?.() ?? Promise.resolve()
}

let current: Bridge | null = null

function live(): Bridge {
  return (current ??= createWebBridge())
}

/** Swaps the live bridge (tests); null goes back to a fresh web bridge on next use. */
export function setBridge(b: Bridge | null): void {
  current = b
}

/** The live bridge. Read facilities at call time (`bridge.http.request(...)`); setBridge swaps them all. */
export const bridge: Bridge = new Proxy({} as Bridge, {
  get: (_t, key) => Reflect.get(live(), key),
  set: (_t, key, value) => Reflect.set(live(), key, value),
  has: (_t, key) => Reflect.has(live(), key),
  ownKeys: () => Reflect.ownKeys(live()),
  getOwnPropertyDescriptor: (_t, key) => {
    const d = Reflect.getOwnPropertyDescriptor(live(), key)
    return d ? { ...d, configurable: true } : undefined
  },
})

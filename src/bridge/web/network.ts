/*
 * Holds one current network status and tells subscribers when it changes. Browser events and the
 * control's set() both go through apply, which drops updates that change nothing. Without
 * listenToBrowser the status starts as connected and only the control moves it.
 */
import type { NetworkFacility, NetworkStatus, NetworkType } from '../types'

export interface NetworkControl {
  set(s: Partial<NetworkStatus>): void
}

/**
 * Browsers that lack navigator.connection, or report another type, count as wifi.
 */
function connectionType(): NetworkType {
  const c = (globalThis.navigator as any)?.connection
  const t = c?.type
  if (t === 'wifi' || t === 'ethernet') return t
  if (t === 'cellular') {
    const e = c?.effectiveType
    return e === '2g' || e === '3g' || e === '4g' ? e : '4g'
  }
  return 'wifi'
}

/** Network status from navigator.onLine and its events; the driver can force changes. */
export function createNetworkFacility(opts: { listenToBrowser: boolean }): {
  facility: NetworkFacility
  control: NetworkControl
} {
  // Only an explicit false means offline, so a missing navigator or onLine counts as online.
  const online = () => (opts.listenToBrowser ? globalThis.navigator?.onLine !== false : true)
  let state: NetworkStatus = online()
    ? { isConnected: true, networkType: connectionType() }
    : { isConnected: false, networkType: 'none' }
  const handlers = new Set<(s: NetworkStatus) => void>()

  const apply = (next: NetworkStatus) => {
    if (next.isConnected === state.isConnected && next.networkType === state.networkType) return
    state = next
    // Loops over a copy so that handlers may subscribe or unsubscribe while running; one that
    // throws does not stop the rest.
    for (const h of [...handlers]) {
      try {
        h({ ...state })
      } catch (e) {
        console.error('[bridge/network] change handler failed', e)
      }
    }
  }

  if (opts.listenToBrowser && typeof globalThis.addEventListener === 'function') {
    globalThis.addEventListener('online', () => apply({ isConnected: true, networkType: connectionType() }))
    globalThis.addEventListener('offline', () => apply({ isConnected: false, networkType: 'none' }))
  }

  return {
    facility: {
      getType: () => state.networkType,
      isConnected: () => state.isConnected,
      onChange(handler) {
        handlers.add(handler)
        return () => handlers.delete(handler)
      },
    },
    control: {
      set(s) {
        // An explicit isConnected wins, otherwise the type decides: { networkType: 'none' }
        // disconnects. { isConnected: true } after 'none' gives wifi, and { isConnected: false,
        // networkType: 'wifi' } ends as 'none'.
        const isConnected = s.isConnected ?? (s.networkType ? s.networkType !== 'none' : state.isConnected)
        const networkType =
          s.networkType ??
          (isConnected ? (state.networkType === 'none' ? 'wifi' : state.networkType) : 'none')
        apply({ isConnected, networkType: isConnected ? networkType : 'none' })
      },
    },
  }
}

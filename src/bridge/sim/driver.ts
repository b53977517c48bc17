import type { Bridge, SocketFacility, SqlRow, SqlValue, SqliteFacility, StorageFacility } from '../types'
import type { CanvasControl, CanvasRenderer } from '../canvas'
import type { AudioControl } from '../audio'
import type { FilesControl } from '../files'
import type { ScreenControl } from '../screen'
import type { ShareControl } from '../share'
import type { MiniProgramControl } from '../mini-program'
import type { FaceControl } from '../face'
import type { OAuthControl } from '../oauth'
import type { PrivacyControl } from '../oauth/privacy'
import type { BrowserControl, PaymentControl } from '../payment'
import type { LocationControl } from '../location'
import type { MapsControl } from '../maps'
import type { ShippingAddressControl } from '../shipping-address'
import { createDeviceFacility, type DeviceControl } from '../web/device'
import { FileStore } from '../web/files'
import { createHttpFacility, type HttpTransport } from '../web/http'
import type { MediaControl } from '../web/media'
import { createNetworkFacility, type NetworkControl } from '../web/network'
import type { SheetUi, SimEnv } from './env'
import type { PermissionControl } from './permission'
import type { PushControl } from './push'
import { Recorder, type CallRecord } from './recorder'
import type { ScannerControl } from './scanner'
import type { UpdaterControl } from './updater'
import type { PageOpener, SimWebView, WebViewControl, WebViewFacility } from '../webview'
import type { createDeferredFacilities, DeferredFacilities } from './deferred'
import { loader, part, proxyControl, proxyFacility, type Loader, type ProxySpec } from './facility-proxy'

type Members = Record<string, any>

/** The test handle of one bridge: window.__sim in the browser, `sim` of the test bridge in Node. */
export interface SimDriver {
  /** Recorded calls, oldest first, optionally of one facility (and operation). */
  calls(facility?: string, op?: string): CallRecord[]
  clearCalls(): void
  device: DeviceControl
  network: NetworkControl
  permission: PermissionControl
  scanner: ScannerControl
  push: PushControl
  updater: UpdaterControl
  media: MediaControl
  share: ShareControl
  miniProgram: MiniProgramControl
  canvas: CanvasControl
  face: FaceControl
  oauth: OAuthControl
  privacy: PrivacyControl
  audio: AudioControl
  files: FilesControl
  screen: ScreenControl
  payment: PaymentControl
  browser: BrowserControl
  location: LocationControl
  maps: MapsControl
  shippingAddress: ShippingAddressControl
  /** Reads rows of a database the app holds open (a test looks at what a phone stored; reads only). */
  sqlite: { rows(name: string, sql: string, params?: SqlValue[], path?: string): Promise<SqlRow[]> }
  webview: WebViewControl
  /** Facilities added later put their controls here under their own name. */
  [extra: string]: unknown
}

export interface BridgeParts {
  storage: StorageFacility
  /** Storage of the simulated phone (not the app's keys). */
  sys: StorageFacility
  transport: HttpTransport
  /** Created on first use, so that a page that never opens a database starts no worker. */
  sqlite: () => SqliteFacility
  socket: () => SocketFacility
  ui: SheetUi | null
  /** Browser: network events, file chooser, canvas compression. */
  browser: boolean
  /** What restart() does after recording (reload the page in the browser). */
  reload?: () => void
  /** Painter of canvas exports; the DOM canvas when absent. */
  canvasRenderer?: CanvasRenderer
  /**
   * The facilities the app does not need to start: built with the bridge (tests), or a fetch of their
   * module, made on first use (the browser).
   */
  deferred: { build: typeof createDeferredFacilities } | { load: () => Promise<typeof createDeferredFacilities> }
}

function lazy<T>(target: object, key: string, make: () => T): void {
  let value: T | undefined
  Object.defineProperty(target, key, {
    enumerable: true,
    configurable: true,
    get: () => (value ??= make()),
    set: (v: T) => (value = v),
  })
}

/** Builds one bridge and its driver from the parts that differ between browser and tests. */
export function assembleBridge(parts: BridgeParts): {
  bridge: Bridge
  sim: SimDriver
  /** Fetches the facilities the app does not need to start (once); resolves when they are there. */
  facilitiesLoaded: () => Promise<void>
} {
  const env: SimEnv = { recorder: new Recorder(), files: new FileStore(), sys: parts.sys, ui: parts.ui }
  const http = createHttpFacility({ transport: parts.transport, files: env.files })
  const device = createDeviceFacility(env)
  const network = createNetworkFacility({ listenToBrowser: parts.browser })
  const deferredParts = { browser: parts.browser, reload: parts.reload, canvasRenderer: parts.canvasRenderer }
  const later: Loader<DeferredFacilities> =
    'build' in parts.deferred
      ? ready(parts.deferred.build(env, http, device.facility, deferredParts))
      : loader(async () => {
          const build = await (parts.deferred as { load: () => Promise<typeof createDeferredFacilities> }).load()
          return build(env, http, device.facility, deferredParts)
        })
  const facility = <F extends object>(key: string, spec?: ProxySpec): F => {
    const built = later.get()
    if (built) return (built.facilities as Members)[key] as F
    return proxyFacility<F>(part(later, (d) => (d.facilities as Members)[key]), key, spec)
  }
  const control = <C>(key: string): C => {
    const built = later.get()
    if (built) return (built.controls as Members)[key] as C
    return proxyControl<C>(part(later, (d) => (d.controls as Members)[key]))
  }

  // The web view's code loads with the first one.
  const webViews: SimWebView[] = []
  let pageOpener: PageOpener | null = null
  const webview: WebViewFacility = {
    create: async (o) =>
      (await import('../webview/views')).openWebView(env, o, parts.browser, bridge.audio, webViews, () => pageOpener),
    setPageOpener: (opener) => {
      pageOpener = opener
    },
  }

  let lastBadge = 0
  const bridge = {
    storage: parts.storage,
    http,
    device: device.facility,
    network: network.facility,
    permission: facility('permission', { now: { getSetting: () => true } }),
    scanner: facility('scanner'),
    push: facility('push', {
      subscribe: ['onMessage', 'onClick'],
      now: { getBadge: () => lastBadge },
      seen: { setBadge: (n: number) => (lastBadge = n) },
    }),
    updater: facility('updater'),
    media: facility('media', { now: { getFile: (path: string) => env.files.get(path)?.blob } }),
    share: facility('share'),
    miniProgram: facility('miniProgram'),
    canvas: facility('canvas', { sync: ['create'] }),
    face: facility('face', { sync: ['requirePlugin'] }),
    oauth: facility('oauth', { sync: ['getUniverifyManager'] }),
    privacy: facility('privacy'),
    audio: facility('audio', { sync: ['createPlayer', 'getRecorder'] }),
    files: facility('files', { sync: ['writeBehind'] }),
    image: facility('image'),
    statusBar: facility('statusBar'),
    payment: facility('payment'),
    browser: facility('browser'),
    location: facility('location'),
    maps: facility('maps'),
    shippingAddress: facility('shippingAddress'),
    webview,
  } as Bridge
  lazy(bridge, 'sqlite', parts.sqlite)
  lazy(bridge, 'socket', parts.socket)

  const sim: SimDriver = {
    calls: (facility, op) => env.recorder.calls(facility, op),
    clearCalls: () => env.recorder.clear(),
    sqlite: {
      rows: async (name, sql, params, path) => {
        if (!/^\s*select\b/i.test(sql)) throw new Error('only reads are allowed here')
        if (bridge.sqlite.isOpen(name) || !path) return bridge.sqlite.select(name, sql, params)
        // A database the app has closed (another account's) is opened for the read only.
        await bridge.sqlite.open(name, path)
        try {
          return await bridge.sqlite.select(name, sql, params)
        } finally {
          await bridge.sqlite.close(name)
        }
      },
    },
    device: device.control,
    network: network.control,
    permission: control('permission'),
    scanner: control('scanner'),
    push: control('push'),
    updater: control('updater'),
    media: control('media'),
    share: control('share'),
    miniProgram: control('miniProgram'),
    canvas: control('canvas'),
    face: control('face'),
    oauth: control('oauth'),
    privacy: control('privacy'),
    audio: control('audio'),
    files: control('files'),
    screen: control('screen'),
    payment: control('payment'),
    browser: control('browser'),
    location: control('location'),
    maps: control('maps'),
    shippingAddress: control('shippingAddress'),
    webview: { views: () => [...webViews] },
  }
  return { bridge, sim, facilitiesLoaded: () => later.load().then(() => undefined) }
}

function ready<T>(value: T): Loader<T> {
  return { get: () => value, load: () => Promise.resolve(value), loaded: Promise.resolve(value) }
}

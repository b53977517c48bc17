import type { Bridge, SocketFacility, SqlRow, SqlValue, SqliteFacility, StorageFacility } from '../types'
import { createCanvasFacility, type CanvasControl, type CanvasRenderer } from '../canvas'
import { createAudioFacility, type AudioControl } from '../audio'
import { createFilesFacility, type FilesControl } from '../files'
import { createScreenFacilities, type ScreenControl } from '../screen'
import { createShareFacility, type ShareControl } from '../share'
import { createMiniProgramFacility, type MiniProgramControl } from '../mini-program'
import { createFaceFacility, type FaceControl, type FaceVerifyResult } from '../face'
import { settings } from '@/config/settings'
import {
  createOAuthFacility,
  ONE_CLICK_CLOSED,
  PROVIDER_HEADER,
  type OAuthControl,
  type OneClickOutcome,
  type WeixinOutcome,
} from '../oauth'
import { createPrivacyFacility, type PrivacyControl } from '../oauth/privacy'
import {
  createPaymentFacility,
  type BrowserControl,
  type PaymentAnswer,
  type PaymentControl,
} from '../payment'
import { createLocationFacility, type LocationControl } from '../location'
import { createMapsFacility, type MapsControl } from '../maps'
import { createShippingAddressFacility, type ShippingAddressControl } from '../shipping-address'
import { createDeviceFacility, type DeviceControl } from '../web/device'
import { FileStore } from '../web/files'
import { createHttpFacility, type HttpTransport } from '../web/http'
import { createMediaFacility, type MediaControl } from '../web/media'
import { createNetworkFacility, type NetworkControl } from '../web/network'
import type { SheetUi, SimEnv } from './env'
import { createPermissionFacility, type PermissionControl } from './permission'
import { createPushFacility, type PushControl } from './push'
import { Recorder, type CallRecord } from './recorder'
import { createScannerFacility, type ScannerControl } from './scanner'
import { deferredSheet } from './ui'
import { createUpdaterFacility, type UpdaterControl } from './updater'
import { reportAppVisible } from '../app-visibility'
import type { PageOpener, SimWebView, WebViewControl, WebViewFacility } from '../webview'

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
}

// What a check answers when its sheet cannot even be loaded: as if the person closed it.
const FACE_CLOSED: FaceVerifyResult = { code: '1003' }
const WEIXIN_CLOSED: WeixinOutcome = { ok: false, errMsg: 'login:fail cancel' }
const ONE_CLICK_CLOSED_OUTCOME: OneClickOutcome = {
  ok: false,
  code: ONE_CLICK_CLOSED,
  errMsg: 'login:fail 用户关闭验证界面',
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
export function assembleBridge(parts: BridgeParts): { bridge: Bridge; sim: SimDriver } {
  const env: SimEnv = { recorder: new Recorder(), files: new FileStore(), sys: parts.sys, ui: parts.ui }
  const http = createHttpFacility({ transport: parts.transport, files: env.files })
  const device = createDeviceFacility(env)
  const network = createNetworkFacility({ listenToBrowser: parts.browser })
  const permission = createPermissionFacility(env)
  const scanner = createScannerFacility(env)
  const push = createPushFacility(env)
  const updater = createUpdaterFacility(env, { reload: parts.reload })
  const media = createMediaFacility(env, {
    browser: parts.browser,
    async fetchBlob(url) {
      const r = await http.download({ url })
      return r.ok ? r.data.blob : undefined
    },
  })
  const share = createShareFacility(env)
  const miniProgram = createMiniProgramFacility(env)
  const canvas = createCanvasFacility(env, {
    renderer: parts.canvasRenderer,
    async fetchBlob(url) {
      const r = await http.download({ url })
      return r.ok ? r.data.blob : undefined
    },
  })

  // The sheets of these checks load when first shown.
  const face = createFaceFacility(env, {
    platform: () => device.facility.profile().platform,
    report: (outcome) => http.request({ url: settings.faceServiceUrl, method: 'POST', data: outcome }),
    sheet: parts.ui
      ? (props) =>
          deferredSheet(() => import('../face/sheet').then((m) => m.showFaceSheet(props)), FACE_CLOSED)
      : undefined,
  })

  // The stand-in sign-in provider lives on the mall server.
  const provider = async (kind: string, data: Record<string, string>) => {
    const r = await http.request<{ code?: number; data?: any }>({
      url: `${settings.mallUrl}/__provider/signin/${kind}`,
      method: 'POST',
      data,
      headers: { [PROVIDER_HEADER]: '1' },
    })
    return r.ok && r.data?.code === 0 ? r.data.data : null
  }
  const oauth = createOAuthFacility(env, {
    tickets: {
      async weixin(openid) {
        const d = await provider('weixin', { openid })
        return typeof d?.code === 'string' ? d.code : null
      },
      async oneClick(mobile) {
        const d = await provider('onekey', { mobile })
        return typeof d?.openid === 'string' && typeof d?.access_token === 'string'
          ? { openid: d.openid, access_token: d.access_token }
          : null
      },
    },
    sheets: parts.ui
      ? {
          weixin: () =>
            deferredSheet(() => import('../oauth/sheet').then((m) => m.oauthSheets.weixin()), WEIXIN_CLOSED),
          oneClick: (props) =>
            deferredSheet(
              () => import('../oauth/sheet').then((m) => m.oauthSheets.oneClick(props)),
              ONE_CLICK_CLOSED_OUTCOME,
            ),
        }
      : undefined,
  })
  const privacy = createPrivacyFacility(env)
  const files = createFilesFacility(env, { browser: parts.browser })
  const audio = createAudioFacility(env, { browser: parts.browser, files: () => files.facility })
  const screen = createScreenFacilities(env, { browser: parts.browser })
  const pay = createPaymentFacility(env, {
    http,
    mallUrl: () => settings.mallUrl,
    // Leaving for a wallet app or the browser hides the app, as on the phone.
    setAppVisible: reportAppVisible,
    sheets: parts.ui
      ? {
          wallet: (props) =>
            deferredSheet<PaymentAnswer>(
              () => import('../payment/sheet').then((m) => m.showWalletSheet(props)),
              'cancel',
            ),
          browser: (props) =>
            deferredSheet<'finish' | 'back'>(
              () => import('../payment/sheet').then((m) => m.showBrowserSheet(props)),
              'back',
            ),
        }
      : undefined,
  })

  const location = createLocationFacility(env, {
    sheet: parts.ui
      ? (props) =>
          deferredSheet(() => import('../location/sheet').then((m) => m.showLocationSheet(props)), 'cancel')
      : undefined,
  })
  const maps = createMapsFacility(env, {
    sheet: parts.ui
      ? (req) => deferredSheet(() => import('../maps/sheet').then((m) => m.showMapSheet(req)), undefined)
      : undefined,
  })
  const shippingAddress = createShippingAddressFacility(env, {
    sheet: parts.ui
      ? () => deferredSheet(() => import('../shipping-address/sheet').then((m) => m.showAddressSheet()), null)
      : undefined,
  })

  // The web view's code loads with the first one.
  const webViews: SimWebView[] = []
  let pageOpener: PageOpener | null = null
  const webview: WebViewFacility = {
    create: async (o) =>
      (await import('../webview/views')).openWebView(env, o, parts.browser, audio.facility, webViews, () => pageOpener),
    setPageOpener: (opener) => {
      pageOpener = opener
    },
  }

  const bridge = {
    storage: parts.storage,
    http,
    device: device.facility,
    network: network.facility,
    permission: permission.facility,
    scanner: scanner.facility,
    push: push.facility,
    updater: updater.facility,
    media: media.facility,
    share: share.facility,
    miniProgram: miniProgram.facility,
    canvas: canvas.facility,
    face: face.facility,
    oauth: oauth.facility,
    privacy: privacy.facility,
    audio: audio.facility,
    files: files.facility,
    image: screen.image,
    statusBar: screen.statusBar,
    payment: pay.payment,
    browser: pay.browser,
    location: location.facility,
    maps: maps.facility,
    shippingAddress: shippingAddress.facility,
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
    permission: permission.control,
    scanner: scanner.control,
    push: push.control,
    updater: updater.control,
    media: media.control,
    share: share.control,
    miniProgram: miniProgram.control,
    canvas: canvas.control,
    face: face.control,
    oauth: oauth.control,
    privacy: privacy.control,
    audio: audio.control,
    files: files.control,
    screen: screen.control,
    payment: pay.paymentControl,
    browser: pay.browserControl,
    location: location.control,
    maps: maps.control,
    shippingAddress: shippingAddress.control,
    webview: { views: () => [...webViews] },
  }
  return { bridge, sim }
}

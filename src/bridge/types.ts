// The bridge: one member per facility. The shapes that stand alone live in facilities.ts; the
// others in their facility's folder.
import type {
  StorageFacility,
  HttpFacility,
  SocketFacility,
  SqliteFacility,
  DeviceFacility,
  NetworkFacility,
  PermissionFacility,
  ScannerFacility,
  PushFacility,
  UpdaterFacility,
  MediaFacility,
} from './facilities'

export type * from './facilities'

export interface Bridge {
  storage: StorageFacility
  http: HttpFacility
  socket: SocketFacility
  sqlite: SqliteFacility
  device: DeviceFacility
  network: NetworkFacility
  permission: PermissionFacility
  scanner: ScannerFacility
  push: PushFacility
  updater: UpdaterFacility
  media: MediaFacility
  share: import('./share').ShareFacility
  miniProgram: import('./mini-program').MiniProgramFacility
  canvas: import('./canvas').CanvasFacility
  face: import('./face').FaceFacility
  oauth: import('./oauth').OAuthFacility
  privacy: import('./oauth/privacy').PrivacyFacility
  audio: import('./audio').AudioFacility
  files: import('./files').FilesFacility
  image: import('./screen').ImageFacility
  statusBar: import('./screen').StatusBarFacility
  payment: import('./payment').PaymentFacility
  browser: import('./payment').BrowserFacility
  location: import('./location').LocationFacility
  maps: import('./maps').MapsFacility
  shippingAddress: import('./shipping-address').ShippingAddressFacility
  webview: import('./webview').WebViewFacility
  /** Further facilities (payment, share, face check, one-click login, maps, web views, audio, canvas)
   *  are added here by the features that first use them. */
  [extra: string]: unknown
}

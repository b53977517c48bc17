// Facility interfaces of the phone bridge that stand alone. Each facility has a web implementation
// (web/) and, where the browser cannot do it, a simulated one (sim/) that records calls and answers
// what a test set through window.__sim (browser) or the test bridge handle (Node). Facility modules
// import their shapes from here, never from types.ts, so the bridge's modules form no circle.

export interface StorageFacility {
  /** Parsed JSON value, or undefined when absent or not valid JSON. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Clears the app's own keys only. */
  clear(): void
  keys(): string[]
}

export interface HttpSuccess<T = any> {
  ok: true
  statusCode: number
  data: T
  headers: Record<string, string>
}
export interface HttpFailure {
  ok: false
  /** 'timeout' | 'network' | 'status' | 'parse' | 'abort' */
  kind: 'timeout' | 'network' | 'status' | 'parse' | 'abort'
  statusCode?: number
  errMsg: string
  data?: unknown
}
export type HttpResult<T = any> = HttpSuccess<T> | HttpFailure

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'
  /** JSON body by default; 'form' sends application/x-www-form-urlencoded. */
  data?: unknown
  dataType?: 'json' | 'form'
  headers?: Record<string, string>
  /** Defaults to the app's request time-out (10000 ms). */
  timeout?: number
  signal?: AbortSignal
  /** 'json' (default): the reply must be JSON, else the failure kind is 'parse'. */
  responseType?: 'json' | 'text'
}
export interface UploadOptions {
  url: string
  /** A picked file: a path returned by the media or file picker, or a Blob. */
  file: string | Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
  timeout?: number
}
export interface DownloadOptions {
  url: string
  headers?: Record<string, string>
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  timeout?: number
}
/** A body read whole into memory and not kept as a file (a range of a download that can pause). */
export interface BlobOptions {
  url: string
  headers?: Record<string, string>
  signal?: AbortSignal
  timeout?: number
  /** Called once the answer's headers are in, before its body is read. */
  onHeaders?: () => void
}
export interface HttpFacility {
  request<T = any>(opts: RequestOptions): Promise<HttpResult<T>>
  upload<T = any>(opts: UploadOptions): Promise<HttpResult<T>>
  /** On success data is the local file path (an object URL registered with the file store). */
  download(opts: DownloadOptions): Promise<HttpResult<{ tempFilePath: string; size: number; blob?: Blob }>>
  /** A status outside 2xx fails with kind 'status'. */
  fetchBlob(opts: BlobOptions): Promise<HttpResult<{ blob: Blob }>>
}

export type SocketState = 'CONNECTING' | 'OPEN' | 'CLOSING' | 'CLOSED'
export interface SocketClient {
  getState(): SocketState
  /** '*' receives every decoded frame once, in order. Returns an unsubscribe function. */
  on(event: '*' | 'open' | 'close' | 'error', handler: (msg: any) => void): () => void
  /** Sends a ChatMessage record (encoded with chat.proto); false when not bound or not encodable. */
  send(message: Record<string, unknown>): boolean
  /** Sends the current group-call tag (null: none); it is sent again after every reconnect. */
  sendBufferTag(tag: string | number | null | undefined): boolean
  close(): void
}
export interface SocketOptions {
  url: string
  /** Chat account bound in the handshake. */
  userId: string
  token: string
  /** Heartbeat interval, 30000 ms by default. */
  heartbeatMs?: number
  /** Time for open plus bind reply, 60000 ms by default. */
  connectTimeoutMs?: number
  /** Reconnect backoff: first delay (1000 ms) doubling up to the cap (30000 ms). */
  reconnectBaseMs?: number
  reconnectMaxMs?: number
}
export interface SocketFacility {
  create(opts: SocketOptions): SocketClient
}

export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>
/** Requests run in call order; failures reject with an Error carrying SQLite's message and `code`. */
export interface SqliteFacility {
  /** Opening an open name with the same path succeeds and does nothing. */
  open(name: string, path: string): Promise<void>
  /** With a path: open with that path. */
  isOpen(name: string, path?: string): boolean
  execute(
    name: string,
    sql: string,
    params?: SqlValue[],
  ): Promise<{ changes: number; lastInsertRowid: number }>
  /** Runs statements in one transaction; answers each statement's changes and last row id. */
  transaction(
    name: string,
    statements: { sql: string; params?: SqlValue[] }[],
  ): Promise<{ changes: number; lastInsertRowid: number }[]>
  /** Any one statement; one that returns no rows (delete, drop) resolves with []. */
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** Closing a database that is not open succeeds. */
  close(name: string): Promise<void>
  /**
   * Moves a database file that no name holds open (with its journal) to another path, keeping its
   * bytes; a path without a file succeeds and moves nothing.
   */
  moveAside?(path: string, to: string): Promise<void>
}

export interface DeviceProfile {
  platform: 'android' | 'ios'
  brand: string
  model: string
  statusBarHeight: number
  pixelRatio: number
  appVersion: string
  appVersionCode: number
  osVersion: string
}
export interface SystemInfo extends DeviceProfile {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  uniPlatform: 'app'
  theme: 'light'
}
export interface DeviceFacility {
  getSystemInfo(): SystemInfo
  profile(): DeviceProfile
  setProfile(patch: Partial<DeviceProfile>): void
  vibrate(kind?: 'short' | 'long'): void
  makePhoneCall(phoneNumber: string): Promise<boolean>
  setClipboard(text: string): Promise<boolean>
  getClipboard(): Promise<string>
  /** Screen brightness from 0 to 1; -1 follows the system. */
  setBrightness(value: number): void
  /** 0 to 1, or -1 while the screen follows the system. */
  getBrightness(): number
  /** Bytes held by the app's temporary files (downloads, compressed pictures). */
  getCacheSize(): Promise<number>
  /** Drops the temporary files; stored key-value data and picked files stay. */
  clearCache(): Promise<void>
  /** Leaves the app (back key on a tab page). */
  exit(): void
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}
export interface NetworkFacility {
  getType(): NetworkType
  isConnected(): boolean
  /** Called on every change of connection or type. Returns an unsubscribe function. */
  onChange(handler: (s: NetworkStatus) => void): () => void
}

export interface PermissionFacility {
  /** Android permission request; answers 1 when granted, 0 denied once, -1 denied for ever. */
  request(name: string): Promise<1 | 0 | -1>
  /** Whether an app scope ("scope.userLocation") is granted, known at once. */
  getSetting(scope: string): boolean
  /** Opens the app's permission settings; answers the scopes as the person left them. */
  openSettings(): Promise<{ authSetting: Record<string, boolean> }>
}

export interface ScanResult {
  ok: boolean
  result?: string
  scanType?: string
  errMsg?: string
}
export interface ScannerFacility {
  scan(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<ScanResult>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}
export interface PushFacility {
  getClientId(): Promise<string>
  /** Payloads that arrived while nobody listened are delivered to the first handler. */
  onMessage(handler: (m: PushMessage) => void): () => void
  onClick(handler: (m: PushMessage) => void): () => void
  setBadge(n: number): void
  getBadge(): number
  createLocal(m: PushMessage): void
}

export interface UpdaterFacility {
  /** Installs a downloaded package (".wgt", ".apk", ".ipa"); answers ok false when refused
   *  (unknown file, empty or unknown kind, or downloaded from a host not in settings.updateHosts). */
  install(filePath: string, opts?: { force?: boolean }): Promise<{ ok: boolean; errMsg?: string }>
  restart(): void
}

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
  blob: Blob
}
export interface PreviewMenu {
  items: string[]
  onSelect(item: number, url: string): void
}
export interface MediaFacility {
  chooseImage(opts?: {
    count?: number
    sourceType?: ('album' | 'camera')[]
    sizeType?: string[]
  }): Promise<PickedFile[] | null>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<PickedFile | null>
  chooseFile(opts?: { count?: number; extension?: string[] }): Promise<PickedFile[] | null>
  /** With a menu, a long press on the shown picture offers its items. */
  previewImage(urls: string[], current?: number, menu?: PreviewMenu): void
  /** quality 0 to 100 (default 80); answers the path of the re-encoded JPEG, or the same path.
   *  With a width and height the picture is redrawn at that size (a PNG stays PNG). */
  compressImage(path: string, quality?: number, size?: { width?: number; height?: number }): Promise<string>
  saveToAlbum(pathOrUrl: string): Promise<boolean>
  /** Looks up a picked or downloaded file by its path. */
  getFile(path: string): Blob | undefined
}

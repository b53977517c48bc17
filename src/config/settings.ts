import type { DeviceProfile } from '../bridge/facilities'

/** Deployment settings: server addresses and the simulated device, set by /settings.js before the app. */
export interface AppSettings {
  /** Base URL of the mall server, without a trailing slash. */
  mallUrl: string
  /** Base URL of the chat server's REST routes, without a trailing slash. */
  chatUrl: string
  /** Address of the chat socket. */
  socketUrl: string
  /** Overrides of the simulated device profile. */
  device: Partial<DeviceProfile>
  /** Hosts that app and resource packages may be downloaded from. */
  updateHosts: string[]
  /** Hosts besides the mall's own that receive the login token in the web-view page. */
  webViewTrustedHosts?: string[]
  /** Where the face-check plugin reports each check (its own service; the mall's stand-in by default). */
  faceServiceUrl: string
  /** Map tile address with {z}, {x}, {y}; tiles come from the mall server on loopback. */
  mapTileUrl: string
  /** The hybrid map style (satellite with labels), same placeholders; `mapTileUrl` is the normal style. */
  mapTileHybridUrl: string
  /** The map place service: `reverse` and `search` below it. */
  mapPlaceUrl: string
  /** Access key and security code of the map place service; sent only when set. */
  mapAccessKey: string
  mapSecurityCode: string
  /** The chat web platform that frames scanned addresses; without both the address opens as it is. */
  chatWebSiteRoot: string
  chatWebAccount: string
  /** Places the simulated location chooser offers. */
  locationPlaces: LocationPlace[]
  /** Codes the simulated scanner's sheet offers to pick (the demo's goods barcodes). */
  scannerSuggestions: string[]
  /** The group robot interface document (the chat server's own page by default). */
  robotDocUrl: string
  /** Id of the live-player platform plugin whose page plays a live room. */
  livePlayerPluginId: string
}

export interface LocationPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

function places(value: unknown): LocationPlace[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({
      name: typeof p.name === 'string' ? p.name : '',
      address: typeof p.address === 'string' ? p.address : '',
      latitude: Number(p.latitude),
      longitude: Number(p.longitude),
    }))
    .filter((p) => p.name !== '' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
}

declare global {
  var __QZ_SETTINGS__: Partial<AppSettings> | undefined
}

export const DEFAULT_MALL_URL = 'http://127.0.0.1:8801'
export const DEFAULT_CHAT_URL = 'http://127.0.0.1:8802'
export const DEFAULT_SOCKET_URL = 'ws://127.0.0.1:8802/ws'

function url(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : ''
  return text || fallback
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase()
  } catch {
    return ''
  }
}

function hosts(value: unknown, fallback: string[]): string[] {
  if (!Array.isArray(value)) return fallback
  return value
    .filter((h): h is string => typeof h === 'string')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
}

const deviceKeys: Record<keyof DeviceProfile, 'string' | 'number'> = {
  platform: 'string',
  brand: 'string',
  model: 'string',
  statusBarHeight: 'number',
  pixelRatio: 'number',
  appVersion: 'string',
  appVersionCode: 'number',
  osVersion: 'string',
}

function device(value: unknown): Partial<DeviceProfile> {
  if (!value || typeof value !== 'object') return {}
  const source = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(deviceKeys)) {
    const v = source[key]
    if (kind === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === 'string') out[key] = v
  }
  if (out.platform !== undefined && out.platform !== 'android' && out.platform !== 'ios') delete out.platform
  return out as Partial<DeviceProfile>
}

/** Reads a raw settings record (any shape) into complete settings with defaults. */
export function readSettings(raw: unknown): AppSettings {
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const mallUrl = url(source.mallUrl, DEFAULT_MALL_URL)
  const mallHost = hostOf(mallUrl)
  return {
    mallUrl,
    chatUrl: url(source.chatUrl, DEFAULT_CHAT_URL),
    socketUrl: url(source.socketUrl, DEFAULT_SOCKET_URL),
    device: device(source.device),
    updateHosts: hosts(source.updateHosts, mallHost ? [mallHost] : []),
    webViewTrustedHosts: hosts(source.webViewTrustedHosts, []),
    faceServiceUrl: url(source.faceServiceUrl, `${mallUrl}/face-service/verify`),
    mapTileUrl: url(source.mapTileUrl, `${mallUrl}/__provider/map/tile/{z}/{x}/{y}.png`),
    mapTileHybridUrl: url(source.mapTileHybridUrl, `${mallUrl}/__provider/map/hybrid/{z}/{x}/{y}.png`),
    mapPlaceUrl: url(source.mapPlaceUrl, `${mallUrl}/__provider/map`),
    mapAccessKey: url(source.mapAccessKey, ''),
    mapSecurityCode: url(source.mapSecurityCode, ''),
    chatWebSiteRoot: url(source.chatWebSiteRoot, ''),
    chatWebAccount: url(source.chatWebAccount, ''),
    locationPlaces: places(source.locationPlaces),
    livePlayerPluginId: url(source.livePlayerPluginId, 'live-player-plugin'),
    scannerSuggestions: Array.isArray(source.scannerSuggestions)
      ? source.scannerSuggestions.filter((c): c is string => typeof c === 'string' && c.length <= 64).slice(0, 20)
      : [],
    robotDocUrl: url(source.robotDocUrl, `${url(source.chatUrl, DEFAULT_CHAT_URL)}/__provider/web/robot-doc`),
  }
}

export const settings: AppSettings = readSettings(globalThis.__QZ_SETTINGS__)

// The phone's absolute path of an app file path ("_doc/…", "_downloads/…"), as the platform's
// file-system conversion gives it: the app's private folders on Android, a file URL on iOS.
export type PhonePlatform = 'android' | 'ios'

const AREA_FOLDER: Record<string, string> = { _doc: 'doc', _downloads: 'downloads' }

export function absolutePath(path: string, platform: PhonePlatform, appId: string): string {
  const text = String(path ?? '')
  const [area, ...rest] = text.split('/')
  const folder = AREA_FOLDER[area]
  if (!folder || !rest.length) return text
  const app = String(appId || 'app').replace(/[^\w.-]/g, '')
  if (platform === 'ios') return `file:///var/mobile/Containers/Data/Application/${app}/Library/${folder}/${rest.join('/')}`
  return `/storage/emulated/0/Android/data/com.${app}.app/${folder}/${rest.join('/')}`
}

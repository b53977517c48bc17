// The web view's bridge of a call page: posts to the host page, the sound route, and the
// functions the host may call. The host is the app page that frames this page on its own origin.

/** The same tag as the app's web view (src/bridge/webview/protocol.ts). */
export const HOST_TAG = 'qzHost'

type Registry = Record<string, (arg: string) => void>

declare global {
  interface Window {
    qzHost?: Registry
  }
}

function host(): Window | null {
  return window.parent && window.parent !== window ? window.parent : null
}

function send(message: Record<string, unknown>): void {
  host()?.postMessage({ tag: HOST_TAG, ...message }, location.origin)
}

/** Registers a function the host may call with one text argument. */
export function expose(name: string, fn: (arg: string) => void): void {
  const registry = (window.qzHost ??= {})
  registry[name] = fn
  ;(window as unknown as Record<string, unknown>)[name] = fn
}

/** Posts a value to the host page (its message event carries [value]). */
export function postToHost(data: unknown): void {
  send({ kind: 'post', data })
}

/** Routes the phone's sound to the loudspeaker (true) or the earpiece. */
export function routeAudio(speaker: boolean): void {
  send({ kind: 'audio', speaker })
}

/** Tells the host that the page's functions are registered: its waiting calls run now. */
export function announceReady(): void {
  send({ kind: 'ready' })
}

/** Runs the callback once the bridge to the phone is there (at once in a web view of the app). */
export function onBridgeReady(fn: () => void): void {
  queueMicrotask(fn)
}

/** Asks the app to open one of its pages over the call page (it opens only the participant pickers). */
export function openAppPage(path: string, query: Record<string, string>): void {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  send({ kind: 'open', url: `/${path}?${search}` })
}

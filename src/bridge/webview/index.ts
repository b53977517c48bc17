// A web view inside a page element: a frame that loads a local page, the host's calls into it and
// the page's posts back. The host may call only functions the page registered, with one text
// argument; the page's posts are taken only from that frame's window and its origin.
import type { SimEnv } from '../sim/env'
import { HOST_TAG, type HostPost } from './protocol'

export { HOST_TAG, type HostPost } from './protocol'

/** The message event of a web view: the list of values the page posted. */
export interface WebViewMessage {
  detail: { data: unknown[] }
}

export interface WebView {
  /**
   * Calls `name(<one JSON string literal>)` of a function the page registered; anything else is
   * refused (false). Calls made before the page is ready wait for it, in order.
   */
  evalJS(code: string): boolean
  /** Listens to the page's posts; answers the function that stops listening. */
  onMessage(handler: (e: WebViewMessage) => void): () => void
  /** Removes the frame; nothing reaches it or comes from it afterwards. */
  close(): void
  readonly closed: boolean
}

export interface WebViewOptions {
  /** The element the frame fills; none in Node. */
  parent?: HTMLElement | null
  /** Address of the page (the app's own origin for the call pages). */
  src: string
  /** Permissions of the frame, e.g. "camera; microphone; autoplay". */
  allow?: string
}

export interface WebViewFacility {
  create(opts: WebViewOptions): WebView
}

export interface SimWebView {
  src: string
  /** The calls the host made, as the page received them: [name, argument]. */
  evaluated: Array<[string, string]>
  /** Refused calls, as given. */
  refused: string[]
  /** Posts as the page would (the host's handlers get [data]). */
  post(data: unknown): void
  closed: boolean
}

export interface WebViewControl {
  /** The web views made in Node, oldest first. */
  views(): SimWebView[]
}

// A JSON string literal holds no raw control character; JSON.parse below refuses any that slips in.
const CALL = /^([A-Za-z_$][\w$]*)\(("(?:[^"\\]|\\.)*")\)$/s

/** Reads `name("text")`; null for anything else. */
export function parseHostCall(code: string): { name: string; arg: string } | null {
  if (typeof code !== 'string') return null
  const m = CALL.exec(code)
  if (!m) return null
  try {
    const arg = JSON.parse(m[2])
    return typeof arg === 'string' ? { name: m[1], arg } : null
  } catch {
    return null
  }
}

type Frame = HTMLIFrameElement & { contentWindow: (Window & { [HOST_TAG]?: Record<string, unknown> }) | null }

function browserView(opts: WebViewOptions, env: SimEnv, setSpeaker: (on: boolean) => void): WebView {
  const frame = document.createElement('iframe') as Frame
  const target = new URL(opts.src, location.href)
  const own = target.origin === location.origin
  // The app's own pages need the camera; any other page keeps the sandbox.
  if (!own) frame.setAttribute('sandbox', 'allow-scripts allow-same-origin')
  if (opts.allow) frame.setAttribute('allow', opts.allow)
  frame.className = 'qz-webview'
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#000'
  const handlers = new Set<(e: WebViewMessage) => void>()
  const waiting: Array<{ name: string; arg: string }> = []
  let ready = false
  let closed = false
  const run = (c: { name: string; arg: string }) => {
    const fn = frame.contentWindow?.[HOST_TAG]?.[c.name]
    if (typeof fn === 'function') (fn as (a: string) => void)(c.arg)
    else console.warn('[webview] no such function', c.name)
  }
  const onWindowMessage = (e: MessageEvent) => {
    if (closed || e.source !== frame.contentWindow || e.origin !== target.origin) return
    const d = e.data as HostPost
    if (!d || typeof d !== 'object' || d.tag !== HOST_TAG) return
    if (d.kind === 'ready') {
      ready = true
      for (const c of waiting.splice(0)) run(c)
    } else if (d.kind === 'audio') {
      env.recorder.record('webview', 'audio', !!d.speaker)
      setSpeaker(!!d.speaker)
    } else if (d.kind === 'post') {
      for (const h of [...handlers]) h({ detail: { data: [d.data] } })
    }
  }
  window.addEventListener('message', onWindowMessage)
  frame.src = target.href
  opts.parent?.appendChild(frame)
  return {
    evalJS(code) {
      const c = parseHostCall(code)
      if (!c || closed || !own) return false
      env.recorder.record('webview', 'evalJS', c.name)
      if (ready) run(c)
      else waiting.push(c)
      return true
    },
    onMessage(h) {
      handlers.add(h)
      return () => handlers.delete(h)
    },
    close() {
      if (closed) return
      closed = true
      handlers.clear()
      waiting.length = 0
      window.removeEventListener('message', onWindowMessage)
      frame.remove()
    },
    get closed() {
      return closed
    },
  }
}

function simulatedView(opts: WebViewOptions, env: SimEnv, list: SimWebView[]): WebView {
  const handlers = new Set<(e: WebViewMessage) => void>()
  const sim: SimWebView = {
    src: opts.src,
    evaluated: [],
    refused: [],
    closed: false,
    post(data) {
      if (sim.closed) return
      for (const h of [...handlers]) h({ detail: { data: [data] } })
    },
  }
  list.push(sim)
  return {
    evalJS(code) {
      const c = parseHostCall(code)
      if (!c || sim.closed) {
        sim.refused.push(code)
        return false
      }
      env.recorder.record('webview', 'evalJS', c.name)
      sim.evaluated.push([c.name, c.arg])
      return true
    },
    onMessage(h) {
      handlers.add(h)
      return () => handlers.delete(h)
    },
    close() {
      sim.closed = true
      handlers.clear()
    },
    get closed() {
      return sim.closed
    },
  }
}

export function createWebViewFacility(env: SimEnv, opts: { browser: boolean; setSpeaker: (on: boolean) => void }) {
  const views: SimWebView[] = []
  const facility: WebViewFacility = {
    create(o) {
      env.recorder.record('webview', 'create', o.src)
      return opts.browser && typeof document !== 'undefined' ? browserView(o, env, opts.setSpeaker) : simulatedView(o, env, views)
    },
  }
  const control: WebViewControl = { views: () => [...views] }
  return { facility, control }
}

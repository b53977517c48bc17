// The browser's web view: an iframe in the page element, calls into the page's registered
// functions, and the posts of that frame's window only.
import type { SimEnv } from '../sim/env'
import { parseHostCall } from './host-call'
import { HOST_TAG, openablePage, type HostPost, type PageOpener } from './protocol'
import type { WebView, WebViewMessage, WebViewOptions } from './index'

type Frame = HTMLIFrameElement & { contentWindow: (Window & { [HOST_TAG]?: Record<string, unknown> }) | null }

export function browserView(
  opts: WebViewOptions,
  env: SimEnv,
  setSpeaker: (on: boolean) => void,
  opener: () => PageOpener | null,
): WebView {
  const frame = document.createElement('iframe') as Frame
  // A relative `src` resolves against the app's own address, so `/hybrid/html/voices.html` gets
  // the app's origin and counts as `own`.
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
    // The frame's window object stays the same when the frame navigates, so the sender check alone
    // would let a page from another origin through; the origin has to match too.
    if (closed || e.source !== frame.contentWindow || e.origin !== target.origin) return
    const d = e.data as HostPost
    if (!d || typeof d !== 'object' || d.tag !== HOST_TAG) return
    if (d.kind === 'ready') {
      ready = true
      // `splice(0)` empties the queue before the calls run, so a second `ready` post repeats none
      // of them.
      for (const c of waiting.splice(0)) run(c)
    } else if (d.kind === 'audio') {
      env.recorder.record('webview', 'audio', !!d.speaker)
      setSpeaker(!!d.speaker)
    } else if (d.kind === 'open') {
      // A page from another origin gets null here, so its request ends in the refusal below
      // whatever address it names.
      const page = own ? openablePage(d.url) : null
      const open = opener()
      if (!page || !open) {
        // Only the part before `?` is logged, which keeps the query's values out of the console.
        console.warn('[webview] refused to open', typeof d.url === 'string' ? d.url.split('?')[0] : d.url)
        return
      }
      env.recorder.record('webview', 'openPage', page.path)
      open(page.path, page.query)
    } else if (d.kind === 'post') {
      // The handlers are copied first: one added during this post waits for the next one.
      for (const h of [...handlers]) h({ detail: { data: [d.data] } })
    }
  }
  // Listening starts before `src` is set and the frame is attached, so an early `ready` cannot be
  // missed; without it the calls in `waiting` would never run.
  window.addEventListener('message', onWindowMessage)
  frame.src = target.href
  opts.parent?.appendChild(frame)
  return {
    evalJS(code) {
      const c = parseHostCall(code)
      // The browser throws when script reads a custom property of another origin's window, so
      // `run` could not look up functions there. True means accepted, not yet run: before `ready`
      // the call is only queued.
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


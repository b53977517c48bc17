// The web view in Node: it records the host's calls and lets a test post as the page.
import type { SimEnv } from '../sim/env'
import { parseHostCall } from './host-call'
import { openablePage, type PageOpener } from './protocol'
import type { SimWebView, WebView, WebViewMessage, WebViewOptions } from './index'

/**
 * `sim` is the state both sides share: the test reads and posts through it, while the returned
 * view writes the host's calls into it and closes it.
 */
export function simulatedView(opts: WebViewOptions, env: SimEnv, list: SimWebView[], opener: () => PageOpener | null): WebView {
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
    openPage(url) {
      const page = sim.closed ? null : openablePage(url)
      // The opener is fetched per request, so the one set at that moment is used.
      const open = opener()
      if (!page || !open) return false
      env.recorder.record('webview', 'openPage', page.path)
      open(page.path, page.query)
      return true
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
      // There is no ready state here: an accepted call is listed at once, where the browser view
      // may queue it.
      sim.evaluated.push([c.name, c.arg])
      return true
    },
    onMessage(h) {
      handlers.add(h)
      return () => handlers.delete(h)
    },
    close() {
      sim.closed = true
      // The closed view stays in `list`, so a test can still read its calls.
      handlers.clear()
    },
    get closed() {
      return sim.closed
    },
  }
}


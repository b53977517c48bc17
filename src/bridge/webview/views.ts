// The two kinds of web view, loaded when the first one opens.
import type { SimEnv } from '../sim/env'
import { browserView } from './frame'
import { simulatedView } from './sim-view'
import type { SimWebView, WebView, WebViewOptions } from './index'
import type { PageOpener } from './protocol'

export function openWebView(
  env: SimEnv,
  o: WebViewOptions,
  browser: boolean,
  audio: { setSpeaker(on: boolean): void },
  views: SimWebView[],
  opener: () => PageOpener | null = () => null,
): WebView {
  // Recorded before the choice, so both kinds leave the same `create` entry. Without a `document`
  // even `browser` true gives the simulated view, the only kind that is added to `views`.
  env.recorder.record('webview', 'create', o.src)
  return browser && typeof document !== 'undefined'
    ? browserView(o, env, (on) => audio.setSpeaker(on), opener)
    : simulatedView(o, env, views, opener)
}

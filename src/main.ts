import 'vant/es/style/base.css'
import App from './App.vue'
import { createRuntime } from './runtime'
import { urlFromHash, parseUrl } from './runtime/query'
import { entryPagePath } from './config/app'
import { installApp } from './app/install'
import { mall_request_early } from './app/request'
import { open_privacy_prompt } from './app/privacy-prompt'
import HomePage from './pages/index/index.vue'
import { homeFirstRequests } from './pages/index/index.logic'

// Started from a microtask, not the module's top level: an attached inspector records the stack of
// the first history change and fetch, and with the module's top-level frame on it, it re-parses the
// whole entry chunk to do so.
queueMicrotask(() => {
  // A start on the front page asks its first screen's data at once, while the app sets up.
  const launch = urlFromHash(location.hash)
  if (launch === null || parseUrl(launch).route === entryPagePath) mall_request_early(homeFirstRequests())
  // The Android consent prompt comes first; the app starts underneath it.
  void open_privacy_prompt()
  createRuntime({
    App,
    el: '#app',
    pages: { [entryPagePath]: HomePage },
    setup(app) {
      installApp(app)
    },
  })
})

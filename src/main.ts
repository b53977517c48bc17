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

// How long a start on the front page waits for its first replies before it sets up without them.
const FIRST_REPLIES_WAIT_MS = 120

// Started from a microtask, not the module's top level: an attached inspector records the stack of
// the first history change and fetch, and with the module's top-level frame on it, it re-parses the
// whole entry chunk to do so.
queueMicrotask(() => {
  const launch = urlFromHash(location.hash)
  const onFront = launch === null || parseUrl(launch).route === entryPagePath
  // A start on the front page asks its first screen's data at once. The set-up waits for the replies
  // (a little while at most): taken in during the set-up, they arrive late, and the front page then
  // draws its first goods in its first frame.
  const replies = onFront ? mall_request_early(homeFirstRequests()) : null
  // The Android consent prompt comes first; the app starts underneath it.
  void open_privacy_prompt()
  const start = () =>
    createRuntime({
      App,
      el: '#app',
      pages: { [entryPagePath]: HomePage },
      setup(app) {
        installApp(app)
      },
    })
  if (!replies) start()
  else void Promise.race([replies, new Promise((done) => setTimeout(done, FIRST_REPLIES_WAIT_MS))]).then(start)
})

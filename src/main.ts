import 'vant/es/style/base.css'
import App from './App.vue'
import { createRuntime } from './runtime'
import { urlFromHash, parseUrl } from './runtime/query'
import { entryPagePath } from './config/app'
import { installApp } from './app/install'
import { mall_request_early } from './app/request'
import { open_privacy_prompt } from './app/privacy-prompt'
import { whenFrontPageRendered } from './runtime/first-render'
import HomePage from './pages/index/index.vue'
import { homeFirstRequests } from './pages/index/index.logic'

// How long a start on the front page waits for its first replies before it sets up without them.
const FIRST_REPLIES_WAIT_MS = 120
const PROMPT_AT_LATEST_MS = 1000

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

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
  // The Android consent prompt covers the app once its first page is drawn (its code and styles
  // would hold that frame back), or after a while should that page never come.
  void Promise.race([whenFrontPageRendered(), delay(PROMPT_AT_LATEST_MS)]).then(() => open_privacy_prompt())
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
  else void Promise.race([replies, delay(FIRST_REPLIES_WAIT_MS)]).then(start)
})

import 'vant/es/style/base.css'
import App from './App.vue'
import { entryPagePath } from './config/app'
import { createRuntime, pageFiles } from './runtime'
import { installApp } from './app/install'
// The launch page comes with the entry chunk: its file, its components and their styles load in
// the same request as the app instead of after it. Every other page loads on first opening.
import EntryPage from './pages/index/index.vue'

// Started from a microtask rather than the module's top level, so that the stack of the first history
// change and fetch holds only small functions (an attached inspector records it, and with the module's
// top-level frame on it, it re-reads the whole entry chunk to do so).
queueMicrotask(() =>
  createRuntime({
    App,
    el: '#app',
    components: { ...pageFiles(), [entryPagePath]: EntryPage },
    setup(app) {
      installApp(app)
    },
  }),
)

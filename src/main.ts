import 'vant/es/style/base.css'
import App from './App.vue'
import { createRuntime } from './runtime'
import { installApp } from './app/install'

// Started from a microtask, not the module's top level: an attached inspector records the stack of
// the first history change and fetch, and with the module's top-level frame on it, it re-parses the
// whole entry chunk to do so.
queueMicrotask(() =>
  createRuntime({
    App,
    el: '#app',
    setup(app) {
      installApp(app)
    },
  }),
)

import 'vant/es/style/base.css'
import App from './App.vue'
import { createRuntime } from './runtime'
import { installApp } from './app/install'
import { open_privacy_prompt } from './app/privacy-prompt'

// Started from a microtask, not the module's top level: an attached inspector records the stack of
// the first history change and fetch, and with the module's top-level frame on it, it re-parses the
// whole entry chunk to do so.
queueMicrotask(() => {
  // The Android consent prompt comes first; the app starts underneath it.
  void open_privacy_prompt()
  createRuntime({
    App,
    el: '#app',
    setup(app) {
      installApp(app)
    },
  })
})

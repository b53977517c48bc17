import 'vant/es/style/base.css'
import App from './App.vue'
import { createRuntime } from './runtime'
import { installApp } from './app/install'

queueMicrotask(() =>
  createRuntime({
    App,
    el: '#app',
    setup(app) {
      installApp(app)
    },
  }),
)

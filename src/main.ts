import 'vant/lib/index.css'
import App from './App.vue'
import { createRuntime } from './runtime'
import { useAppStore } from './store'

createRuntime({
  App,
  el: '#app',
  setup(app) {
    app.use(useAppStore())
  },
})

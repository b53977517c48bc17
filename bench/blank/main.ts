// The baseline of the cold-start bench: the least Vue page Vite builds.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'blank-page' }, 'blank') }).mount('#app')
performance.mark('qz-first-render')

// The call web pages (hybrid/html), built apart from the app: they share no chunk with it and
// load none of it. Their files go beside the app's in dist/hybrid/html.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const file = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'hybrid/html/assets',
    manifest: false,
    rollupOptions: {
      input: Object.fromEntries(['voice', 'video', 'voiced', 'videod', 'voices', 'videos', 'voiceds', 'videods'].map((p) => [p, file(`./hybrid/html/${p}.html`)])),
    },
  },
})

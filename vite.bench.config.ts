import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Bench and browser-test pages, built apart from the app into dist-bench/.
export default defineConfig({
  root: fileURLToPath(new URL('./bench', import.meta.url)),
  plugins: [vue()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: fileURLToPath(new URL('./dist-bench', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        sqlite: fileURLToPath(new URL('./bench/sqlite/index.html', import.meta.url)),
        publish: fileURLToPath(new URL('./bench/publish/index.html', import.meta.url)),
        'chat-db': fileURLToPath(new URL('./bench/chat-db/index.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})

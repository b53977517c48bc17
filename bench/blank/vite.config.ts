/*
 * Builds this folder's page into dist-blank two levels up, with relative asset URLs; emptyOutDir
 * is explicit because Vite does not empty a folder outside its root by default.
 */
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-blank', import.meta.url)),
    emptyOutDir: true,
  },
})

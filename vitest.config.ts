/*
 * Runs the unit tests in Node worker threads, with Vue files compiled and no DOM unless a test
 * file asks for one.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * Vitest reads this instead of vite.config.ts, so the '@' alias is repeated here and must match;
 * inlined vant goes through Vite's transforms, not Node's loader.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: [
      '*.test.ts',
      'src/**/*.test.ts',
      'demo-server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'hybrid/**/*.test.ts',
    ],
    testTimeout: 20000,
    pool: 'threads',
    server: { deps: { inline: ['vant'] } },
  },
})

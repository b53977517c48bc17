import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { visualizer } from 'rollup-plugin-visualizer'
import { fileURLToPath, URL } from 'node:url'
import { existsSync } from 'node:fs'
import path from 'node:path'
import rpx, { localFontSources } from './rpx.ts'
import { entryPagePath } from './src/config/app.ts'
import { earlyRequestsScript } from './src/bridge/web/early-requests.ts'
import { homeEarlyRequests } from './src/pages/index/first-requests.ts'
import { inlineStyleSheets } from './scripts/build/inline-styles.ts'

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
const vantDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** Each UI-kit component brings its own styles, so the first screen loads only those it shows. */
function vantStyles(): Plugin {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const hasStyle = (dir: string) => existsSync(path.join(vantDir, dir, 'style', 'index.mjs'))
  return {
    name: 'qz-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(VANT_IMPORT)) {
        for (const part of m[1].split(',')) {
          const name =
            part
              .trim()
              .split(/\s+as\s+/)[0]
              ?.trim() ?? ''
          // showToast, closeDialog, ... show the component they name.
          const called = /^(?:show|close)\w*?(Toast|Dialog|Notify|ImagePreview)$/.exec(name)
          const dir = called ? kebab(called[1]) : /^[A-Z]/.test(name) ? kebab(name) : ''
          if (dir && hasStyle(dir)) styles.add(dir)
        }
      }
      if (!styles.size) return null
      const imports = [...styles].map((s) => `import 'vant/es/${s}/style/index';`).join('')
      return { code: imports + code, map: null }
    },
  }
}

/** The entry page's file and styles load alongside the entry chunk, not after the app has mounted. */
function preloadEntryPage(): Plugin {
  const pageFile = path.join(srcDir, `${entryPagePath}.vue`)
  return {
    name: 'qz-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId === pageFile)
        if (!page || page.type !== 'chunk') return
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        const onEntry = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || into.has(file)) return
          into.add(file)
          for (const next of c.imports) walk(next, into)
        }
        if (entry) walk(entry.fileName, onEntry)
        const files = new Set<string>()
        walk(page.fileName, files)
        const js = [...files].filter((f) => !onEntry.has(f))
        const css = new Set<string>()
        for (const f of js) {
          const c = bundle[f]
          if (c?.type === 'chunk') for (const s of c.viteMetadata?.importedCss ?? []) css.add(s)
        }
        const base = './'
        return [
          ...[...css].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...js.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * The first screen's style sheets go into index.html itself: the page's six connections to the
 * server then carry the settings script and the entry's chunks at once, and the picture draws
 * without waiting for a sheet.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'qz-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return inlineStyleSheets(html, (file) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? String(sheet.source) : undefined
        })
      },
    },
  }
}

/**
 * Marks the first screen's chunks (the entry and what it imports) for eager compilation: nearly
 * every function in them runs while the app starts, and compiling each on its first call costs the
 * start more than compiling them at once, off the page's thread, while they stream in.
 */
function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'qz-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to the chunk: the hint counts only as its first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set<string>()
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            for (const f of [chunk.fileName, ...chunk.imports]) eager.add(f)
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && eager.has(chunk.fileName) && !chunk.code.startsWith(HINT))
            chunk.code = HINT + chunk.code
      },
    },
  }
}

/**
 * index.html sends the front page's first requests itself as it loads (see early-requests.ts),
 * right after the settings script: before the style sheet, which would hold an inline script back.
 */
function sendFirstRequestsEarly(): Plugin {
  const settingsScript = /<script src="\.\/settings\.js"[^>]*><\/script>/
  return {
    name: 'qz-send-first-requests-early',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!settingsScript.test(html)) throw new Error('index.html has no settings script to follow')
        return html.replace(
          settingsScript,
          (tag) => `${tag}\n    <script>${earlyRequestsScript(homeEarlyRequests)}</script>`,
        )
      },
    },
  }
}

// The production build never opens Vue's developer tools (__VUE_PROD_DEVTOOLS__ is off), so the
// store library's hook into them is left out of the first screen.
const noDevtools = fileURLToPath(new URL('./scripts/build/no-devtools.js', import.meta.url))

export default defineConfig(({ command }) => ({
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    preloadEntryPage(),
    sendFirstRequestsEarly(),
    inlineEntryStyles(),
    compileEntryEagerly(),
    // Module sizes per chunk, read by the build's first-screen report (scripts/bundle-report.mjs).
    {
      ...visualizer((out) => ({
        template: 'raw-data',
        filename: path.join(out.dir ?? 'dist', '.vite', 'bundle-stats.json'),
        gzipSize: true,
      })),
      apply: 'build',
    },
  ],
  resolve: { alias: { '@': srcDir, ...(command === 'build' ? { '@vue/devtools-api': noDevtools } : {}) } },
  css: { postcss: { plugins: [rpx(), localFontSources()] } },
  worker: { format: 'es', rolldownOptions: { checks: { bundlerTimings: false } } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    manifest: true,
    // Module preload is native in every browser the app runs in. A lazy chunk's scripts are not
    // preloaded: each link the preload helper inserts costs the page's thread more than the
    // browser's own fetch of a static import from the app's local files; its styles still are.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    // The size report's plugin and the Vue compiler dominate a build on a loaded machine: a timing
    // notice there says nothing about the app.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // The first screen's code comes in three chunks of about the same compile time (Vue; the
      // other libraries, the runtime and the bridge; the app), so that the browser compiles them
      // on three threads at once.
      output: {
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, tags: ['$initial'], priority: 2 },
            {
              name: 'base',
              test: /node_modules[\\/](?!@vue[\\/])|src[\\/](?:runtime|bridge|zq-[^\\/]+)[\\/]/,
              tags: ['$initial'],
              priority: 2,
            },
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))

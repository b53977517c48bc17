// The first screen's JavaScript, module by module: the chunks index.html loads before the app starts
// (its entry, the entry's static imports and its module preloads), with each module's gzipped size
// as the bundle visualizer measured it in the build (dist/.vite/bundle-stats.json).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { root } from './setup.mjs'

const dist = path.join(root, 'dist')

/** Files of the entry chunk of index.html and of its static imports, from Vite's manifest, plus what index.html preloads. */
export function firstScreenFiles(manifest, html, distDir = dist) {
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && key.endsWith('index.html')) visit(key)
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)) {
    if (!/^[a-z]+:/i.test(m[1])) files.add(m[1].replace(/^\.?\//, ''))
  }
  return [...files].filter((f) => existsSync(path.join(distDir, f)))
}

/** Module name as a reader finds it: the path under the project, node_modules packages by name. */
function moduleName(id) {
  const nm = id.lastIndexOf('node_modules/')
  if (nm >= 0) return id.slice(nm + 'node_modules/'.length)
  const at = id.indexOf(root)
  return (at >= 0 ? id.slice(at + root.length) : id).replace(/^[\0/]+/, '')
}

/**
 * The first screen's files with their gzipped sizes, and its modules ordered by gzipped size (the
 * visualizer's figures; their sum differs a little from the whole files' since each is gzipped alone).
 */
export function firstScreen(distDir = dist) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const files = firstScreenFiles(manifest, html, distDir)
  const fileBytes = files.map((f) => ({ file: f, gzip: gzipSync(readFileSync(path.join(distDir, f))).length }))
  const statsFile = path.join(distDir, '.vite', 'bundle-stats.json')
  const modules = []
  if (existsSync(statsFile)) {
    const stats = JSON.parse(readFileSync(statsFile, 'utf8'))
    const wanted = new Set(files)
    for (const meta of Object.values(stats.nodeMetas)) {
      for (const [file, partUid] of Object.entries(meta.moduleParts)) {
        if (!wanted.has(file)) continue
        const part = stats.nodeParts[partUid]
        if (part && part.gzipLength > 0) modules.push({ name: moduleName(meta.id), file, gzip: part.gzipLength, raw: part.renderedLength })
      }
    }
    modules.sort((a, b) => b.gzip - a.gzip)
  }
  return { files: fileBytes, total: fileBytes.reduce((n, f) => n + f.gzip, 0), modules, hasStats: existsSync(statsFile) }
}

const kb = (n) => (n / 1024).toFixed(1)

/** Prints the first screen's size and its modules by gzipped share (the `top` largest; all when 0). */
export function printFirstScreen(top = 0, distDir = dist) {
  const s = firstScreen(distDir)
  console.log(`first screen: ${kb(s.total)} KB gzipped in ${s.files.length} files`)
  for (const f of s.files) console.log(`  ${kb(f.gzip).padStart(7)} KB  ${f.file}`)
  if (!s.hasStats) {
    console.log('  (no dist/.vite/bundle-stats.json: module sizes need the visualizer step of the build)')
    return s
  }
  const sum = s.modules.reduce((n, m) => n + m.gzip, 0) || 1
  const shown = top > 0 ? s.modules.slice(0, top) : s.modules
  console.log(`first screen modules by gzipped share (${s.modules.length} modules${top > 0 ? `, the ${shown.length} largest` : ''}):`)
  for (const m of shown)
    console.log(`  ${((100 * m.gzip) / sum).toFixed(1).padStart(5)}%  ${kb(m.gzip).padStart(6)} KB  ${m.name}`)
  const rest = s.modules.slice(shown.length)
  if (rest.length) {
    const restSum = rest.reduce((n, m) => n + m.gzip, 0)
    console.log(`  ${((100 * restSum) / sum).toFixed(1).padStart(5)}%  ${kb(restSum).padStart(6)} KB  ${rest.length} smaller modules`)
  }
  return s
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printFirstScreen(Number(process.argv[2]) || 0)

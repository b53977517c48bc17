/*
 * Checks the build from two sides: the summary made of Vite's printed lines, and the files a real
 * build writes. The first test feeds summariseBuild fixed text and needs no build. The second runs
 * Vite into a temporary folder, puts its output through the same function to find warnings, then
 * follows index.html to the first screen's scripts and reads them from disk.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { summariseBuild } from './build.mjs'
import { bin, root } from './setup.mjs'

describe('the build output npm start prints', () => {
  it('folds the asset lines into one line and keeps warnings', () => {
    const output = [
      'vite v8.4.6 building client environment for production...',
      '✓ 1680 modules transformed.',
      '[INEFFECTIVE_DYNAMIC_IMPORT] a.ts is dynamically imported by b.ts but also statically imported by c.ts',
      'dist/index.html                      3.10 kB │ gzip:  1.20 kB',
      'dist/assets/index-BPPSUOMk.css       1.43 kB │ gzip:  0.42 kB',
      'dist/static/images/a.png             1022.47 kB',
      '✓ built in 3.72s',
    ].join('\n')
    // The three dist lines add up to 3.10 + 1.43 + 1022.47 = 1027.00 kB, which divided by 1024 is
    // 1.0 MB. The picture has no gzip figure, so its plain size goes into that sum too, giving
    // 1024.09 kB.
    expect(summariseBuild(output)).toEqual([
      'build: 3 files, 1.0 MB (gzip 1.0 MB) in 3.72s',
      'build: [INEFFECTIVE_DYNAMIC_IMPORT] a.ts is dynamically imported by b.ts but also statically imported by c.ts',
    ])
  })

  it(
    'the app builds without warnings, its first screen in chunks marked for eager compilation',
    { timeout: 120000 },
    () => {
      const out = mkdtempSync(path.join(tmpdir(), 'qz-build-'))
      try {
        const r = spawnSync(bin('vite'), ['build', '--outDir', out, '--emptyOutDir'], {
          cwd: root,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
        })
        expect(r.status).toBe(0)
        const lines = summariseBuild(r.stdout + '\n' + r.stderr)
        // Each warning adds a line after the head, so a single line means that summariseBuild
        // recognised none.
        expect(lines).toHaveLength(1)
        expect(lines[0]).toMatch(/^build: \d+ files, [\d.]+ MB \(gzip [\d.]+ MB\) in /)
        // The first screen's scripts: the entry and the chunks index.html preloads for it.
        const html = readFileSync(path.join(out, 'index.html'), 'utf8')
        // The entry script fills group 1 and a preloaded chunk group 2, so one of the two is
        // undefined in each match.
        const scripts = [
          ...html.matchAll(
            /<script type="module"[^>]*\ssrc="\.\/([^"]+)"|<link rel="modulepreload"[^>]*\shref="\.\/([^"]+\.js)"/g,
          ),
        ].map((m) => readFileSync(path.join(out, m[1] ?? m[2]), 'utf8'))
        expect(scripts.length).toBeGreaterThan(1)
        // The first screen's sheets are in the page, their links never fetched.
        expect(html).not.toMatch(/<link rel="stylesheet"(?![^>]*media="not all" disabled)/)
        expect(html).toMatch(/<style>[^<]+<\/style>/)
        // The hint counts only as each file's first line.
        for (const code of scripts) expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
        // Compiled on two threads at once only if no chunk holds most of the code.
        const sizes = scripts.map((c) => c.length)
        const total = sizes.reduce((a, b) => a + b, 0)
        // Chunks of 600, 300 and 100 characters give a share of 0.6 and pass; one chunk of 700 in
        // 1000 fails.
        expect(Math.max(...sizes) / total).toBeLessThan(0.7)
      } finally {
        rmSync(out, { recursive: true, force: true })
      }
    },
  )
})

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
    expect(summariseBuild(output)).toEqual([
      'build: 3 files, 1.0 MB (gzip 1.0 MB) in 3.72s',
      'build: [INEFFECTIVE_DYNAMIC_IMPORT] a.ts is dynamically imported by b.ts but also statically imported by c.ts',
    ])
  })

  it(
    'the app builds without warnings, its entry chunk marked for eager compilation',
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
        expect(lines).toHaveLength(1)
        expect(lines[0]).toMatch(/^build: \d+ files, [\d.]+ MB \(gzip [\d.]+ MB\) in /)
        // The hint counts only as the file's first line.
        const html = readFileSync(path.join(out, 'index.html'), 'utf8')
        const entry = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1]
        expect(entry).toBeDefined()
        expect(readFileSync(path.join(out, entry!), 'utf8').split('\n')[0]).toBe(
          '//# allFunctionsCalledOnLoad',
        )
      } finally {
        rmSync(out, { recursive: true, force: true })
      }
    },
  )
})

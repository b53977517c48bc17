import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { root } from './setup.mjs'

/** Relative imports of a file and, in turn, of the local files they name. */
function localImports(file: string, seen = new Set<string>()): { from: string; specifier: string }[] {
  if (seen.has(file)) return []
  seen.add(file)
  const text = readFileSync(file, 'utf8')
  const out: { from: string; specifier: string }[] = []
  for (const m of text.matchAll(/^\s*import\s+(?:type\s+)?[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/gm)) {
    const specifier = m[1]!
    const typeOnly = /^\s*import\s+type\s/.test(m[0])
    if (typeOnly) continue
    out.push({ from: path.relative(root, file), specifier })
    const target = path.resolve(path.dirname(file), specifier)
    if (/\.ts$/.test(target)) out.push(...localImports(target, seen))
  }
  return out
}

describe('the build configuration', () => {
  // Vite's config loader warns at every build about local imports without an extension.
  it('names every local module it loads with its file extension', () => {
    const bare = localImports(path.join(root, 'vite.config.ts')).filter(
      ({ specifier }) => !/\.[cm]?[jt]s$/.test(specifier),
    )
    expect(bare).toEqual([])
  })
})

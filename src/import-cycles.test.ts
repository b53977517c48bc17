// Modules of the app import one another without circles: a circle makes load order matter and
// splits what should be one concern.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = path.dirname(fileURLToPath(import.meta.url))
const DEMO_SERVER = path.join(SRC, '..', 'demo-server')
/** Test support: tests and the kits and fakes they share; never part of what ships. */
const TEST_SUPPORT = /(\.test\.ts|[/.-]test-kit\.ts|\/testing\.ts)$|\/testing\//
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) sourceFiles(file, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(file)
  }
  return out
}

function resolveImport(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : null
  if (!base) return null
  for (const ext of EXTENSIONS) {
    const file = base + ext
    try {
      if (statSync(file).isFile()) return file
    } catch {}
  }
  return null
}

/**
 * Every import and re-export of the file that names another source file: type-only ones, bare,
 * dynamic imports and `import('…')` types included, since each ties the two modules as much as a static one.
 */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specifiers = [
    ...text.matchAll(
      /(?:(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+|(?:^|\n)\s*import\s+|\bimport\(\s*)['"]([^'"]+)['"]/g,
    ),
  ].map((m) => m[1]!)
  return specifiers.map((s) => resolveImport(file, s)).filter((f): f is string => !!f)
}

/** The circles of the graph, one per strongly connected group of more than one module. */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    if (low.get(v) === order.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) found.push(group.map((f) => path.relative(SRC, f)).sort())
    }
  }
  for (const v of graph.keys()) if (!order.has(v)) visit(v)
  return found
}

/** Files outside test support that reach test support or the demo servers, with the first such import. */
function shippedReachingTests(graph: Map<string, string[]>): string[] {
  const found: string[] = []
  for (const file of graph.keys()) {
    if (TEST_SUPPORT.test(file)) continue
    const seen = new Set([file])
    const queue = [file]
    while (queue.length > 0) {
      const v = queue.shift()!
      const bad = (graph.get(v) ?? []).find(
        (w) => w.startsWith(DEMO_SERVER + path.sep) || TEST_SUPPORT.test(w),
      )
      if (bad) {
        found.push(`${path.relative(SRC, file)} → ${path.relative(SRC, v)} → ${path.relative(SRC, bad)}`)
        break
      }
      for (const w of graph.get(v) ?? []) {
        if (seen.has(w) || !graph.has(w)) continue
        seen.add(w)
        queue.push(w)
      }
    }
  }
  return found
}

describe('the import graph of src', () => {
  const graph = new Map(sourceFiles(SRC).map((f) => [f, importsOf(f)]))

  it('has no circles', () => {
    expect(circles(graph)).toEqual([])
  })

  it('keeps test support and the demo servers out of what ships', () => {
    expect(shippedReachingTests(graph)).toEqual([])
  })
})

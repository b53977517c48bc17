import { readdirSync, readFileSync } from 'node:fs'
import { join, basename } from 'node:path'

export type SeedMode = 'replace' | 'merge'

/** In-memory collections seeded from `<dir>/*.json` (one collection per file, named by the file). */
export class SeedStore {
  data: Record<string, any> = {}

  constructor(private readonly dir: string) {
    this.reset()
  }

  /** Reads the seed files again, so that every reset starts from the files as they are. */
  reset(): void {
    const data: Record<string, any> = {}
    for (const file of readdirSync(this.dir).sort()) {
      if (!file.endsWith('.json')) continue
      data[basename(file, '.json')] = JSON.parse(readFileSync(join(this.dir, file), 'utf8'))
    }
    this.data = data
  }

  rows<T = any>(name: string): T[] {
    const value = this.data[name]
    if (value === undefined) this.data[name] = []
    else if (!Array.isArray(value)) throw new Error(`collection ${name} is a record, not a list`)
    return this.data[name]
  }

  record<T = any>(name: string): T {
    const value = this.data[name]
    if (value === undefined) this.data[name] = {}
    else if (!isRecord(value)) throw new Error(`collection ${name} is a list, not a record`)
    return this.data[name]
  }

  /**
   * Replaces a collection, or merges into it: lists are upserted by `key` (default "id"),
   * records are merged deeply. Returns the number of rows (or keys) the collection holds afterwards.
   */
  seed(name: string, rows: unknown, mode: SeedMode = 'replace', key = 'id'): number {
    if (!Array.isArray(rows) && !isRecord(rows)) throw new Error('rows must be a list or a record')
    const current = this.data[name]
    if (mode === 'replace' || current === undefined) {
      this.data[name] = structuredClone(rows)
    } else if (Array.isArray(current) && Array.isArray(rows)) {
      for (const row of structuredClone(rows)) {
        const at =
          isRecord(row) && row[key] !== undefined ? current.findIndex((r) => sameId(r?.[key], row[key])) : -1
        if (at >= 0) current[at] = { ...current[at], ...row }
        else current.push(row)
      }
    } else if (isRecord(current) && isRecord(rows)) {
      deepMerge(current, structuredClone(rows))
    } else {
      throw new Error(`cannot merge a ${Array.isArray(rows) ? 'list' : 'record'} into collection ${name}`)
    }
    const after = this.data[name]
    return Array.isArray(after) ? after.length : Object.keys(after).length
  }
}

export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Ids arrive as numbers or digit text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

function deepMerge(target: Record<string, any>, source: Record<string, any>): void {
  for (const [k, v] of Object.entries(source)) {
    if (isRecord(v) && isRecord(target[k])) deepMerge(target[k], v)
    else target[k] = v
  }
}

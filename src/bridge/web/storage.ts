import type { StorageFacility } from '../types'

/** The part of the Web Storage interface the key-value facility uses. */
export interface StorageArea {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const APP_PREFIX = 'qz:'

/** A Map-backed stand-in for localStorage (tests, or a browser that refuses storage). */
export class MemoryArea implements StorageArea {
  private map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
}

/** localStorage when the browser offers it and lets it be written, otherwise memory. */
export function browserArea(): StorageArea {
  try {
    const ls = globalThis.localStorage
    if (ls) {
      const probe = APP_PREFIX + '__probe__'
      ls.setItem(probe, '1')
      ls.removeItem(probe)
      return ls
    }
  } catch {}
  return new MemoryArea()
}

/** Synchronous JSON key-value storage; every key of the app lives under `prefix`. */
export function createStorageFacility(area: StorageArea, prefix = APP_PREFIX): StorageFacility {
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < area.length; i++) {
      const k = area.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k)
    }
    return out
  }
  return {
    get<T = unknown>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = area.getItem(prefix + key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      const text = JSON.stringify(value)
      // undefined (and functions) have no JSON form: storing them means "absent".
      if (text === undefined) {
        area.removeItem(prefix + key)
        return
      }
      area.setItem(prefix + key, text)
    },
    remove(key: string): void {
      area.removeItem(prefix + key)
    },
    clear(): void {
      for (const k of ownKeys()) area.removeItem(k)
    },
    keys(): string[] {
      return ownKeys().map((k) => k.slice(prefix.length))
    },
  }
}

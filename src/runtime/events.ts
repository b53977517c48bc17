// App-wide named events. Every listener has an owner: a page id, or APP_OWNER for listeners that
// belong to no page. Unloading a page removes the listeners it owns and no other.

export type Handler = (...args: any[]) => void
export const APP_OWNER = 0

interface Listener {
  fn: Handler
  once: boolean
  owner: number
}

export class EventBus {
  private map = new Map<string, Listener[]>()
  /** Logs a listener that threw; the other listeners still run. */
  onListenerError: (name: string, err: unknown) => void = (name, err) =>
    console.error(`[runtime] listener of "${name}" threw`, err)

  on(name: string | string[], fn: Handler, owner: number, once = false): void {
    if (typeof fn !== 'function') return
    for (const n of Array.isArray(name) ? name : [name]) {
      const list = this.map.get(n) ?? []
      list.push({ fn, once, owner })
      this.map.set(n, list)
    }
  }

  /**
   * With a handler: removes that handler's registrations of the event. Without one: removes the
   * caller's own listeners of the event (those of `owner`). With no name: all listeners of `owner`.
   */
  off(name: string | string[] | undefined, fn: Handler | undefined, owner: number): void {
    if (name === undefined) {
      this.removeOwner(owner)
      return
    }
    for (const n of Array.isArray(name) ? name : [name]) {
      const list = this.map.get(n)
      if (!list) continue
      const rest = list.filter((l) => (fn ? l.fn !== fn : l.owner !== owner))
      if (rest.length) this.map.set(n, rest)
      else this.map.delete(n)
    }
  }

  emit(name: string, args: unknown[]): void {
    const list = this.map.get(name)
    if (!list) return
    // A snapshot: listeners added or removed while emitting take effect from the next emit.
    for (const l of [...list]) {
      if (l.once) this.dropOne(name, l)
      try {
        l.fn(...args)
      } catch (err) {
        this.onListenerError(name, err)
      }
    }
  }

  removeOwner(owner: number): void {
    for (const [n, list] of this.map) {
      const rest = list.filter((l) => l.owner !== owner)
      if (rest.length) this.map.set(n, rest)
      else this.map.delete(n)
    }
  }

  count(name: string): number {
    return this.map.get(name)?.length ?? 0
  }

  clear(): void {
    this.map.clear()
  }

  private dropOne(name: string, l: Listener): void {
    const list = this.map.get(name)
    if (!list) return
    const i = list.indexOf(l)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.map.delete(name)
  }
}

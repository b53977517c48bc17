// Bounded sets of recent ids: the oldest go first once the cap is reached.
export class BoundedSet<T> {
  private readonly items = new Set<T>()
  constructor(private readonly cap: number) {}
  has(v: T): boolean {
    return this.items.has(v)
  }
  add(v: T): void {
    if (this.items.has(v)) return
    this.items.add(v)
    if (this.items.size > this.cap) this.items.delete(this.items.values().next().value as T)
  }
  clear(): void {
    this.items.clear()
  }
  get size(): number {
    return this.items.size
  }
}

/** Server ids of messages stored in this run of the app. */
export const seenMessageIds = new BoundedSet<number>(5000)

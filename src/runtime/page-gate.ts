// A step every page file waits for before it loads (the app lets its entry page through at once and
// holds the others until what they need has loaded).
type Gate = (path: string) => Promise<unknown> | undefined

let gate: Gate | null = null

export function setPageLoadGate(g: Gate | null): void {
  gate = g
}

export function gatedLoad<T>(path: string, load: () => Promise<T>): () => Promise<T> {
  return () => {
    const wait = gate?.(path)
    return wait ? wait.then(load) : load()
  }
}

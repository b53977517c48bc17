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
    if (wait) return wait.then(load)
    // Fetched before the app set its gate (the launch page's file, asked while the app starts):
    // the gate is asked again once the file is there, so that the page still waits for it.
    return load().then((file) => {
      const later = gate?.(path)
      return later ? later.then(() => file) : file
    })
  }
}

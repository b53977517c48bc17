// Stand-ins for facilities whose code is fetched on first use. A call that answers a promise fetches
// the code and answers once it is there; calls keep their order. A listener waits for the code without
// fetching it. A call that must answer at once answers from `now` before the code is there (or throws:
// such calls come from pages, and pages load after the facilities).

type Fn = (...args: any[]) => any
type Members = Record<string, any>

export interface ProxySpec {
  /** Register a handler and answer an unsubscribe function; they do not fetch the code. */
  subscribe?: string[]
  /** Answer at once: from these while the code is not there. */
  now?: Record<string, Fn>
  /** Answer at once and only work with the code there. */
  sync?: string[]
  /** Also told of each call made before the code is there (to answer `now` right). */
  seen?: Record<string, Fn>
}

export interface Loader<T> {
  /** The loaded value, or null. */
  get(): T | null
  /** Fetches (once; again after a failure) and answers the loaded value. */
  load(): Promise<T>
  /** Answers the loaded value once something fetched it. */
  loaded: Promise<T>
}

export function loader<T>(fetch: () => Promise<T>): Loader<T> {
  let value: T | null = null
  let started: Promise<T> | null = null
  let resolveLoaded!: (v: T) => void
  const loaded = new Promise<T>((r) => (resolveLoaded = r))
  return {
    get: () => value,
    load() {
      started ??= fetch().then(
        (v) => {
          value = v
          resolveLoaded(v)
          return v
        },
        (e: unknown) => {
          started = null
          throw e
        },
      )
      return started
    },
    loaded,
  }
}

/** A loader of one part of what `source` loads. */
export function part<T, P>(source: Loader<T>, pick: (t: T) => P): Loader<P> {
  return {
    get: () => {
      const v = source.get()
      return v === null ? null : pick(v)
    },
    load: () => source.load().then(pick),
    loaded: source.loaded.then(pick),
  }
}

function bound(r: Members, name: string): unknown {
  const v = r[name]
  return typeof v === 'function' ? v.bind(r) : v
}

/** Stands in for the facility `source` loads, under the name `key` (for messages). */
export function proxyFacility<F extends object>(source: Loader<Members>, key: string, spec: ProxySpec = {}): F {
  const fetch = () => void source.load().catch((e: unknown) => console.error(`[bridge] ${key} could not be loaded:`, e))
  const method = (name: string): Fn => {
    if (spec.subscribe?.includes(name))
      return (...args) => {
        let off: (() => void) | null = null
        let gone = false
        void source.loaded.then((r) => {
          if (!gone) off = r[name](...args)
        })
        return () => {
          gone = true
          off?.()
        }
      }
    const before = spec.now?.[name]
    if (before)
      return (...args) => {
        fetch()
        return before(...args)
      }
    if (spec.sync?.includes(name))
      return () => {
        fetch()
        throw new Error(`bridge: ${key}.${name} was called before its code loaded`)
      }
    const seen = spec.seen?.[name]
    return (...args) => {
      seen?.(...args)
      return source.load().then((r) => r[name](...args))
    }
  }
  return new Proxy({} as F, {
    get(_t, name) {
      if (typeof name !== 'string' || name === 'then') return undefined
      const r = source.get()
      return r ? bound(r, name) : method(name)
    },
  })
}

/** A test control of a facility fetched on first use: before that, each call fetches it and answers a promise. */
export function proxyControl<C>(source: Loader<Members>): C {
  return new Proxy({} as Members, {
    get(_t, name) {
      if (typeof name !== 'string' || name === 'then') return undefined
      const r = source.get()
      return r ? bound(r, name) : (...args: unknown[]) => source.load().then((c) => c[name](...args))
    },
  }) as C
}

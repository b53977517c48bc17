// What every component gets: setData, timers cleared on unmount, and page-owned event helpers.
import { nextTick, type App as VueApp, type ComponentPublicInstance } from 'vue'
import { clock, type TimerId } from './clock'
import { activeRuntime, PAGE_KEY } from './context'
import { APP_OWNER, type Handler } from './events'
import { bus } from './core'
import { APP_HOOKS, PAGE_HOOKS } from './types'

type Vm = ComponentPublicInstance & Record<string, any>

interface Timers {
  timeouts: Set<TimerId>
  intervals: Set<TimerId>
}
const timers = new WeakMap<object, Timers>()

function timersOf(vm: Vm): Timers {
  let t = timers.get(vm.$)
  if (!t) timers.set(vm.$, (t = { timeouts: new Set(), intervals: new Set() }))
  return t
}

/** The page that a component sits in, as an event owner. */
function ownerOf(vm: Vm): number {
  const provides = (vm.$ as unknown as { provides?: Record<symbol, unknown> }).provides
  const page = provides?.[PAGE_KEY as symbol] as { id: number; closed: boolean } | undefined
  return page && !page.closed ? page.id : APP_OWNER
}

function reportTimerError(err: unknown): void {
  const rt = activeRuntime()
  if (rt) rt.reportError('timer', err)
  else console.error('[runtime] timer:', err)
}

export const globalHelpers = {
  /** Sets each member of `patch` on the component's data; the view follows. */
  setData(this: Vm, patch: Record<string, unknown>): void {
    if (!patch || typeof patch !== 'object') return
    const data = this.$data as Record<string, unknown>
    // Vue caches a miss of an undeclared key on the instance; a key set here must be found from now on.
    const cache = (this.$ as unknown as { accessCache?: Record<string, unknown> }).accessCache
    let added = false
    for (const key of Object.keys(patch)) {
      if (!(key in data)) {
        added = true
        if (cache) delete cache[key]
      }
      data[key] = patch[key]
    }
    // A key the component did not declare is not yet watched by its render.
    if (added) void nextTick(() => this.$forceUpdate())
  },
  $setTimeout(this: Vm, fn: () => void, ms?: number): TimerId {
    // A reply that lands after the page closed must not start its page's timers.
    if (this.$.isUnmounted) return NO_TIMER
    const set = timersOf(this).timeouts
    const id = clock.setTimeout(() => {
      set.delete(id)
      try {
        fn.call(this)
      } catch (e) {
        reportTimerError(e)
      }
    }, ms)
    set.add(id)
    return id
  },
  $setInterval(this: Vm, fn: () => void, ms?: number): TimerId {
    if (this.$.isUnmounted) return NO_TIMER
    const id = clock.setInterval(() => {
      try {
        fn.call(this)
      } catch (e) {
        reportTimerError(e)
      }
    }, ms)
    timersOf(this).intervals.add(id)
    return id
  },
  $clearTimeout(this: Vm, id: TimerId | null | undefined): void {
    if (id == null) return
    clock.clearTimeout(id)
    timersOf(this).timeouts.delete(id)
  },
  $clearInterval(this: Vm, id: TimerId | null | undefined): void {
    if (id == null) return
    clock.clearInterval(id)
    timersOf(this).intervals.delete(id)
  },
  /** An app-wide listener owned by this component's page: removed when the page unloads. */
  $on(this: Vm, name: string | string[], fn: Handler): void {
    bus.on(name, fn, ownerOf(this))
  },
  $once(this: Vm, name: string | string[], fn: Handler): void {
    bus.on(name, fn, ownerOf(this), true)
  },
  /** With a handler removes it; without, removes this page's own listeners of the event. */
  $off(this: Vm, name?: string | string[], fn?: Handler): void {
    bus.off(name, fn, ownerOf(this))
  },
}

/** The id of a timer that was never started (its component was gone). */
export const NO_TIMER = -1 as unknown as TimerId

export const runtimeMixin = {
  beforeUnmount(this: Vm) {
    const t = timers.get(this.$)
    if (!t) return
    for (const id of t.timeouts) clock.clearTimeout(id)
    for (const id of t.intervals) clock.clearInterval(id)
    timers.delete(this.$)
  },
}

function mergeHooks(to: unknown, from: unknown): unknown {
  const list = (v: unknown) => (Array.isArray(v) ? v : v ? [v] : [])
  const all = [...list(to), ...list(from)]
  return all.length ? [...new Set(all)] : undefined
}

/** Installs the mixin, the helpers and hook merging (so page hooks of mixins all run). */
export function installRuntimeMixin(app: VueApp): void {
  for (const hook of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[hook] = mergeHooks
  Object.assign(app.config.globalProperties, globalHelpers)
  app.mixin(runtimeMixin)
}

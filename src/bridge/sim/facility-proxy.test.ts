import { describe, expect, it, vi } from 'vitest'
import { loader, part, proxyControl, proxyFacility } from './facility-proxy'

/** A facility module fetched on demand; `fetches` counts the fetches. */
function source() {
  const calls: string[] = []
  const handlers: ((m: string) => void)[] = []
  const facility = {
    async ask(x: number) {
      calls.push(`ask ${x}`)
      return x * 2
    },
    note(x: string) {
      calls.push(`note ${x}`)
    },
    listen(h: (m: string) => void) {
      handlers.push(h)
      return () => handlers.splice(handlers.indexOf(h), 1)
    },
    count: () => 7,
    make: () => ({ made: true }),
  }
  const control = { emit: (m: string) => handlers.forEach((h) => h(m)), seen: () => [...calls] }
  const fetches = { n: 0 }
  const mod = loader(async () => {
    fetches.n++
    return { facility, control }
  })
  return { mod, calls, fetches, handlers }
}

describe('facility stand-ins', () => {
  it('fetch on the first call, keep call order, and then call the facility itself', async () => {
    const { mod, calls, fetches } = source()
    const f = proxyFacility<any>(part(mod, (m) => m.facility), 'test')
    const first = f.ask(1)
    f.note('a')
    const second = f.ask(2)
    // Three calls share one fetch because the loader keeps its started promise. Each call is
    // chained on that promise in turn, which is what keeps the order checked below.
    expect(fetches.n).toBe(1)
    await expect(first).resolves.toBe(2)
    await expect(second).resolves.toBe(4)
    expect(calls).toEqual(['ask 1', 'note a', 'ask 2'])
    // Loaded: calls that answer at once do.
    expect(f.count()).toBe(7)
    expect(f.make()).toEqual({ made: true })
  })

  it('let a listener wait for the code without fetching it, and drop one removed before', async () => {
    const { mod, fetches, handlers } = source()
    const f = proxyFacility<any>(part(mod, (m) => m.facility), 'test', { subscribe: ['listen'] })
    const heard: string[] = []
    const off = f.listen((m: string) => heard.push(m))
    const gone = f.listen(() => heard.push('removed'))
    // Removed before the load, so this handler must never be registered with the real facility.
    gone()
    await Promise.resolve()
    expect(fetches.n).toBe(0)
    const control = proxyControl<any>(part(mod, (m) => m.control))
    // This call triggers the fetch. The waiting listener is attached before emit runs, so it hears
    // the very first message.
    await control.emit('first')
    expect(heard).toEqual(['first'])
    off()
    expect(handlers).toHaveLength(0)
  })

  it('answer at once from the stand-in values, or throw, before the code is there', async () => {
    const { mod, fetches } = source()
    const seen = vi.fn()
    const f = proxyFacility<any>(part(mod, (m) => m.facility), 'test', {
      now: { count: () => 0 },
      sync: ['make'],
      seen: { note: seen },
    })
    expect(f.count()).toBe(0)
    expect(() => f.make()).toThrow(/test\.make/)
    void f.note('x')
    expect(seen).toHaveBeenCalledWith('x')
    await mod.loaded
    expect(fetches.n).toBe(1)
    expect(f.count()).toBe(7)
  })

  it('fetch again after a failed fetch', async () => {
    let fail = true
    const mod = loader(async () => {
      if (fail) throw new Error('offline')
      return { facility: { ask: async () => 'ok' } }
    })
    const f = proxyFacility<any>(part(mod, (m) => m.facility), 'test')
    // The failure must reach the caller and also clear the started promise, or the next call would
    // get the same rejection again.
    await expect(f.ask()).rejects.toThrow('offline')
    fail = false
    await expect(f.ask()).resolves.toBe('ok')
  })
})

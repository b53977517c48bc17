// @vitest-environment happy-dom
// A file of its own: the first page of the document is drawn once, in the first runtime it starts.
import { expect, it, vi } from 'vitest'
import { whenFrontPageRendered } from './first-render'
import { createTestRuntime, flushAll } from './testing'
import { freshRuntimeCase, route, testComponents, testRegistry } from './test-pages'

it('leaves the history alone until the first page is drawn, then arms it on that page', async () => {
  freshRuntimeCase()
  history.replaceState(null, '', '#')
  let drawn = false
  void whenFrontPageRendered().then(() => (drawn = true))
  const changes: [string, boolean][] = []
  for (const name of ['pushState', 'replaceState'] as const) {
    const real = history[name].bind(history)
    vi.spyOn(history, name).mockImplementation((...args: Parameters<History['pushState']>) => {
      changes.push([name, drawn])
      real(...args)
    })
  }
  const t = await createTestRuntime({ registry: testRegistry(), components: testComponents(), history: true })
  await whenFrontPageRendered()
  await flushAll()
  // One base entry and one top entry, both written once the page is drawn.
  expect(changes).toEqual([
    ['replaceState', true],
    ['pushState', true],
  ])
  expect(location.hash).toBe(`#/${route('a')}`)
  expect(history.state).toEqual({ qz: 'top' })
  t.destroy()
  vi.restoreAllMocks()
})

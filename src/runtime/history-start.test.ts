// @vitest-environment happy-dom
// A file of its own: the first page of the document is drawn once, in the first runtime it starts.
import { expect, it, vi } from 'vitest'
import { rt } from './index'
import { whenFrontPageRendered } from './first-render'
import { createTestRuntime, flushAll } from './testing'
import { freshRuntimeCase, route, testComponents, testRegistry } from './test-pages'

it('writes no history entry until the first page is drawn, yet follows a hash typed meanwhile', async () => {
  freshRuntimeCase()
  const replace = history.replaceState.bind(history)
  replace(null, '', '#')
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
  const started = createTestRuntime({ registry: testRegistry(), components: testComponents(), history: true })
  // Typed while the app starts.
  replace(null, '', `#/${route('x')}?id=3`)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  const t = await started
  await whenFrontPageRendered()
  await flushAll()
  expect(rt.getCurrentPages().map((p) => p.route)).toEqual([route('a'), route('x')])
  // One base entry and one top entry, both written once the page is drawn, naming the front page.
  expect(changes).toEqual([
    ['replaceState', true],
    ['pushState', true],
  ])
  expect(location.hash).toBe(`#/${route('x')}?id=3`)
  expect(history.state).toEqual({ qz: 'top' })
  t.destroy()
  vi.restoreAllMocks()
})

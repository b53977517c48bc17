// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { holdFirstPictures, releaseFirstPictures, vPicture } from './first-pictures'

afterEach(() => {
  // The hold is module state that outlasts a test; left on, it would keep the next test's pictures
  // without an address.
  releaseFirstPictures()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountPictures(urls: (string | undefined)[]) {
  const list = ref(urls)
  const shown = ref(true)
  const el = document.createElement('div')
  // Release skips images that are not connected, so the root has to be in the document.
  document.body.append(el)
  const app = createApp({
    render: () =>
      shown.value
        ? h(
            'div',
            list.value.map((url) => withDirectives(h('img'), [[vPicture, url]])),
          )
        : null,
  })
  app.mount(el)
  // The attribute is read because the `src` property would give a resolved URL.
  const srcs = () => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'))
  return { list, shown, srcs, app }
}

it('sets the address at once unless held, and the latest one on release', async () => {
  const free = mountPictures(['/a.png', undefined])
  expect(free.srcs()).toEqual(['/a.png', null])

  holdFirstPictures()
  const held = mountPictures(['/b.png', '/c.png'])
  expect(held.srcs()).toEqual([null, null])
  // Both images are already waiting, so this replaces their entries: release then sets /b2.png on
  // the first and nothing on the second.
  held.list.value = ['/b2.png', undefined]
  await nextTick()
  expect(held.srcs()).toEqual([null, null])
  releaseFirstPictures()
  expect(held.srcs()).toEqual(['/b2.png', null])
})

it('drops a held picture that is gone, and lets go by itself should nobody release', async () => {
  // Fake timers must come before the hold, which starts its 3000 ms timer at once.
  vi.useFakeTimers()
  holdFirstPictures()
  const gone = mountPictures(['/gone.png'])
  // Kept now because the element can no longer be found through the root once it is unmounted.
  const img = gone.app._container!.querySelector('img')!
  gone.shown.value = false
  await nextTick()
  const stays = mountPictures(['/stays.png'])
  expect(stays.srcs()).toEqual([null])
  vi.advanceTimersByTime(3000)
  expect(stays.srcs()).toEqual(['/stays.png'])
  expect(img.getAttribute('src')).toBeNull()
})

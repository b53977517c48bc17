// The pictures of the front page's first screen are fetched once its first goods have been drawn:
// the replies of their fetches run on the page's thread ahead of everything else while the page
// loads, and would hold back the frame's end and the first taps.
import type { Directive } from 'vue'
import { clock } from '@/runtime/clock'

// Should the page never say its first screen is drawn, the pictures come anyway.
const HOLD_AT_MOST_MS = 3000

let held = false
const waiting = new Map<HTMLImageElement, string | undefined>()

function put(el: HTMLImageElement, url: string | undefined): void {
  if (held) {
    waiting.set(el, url)
    return
  }
  waiting.delete(el)
  if (url) el.src = url
  else el.removeAttribute('src')
}

/** Pictures drawn from now on keep their address until `releaseFirstPictures`. */
export function holdFirstPictures(): void {
  if (held) return
  held = true
  clock.setTimeout(releaseFirstPictures, HOLD_AT_MOST_MS)
}

export function releaseFirstPictures(): void {
  if (!held) return
  held = false
  const all = [...waiting]
  waiting.clear()
  for (const [el, url] of all) if (el.isConnected) put(el, url)
}

/** `v-picture="url"` on an <img>: its `src`, held while the first screen is being drawn. */
export const vPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    put(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) put(el, value)
  },
  unmounted(el) {
    waiting.delete(el)
  },
}

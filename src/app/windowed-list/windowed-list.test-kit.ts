// Test support: happy-dom lays nothing out, so the page scrollers get a phone screen's height, keep
// the offset they are given and are as high as the list they hold.
import { afterAll, beforeAll } from 'vitest'

export const SCREEN_HEIGHT = 812

export function useLaidOutScrollers(height = SCREEN_HEIGHT): void {
  const offsets = new WeakMap<Element, number>()
  const saved: [object, string, PropertyDescriptor | undefined][] = []
  const define = (proto: object, key: string, d: PropertyDescriptor) => {
    saved.push([proto, key, Object.getOwnPropertyDescriptor(proto, key)])
    Object.defineProperty(proto, key, { configurable: true, ...d })
  }
  const isScroller = (e: Element) => e.classList.contains('qz-scroll')
  beforeAll(() => {
    define(HTMLElement.prototype, 'clientHeight', {
      get(this: HTMLElement) {
        return isScroller(this) ? height : 0
      },
    })
    define(Element.prototype, 'scrollHeight', {
      get(this: Element) {
        if (!isScroller(this)) return 0
        const lists = this.querySelectorAll<HTMLElement>('.windowed-list')
        return Math.max(height, ...[...lists].map((l) => parseFloat(l.style.height) || 0))
      },
    })
    define(Element.prototype, 'scrollTop', {
      get(this: Element) {
        return offsets.get(this) ?? 0
      },
      set(this: Element, v: number) {
        offsets.set(this, v)
      },
    })
  })
  afterAll(() => {
    for (const [proto, key, d] of saved.reverse()) {
      if (d) Object.defineProperty(proto, key, d)
      else delete (proto as Record<string, unknown>)[key]
    }
  })
}

/** Scrolls an element and lets a windowed list inside it draw. */
export async function scrollTo(el: Element, top: number): Promise<void> {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await new Promise((r) => setTimeout(r, 20))
}

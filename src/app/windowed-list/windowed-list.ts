/** The element that scrolls the list: the page's scroller, else the nearest ancestor that scrolls. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  const page = el.closest<HTMLElement>('.qz-scroll')
  if (page) return page
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/** The height of the list's first drawn row (the rows of one list share it); 0 before one is laid out. */
export function measuredRowHeight(list: HTMLElement): number {
  const row = list.firstElementChild as HTMLElement | null
  return row ? row.getBoundingClientRect().height || row.offsetHeight || 0 : 0
}

/** The scroller's height, or the window's while it is not laid out. */
export function viewportHeight(scroller: HTMLElement): number {
  return scroller.clientHeight || scroller.ownerDocument?.defaultView?.innerHeight || 0
}

// Small pictures of the market screens, drawn here as SVG.

const GREEN = '#587768'

/**
 * Wraps SVG markup as a data URL. The encoding matters: a bare `#` in a URL starts the fragment,
 * so `#587768` has to travel as `%23587768`, and the Chinese captions need escaping as well. The
 * `xmlns` is required because the picture is parsed as a document of its own, unlike SVG written
 * inside an HTML page. `body` goes in unescaped, so it must already be well-formed markup, drawn
 * to the coordinates of `view`; drawings that are not 24 by 24 pass their own box.
 */
function svg(body: string, view = '0 0 24 24'): string {
  return (
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)
  )
}

/** The shapes of the icons the front page draws in the page itself (viewBox 0 0 24 24). */
export const shapes = {
  hammer: `<g fill="none" stroke="#c98a2b" stroke-width="2" stroke-linecap="round"><rect x="9" y="3" width="9" height="5" rx="1" transform="rotate(40 13.5 5.5)"/><path d="M11 10l-7 7"/><path d="M3 21h9"/></g>`,
  diamond: `<path d="M6 4h12l4 5-10 12L2 9z" fill="#6cc3f0"/><path d="M2 9h20M9 4l3 5 3-5M12 9v12M7 9l5 12 5-12" fill="none" stroke="#fff" stroke-width="1"/>`,
  filter: `<path d="M3 5h18l-7 8v6l-4 2v-8z" fill="none" stroke="#666" stroke-width="2" stroke-linejoin="round"/>`,
  filterOn: `<path d="M3 5h18l-7 8v6l-4 2v-8z" fill="none" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>`,
  notice: `<path d="M3 10v4h4l5 4V6L7 10z" fill="#fff"/><path d="M16 8a5 5 0 0 1 0 8M18.5 5.5a9 9 0 0 1 0 13" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  more: `<path d="M9 5l7 7-7 7" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  search: `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" stroke-width="2"/><path d="M15.5 15.5L20.5 20.5" stroke="#999" stroke-width="2.5" stroke-linecap="round"/>`,
}

/**
 * Follows the keys of `shapes`, so adding or renaming a shape changes the accepted names without a
 * second list to maintain.
 */
export type ShapeName = keyof typeof shapes

/**
 * The URLs are built once, when the module loads. Entries that pass a member of `shapes` share its
 * drawing with the inline version, so an edit there changes both. `search` is the exception: it
 * has its own white, slightly heavier drawing here, while the one in `shapes` is grey, and the two
 * must be edited separately. A state shown by colour has an entry per state, as with `filter` and
 * `filterOn`, because the colour is part of the encoded text.
 */
export const icons = {
  hammer: svg(shapes.hammer),
  diamond: svg(shapes.diamond),
  soldStamp: svg(
    `<g transform="rotate(-18 40 40)"><circle cx="40" cy="40" r="34" fill="none" stroke="#d9534f" stroke-width="4"/><circle cx="40" cy="40" r="27" fill="none" stroke="#d9534f" stroke-width="1.5"/><text x="40" y="48" font-size="22" font-weight="bold" text-anchor="middle" fill="#d9534f" font-family="sans-serif">已售</text></g>`,
    '0 0 80 80',
  ),
  filter: svg(shapes.filter),
  filterOn: svg(shapes.filterOn),
  sortNone: svg(`<path d="M8 10l4-5 4 5zM8 14l4 5 4-5z" fill="#bbb"/>`),
  sortDesc: svg(`<path d="M8 10l4-5 4 5z" fill="#bbb"/><path d="M8 14l4 5 4-5z" fill="${GREEN}"/>`),
  sortAsc: svg(`<path d="M8 10l4-5 4 5z" fill="${GREEN}"/><path d="M8 14l4 5 4-5z" fill="#bbb"/>`),
  notice: svg(shapes.notice),
  more: svg(shapes.more),
  arrowRight: svg(
    `<path d="M9 5l7 7-7 7" fill="none" stroke="#999" stroke-width="2" stroke-linecap="round"/>`,
  ),
  arrowDown: svg(
    `<path d="M5 9l7 7 7-7" fill="none" stroke="#999" stroke-width="2" stroke-linecap="round"/>`,
  ),
  arrowUp: svg(`<path d="M5 15l7-7 7 7" fill="none" stroke="#999" stroke-width="2" stroke-linecap="round"/>`),
  trash: svg(
    `<g fill="none" stroke="${GREEN}" stroke-width="2" stroke-linecap="round"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/></g>`,
  ),
  hot: svg(
    `<path d="M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 2 1 3 3 3 5 1-2 1-5 0-9z" fill="#f05a28"/>`,
  ),
  shop: svg(
    `<g fill="none" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"><path d="M3 9l2-5h14l2 5z"/><path d="M4 9v11h16V9"/><path d="M9 20v-6h6v6"/></g>`,
  ),
  goods: svg(
    `<g fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"><path d="M3 7l9-4 9 4-9 4z"/><path d="M3 7v10l9 4 9-4V7M12 11v10"/></g>`,
  ),
  close: svg(`<path d="M6 6l12 12M18 6L6 18" stroke="#666" stroke-width="2.2" stroke-linecap="round"/>`),
  check: svg(
    `<path d="M5 12l5 5 9-10" fill="none" stroke="${GREEN}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  tabGoods: svg(
    `<rect x="5" y="3" width="14" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M8 8h8M8 12h8" stroke="currentColor" stroke-width="2"/>`,
  ),
  tabSeller: svg(
    `<circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 21a8 8 0 0 1 16 0" fill="none" stroke="currentColor" stroke-width="2"/>`,
  ),
  cart: svg(
    `<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 4h2l2 11h11l2-8H6"/><circle cx="9" cy="19" r="1.5"/><circle cx="17" cy="19" r="1.5"/></g>`,
  ),
  search: svg(
    `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" stroke-width="2.2"/><path d="M15.5 15.5L21 21" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  scan: svg(
    `<path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4M3 12h18" fill="none" stroke="#666" stroke-width="2" stroke-linecap="round"/>`,
  ),
  /** Title pictures of the two merchant boxes. */
  certifiedTitle: svg(
    `<rect width="240" height="40" rx="20" fill="${GREEN}"/><path d="M22 12h16l5 6-13 14-13-14z" fill="#6cc3f0"/><text x="52" y="27" font-size="17" font-weight="bold" fill="#fff" font-family="sans-serif">认证商家</text>`,
    '0 0 240 40',
  ),
  personalTitle: svg(
    `<rect width="240" height="40" rx="20" fill="#c98a2b"/><circle cx="30" cy="16" r="6" fill="#fff"/><path d="M19 32a11 11 0 0 1 22 0z" fill="#fff"/><text x="52" y="27" font-size="17" font-weight="bold" fill="#fff" font-family="sans-serif">个人商家</text>`,
    '0 0 240 40',
  ),
}

/**
 * Taken from the keys of `icons`, which holds more names than `shapes`; the two types are not
 * interchangeable.
 */
export type IconName = keyof typeof icons

/** The arrow picture of a three-state sort item. */
export function sortIcon(state: string): string {
  // Uses the same strings as the sort bar's states: '1' (descending) colours the lower arrow
  // green, '2' (ascending) the upper one, and any other value, the empty string included, leaves
  // both grey. Tapping sale from '' to '1' also empties the price state, so the price arrows turn
  // grey in the same step.
  return state === '1' ? icons.sortDesc : state === '2' ? icons.sortAsc : icons.sortNone
}

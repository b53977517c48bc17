// Small pictures of the seller's screens, drawn here as SVG.
const GREEN = '#587768'

/**
 * Wraps the drawing in a 24×24 view and returns it as a data address usable as an image source.
 * The namespace is required because an SVG loaded as an image is parsed as a document of its own,
 * not as part of the page.
 */
function svg(body: string): string {
  // The markup must be percent-encoded: a raw `#`, as in each colour here, would begin the
  // address's fragment and cut the picture off.
  return (
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)
  )
}

/**
 * Attributes for a line drawing. They include `fill="none"`, so a shape using them must not carry
 * a fill of its own; solid parts such as dots set `fill` directly instead.
 */
const stroke = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The strings are built once, when the module loads. Page styles do not reach inside such a
 * picture, so a second colour needs a second entry, as with `back` and `backWhite`.
 */
export const sellerIcons = {
  tag: svg(
    `<path d="M3 12V4h8l10 10-8 8z" ${stroke('#999')}/><circle cx="7.5" cy="8.5" r="1.5" fill="#999"/>`,
  ),
  money: svg(
    `<circle cx="12" cy="12" r="9" ${stroke(GREEN)}/><path d="M8 7l4 5 4-5M12 12v6M9 13h6M9 16h6" ${stroke(GREEN)}/>`,
  ),
  user: svg(
    `<circle cx="12" cy="8" r="4" ${stroke(GREEN)}/><path d="M4 21c1-5 15-5 16 0" ${stroke(GREEN)}/>`,
  ),
  category: svg(
    `<path d="M3 12V4h8l10 10-8 8z" ${stroke(GREEN)}/><circle cx="7.5" cy="8.5" r="1.5" fill="${GREEN}"/>`,
  ),
  team: svg(`<path d="M12 3l7 3v6c0 4-3 7-7 9-4-2-7-5-7-9V6z" ${stroke(GREEN)}/>`),
  arrow: svg(`<path d="M9 5l7 7-7 7" ${stroke('#bbb')}/>`),
  back: svg(`<path d="M15 5l-7 7 7 7" ${stroke('#333')}/>`),
  backWhite: svg(`<path d="M15 5l-7 7 7 7" ${stroke('#fff')}/>`),
  tickOff: svg(`<circle cx="12" cy="12" r="9" ${stroke('#c8c8c8')}/>`),
  tickOn: svg(
    `<circle cx="12" cy="12" r="10" fill="${GREEN}"/><path d="M7 12l3.5 3.5L17 9" ${stroke('#fff')}/>`,
  ),
  close: svg(`<path d="M6 6l12 12M18 6L6 18" ${stroke('#999')}/>`),
  camera: svg(
    `<rect x="3" y="7" width="18" height="13" rx="2" ${stroke(GREEN)}/><circle cx="12" cy="13.5" r="3.5" ${stroke(GREEN)}/><path d="M8 7l2-3h4l2 3" ${stroke(GREEN)}/>`,
  ),
  buy: svg(
    `<path d="M4 5h2l2 11h10l2-8H7" ${stroke(GREEN)}/><circle cx="9" cy="20" r="1.5" fill="${GREEN}"/><circle cx="17" cy="20" r="1.5" fill="${GREEN}"/>`,
  ),
  service: svg(
    `<path d="M4 14v-2a8 8 0 0116 0v2" ${stroke('#fff')}/><rect x="3" y="13" width="4" height="6" rx="1.5" fill="#fff"/><rect x="17" y="13" width="4" height="6" rx="1.5" fill="#fff"/>`,
  ),
}

// The tab bar's pictures, drawn in the page itself (see shape.ts): its items on a 64 × 64 grid, the
// raised publish button on a 120 × 120 one, the bar's backgrounds on its own 750 × 172.
import { shapeDirective } from '../market/shape'

/**
 * Stroke of the unselected drawings, the ones whose key ends in 1; chat1 also fills its three dots
 * with it.
 */
const idle = '#9aa39f'
/**
 * Colour of the selected drawings, whose key ends in 2, and of the publish button's disc, so a
 * change here recolours both.
 */
const accent = '#587768'
const light = '#dfe8e3'

/**
 * The keys must fit items.ts, whose tab() builds them as the tab's name plus 1 or 2: 'home' asks
 * for home1 and home2. Within a drawing, later elements paint over earlier ones, so trade1's white
 * front card has to follow the rear card to hide the corner it overlaps.
 */
export const tabShapes = {
  home1: `<path d="M10 30 L32 11 L54 30" fill="none" stroke="${idle}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 27 V52 H48 V27" fill="none" stroke="${idle}" stroke-width="4.5" stroke-linejoin="round"/><path d="M27 52 V38 H37 V52" fill="none" stroke="${idle}" stroke-width="4.5" stroke-linejoin="round"/>`,
  home2: `<path d="M10 30 L32 11 L54 30" fill="none" stroke="${accent}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 27 L32 14 L48 27 V52 H16 Z" fill="${accent}"/><rect x="27" y="37" width="10" height="15" rx="2" fill="#fff"/>`,
  trade1: `<rect x="12" y="10" width="26" height="36" rx="4" fill="none" stroke="${idle}" stroke-width="4.5"/><rect x="26" y="18" width="26" height="36" rx="4" fill="#fff" stroke="${idle}" stroke-width="4.5"/><path d="M33 36 H45 M41 31 L46 36 L41 41" fill="none" stroke="${idle}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  trade2: `<rect x="12" y="10" width="26" height="36" rx="4" fill="${light}" stroke="${accent}" stroke-width="4.5"/><rect x="26" y="18" width="26" height="36" rx="4" fill="${accent}" stroke="${accent}" stroke-width="4.5"/><path d="M33 36 H45 M41 31 L46 36 L41 41" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  mine1: `<circle cx="32" cy="22" r="10" fill="none" stroke="${idle}" stroke-width="4.5"/><path d="M12 54 Q12 36 32 36 Q52 36 52 54" fill="none" stroke="${idle}" stroke-width="4.5" stroke-linecap="round"/>`,
  mine2: `<circle cx="32" cy="22" r="11" fill="${accent}"/><path d="M11 55 Q11 35 32 35 Q53 35 53 55 Z" fill="${accent}"/>`,
  chat1: `<path d="M10 16 Q10 11 15 11 H49 Q54 11 54 16 V40 Q54 45 49 45 H28 L17 54 V45 H15 Q10 45 10 40 Z" fill="none" stroke="${idle}" stroke-width="4.5" stroke-linejoin="round"/><circle cx="22" cy="28" r="3" fill="${idle}"/><circle cx="32" cy="28" r="3" fill="${idle}"/><circle cx="42" cy="28" r="3" fill="${idle}"/>`,
  chat2: `<path d="M10 16 Q10 11 15 11 H49 Q54 11 54 16 V40 Q54 45 49 45 H28 L17 54 V45 H15 Q10 45 10 40 Z" fill="${accent}" stroke="${accent}" stroke-width="4.5" stroke-linejoin="round"/><circle cx="22" cy="28" r="3" fill="#fff"/><circle cx="32" cy="28" r="3" fill="#fff"/><circle cx="42" cy="28" r="3" fill="#fff"/>`,
}
/**
 * Taken from the keys, so a name added to TabName without both of its drawings fails type checking
 * in tab().
 */
export type TabShape = keyof typeof tabShapes

/**
 * The white disc of radius 57 comes first: the accent disc and its ring reach 51.5 (50 plus half
 * the stroke of 3), which leaves a white rim of 5.5.
 */
export const publishShapes = {
  publish: `<circle cx="60" cy="60" r="57" fill="#fff"/><circle cx="60" cy="60" r="50" fill="${accent}"/><circle cx="60" cy="60" r="50" fill="none" stroke="#6f9283" stroke-width="3"/><path d="M60 38 V82 M38 60 H82" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
}

// The full bar has a hump behind the raised button; the reduced bar (no publish button, or no chat
// item) is flat. Their shadow is the svg's own (see the bar's style).
export const barShapes = {
  full: `<path d="M0 44 H290 C318 44 322 8 375 8 C428 8 432 44 460 44 H750 V172 H0 Z" fill="#fff"/>`,
  reduced: `<rect x="0" y="44" width="750" height="128" fill="#fff"/>`,
}

/**
 * The view box must match the grid the paths are drawn on, or they come out cropped or shrunk.
 */
export const vTabShape = shapeDirective(tabShapes, '0 0 64 64')
export const vPublishShape = shapeDirective(publishShapes, '0 0 120 120')
/**
 * Both backgrounds have their flat top at y 44 and end at 172, so swapping them keeps the bar in
 * place; the space above is for the hump, which peaks at y 8 in the middle, x 375.
 */
export const vBarShape = shapeDirective(barShapes, '0 0 750 172')

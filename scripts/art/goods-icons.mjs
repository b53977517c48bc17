// Draws the goods pages' pictures (public/static/images/common/*.png) from the SVG sources below.
// Run: node scripts/art/goods-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * The folder is shared with common-icons.mjs and chat-tab-icons.mjs, so a file name must be unique
 * across the three scripts, or the later run overwrites the earlier picture.
 */
const out = (name) => path.join(root, 'public', 'static', 'images', 'common', name)
const ink = '#333333'
const grey = '#c8ccd2'
const light = '#eef0f3'
/**
 * Colours both the filled heart and the sold stamp; the bought stamp passes a colour of its own.
 */
const red = '#e22c08'

/**
 * The text stands outside the group so that it does not inherit the stroke, and therefore repeats
 * the same turn of 18 degrees around the centre. y = 118 is the baseline, set below the centre to
 * bring the characters to the middle. Two full-width characters at size 52 take about 104 units of
 * the 141 inside the inner ring; a third would need 156 and cross it. The text goes into the
 * markup unescaped, so it must not hold an ampersand or an angle bracket.
 */
const stamp = (text, colour) => [
  200,
  200,
  `<g transform="rotate(-18 100 100)" fill="none" stroke="${colour}">
     <circle cx="100" cy="100" r="88" stroke-width="8"/><circle cx="100" cy="100" r="72" stroke-width="3"/>
   </g>
   <text x="100" y="118" font-family="WenQuanYi Micro Hei, sans-serif" font-size="52" font-weight="bold"
     fill="${colour}" text-anchor="middle" transform="rotate(-18 100 100)">${text}</text>`,
]

/**
 * like-icon.png and like-icon2.png use the same path and stroke width, so swapping one for the
 * other does not move the outline. The cart and the plain heart are white on a transparent ground
 * and show only on something darker.
 */
const pictures = {
  'cart-icon.png': [
    64,
    64,
    `<path d="M8 12 H16 L22 42 H50 L56 20 H19" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
     <circle cx="25" cy="52" r="4.5" fill="#fff"/><circle cx="47" cy="52" r="4.5" fill="#fff"/>`,
  ],
  'like-icon.png': [
    64,
    64,
    `<path d="M32 54 L12 34 A11 11 0 0 1 32 18 A11 11 0 0 1 52 34 Z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>`,
  ],
  'like-icon2.png': [
    64,
    64,
    `<path d="M32 54 L12 34 A11 11 0 0 1 32 18 A11 11 0 0 1 52 34 Z" fill="${red}" stroke="${red}" stroke-width="5" stroke-linejoin="round"/>`,
  ],
  'shop-icon2.png': [
    48,
    48,
    `<path d="M6 18 L10 8 H38 L42 18 Z" fill="none" stroke="#666" stroke-width="3.5" stroke-linejoin="round"/>
     <path d="M9 20 V40 H39 V20" fill="none" stroke="#666" stroke-width="3.5" stroke-linejoin="round"/>
     <rect x="19" y="28" width="10" height="12" fill="#666"/>`,
  ],
  'category-icon.png': [
    48,
    48,
    `<g fill="none" stroke="#666" stroke-width="3.5"><rect x="7" y="7" width="14" height="14" rx="3"/>
     <rect x="27" y="7" width="14" height="14" rx="3"/><rect x="7" y="27" width="14" height="14" rx="3"/>
     <circle cx="34" cy="34" r="7"/></g>`,
  ],
  'service-icon.png': [
    64,
    64,
    `<path d="M14 34 V28 A18 18 0 0 1 50 28 V34" fill="none" stroke="${ink}" stroke-width="5"/>
     <rect x="8" y="30" width="11" height="18" rx="4" fill="${ink}"/><rect x="45" y="30" width="11" height="18" rx="4" fill="${ink}"/>
     <path d="M50 47 Q50 56 38 56" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'video-play-icon.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/>
     <path d="M38 30 L68 48 L38 66 Z" fill="#fff"/>`,
  ],
  'video-close-icon.png': [
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="rgba(0,0,0,0.45)"/>
     <path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ],
  'default-user.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#dfe3e8"/><circle cx="60" cy="46" r="21" fill="#fff"/>
     <path d="M22 104 Q26 74 60 74 Q94 74 98 104 A60 60 0 0 1 22 104 Z" fill="#fff"/>`,
  ],
  'no-comment.png': [
    400,
    300,
    `<ellipse cx="200" cy="262" rx="150" ry="18" fill="${light}"/>
     <path d="M110 70 H290 A20 20 0 0 1 310 90 V190 A20 20 0 0 1 290 210 H180 L140 240 V210 H110 A20 20 0 0 1 90 190 V90 A20 20 0 0 1 110 70 Z"
       fill="${light}" stroke="${grey}" stroke-width="5" stroke-linejoin="round"/>
     <circle cx="160" cy="140" r="10" fill="${grey}"/><circle cx="200" cy="140" r="10" fill="${grey}"/><circle cx="240" cy="140" r="10" fill="${grey}"/>`,
  ],
  'yishou.png': stamp('已售', red),
  'yigou.png': stamp('已购', '#587768'),
}

// The largest entry is no-comment.png at 400 by 300, well within the size given here.
await renderPictures(pictures, out, { width: 800, height: 600 })

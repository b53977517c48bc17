// Draws the paid-membership pictures (public/static/plugins/images/membershiplevelvip/app/*.png): the
// introduction's background, title and join button, the centre's head, level badges, benefit and link icons.
// Run: node scripts/art/membership-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const out = (name) => path.join(root, 'public', 'static', 'plugins', 'images', 'membershiplevelvip', 'app', name)
/**
 * These two carry the palette: gold for grounds and gradient ends, deep for the marks on the pale
 * icon discs.
 */
const gold = '#e0b25c'
const deep = '#8a5a12'

/**
 * The path fills a box 52 wide and 40 high from the origin. SVG applies the scale before the
 * translate, so x and y are the final top left corner and are not scaled. For the level badges,
 * crown(6, 9, 0.38) is about 20 by 15 and covers x 6 to 26 and y 9 to 24, near the middle of the
 * 32-wide disc.
 */
const crown = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 30 L6 6 L18 20 L26 0 L34 20 L46 6 L52 30 Z M2 34 h48 v6 h-48z" fill="${fill}"/>`

/**
 * The disc fills the whole 48 by 48 box and the body is painted over it, so the corners stay
 * transparent. The ribbon in benefit-gift.png repeats the default colour by hand to look cut out
 * of the box; change both together.
 */
const icon = (body, bg = '#fff4dc') =>
  [48, 48, `<circle cx="24" cy="24" r="24" fill="${bg}"/>${body}`]

/**
 * Keys are plain file names in one folder. Gradient ids need to be unique only within a picture,
 * since each is drawn on fresh page content. A gradient spans the bounding box of the shape it
 * fills, so in title.png the crown and the lettering each run through the full range of gold by
 * themselves. The join button holds no lettering, only the pill and its highlight.
 */
const pictures = {
  'bg.png': [
    375,
    310,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#2b2540"/><stop offset="1" stop-color="#15121f"/></linearGradient></defs>
     <rect width="375" height="310" fill="url(#g)"/>
     <circle cx="330" cy="40" r="110" fill="${gold}" opacity="0.08"/>
     <circle cx="40" cy="280" r="90" fill="${gold}" opacity="0.06"/>
     <g opacity="0.12">${crown(250, 200, 1.6, gold)}</g>`,
  ],
  'title.png': [
    260,
    60,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#f7dfa6"/><stop offset="1" stop-color="${gold}"/></linearGradient></defs>
     ${crown(8, 10, 0.8, 'url(#t)')}
     <text x="60" y="42" font-family="sans-serif" font-size="32" font-weight="700" fill="url(#t)">VIP 会员</text>`,
  ],
  'join-vip-btn.png': [
    200,
    48,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#f7dfa6"/><stop offset="1" stop-color="${gold}"/></linearGradient></defs>
     <rect width="200" height="48" rx="24" fill="url(#b)"/>
     <rect x="3" y="3" width="194" height="20" rx="10" fill="#fff" opacity="0.25"/>`,
  ],
  'title-bg.png': [
    375,
    190,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#f9e6bd"/><stop offset="1" stop-color="#e2b86a"/></linearGradient></defs>
     <rect width="375" height="190" fill="url(#h)"/>
     <circle cx="340" cy="20" r="80" fill="#fff" opacity="0.18"/>
     <g opacity="0.15">${crown(270, 110, 1.3, deep)}</g>`,
  ],
  'level-silver.png': [32, 32, `<circle cx="16" cy="16" r="16" fill="#c9ced6"/>${crown(6, 9, 0.38, '#fff')}`],
  'level-gold.png': [32, 32, `<circle cx="16" cy="16" r="16" fill="${gold}"/>${crown(6, 9, 0.38, '#fff')}`],
  'level-diamond.png': [32, 32, `<circle cx="16" cy="16" r="16" fill="#6fb7f0"/>${crown(6, 9, 0.38, '#fff')}`],
  'level-platinum.png': [32, 32, `<circle cx="16" cy="16" r="16" fill="#9aa6b8"/>${crown(6, 9, 0.38, '#fff')}`],
  'benefit-discount.png': icon(`<text x="24" y="31" text-anchor="middle" font-family="sans-serif" font-size="20" font-weight="700" fill="${deep}">折</text>`),
  'benefit-rebate.png': icon(`<text x="24" y="31" text-anchor="middle" font-family="sans-serif" font-size="20" font-weight="700" fill="${deep}">￥</text>`),
  'benefit-service.png': icon(`<path d="M14 26 a10 10 0 0 1 20 0 v6 h-4 v-8 h4 M14 32 h4 v-8 h-4" fill="none" stroke="${deep}" stroke-width="3"/>`),
  'benefit-gift.png': icon(`<rect x="13" y="21" width="22" height="14" fill="${deep}"/><rect x="11" y="16" width="26" height="6" fill="${deep}"/><rect x="23" y="16" width="2" height="19" fill="#fff4dc"/>`),
  'nav-order.png': icon(`<rect x="15" y="12" width="18" height="24" rx="3" fill="none" stroke="${deep}" stroke-width="3"/><path d="M19 20 h10 M19 26 h10" stroke="${deep}" stroke-width="3"/>`),
  'nav-profit.png': icon(`<path d="M14 34 v-8 M22 34 v-14 M30 34 v-10 M38 34 v-18" stroke="${deep}" stroke-width="4" transform="translate(-2 0)"/>`),
  'nav-team.png': icon(`<circle cx="19" cy="20" r="5" fill="${deep}"/><circle cx="30" cy="20" r="5" fill="${deep}" opacity="0.7"/><path d="M11 34 a8 8 0 0 1 16 0z M22 34 a8 8 0 0 1 16 0z" fill="${deep}"/>`),
  'nav-poster.png': icon(`<rect x="14" y="14" width="8" height="8" fill="${deep}"/><rect x="26" y="14" width="8" height="8" fill="${deep}"/><rect x="14" y="26" width="8" height="8" fill="${deep}"/><rect x="27" y="27" width="3" height="3" fill="${deep}"/><rect x="31" y="31" width="3" height="3" fill="${deep}"/>`),
}

// Sizes above are in CSS pixels and scale 2 doubles them in the file: bg.png, given as 375 by 310,
// is saved as 750 by 620. The viewport is in CSS pixels too, so 800 by 900 holds every picture.
await renderPictures(pictures, out, { width: 800, height: 900, scale: 2 })

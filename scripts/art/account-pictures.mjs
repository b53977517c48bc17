// Draws the pictures of the invitation poster, the about page and the favourites list
// (public/static/images/common/*.png) from the SVG sources below.
// Run: node scripts/art/account-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Splitting at the slash puts a name such as mine/collect-hammer.png into the mine subfolder with
 * the separator of the platform.
 */
const out = (name) => path.join(root, 'public', 'static', 'images', 'common', ...name.split('/'))

const green = '#20a53a'
const deep = '#0f6b3a'
const gold = '#ffd76a'

// The card of the poster, with a round window where the avatar shows through.
const card = { x: 24, y: 180, w: 327, h: 470, r: 24 }
/**
 * Shared by the mask that cuts the window and the ring around it, so moving it moves both. It
 * spans y 206.5 to 294.5, inside the card, which starts at y 180.
 */
const hole = { cx: 182.5, cy: 250.5, r: 44 }

/**
 * Triples of x, y and radius on the 375 by 812 background; [40, 60, 3] becomes a circle of radius
 * 3 at 40, 60. The join matters, since an array put straight into the template would bring commas
 * between the circles.
 */
const sparkles = [
  [40, 60, 3],
  [330, 90, 4],
  [300, 40, 2],
  [70, 150, 2],
  [350, 700, 3],
  [30, 740, 4],
  [190, 760, 2],
  [320, 780, 3],
]
  .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.7"/>`)
  .join('')

/**
 * Each key is the path that out() resolves, each value the width, height and SVG body. In the
 * cover, white parts of the mask keep the card and the black circle cuts it open. The tinted head
 * runs from y 180 to 310, and the white strip from 280 hides its rounded lower corners. The ring
 * has radius 46 and stroke 4, so it covers 44 to 48 and its inner edge meets the hole.
 */
const pictures = {
  'poster-bg.png': [
    375,
    812,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#2fc05a"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
     <rect width="375" height="812" fill="url(#g)"/>
     <g opacity="0.12" fill="#fff">
       <rect x="-30" y="40" width="110" height="150" rx="12" transform="rotate(-18 25 115)"/>
       <rect x="290" y="20" width="110" height="150" rx="12" transform="rotate(16 345 95)"/>
       <rect x="270" y="640" width="120" height="160" rx="12" transform="rotate(-12 330 720)"/>
       <rect x="-40" y="660" width="120" height="160" rx="12" transform="rotate(14 20 740)"/>
     </g>${sparkles}`,
  ],
  'poster-cover.png': [
    375,
    812,
    `<defs><mask id="m"><rect width="375" height="812" fill="#fff"/>
       <circle cx="${hole.cx}" cy="${hole.cy}" r="${hole.r}" fill="#000"/></mask></defs>
     <g mask="url(#m)">
       <rect x="${card.x}" y="${card.y}" width="${card.w}" height="${card.h}" rx="${card.r}" fill="#fff"/>
       <rect x="${card.x}" y="${card.y}" width="${card.w}" height="130" rx="${card.r}" fill="#eaf8ee"/>
       <rect x="${card.x}" y="${card.y + 100}" width="${card.w}" height="30" fill="#fff"/>
     </g>
     <circle cx="${hole.cx}" cy="${hole.cy}" r="${hole.r + 2}" fill="none" stroke="${gold}" stroke-width="4"/>`,
  ],
  'poster-title.png': [
    287,
    41,
    `<rect x="2" y="2" width="283" height="37" rx="18.5" fill="${gold}"/>
     <rect x="8" y="7" width="271" height="27" rx="13.5" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="4 4"/>
     <text x="143.5" y="28" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="20" font-weight="bold" fill="${deep}">邀好友 · 赢好礼</text>`,
  ],
  'poster-code.png': [
    212,
    206,
    `<rect x="2" y="2" width="208" height="202" rx="14" fill="#fff" stroke="${green}" stroke-width="4"/>
     <g fill="none" stroke="${gold}" stroke-width="6" stroke-linecap="round">
       <path d="M12 36 V12 H36"/><path d="M176 12 H200 V36"/><path d="M200 170 V194 H176"/><path d="M36 194 H12 V170"/>
     </g>`,
  ],
  'about-logo.png': [
    240,
    240,
    `<rect x="8" y="8" width="224" height="224" rx="48" fill="${green}"/>
     <rect x="62" y="46" width="100" height="140" rx="12" fill="#fff" transform="rotate(-8 112 116)" opacity="0.55"/>
     <rect x="80" y="54" width="100" height="140" rx="12" fill="#fff"/>
     <text x="130" y="150" text-anchor="middle" font-family="sans-serif" font-size="80" font-weight="bold" fill="${green}">C</text>`,
  ],
  'mine/collect-hammer.png': [
    48,
    48,
    `<g transform="rotate(-40 24 24)">
       <rect x="12" y="8" width="24" height="12" rx="3" fill="#f5a623"/>
       <rect x="21.5" y="19" width="5" height="24" rx="2.5" fill="#b86e12"/>
     </g>
     <rect x="6" y="40" width="22" height="5" rx="2.5" fill="#b86e12"/>`,
  ],
}

// The 800 by 900 given here exceeds the largest picture, 375 by 812. Awaiting at the top level
// makes a failed rendering end the script with an error.
await renderPictures(pictures, out, { width: 800, height: 900 })

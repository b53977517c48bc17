// Draws the reseller pages' pictures (public/static/plugins/images/distribution/app/*.png): the
// centre's background, the level certificates, the link and figure icons and the team avatars.
// Run: node scripts/art/distribution-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const out = (name) => path.join(root, 'public', 'static', 'plugins', 'images', 'distribution', 'app', name)

/**
 * Used by nav-poster.png and stats-profit.png. The first avatar has the same value written out, so
 * it does not follow a change here.
 */
const green = '#20a53a'
const deep = '#0f6b3a'
const gold = '#ffd76a'

/**
 * The stars form a row centred on x = 120 with a step of 16: one sits at 120, two at 112 and 128,
 * three at 104, 120 and 136. The row lies inside the white circle of radius 24, which limits how
 * many fit. The ribbon tails mirror each other about the same centre line and come last, so they
 * paint over the disc.
 */
const certificate = (main, ribbon, stars) => [
  240,
  160,
  `<rect x="4" y="4" width="232" height="152" rx="14" fill="#fffaf0" stroke="${main}" stroke-width="6"/>
   <rect x="18" y="18" width="204" height="124" rx="8" fill="none" stroke="${main}" stroke-width="2" stroke-dasharray="6 5"/>
   <circle cx="120" cy="70" r="34" fill="${main}"/>
   <circle cx="120" cy="70" r="24" fill="none" stroke="#fff" stroke-width="4"/>
   ${Array.from({ length: stars }, (_, i) => {
     const x = 120 + (i - (stars - 1) / 2) * 16
     return `<path d="M${x} 62 l3 6 7 1 -5 5 1 7 -6 -3 -6 3 1 -7 -5 -5 7 -1z" fill="#fff"/>`
   }).join('')}
   <path d="M96 100 l-10 40 14 -8 8 14 10 -40z" fill="${ribbon}"/>
   <path d="M144 100 l10 40 -14 -8 -8 14 -10 -40z" fill="${ribbon}"/>`,
]

/**
 * The glyph inherits no fill and a white, round-ended stroke from the group, so callers pass bare
 * shapes. Their coordinates are those of the 64 square, and they should stay inside the tile,
 * which spans 2 to 62.
 */
const icon = (colour, glyph) => [
  64,
  64,
  `<rect x="2" y="2" width="60" height="60" rx="18" fill="${colour}"/>
   <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
]

/**
 * The shoulders are a curve from 16, 88 to 80, 88 that peaks at y = 68. The head ends at y = 56,
 * which leaves a band of background between them.
 */
const avatar = (bg, face) => [
  96,
  96,
  `<circle cx="48" cy="48" r="48" fill="${bg}"/>
   <circle cx="48" cy="38" r="18" fill="${face}"/>
   <path d="M16 88 q32 -40 64 0" fill="${face}"/>`,
]

/**
 * The number in a level's file name equals its count of stars. stats-order.png and
 * stats-amount.png repeat the glyphs of nav-order.png and nav-profit.png with the last stroke left
 * out, so a redrawn glyph needs changing in both places.
 */
const pictures = {
  'distribution-bg.png': [
    375,
    210,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#2fc05a"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
     <rect width="375" height="210" fill="url(#g)"/>
     <circle cx="330" cy="30" r="70" fill="#fff" opacity="0.08"/>
     <circle cx="40" cy="190" r="60" fill="#fff" opacity="0.08"/>
     <g opacity="0.14" fill="#fff">
       <rect x="250" y="90" width="60" height="84" rx="8" transform="rotate(14 280 132)"/>
       <rect x="300" y="110" width="60" height="84" rx="8" transform="rotate(-8 330 152)"/>
     </g>
     <circle cx="200" cy="40" r="3" fill="${gold}"/><circle cx="120" cy="70" r="2" fill="#fff"/>`,
  ],
  'level-1.png': certificate('#5b8def', '#3a66c4', 1),
  'level-2.png': certificate('#9aa5b1', '#6b7683', 2),
  'level-3.png': certificate('#e0a100', '#b57f00', 3),
  'nav-order.png': icon('#ff8a3d', '<rect x="18" y="14" width="28" height="36" rx="4"/><path d="M24 26h16M24 34h16M24 42h10"/>'),
  'nav-profit.png': icon('#f5b400', '<circle cx="32" cy="32" r="16"/><path d="M26 26l6 7 6-7M32 33v11M26 36h12"/>'),
  'nav-team.png': icon('#3aa0ff', '<circle cx="24" cy="26" r="6"/><circle cx="40" cy="26" r="6"/><path d="M14 46q10-14 20 0M30 46q10-14 20 0"/>'),
  'nav-poster.png': icon(green, '<rect x="16" y="14" width="32" height="36" rx="4"/><path d="M22 40l8-9 6 6 6-7"/>'),
  'nav-introduce.png': icon('#8e6bff', '<path d="M32 14l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z"/>'),
  'nav-recommend.png': icon('#ff5a7a', '<path d="M20 24h24l-3 22H23z"/><path d="M26 24q0-10 6-10t6 10"/>'),
  'nav-map.png': icon('#16b5a5', '<path d="M32 50s-14-14-14-24a14 14 0 0 1 28 0c0 10-14 24-14 24z"/><circle cx="32" cy="26" r="5"/>'),
  'nav-extraction.png': icon('#6f7cff', '<path d="M16 26l16-10 16 10v20H16z"/><path d="M27 46V34h10v12"/>'),
  'stats-order.png': icon('#ff8a3d', '<rect x="18" y="14" width="28" height="36" rx="4"/><path d="M24 26h16M24 34h16"/>'),
  'stats-amount.png': icon('#f5b400', '<circle cx="32" cy="32" r="16"/><path d="M26 26l6 7 6-7M32 33v11"/>'),
  'stats-profit.png': icon(green, '<path d="M16 44l10-10 8 6 14-16"/><path d="M40 24h8v8"/>'),
  'avatar-1.png': avatar('#cce8d2', '#20a53a'),
  'avatar-2.png': avatar('#d1e4ff', '#1677ff'),
  'avatar-3.png': avatar('#ffe0cc', '#fe6f04'),
  'avatar-4.png': avatar('#efe0ff', '#623cec'),
  'avatar-5.png': avatar('#ffdbe2', '#ff0036'),
  'avatar-6.png': avatar('#ffebd2', '#c98a00'),
}

// The shapes are drawn in fixed coordinates, 375 by 210 for the background, so resolution is asked
// for through scale and not by raising the sizes in the entries.
await renderPictures(pictures, out, { width: 800, height: 900, scale: 2 })

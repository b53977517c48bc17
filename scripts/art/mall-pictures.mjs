// Draws the pictures of the cart, the mall category page and the goods search: the empty cart
// (common folder) and, per theme, the category page's backgrounds and the search's sort, filter and
// layout icons (static/app/<theme>/...). Run: node scripts/art/mall-pictures.mjs (needs Chromium).
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * The two greys colour the pictures that take nothing from a theme: the empty cart and the
 * images.png tile.
 */
const grey = '#c8ccd2'
const light = '#eef0f3'
/**
 * Each key becomes a folder name under static/app and its value the accent colour. The loop below
 * adds nine pictures for each of the eight themes, so with the empty cart one run draws 73 files,
 * and a new entry here adds nine more.
 */
const THEMES = {
  red: '#ff0036',
  yellow: '#f6c133',
  black: '#333333',
  blue: '#1677ff',
  green: '#20a53a',
  orange: '#fe6f04',
  brown: '#8b4513',
  purple: '#623cc2',
}

/**
 * Keys are paths below public, written with forward slashes. The loop adds the themed pictures to
 * this same object, so a single renderPictures call draws them all in one browser.
 */
const pictures = {
  'static/images/common/empty-cart.png': [
    400,
    300,
    `<ellipse cx="200" cy="265" rx="150" ry="16" fill="${light}"/>
     <path d="M70 70 H110 L140 200 H290 L320 100 H125" fill="none" stroke="${grey}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M135 150 H300" stroke="${grey}" stroke-width="6"/>
     <circle cx="155" cy="235" r="16" fill="${grey}"/><circle cx="275" cy="235" r="16" fill="${grey}"/>
     <path d="M215 40 v30 M200 55 h30" stroke="${grey}" stroke-width="5" stroke-linecap="round"/>`,
  ],
}

for (const [theme, c] of Object.entries(THEMES)) {
  const base = `static/app/${theme}`
  // The gradient fades to 55% opacity and nothing solid lies under it, so the PNG stays partly
  // see-through towards its lower edge. The id "g" can repeat in every theme because
  // renderPictures replaces the page content for each picture.
  pictures[`${base}/goods-category/top-bg.png`] = [
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.55"/></linearGradient></defs>
     <rect width="750" height="300" fill="url(#g)"/>
     <circle cx="680" cy="40" r="90" fill="#fff" opacity="0.08"/><circle cx="60" cy="250" r="70" fill="#fff" opacity="0.06"/>`,
  ]
  // At 8% opacity the tile is only a tint, and the page behind it shows through.
  pictures[`${base}/goods-category/level2-content-bg.png`] = [
    520,
    180,
    `<rect width="520" height="180" rx="16" fill="${c}" opacity="0.08"/>
     <circle cx="470" cy="40" r="70" fill="${c}" opacity="0.10"/><circle cx="420" cy="160" r="50" fill="${c}" opacity="0.07"/>`,
  ]
  // No theme colour is used here, so all eight folders get the same picture.
  pictures[`${base}/common/images.png`] = [
    120,
    120,
    `<rect width="120" height="120" rx="60" fill="${light}"/>
     <rect x="34" y="38" width="52" height="44" rx="6" fill="none" stroke="${grey}" stroke-width="5"/>
     <circle cx="50" cy="53" r="6" fill="${grey}"/><path d="M38 78 L58 62 L72 72 L84 64" fill="none" stroke="${grey}" stroke-width="5"/>`,
  ]
  // The two triangles mirror each other about y=14, the middle of the 28-high icon: the tips lie
  // at 4 and 24, the bases at 11 and 17. Both are drawn in every state, so the icon does not shift
  // when the sort order changes.
  const arrow = (up, fill) =>
    up ? `<path d="M12 4 L18 11 H6 Z" fill="${fill}"/>` : `<path d="M12 24 L18 17 H6 Z" fill="${fill}"/>`
  pictures[`${base}/common/sort-default-icon.png`] = [24, 28, arrow(true, '#999') + arrow(false, '#999')]
  // The active direction takes the theme colour and the other one fades to #ccc, lighter than the
  // #999 both have when no order is chosen.
  pictures[`${base}/common/sort-asc-icon.png`] = [24, 28, arrow(true, c) + arrow(false, '#ccc')]
  pictures[`${base}/common/sort-desc-icon.png`] = [24, 28, arrow(true, '#ccc') + arrow(false, c)]
  pictures[`${base}/common/search-submit-icon.png`] = [
    48,
    48,
    `<path d="M6 10 H42 L28 26 V40 L20 36 V26 Z" fill="none" stroke="#666" stroke-width="4" stroke-linejoin="round"/>`,
  ]
  pictures[`${base}/common/show-list-icon.png`] = [
    48,
    48,
    `<path d="M8 12 H40 M8 24 H40 M8 36 H40" stroke="#666" stroke-width="4" stroke-linecap="round"/>`,
  ]
  pictures[`${base}/common/show-grid-icon.png`] = [
    48,
    48,
    `<rect x="7" y="7" width="14" height="14" rx="2" fill="none" stroke="#666" stroke-width="4"/>
     <rect x="27" y="7" width="14" height="14" rx="2" fill="none" stroke="#666" stroke-width="4"/>
     <rect x="7" y="27" width="14" height="14" rx="2" fill="none" stroke="#666" stroke-width="4"/>
     <rect x="27" y="27" width="14" height="14" rx="2" fill="none" stroke="#666" stroke-width="4"/>`,
  ]
}

// The name is split at its slashes so that path.join uses the separator of the running system. The
// viewport must hold the largest picture, 750 by 300.
await renderPictures(pictures, (name) => path.join(root, 'public', ...name.split('/')), {
  width: 800,
  height: 600,
})

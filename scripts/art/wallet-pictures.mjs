// Draws the wallet and scan-to-pay pictures (public/static/plugins/images/{wallet,scanpay}/app/*.png):
// the wallet centre's head and balance card, the recharge card and a merchant logo, in the default theme's green.
// Run: node scripts/art/wallet-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Joined to root rather than the current directory: out('wallet', 'title-bg.png') ends in
 * images/wallet/app/title-bg.png.
 */
const out = (plugin, name) => path.join(root, 'public', 'static', 'plugins', 'images', plugin, 'app', name)

/**
 * The accent is a green, whatever the name. The wallet card's tints and the end of the recharge
 * gradient take it from here, while the lighter stops are written out in the pictures.
 */
const red = '#20a53a'
const deep = '#0f6b3a'

/**
 * Two slanted cards, faded as a group so that their overlap is no brighter than the rest. Each
 * turns about its own centre, for the first 270 + 64/2 = 302 and 40 + 90/2 = 85, so a card that
 * moves needs a new rotation centre too.
 */
const cards = (op) => `<g opacity="${op}" fill="#fff">
  <rect x="270" y="40" width="64" height="90" rx="8" transform="rotate(14 302 85)"/>
  <rect x="310" y="60" width="64" height="90" rx="8" transform="rotate(-8 342 105)"/></g>`

/**
 * Keys are file names; each value holds width, height and the SVG body. A background's rect
 * repeats the two numbers, so a new size must be changed in both places.
 */
const wallet = {
  'title-bg.png': [
    375,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#2fc05a"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
     <rect width="375" height="240" fill="url(#g)"/>
     <circle cx="340" cy="20" r="80" fill="#fff" opacity="0.08"/>
     <circle cx="30" cy="220" r="70" fill="#fff" opacity="0.06"/>${cards(0.1)}`,
  ],
  'wallet-bg.png': [
    351,
    150,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#f4fff7"/><stop offset="1" stop-color="#dcf5e3"/></linearGradient></defs>
     <rect width="351" height="150" rx="14" fill="url(#c)"/>
     <circle cx="320" cy="130" r="60" fill="${red}" opacity="0.06"/>
     <path d="M20 120 h80" stroke="${red}" stroke-width="3" opacity="0.15" stroke-linecap="round"/>`,
  ],
  'rechage-bg.png': [
    351,
    130,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#3cc26a"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
     <rect width="351" height="130" rx="14" fill="url(#r)"/>
     <circle cx="310" cy="24" r="50" fill="#fff" opacity="0.1"/>
     <g transform="translate(250 50)" fill="none" stroke="#fff" stroke-width="4" opacity="0.35">
       <rect x="0" y="0" width="70" height="50" rx="8"/><path d="M50 18 h20 v14 h-20 a7 7 0 0 1 0 -14z"/></g>`,
  ],
}

/**
 * The disc of radius 48 just touches the edges of the 96 by 96 picture; the corners outside it are
 * left unpainted.
 */
const scanpay = {
  'merchant-1.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="#2b4c9b"/>
     <path d="M48 16 l8 20 22 2 -17 14 5 22 -18 -12 -18 12 5 -22 -17 -14 22 -2z" fill="#ffd76a"/>`,
  ],
}

await renderPictures(wallet, (n) => out('wallet', n), { width: 800, height: 900, scale: 2 })
await renderPictures(scanpay, (n) => out('scanpay', n), { width: 800, height: 900, scale: 2 })

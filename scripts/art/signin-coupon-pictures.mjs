// Draws the sign-in, points mall and coupon pictures (public/static/plugins/images/{signin,points,coupon}):
// the head pictures, the calendar rings, the popup head, the empty-coupons picture and seed avatars.
// Run: node scripts/art/signin-coupon-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * The folder that holds all three plugins' pictures; the out function below adds the rest of the
 * path.
 */
const base = path.join(root, 'public', 'static', 'plugins', 'images')
/**
 * Maps the first part of a picture's name to its folder. Two of the plugins keep their pictures in
 * an app subfolder and points does not, so the names below can stay short and alike.
 */
const at = { signin: 'signin/app', points: 'points', coupon: 'coupon/app' }

/**
 * Red is the dark end of most gradients here as well as the colour of the calendar's head and
 * tick, so a change shows in all three groups.
 */
const red = '#e22c08'
const orange = '#ff8a2b'

/**
 * A head and shoulders in one colour on a disc of another, in a 96 by 96 box. The disc touches all
 * four edges and nothing is painted behind it, so the corners stay transparent.
 */
const avatar = (bg, face) => [
  96,
  96,
  `<circle cx="48" cy="48" r="48" fill="${bg}"/><circle cx="48" cy="38" r="18" fill="${face}"/><path d="M16 88 q32 -40 64 0" fill="${face}"/>`,
]

/**
 * Keys have the form "group/file", and the group must be a key of the map above. In the sign-in
 * picture a second, square red bar covers the rounded lower corners of the calendar's head, so
 * that it meets the white sheet in a straight line. The coupon's outline has an arc of radius 12
 * in each short side as its notch: 28 + 24 + 28 gives the height of 80. The single letters used as
 * gradient ids would clash only within one picture, as each is drawn on its own page content.
 */
const pictures = {
  'signin/signin-bg.png': [
    375,
    260,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a3c"/><stop offset="1" stop-color="#ffb26b"/></linearGradient></defs>
     <rect width="375" height="260" fill="url(#g)"/>
     <circle cx="320" cy="40" r="80" fill="#fff" opacity="0.1"/><circle cx="30" cy="220" r="70" fill="#fff" opacity="0.1"/>
     <g transform="translate(130 54)">
       <rect x="0" y="14" width="116" height="100" rx="14" fill="#fff"/>
       <rect x="0" y="14" width="116" height="30" rx="14" fill="${red}"/><rect x="0" y="30" width="116" height="14" fill="${red}"/>
       <rect x="24" y="2" width="10" height="26" rx="5" fill="#8a2a10"/><rect x="82" y="2" width="10" height="26" rx="5" fill="#8a2a10"/>
       <path d="M36 78 l14 14 30 -30" fill="none" stroke="${red}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     </g>
     <g fill="#fff3b0"><circle cx="80" cy="60" r="4"/><circle cx="300" cy="120" r="3"/><circle cx="60" cy="140" r="2.5"/><circle cx="270" cy="60" r="2.5"/></g>`,
  ],
  'signin/calendar-link.png': [
    12,
    30,
    `<rect x="1" y="1" width="10" height="28" rx="5" fill="#fff" stroke="#f0b9a4" stroke-width="2"/><circle cx="6" cy="24" r="2.5" fill="#f0b9a4"/>`,
  ],
  'signin/signin-popup-title.png': [
    280,
    100,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a2b"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
     <rect width="280" height="100" fill="url(#p)"/>
     <circle cx="140" cy="54" r="30" fill="#ffd76a"/><circle cx="140" cy="54" r="22" fill="none" stroke="#e59a00" stroke-width="4"/>
     <path d="M130 54 l7 7 14 -14" fill="none" stroke="#e59a00" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
     <g fill="#fff" opacity="0.8"><circle cx="60" cy="30" r="4"/><circle cx="220" cy="24" r="3"/><circle cx="240" cy="70" r="4"/><circle cx="40" cy="74" r="3"/></g>`,
  ],
  'signin/avatar-1.png': avatar('#ffe0cc', '#fe6f04'),
  'signin/avatar-2.png': avatar('#d1e4ff', '#1677ff'),
  'signin/avatar-3.png': avatar('#cce8d2', '#20a53a'),
  'signin/avatar-4.png': avatar('#efe0ff', '#623cec'),
  'points/integral-bg.png': [
    375,
    200,
    `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
     <rect width="375" height="200" fill="url(#i)"/>
     <circle cx="330" cy="30" r="70" fill="#fff" opacity="0.1"/><circle cx="40" cy="190" r="60" fill="#fff" opacity="0.08"/>
     <g transform="translate(250 40)"><circle cx="40" cy="40" r="38" fill="#ffd76a"/><circle cx="40" cy="40" r="28" fill="none" stroke="#e59a00" stroke-width="5"/>
       <text x="40" y="52" font-family="sans-serif" font-weight="bold" font-size="34" text-anchor="middle" fill="#e59a00">P</text></g>
     <g transform="translate(205 90)" opacity="0.85"><circle cx="22" cy="22" r="20" fill="#ffe39a"/><circle cx="22" cy="22" r="14" fill="none" stroke="#e59a00" stroke-width="3"/></g>`,
  ],
  'coupon/coupon-bg.png': [
    375,
    180,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5f4a"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
     <rect width="375" height="180" fill="url(#c)"/>
     <circle cx="320" cy="20" r="70" fill="#fff" opacity="0.1"/>
     <g transform="translate(225 40) rotate(-10 60 40)">
       <path d="M0 0h120v28a12 12 0 0 0 0 24v28H0V52a12 12 0 0 0 0-24z" fill="#fff"/>
       <path d="M40 6v68" stroke="${orange}" stroke-width="3" stroke-dasharray="6 5"/>
       <text x="82" y="50" font-family="sans-serif" font-weight="bold" font-size="26" text-anchor="middle" fill="${red}">券</text>
     </g>
     <g fill="#fff3b0"><circle cx="56" cy="120" r="4"/><circle cx="190" cy="150" r="3"/><circle cx="120" cy="30" r="2.5"/></g>`,
  ],
  'coupon/no-data.png': [
    160,
    120,
    `<path d="M20 30h120v22a10 10 0 0 0 0 20v22H20V72a10 10 0 0 0 0-20z" fill="#f4f4f4" stroke="#ddd" stroke-width="2"/>
     <path d="M62 34v60" stroke="#ddd" stroke-width="2" stroke-dasharray="5 4"/>
     <circle cx="100" cy="62" r="12" fill="none" stroke="#ccc" stroke-width="3"/><path d="M94 62h12" stroke="#ccc" stroke-width="3"/>`,
  ],
}

/**
 * Turns a short name into the file's path: "signin/avatar-1.png" ends up in signin/app, while
 * "points/integral-bg.png" goes straight into points. renderPictures calls this twice for each
 * picture, to create the folder and to save the file, so it must give the same answer both times.
 */
const out = (name) => {
  // Only the first two parts are read, so a name may hold just one slash; anything after a second
  // one would be dropped. A group that the map lacks gives undefined, and path.join then throws.
  const [plugin, file] = name.split('/')
  return path.join(base, at[plugin], file)
}

// With scale 2 each file has twice the size given above: calendar-link.png, 12 by 30, is saved as
// 24 by 60 pixels. The viewport counts in unscaled pixels and easily holds the largest picture,
// 375 by 260.
await renderPictures(pictures, out, { width: 800, height: 900, scale: 2 })

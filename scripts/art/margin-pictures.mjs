// Draws the two backgrounds of the deposit box (public/static/images/user/*.png): the box while the
// deposit is open, and its paid look with a seal.
// Run: node scripts/art/margin-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const out = (name) => path.join(root, 'public', 'static', 'images', 'user', name)

const box = (from, to, extra) => [
  690,
  400,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
   <rect width="690" height="400" rx="24" fill="url(#g)"/>
   <g fill="#fff" opacity="0.08">
     <circle cx="640" cy="40" r="150"/><circle cx="40" cy="380" r="110"/>
   </g>
   <g fill="none" stroke="#fff" stroke-width="6" opacity="0.18">
     <path d="M560 250 l50 -20 l50 20 v50 c0 40 -30 62 -50 72 c-20 -10 -50 -32 -50 -72 z"/>
   </g>
   ${extra}`,
]

const pictures = {
  'margin-bg.png': box('#6f9383', '#3f5a4d', ''),
  'margin-paid-bg.png': box(
    '#d9a441',
    '#9b6a1c',
    `<g transform="rotate(-16 590 110)" opacity="0.55">
       <circle cx="590" cy="110" r="62" fill="none" stroke="#fff" stroke-width="6"/>
       <circle cx="590" cy="110" r="50" fill="none" stroke="#fff" stroke-width="2"/>
       <path d="M562 112 l20 20 l38 -42" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
     </g>`,
  ),
}

await renderPictures(pictures, out, { width: 800, height: 500 })

// Draws the after-sale pictures (public/static/images/common/refund-icon.png).
// Run: node scripts/art/aftersale-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Keys in the map below are bare file names inside this one folder.
 */
const out = (name) => path.join(root, 'public', 'static', 'images', 'common', name)

/**
 * Width, height and shapes, painted in order: the pale disc first, then the card outline, its
 * stripe and the arrow pointing left.
 */
const pictures = {
  'refund-icon.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="40" fill="#e7efeb"/>
     <rect x="24" y="30" width="48" height="36" rx="6" fill="none" stroke="#587768" stroke-width="5"/>
     <path d="M24 42 H72" stroke="#587768" stroke-width="5"/>
     <path d="M40 56 H60 M46 50 L40 56 L46 62" fill="none" stroke="#587768" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
}

await renderPictures(pictures, out, { width: 200, height: 200 })

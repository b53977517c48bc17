// Draws the chat tab's pictures (public/static/images/common/) from the SVG sources below.
// Run: node scripts/art/chat-tab-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const out = (name) => path.join(root, 'public', 'static', 'images', 'common', name)

const pictures = {
  // Trade notices: an orange tile with a parcel and a tick.
  'trade-notice.png': [
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="#ff8a3d"/>
     <path d="M24 36 L48 24 L72 36 V62 L48 74 L24 62 Z" fill="#fff"/>
     <path d="M24 36 L48 48 L72 36 M48 48 V74" fill="none" stroke="#ff8a3d" stroke-width="4" stroke-linejoin="round"/>
     <path d="M36 30 L60 42" stroke="#ffd2b3" stroke-width="5"/>
     <circle cx="68" cy="66" r="13" fill="#20a53a" stroke="#fff" stroke-width="3"/>
     <path d="M62 66 L67 71 L75 61" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
}

await renderPictures(pictures, out, { width: 200, height: 200 })

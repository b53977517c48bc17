// Draws the chat account pages' pictures (public/zq-static/) from the SVG sources below.
// Run: node scripts/art/chat-account-pictures.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const out = (name) => path.join(root, 'public', 'zq-static', name)

const pictures = {
  // The chat module's logo: two overlapping speech bubbles on a blue tile.
  'logo.png': [
    160,
    160,
    `<rect width="160" height="160" rx="36" fill="#2f7cf6"/>
     <path d="M34 50 h64 a14 14 0 0 1 14 14 v30 a14 14 0 0 1 -14 14 h-40 l-18 16 v-16 h-6 a14 14 0 0 1 -14 -14 v-30 a14 14 0 0 1 14 -14 z" fill="#fff"/>
     <path d="M104 74 h20 a12 12 0 0 1 12 12 v24 a12 12 0 0 1 -12 12 h-2 v14 l-16 -14 h-24 a12 12 0 0 1 -12 -12 v-2 h28 a20 20 0 0 0 20 -20 z" fill="#bcd6ff"/>
     <circle cx="50" cy="79" r="6" fill="#2f7cf6"/><circle cx="66" cy="79" r="6" fill="#2f7cf6"/><circle cx="82" cy="79" r="6" fill="#2f7cf6"/>`,
  ],
  // The default avatar: a grey head and shoulders on a light circle.
  'default-avatar.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#dfe3ea"/>
     <circle cx="60" cy="48" r="20" fill="#a7afbd"/>
     <path d="M24 100 a36 30 0 0 1 72 0 z" fill="#a7afbd"/>`,
  ],
  // Me page entries: an album, an emoticon face and a gear.
  'customIcon/img/image.png': [
    64,
    64,
    `<rect x="8" y="12" width="48" height="40" rx="8" fill="#3fb37f"/>
     <circle cx="22" cy="26" r="5" fill="#fff"/>
     <path d="M12 48 L28 34 L38 42 L46 36 L52 44 V48 Z" fill="#fff"/>`,
  ],
  'customIcon/img/emo.png': [
    64,
    64,
    `<circle cx="32" cy="32" r="24" fill="#ffb627"/>
     <circle cx="24" cy="27" r="3.5" fill="#5a3b00"/><circle cx="40" cy="27" r="3.5" fill="#5a3b00"/>
     <path d="M21 37 q11 11 22 0" fill="none" stroke="#5a3b00" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'customIcon/img/setting.png': [
    64,
    64,
    `<g fill="#5b8def"><circle cx="32" cy="32" r="17"/>
     ${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="28" y="8" width="8" height="12" rx="2" transform="rotate(${a} 32 32)"/>`).join('')}</g>
     <circle cx="32" cy="32" r="7" fill="#fff"/>`,
  ],
  // The history's location marker: a red pin.
  'map/marker_red_sprite.png': [
    40,
    56,
    `<path d="M20 54 C10 38 4 30 4 20 a16 16 0 0 1 32 0 c0 10 -6 18 -16 34 z" fill="#e64340"/>
     <circle cx="20" cy="20" r="6" fill="#fff"/>`,
  ],
}

// The system sender's picture of the message history.
const common = {
  'xitong.png': [
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="#2f7cf6"/>
     <path d="M30 40 a18 18 0 0 1 36 0 v14 l6 8 H24 l6 -8 z" fill="#fff"/>
     <circle cx="48" cy="70" r="6" fill="#fff"/>`,
  ],
}

await renderPictures(pictures, out, { width: 200, height: 200 })
await renderPictures(common, (name) => path.join(root, 'public', 'static', 'images', 'common', name), { width: 200, height: 200 })

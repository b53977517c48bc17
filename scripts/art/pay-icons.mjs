// Draws the payment method marks and the keypad's delete key (public/static/images/common/*.png).
// Plain marks of our own, no provider's logo. Run: node scripts/art/pay-icons.mjs (needs Chromium).
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const out = (name) => path.join(root, 'public', 'static', 'images', 'common', name)

const pictures = {
  // Card gold: a gold coin with a card mark.
  'pay-gold.png': [
    64,
    64,
    `<circle cx="32" cy="32" r="29" fill="#f5b400"/><circle cx="32" cy="32" r="23" fill="none" stroke="#fff3c4" stroke-width="3"/>
     <rect x="20" y="22" width="24" height="20" rx="3" fill="#fff"/><rect x="20" y="27" width="24" height="4" fill="#f5b400"/>`,
  ],
  // A green chat-bubble pay mark.
  'pay-wx.png': [
    64,
    64,
    `<rect x="4" y="4" width="56" height="56" rx="14" fill="#1aad19"/>
     <ellipse cx="29" cy="29" rx="16" ry="13" fill="#fff"/><path d="M22 38 L18 46 L28 40 Z" fill="#fff"/>
     <circle cx="23" cy="28" r="2.5" fill="#1aad19"/><circle cx="35" cy="28" r="2.5" fill="#1aad19"/>`,
  ],
  // A blue wallet mark.
  'pay-aplipay.png': [
    64,
    64,
    `<rect x="4" y="4" width="56" height="56" rx="14" fill="#1677ff"/>
     <rect x="14" y="20" width="36" height="26" rx="5" fill="#fff"/><rect x="36" y="28" width="14" height="10" rx="3" fill="#1677ff"/>
     <circle cx="41" cy="33" r="2" fill="#fff"/>`,
  ],
  // A bank card.
  'pay-bankcard.png': [
    64,
    64,
    `<rect x="4" y="12" width="56" height="40" rx="6" fill="#e64340"/><rect x="4" y="20" width="56" height="7" fill="#8f1f1c"/>
     <rect x="10" y="36" width="18" height="5" rx="2" fill="#fff"/><rect x="40" y="36" width="12" height="5" rx="2" fill="#ffd3d2"/>`,
  ],
  // The keypad's backspace key.
  'keyboard-del.png': [
    64,
    48,
    `<path d="M20 6 H58 A4 4 0 0 1 62 10 V38 A4 4 0 0 1 58 42 H20 L3 24 Z" fill="none" stroke="#333" stroke-width="4" stroke-linejoin="round"/>
     <path d="M30 16 L46 32 M46 16 L30 32" stroke="#333" stroke-width="4" stroke-linecap="round"/>`,
  ],
}

await renderPictures(pictures, out, { width: 200, height: 200, scale: 2 })

// Draws the conversation screen's media controls: the voice toggle and the tool panel's picture,
// video and file entries.
// Run: node scripts/art/chat-media-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Names are relative to public/static, with forward slashes on any platform.
 */
const out = (name) => path.join(root, 'public', 'static', ...name.split('/'))
/**
 * The same grey as in chat-icons.mjs; the two sets share folders and sizes, so change both
 * together to keep the buttons alike.
 */
const grey = '#7a7f87'
/**
 * Puts a glyph on the white rounded 108 by 108 ground. The body follows the rectangle because
 * later shapes cover earlier ones, and its coordinates count from the tile's top left corner.
 */
const tile = (body) => `<rect width="108" height="108" rx="20" fill="#fff"/>${body}`

/**
 * The voice toggle is 60 by 60 and has its own ring, so it doesn't go through tile(); the three
 * tool entries do, and must keep the 108 by 108 size that tile() draws.
 */
const pictures = {
  'images/chat/voice-icon.png': [
    60,
    60,
    `<circle cx="30" cy="30" r="24" fill="none" stroke="${grey}" stroke-width="3.5"/><circle cx="22" cy="30" r="3" fill="${grey}"/><path d="M28 22 a11 11 0 0 1 0 16 M34 17 a18 18 0 0 1 0 26" fill="none" stroke="${grey}" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
  'images/chat/tool-image.png': [
    108,
    108,
    tile(`<rect x="24" y="30" width="60" height="48" rx="6" fill="none" stroke="${grey}" stroke-width="5"/><circle cx="40" cy="45" r="6" fill="${grey}"/><path d="M28 74 l18 -18 l10 10 l10 -12 l16 20z" fill="${grey}"/>`),
  ],
  'images/chat/tool-film.png': [
    108,
    108,
    tile(`<rect x="24" y="28" width="60" height="52" rx="6" fill="none" stroke="${grey}" stroke-width="5"/><path d="M46 42 l18 12 l-18 12z" fill="${grey}"/>`),
  ],
  'images/chat/tool-file.png': [
    108,
    108,
    tile(`<path d="M34 24 h28 l16 16 v44 a4 4 0 0 1 -4 4 h-40 a4 4 0 0 1 -4 -4 v-56 a4 4 0 0 1 4 -4z" fill="none" stroke="${grey}" stroke-width="5" stroke-linejoin="round"/><path d="M62 24 v16 h16" fill="none" stroke="${grey}" stroke-width="5" stroke-linejoin="round"/><path d="M42 58 h24 M42 70 h18" stroke="${grey}" stroke-width="5" stroke-linecap="round"/>`),
  ],
}

// The size given here leaves room for the largest entry, 108 by 108.
await renderPictures(pictures, out, { width: 200, height: 200, scale: 1 })

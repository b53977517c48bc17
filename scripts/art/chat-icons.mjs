// Draws the conversation screen's pictures: system avatars, editor and tool buttons, menu icons,
// the all-members picture and the trade-card arrows (emoji and file icons: chat-pictures.mjs).
// Run: node scripts/art/chat-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Names are relative to public/static and may contain folders.
 */
const out = (name) => path.join(root, 'public', 'static', ...name.split('/'))
/**
 * Shared by the avatars and the all-members picture; the small dots in the speech bubble use it
 * too, so they look like holes in the white.
 */
const blue = '#3d8af4'
/**
 * The line colour of the editor buttons and of the glyphs on the tool tiles.
 */
const grey = '#7a7f87'

const pictures = {}

// Each value is width, height and SVG shapes in coordinates of that size; a name used twice would
// silently keep the later picture. The groups differ in their ground. The avatars fill a circle,
// and the tool pictures bring their own white rounded tile of 108 by 108. The editor buttons and
// arrows have no ground, and the menu icons are white lines with none either, so they can be seen
// just on a dark menu. In the keyboard, the key positions are centres: 14 gives a 4 wide key from
// 12 to 16, and the second row is shifted by 4 to sit between the keys of the first.
Object.assign(pictures, {
  'images/common/xitong.png': [
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${blue}"/><path d="M20 22 h24 a4 4 0 0 1 4 4 v14 a4 4 0 0 1 -4 4 h-14 l-8 6 v-6 h-2 a4 4 0 0 1 -4 -4 v-14 a4 4 0 0 1 4 -4z" fill="#fff"/><circle cx="26" cy="33" r="2.5" fill="${blue}"/><circle cx="32" cy="33" r="2.5" fill="${blue}"/><circle cx="38" cy="33" r="2.5" fill="${blue}"/>`,
  ],
  'images/common/sys-notice.png': [
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#ff9b2f"/><path d="M18 27 h8 l12 -8 v26 l-12 -8 h-8z" fill="#fff"/><path d="M43 25 q5 7 0 14" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ],
  'images/common/emoji-icon.png': [
    60,
    60,
    `<circle cx="30" cy="30" r="24" fill="none" stroke="${grey}" stroke-width="3.5"/><circle cx="22" cy="25" r="3" fill="${grey}"/><circle cx="38" cy="25" r="3" fill="${grey}"/><path d="M19 35 q11 11 22 0" fill="none" stroke="${grey}" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
  'images/common/add-icon1.png': [
    60,
    60,
    `<circle cx="30" cy="30" r="24" fill="none" stroke="${grey}" stroke-width="3.5"/><path d="M30 18 v24 M18 30 h24" stroke="${grey}" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
  'images/chat/keyboard.png': [
    60,
    60,
    `<rect x="7" y="15" width="46" height="30" rx="5" fill="none" stroke="${grey}" stroke-width="3.5"/>${[14, 22, 30, 38, 46].map((x) => `<rect x="${x - 2}" y="22" width="4" height="4" fill="${grey}"/>`).join('')}${[18, 26, 34, 42].map((x) => `<rect x="${x - 2}" y="29" width="4" height="4" fill="${grey}"/>`).join('')}<rect x="20" y="36" width="20" height="4" fill="${grey}"/>`,
  ],
  'images/chat/all-members.png': [
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="${blue}"/><circle cx="30" cy="32" r="9" fill="#fff"/><path d="M14 58 q16 -22 32 0z" fill="#fff"/><circle cx="52" cy="30" r="7" fill="#fff" opacity=".85"/><path d="M42 54 q12 -18 26 0z" fill="#fff" opacity=".85"/>`,
  ],
  'images/chat/arrow-down.png': [32, 32, `<path d="M8 12 l8 8 l8 -8" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  'images/chat/arrow-up.png': [32, 32, `<path d="M8 20 l8 -8 l8 8" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  'images/chat/tool-voice.png': [
    108,
    108,
    `<rect width="108" height="108" rx="20" fill="#fff"/><path d="M40 34 l8 -2 l6 12 l-5 4 a30 30 0 0 0 13 13 l4 -5 l12 6 l-2 8 a6 6 0 0 1 -6 4 a40 40 0 0 1 -36 -36 a6 6 0 0 1 6 -4z" fill="${grey}"/>`,
  ],
  'images/chat/tool-video.png': [
    108,
    108,
    `<rect width="108" height="108" rx="20" fill="#fff"/><rect x="26" y="38" width="40" height="32" rx="6" fill="${grey}"/><path d="M70 48 l14 -9 v30 l-14 -9z" fill="${grey}"/>`,
  ],
  'images/chat/menu-copy.png': [40, 40, `<rect x="13" y="8" width="19" height="23" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M9 14 v18 a3 3 0 0 0 3 3 h14" fill="none" stroke="#fff" stroke-width="3"/>`],
  'images/chat/menu-delete.png': [40, 40, `<path d="M9 11 h22 M16 11 v-3 h8 v3 M12 11 l2 22 h12 l2 -22" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`],
  'images/chat/menu-share.png': [40, 40, `<path d="M23 9 l10 9 l-10 9 v-5 q-10 0 -15 9 q1 -14 15 -16z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`],
  'images/chat/menu-back.png': [40, 40, `<path d="M15 10 l-7 7 l7 7 M8 17 h16 a8 8 0 0 1 0 16 h-8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  'images/chat/menu-magic.png': [40, 40, `<path d="M9 31 l16 -16 M22 12 l6 6" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M30 6 v6 M27 9 h6 M33 20 v4 M31 22 h4" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`],
})

// The largest entry is 108 by 108, so each picture fits within the 200 by 200 given here. Waiting
// at the top level makes a failed drawing end the script with an error.
await renderPictures(pictures, out, { width: 200, height: 200, scale: 1 })

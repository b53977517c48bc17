// Draws the chat module's pictures: 65 emoji faces (public/static/emoji/eNN.png), the file-type
// icons (public/static/fileIcon/*.png), the logo, the chat wallpaper and the splash picture.
// Run: node scripts/art/chat-pictures.mjs [prefix]   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium);
// a prefix such as fileIcon/ draws only the pictures whose names start with it.
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Turns a name such as emoji/e01.png into a path below public/static.
 */
const out = (name) => path.join(root, 'public', 'static', ...name.split('/'))

const skins = ['#ffd54a', '#ffc83d', '#ffb74d', '#ffe082', '#f9c74f']
/**
 * Two kinds of entry: bare path data, which the loop below wraps in a stroked path, and a complete
 * element, recognised by its leading <. Path data ending in Z is a closed mouth shape and gets
 * filled as well.
 */
const mouths = [
  'M16 31 Q24 38 32 31', // smile
  'M16 34 Q24 28 32 34', // sad
  'M18 32 H30', // flat
  '<ellipse cx="24" cy="33" rx="5" ry="4" fill="#6b3a1e"/>', // open
  'M16 30 Q24 40 32 30 Z', // laugh
]
const eyes = [
  '<circle cx="17" cy="20" r="3" fill="#4a2a12"/><circle cx="31" cy="20" r="3" fill="#4a2a12"/>',
  '<path d="M13 20 Q17 16 21 20 M27 20 Q31 16 35 20" stroke="#4a2a12" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
  '<path d="M13 18 L21 22 M35 18 L27 22" stroke="#4a2a12" stroke-width="2.4" stroke-linecap="round"/><circle cx="17" cy="23" r="2" fill="#4a2a12"/><circle cx="31" cy="23" r="2" fill="#4a2a12"/>',
  '<path d="M13 21 H21 M27 21 H35" stroke="#4a2a12" stroke-width="2.4" stroke-linecap="round"/>',
  '<circle cx="17" cy="20" r="4" fill="#fff" stroke="#4a2a12" stroke-width="1.5"/><circle cx="17" cy="21" r="2" fill="#4a2a12"/><circle cx="31" cy="20" r="4" fill="#fff" stroke="#4a2a12" stroke-width="1.5"/><circle cx="31" cy="21" r="2" fill="#4a2a12"/>',
]
/**
 * The empty first entry leaves some faces plain.
 */
const extras = [
  '',
  '<ellipse cx="12" cy="29" rx="4" ry="2.5" fill="#ff8a80" opacity=".7"/><ellipse cx="36" cy="29" rx="4" ry="2.5" fill="#ff8a80" opacity=".7"/>',
  '<path d="M36 12 q3 5 0 8 q-3 -3 0 -8" fill="#64b5f6"/>',
  '<path d="M9 36 q-2 5 2 7" stroke="#64b5f6" stroke-width="2" fill="none"/>',
  '<path d="M20 8 l4 -4 l4 4" stroke="#e57373" stroke-width="2" fill="none"/>',
]

const pictures = {}
// The parts change at different speeds: the mouth with each face, the extra every 3, the eyes
// every 5 and the skin every 13. Face i = 37 gets mouth 2, eyes 2, skin 2 and extra 2, and is
// saved as e38. Mouth and eyes together repeat after 25 faces, but the skin has moved on by then,
// so no two of the 65 are the same. Changing the length of a list or one of the divisors changes
// existing faces.
for (let i = 0; i < 65; i++) {
  const mouth = mouths[i % mouths.length]
  // An open curve needs the fill none, as SVG would otherwise fill the area between its ends.
  const mouthSvg = mouth.startsWith('<')
    ? mouth
    : `<path d="${mouth}" stroke="#6b3a1e" stroke-width="2.6" fill="${mouth.endsWith('Z') ? '#6b3a1e' : 'none'}" stroke-linecap="round"/>`
  // Numbers start at 1 and are padded to two digits, so the names run from e01 to e65.
  pictures[`emoji/e${String(i + 1).padStart(2, '0')}.png`] = [
    48,
    48,
    `<circle cx="24" cy="24" r="21" fill="${skins[Math.floor(i / 13) % skins.length]}" stroke="#e0a800" stroke-width="1.5"/>
     ${eyes[Math.floor(i / 5) % eyes.length]}${mouthSvg}${extras[Math.floor(i / 3) % extras.length]}`,
  ]
}

// File-type icons are green, as the file card, file list and download page draw them; the glyph
// tells the kinds apart.
const FILE_GREEN = '#07c160'
/**
 * The keys become file names and are also looked up in glyphOf, so their case matters: PDF is in
 * capitals in both places.
 */
const fileColours = Object.fromEntries(
  ['png', 'gif', 'jpeg', 'jpg', 'doc', 'docx', 'xlsx', 'ppt', 'pptx', 'PDF', 'txt', 'exe', 'mp3', 'mp4', 'file'].map((n) => [n, FILE_GREEN]),
)
/**
 * COL stands for the icon's own colour and is replaced when the icon is built, so details on a
 * white shape look cut out of it.
 */
const glyph = {
  png: '<rect x="22" y="52" width="52" height="36" rx="4" fill="#fff"/><path d="M26 84 L42 66 L54 78 L62 70 L70 84 Z" fill="COL"/><circle cx="62" cy="60" r="5" fill="COL"/>',
  doc: '<path d="M24 56 H72 M24 66 H72 M24 76 H60" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  sheet: '<rect x="24" y="52" width="48" height="36" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 64 H72 M24 76 H72 M40 52 V88 M56 52 V88" stroke="#fff" stroke-width="3"/>',
  slide: '<rect x="24" y="52" width="48" height="30" rx="3" fill="#fff"/><path d="M48 82 V92 M38 92 H58" stroke="#fff" stroke-width="4"/>',
  pdf: '<path d="M30 86 Q48 40 54 58 Q58 72 30 86 Z M36 70 H66" stroke="#fff" stroke-width="4" fill="none"/>',
  play: '<circle cx="48" cy="70" r="18" fill="#fff"/><path d="M43 61 L58 70 L43 79 Z" fill="COL"/>',
  note: '<path d="M42 86 V58 L64 52 V80" stroke="#fff" stroke-width="4" fill="none"/><circle cx="38" cy="86" r="6" fill="#fff"/><circle cx="60" cy="80" r="6" fill="#fff"/>',
  gear: '<circle cx="48" cy="70" r="12" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 50 V58 M48 82 V90 M28 70 H36 M60 70 H68" stroke="#fff" stroke-width="6"/>',
  plain: '<path d="M30 60 H66 M30 70 H66 M30 80 H54" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".8"/>',
}
/**
 * Each name in fileColours needs an entry here that leads to a key of glyph; without one the
 * lookup gives undefined and the replaceAll call below throws.
 */
const glyphOf = {
  png: 'png', gif: 'png', jpeg: 'png', jpg: 'png', doc: 'doc', docx: 'doc', txt: 'doc', xlsx: 'sheet',
  ppt: 'slide', pptx: 'slide', PDF: 'pdf', mp4: 'play', mp3: 'note', exe: 'gear', file: 'plain',
}
for (const [name, col] of Object.entries(fileColours)) {
  // Painted in order: the page with its corner cut off, the pale folded corner, then the glyph in
  // the lower half.
  pictures[`fileIcon/${name}.png`] = [
    96,
    112,
    `<path d="M10 6 H64 L86 28 V104 Q86 108 82 108 H14 Q10 108 10 104 Z" fill="${col}"/>
     <path d="M64 6 V24 Q64 28 68 28 H86 Z" fill="#fff" opacity=".45"/>
     ${glyph[glyphOf[name]].replaceAll('COL', col)}`,
  ]
}

pictures['logo.png'] = [
  120,
  120,
  `<rect width="120" height="120" rx="28" fill="#3d8af4"/>
   <path d="M30 44 Q30 30 44 30 H76 Q90 30 90 44 V66 Q90 80 76 80 H56 L40 94 V80 Q30 78 30 66 Z" fill="#fff"/>
   <circle cx="48" cy="55" r="5" fill="#3d8af4"/><circle cx="60" cy="55" r="5" fill="#3d8af4"/><circle cx="72" cy="55" r="5" fill="#3d8af4"/>`,
]
/**
 * Scatters 40 faint dots without random numbers, so each run draws the same picture. Dot 8 lands
 * at x = 776 % 750 = 26 and y = 1688 % 1334 = 354 with radius 6 + 3 * 3 = 15. The string is shared
 * by the wallpaper and the splash picture, whose 750 by 1334 size the remainders follow.
 */
const dots = Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 97) % 750}" cy="${(i * 211) % 1334}" r="${6 + (i % 5) * 3}" fill="#fff" opacity=".12"/>`).join('')
pictures['wallpaper.png'] = [750, 1334, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfeafc"/><stop offset="1" stop-color="#f6f8fb"/></linearGradient></defs><rect width="750" height="1334" fill="url(#g)"/>${dots}`]
// Repeats the logo's bubble with blue and white swapped and without its three dots. The shift of
// 315 centres the 120 wide tile: (750 - 120) / 2.
pictures['splash.jpg'] = [
  750,
  1334,
  `<rect width="750" height="1334" fill="#3d8af4"/>${dots}
   <g transform="translate(315 560)"><rect width="120" height="120" rx="28" fill="#fff"/>
   <path d="M30 44 Q30 30 44 30 H76 Q90 30 90 44 V66 Q90 80 76 80 H56 L40 94 V80 Q30 78 30 66 Z" fill="#3d8af4"/></g>`,
]

/**
 * Undefined when no argument is given, which selects the full set.
 */
const only = process.argv[2]
/**
 * Compares the start of the name, folder included: emoji/e0 picks e01 to e09. A prefix that fits
 * nothing leaves an empty map, not an error, at this step.
 */
const chosen = only ? Object.fromEntries(Object.entries(pictures).filter(([n]) => n.startsWith(only))) : pictures
// The size given here has to cover the 750 by 1334 wallpaper and splash, hence larger than in the
// other icon scripts.
await renderPictures(chosen, out, { width: 800, height: 1400, scale: 1 })

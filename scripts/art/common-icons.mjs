// Draws the app's common pictures (public/static/images/common/*.png) from the SVG sources below.
// Run: node scripts/art/common-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * A name with a slash is a whole path below public, while a bare name goes to the common folder:
 * empty.png becomes public/static/images/common/empty.png, and static/app/red/common/chat-icon.png
 * keeps its own folders. A name with a slash must therefore start at static, or the picture lands
 * outside that folder. Splitting on the slash lets path.join put in the separator of the platform.
 */
const out = (name) =>
  path.join(root, 'public', ...(name.includes('/') ? name.split('/') : ['static', 'images', 'common', name]))
// The mall serves the theme folders (static/app/<theme>/common/) when it serves the built app.
const THEMES = ['red', 'yellow', 'black', 'blue', 'green', 'orange', 'brown', 'purple']

/**
 * The outline colour of empty.png and error.png. It has to be set before the pictures object,
 * because the template strings there are filled in as soon as that object is built.
 */
const grey = '#c8ccd2'
/**
 * Fills the same two pictures and the flat ellipse under them, so it has to stay paler than the
 * grey outline for the edges to show.
 */
const light = '#eef0f3'
/**
 * Shared by the logo and the success icon. The two WeChat pictures have greens of their own
 * written in their markup, so a change here does not reach them.
 */
const green = '#20a53a'

/**
 * Each entry is width, height and markup, and the shapes use coordinates in that same size: in
 * user.png a circle of radius 80 around 80, 80 just fills the 160 square. Changing a size alone
 * would leave the shapes where they are. Later shapes paint over earlier ones, so the order of
 * elements matters. page-back.png and page-back1.png share one path and differ only in stroke
 * colour. In share-wechat-f.png one blade is turned in steps of 60 degrees around the centre, and
 * join('') keeps the commas of the array out of the markup.
 */
const pictures = {
  'empty.png': [
    400,
    300,
    `<ellipse cx="200" cy="262" rx="150" ry="18" fill="${light}"/>
     <path d="M95 150 L140 95 H260 L305 150 Z" fill="#e2e5ea"/>
     <rect x="95" y="150" width="210" height="105" rx="10" fill="${light}" stroke="${grey}" stroke-width="4"/>
     <path d="M95 150 H160 Q165 180 200 180 Q235 180 240 150 H305" fill="none" stroke="${grey}" stroke-width="4"/>
     <path d="M95 150 L140 95 H260 L305 150" fill="none" stroke="${grey}" stroke-width="4" stroke-linejoin="round"/>
     <circle cx="150" cy="52" r="7" fill="${grey}"/><circle cx="250" cy="40" r="5" fill="${grey}"/>
     <path d="M200 30 v30 M185 45 h30" stroke="${grey}" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'error.png': [
    600,
    360,
    `<ellipse cx="300" cy="322" rx="200" ry="20" fill="${light}"/>
     <path d="M170 250 Q110 250 110 195 Q110 145 165 140 Q175 80 245 78 Q290 40 345 70 Q400 60 420 120 Q490 125 490 190 Q490 250 430 250 Z"
       fill="${light}" stroke="${grey}" stroke-width="5" stroke-linejoin="round"/>
     <circle cx="300" cy="165" r="52" fill="#f3a6a0"/>
     <rect x="293" y="130" width="14" height="44" rx="7" fill="#fff"/>
     <circle cx="300" cy="194" r="8" fill="#fff"/>`,
  ],
  'search.png': [
    48,
    48,
    `<circle cx="21" cy="21" r="13" fill="none" stroke="#999" stroke-width="4"/>
     <path d="M31 31 L41 41" stroke="#999" stroke-width="5" stroke-linecap="round"/>`,
  ],
  'page-back.png': [
    48,
    48,
    `<path d="M30 8 L14 24 L30 40" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'page-back1.png': [
    48,
    48,
    `<path d="M30 8 L14 24 L30 40" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'camera.png': [
    80,
    80,
    `<rect x="8" y="22" width="64" height="46" rx="9" fill="none" stroke="#999" stroke-width="5"/>
     <path d="M26 22 L31 12 H49 L54 22" fill="none" stroke="#999" stroke-width="5" stroke-linejoin="round"/>
     <circle cx="40" cy="45" r="12" fill="none" stroke="#999" stroke-width="5"/>
     <circle cx="61" cy="31" r="3" fill="#999"/>`,
  ],
  'share-wechat.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#2bb24c"/>
     <ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M26 55 L22 64 L34 58 Z" fill="#fff"/>
     <circle cx="33" cy="40" r="3" fill="#2bb24c"/><circle cx="47" cy="40" r="3" fill="#2bb24c"/>
     <ellipse cx="60" cy="58" rx="17" ry="14" fill="#fff" stroke="#2bb24c" stroke-width="3"/>
     <path d="M70 68 L74 75 L64 71 Z" fill="#fff"/>
     <circle cx="55" cy="57" r="2.5" fill="#2bb24c"/><circle cx="65" cy="57" r="2.5" fill="#2bb24c"/>`,
  ],
  'share-wechat-f.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#39c06b"/>
     <g fill="#fff" opacity="0.95">${[0, 60, 120, 180, 240, 300]
       .map((a) => `<path transform="rotate(${a} 48 48)" d="M48 20 A28 28 0 0 1 72 34 L55 44 Z"/>`)
       .join('')}</g>
     <circle cx="48" cy="48" r="9" fill="#39c06b"/>`,
  ],
  'share-qq.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#1aa3e8"/>
     <path d="M24 30 H72 Q78 30 78 36 V58 Q78 64 72 64 H46 L34 74 V64 H24 Q18 64 18 58 V36 Q18 30 24 30 Z" fill="#fff"/>
     <text x="48" y="55" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="22" fill="#1aa3e8">QQ</text>`,
  ],
  'share-weibo.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#e8463c"/>
     <ellipse cx="44" cy="56" rx="24" ry="17" fill="#fff"/>
     <ellipse cx="42" cy="58" rx="10" ry="7" fill="#e8463c"/><circle cx="40" cy="58" r="3" fill="#fff"/>
     <path d="M60 24 A16 16 0 0 1 76 40" fill="none" stroke="#ffd34d" stroke-width="5" stroke-linecap="round"/>
     <path d="M60 33 A7 7 0 0 1 67 40" fill="none" stroke="#ffd34d" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'share-poster.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#f5a623"/>
     <rect x="28" y="22" width="40" height="52" rx="5" fill="#fff"/>
     <rect x="34" y="28" width="28" height="22" rx="2" fill="#fcd58a"/>
     <path d="M34 50 L44 38 L52 46 L56 42 L62 50 Z" fill="#f5a623"/>
     <rect x="34" y="56" width="20" height="4" rx="2" fill="#f5a623"/>
     <rect x="34" y="63" width="13" height="4" rx="2" fill="#fcd58a"/>
     <rect x="52" y="58" width="10" height="10" fill="none" stroke="#f5a623" stroke-width="2.5"/>`,
  ],
  'static/index/default/images/logo.png': [
    240,
    240,
    `<rect x="8" y="8" width="224" height="224" rx="48" fill="${green}"/>
     <rect x="62" y="46" width="100" height="140" rx="12" fill="#fff" transform="rotate(-8 112 116)" opacity="0.55"/>
     <rect x="80" y="54" width="100" height="140" rx="12" fill="#fff"/>
     <path d="M130 86 L142 112 L170 114 L148 132 L156 160 L130 144 L104 160 L112 132 L90 114 L118 112 Z" fill="${green}"/>`,
  ],
  ...Object.fromEntries(THEMES.map((theme) => [`static/app/${theme}/common/chat-icon.png`, chatIcon()])),
  'user.png': [
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="#dfe3e8"/>
     <circle cx="80" cy="62" r="28" fill="#fff"/>
     <path d="M30 138 Q34 98 80 98 Q126 98 130 138 A80 80 0 0 1 30 138 Z" fill="#fff"/>`,
  ],
  'round-success-icon.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${green}"/>
     <path d="M34 62 L52 80 L86 44" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'round-error-icon.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#e64340"/>
     <path d="M40 40 L80 80 M80 40 L40 80" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  ],
}

/**
 * Called while the pictures object above is being built. That works because a function declaration
 * is hoisted; as a const arrow in this place it would throw before anything was drawn. It runs
 * once for each of the eight themes and takes no theme, so all of them get the same grey picture
 * under different paths.
 */
function chatIcon() {
  // The headset is symmetrical about x = 32: the ear pieces span 8 to 19 and 45 to 56, and the
  // band meets them at 14 and 50. The arm ends at 38, 56, inside the last rectangle, which hides
  // its round end. Move these parts together.
  return [
    64,
    64,
    `<path d="M14 34 V28 A18 18 0 0 1 50 28 V34" fill="none" stroke="#666" stroke-width="5"/>
     <rect x="8" y="30" width="11" height="18" rx="4" fill="#666"/><rect x="45" y="30" width="11" height="18" rx="4" fill="#666"/>
     <path d="M50 47 Q50 56 38 56" fill="none" stroke="#666" stroke-width="4" stroke-linecap="round"/>
     <rect x="30" y="52" width="10" height="7" rx="3" fill="#666"/>`,
  ]
}

// The top-level await works only in an ES module, and a failed render ends the run with an error.
// The 800 by 600 given here is larger both ways than the largest entry, error.png at 600 by 360.
await renderPictures(pictures, out, { width: 800, height: 600 })

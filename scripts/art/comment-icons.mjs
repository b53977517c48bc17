// Draws the rating stars of the order comment form into every theme's common folder
// (public/static/app/<theme>/common/stars-icon.png and stars-active-icon.png).
// Run: node scripts/art/comment-icons.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const THEMES = ['red', 'yellow', 'black', 'blue', 'green', 'orange', 'brown', 'purple']

const star = (fill) =>
  `<path d="M32 5 L40.2 22.6 L59.5 24.9 L45.3 38.1 L49 57.2 L32 47.7 L15 57.2 L18.7 38.1 L4.5 24.9 L23.8 22.6 Z"
     fill="${fill}" stroke="${fill}" stroke-width="3" stroke-linejoin="round"/>`

const pictures = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [`${theme}/stars-icon.png`, [64, 64, star('#d8d8d8')]],
    [`${theme}/stars-active-icon.png`, [64, 64, star('#ffb800')]],
  ]),
)

const out = (name) => {
  const [theme, file] = name.split('/')
  return path.join(root, 'public', 'static', 'app', theme, 'common', file)
}

await renderPictures(pictures, out, { width: 200, height: 200 })

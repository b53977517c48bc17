// Draws the flash-sale and live-room pictures (public/static/plugins/images/seckill/,
// .../weixinliveplayer/). Run: node scripts/art/marketing-pictures.mjs (needs Chromium).
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

/**
 * Curried, because renderPictures calls its file function with the name alone: base('seckill')
 * fixes the plugin folder and returns that function. A name may hold a subfolder, as in
 * "app/header-bg.png", and renderPictures creates missing folders before it saves.
 */
const base = (plugin) => (name) => path.join(root, 'public', 'static', 'plugins', 'images', plugin, name)

/**
 * The title's characters are drawn as text with the fonts of the machine that runs the script, so
 * its look depends on which are installed; sans-serif is the fallback. The title has no background
 * and its lettering is white, so it needs a dark or coloured ground.
 */
const seckill = {
  'app/header-bg.png': [
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a2c"/><stop offset="1" stop-color="#c81e0a"/></linearGradient></defs>
     <rect width="750" height="300" fill="url(#g)"/>
     <circle cx="660" cy="40" r="120" fill="#fff" opacity="0.08"/>
     <circle cx="80" cy="260" r="90" fill="#fff" opacity="0.06"/>
     <path d="M520 0 l60 0 -140 300 -60 0z" fill="#fff" opacity="0.05"/>`,
  ],
  'seckill-title.png': [
    240,
    60,
    `<path d="M18 6 h16 l-8 20 h12 l-22 30 6 -22 h-12z" fill="#ffd76a"/>
     <text x="56" y="42" font-family="WenQuanYi Micro Hei, sans-serif" font-size="32" font-weight="bold" font-style="italic" fill="#fff">限时秒杀</text>`,
  ],
}

/**
 * Every live-room icon shares this 48 by 48 box, so the coordinates in the bodies run from 0 to
 * 48.
 */
const liveIcon = (body) => [48, 48, body]
const live = {
  'player-title-icon.png': liveIcon(
    `<rect x="4" y="10" width="30" height="28" rx="6" fill="#e22c08"/><path d="M34 18 l10 -6 v24 l-10 -6z" fill="#e22c08"/><circle cx="19" cy="24" r="6" fill="#fff"/>`,
  ),
  'app/detail-status-icon.png': liveIcon(`<circle cx="24" cy="24" r="18" fill="none" stroke="#e22c08" stroke-width="4"/><circle cx="24" cy="24" r="7" fill="#e22c08"/>`),
  'app/detail-time-icon.png': liveIcon(`<circle cx="24" cy="24" r="18" fill="none" stroke="#f0a020" stroke-width="4"/><path d="M24 13 v12 l8 5" fill="none" stroke="#f0a020" stroke-width="4" stroke-linecap="round"/>`),
  'app/nav-share-friend-icon.png': liveIcon(
    `<circle cx="34" cy="12" r="6" fill="#20a53a"/><circle cx="14" cy="24" r="6" fill="#20a53a"/><circle cx="34" cy="36" r="6" fill="#20a53a"/><path d="M14 24 L34 12 M14 24 L34 36" stroke="#20a53a" stroke-width="3"/>`,
  ),
  'app/nav-share-poster-icon.png': liveIcon(`<rect x="8" y="6" width="32" height="36" rx="4" fill="none" stroke="#f0a020" stroke-width="4"/><path d="M12 34 l9 -10 7 7 4 -4 6 7z" fill="#f0a020"/><circle cx="30" cy="15" r="4" fill="#f0a020"/>`),
  'app/nav-player-icon.png': liveIcon(`<circle cx="24" cy="24" r="20" fill="#e22c08"/><path d="M19 14 l14 10 -14 10z" fill="#fff"/>`),
}

// Each call starts and closes its own browser, and the await makes the second wait for the first.
// The viewport is chosen per set: 800 by 400 holds the 750 by 300 header.
await renderPictures(seckill, base('seckill'), { width: 800, height: 400 })
// The icons are 48 pixels wide, so a small page is enough; the element is captured, not the page,
// and the viewport does not change the size of the files.
await renderPictures(live, base('weixinliveplayer'), { width: 200, height: 200 })

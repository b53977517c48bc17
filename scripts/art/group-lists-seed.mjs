// Writes the public group listing of the demo chat server (45 groups, each with a drawn picture), the
// pictures of the seeded robots and the app's default robot picture.
// Run: node scripts/art/group-lists-seed.mjs   (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium)
import { renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { renderPictures, root } from './render.mjs'

const seed = path.join(root, 'demo-server', 'chat', 'seed')
const media = path.join(root, 'demo-server', 'chat', 'media')

const topics = ['球星卡', '宝可梦', '游戏王', '足球卡', '篮球卡', '签名卡', '评级卡', '复古卡', '拆包', '集换']
const kinds = ['交流群', '交易群', '新手群', '收藏群', '拆包直播群']
const lines = [
  '每晚八点拆包直播，欢迎围观。',
  '只聊卡，不刷屏，交易请走平台担保。',
  '新人提问有人答，入群请改群名片。',
  '',
  '评级送评拼单，每月两次。',
  '老卡回忆，分享你的第一张卡。',
  '',
  '每周末线下换卡活动，地点群公告见。',
  '限量编号卡互通有无。',
]

const groups = Array.from({ length: 45 }, (_, i) => ({
  id: 601 + i,
  pic: `{chat_url}/file/velmo-group-icon/${601 + i}`,
  name: `${topics[i % topics.length]}${kinds[Math.floor(i / topics.length) % kinds.length]}${i >= 40 ? '·二群' : ''}`,
  description: lines[i % lines.length],
}))
writeFileSync(path.join(seed, 'publicGroups.json'), JSON.stringify(groups, null, 2) + '\n')

// A group picture: two fanned cards on a coloured tile; the motif on the front card varies.
function groupPicture(i) {
  const hue = (i * 47) % 360
  const motif = [
    '<circle cx="60" cy="58" r="13" fill="#fff"/>',
    '<path d="M60 42 l5 11 12 1 -9 8 3 12 -11 -6 -11 6 3 -12 -9 -8 12 -1z" fill="#fff"/>',
    '<path d="M47 70 l13 -26 13 26z" fill="#fff"/>',
    '<rect x="48" y="46" width="24" height="24" rx="4" fill="#fff"/>',
    '<path d="M60 44 c8 0 12 7 12 13 c0 9 -12 17 -12 17 s-12 -8 -12 -17 c0 -6 4 -13 12 -13z" fill="#fff"/>',
  ][i % 5]
  return [
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="hsl(${hue} 62% 52%)"/>
     <rect x="30" y="24" width="44" height="64" rx="6" fill="hsl(${hue} 70% 78%)" transform="rotate(-14 52 56)"/>
     <rect x="40" y="26" width="44" height="64" rx="6" fill="hsl(${hue} 55% 36%)" stroke="#fff" stroke-width="3" transform="rotate(8 62 58)"/>
     <g transform="rotate(8 62 58)">${motif}</g>`,
  ]
}

// A robot: a rounded head with an antenna and two eyes.
function robotPicture(body, eye) {
  return [
    120,
    120,
    `<rect width="120" height="120" rx="26" fill="${body}"/>
     <line x1="60" y1="20" x2="60" y2="34" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
     <circle cx="60" cy="18" r="6" fill="#fff"/>
     <rect x="24" y="34" width="72" height="58" rx="18" fill="#fff"/>
     <circle cx="45" cy="60" r="8" fill="${eye}"/><circle cx="75" cy="60" r="8" fill="${eye}"/>
     <rect x="46" y="76" width="28" height="5" rx="2.5" fill="${eye}"/>`,
  ]
}

// The file store keeps its files under bare keys; the renderer needs a ".png" name first.
async function renderBare(pictures, folder) {
  await renderPictures(pictures, (name) => path.join(folder, `${name}.png`), { width: 120, height: 120 })
  for (const name of Object.keys(pictures)) renameSync(path.join(folder, `${name}.png`), path.join(folder, name))
}

await renderBare(Object.fromEntries(groups.map((g, i) => [String(g.id), groupPicture(i)])), path.join(media, 'velmo-group-icon'))
await renderBare({ 501: robotPicture('#f08c2e', '#f08c2e'), 502: robotPicture('#7a5cd6', '#7a5cd6') }, path.join(media, 'velmo-robot-logo'))
await renderPictures(
  { 'robot-default.png': robotPicture('#9aa3b2', '#6b7485') },
  (name) => path.join(root, 'public', 'zq-static', name),
  { width: 120, height: 120 },
)

// Writes the chat server's message history seed (messages.json): 45 messages between 201 and 202 of
// every format, 25 in group 302 (two from robots, one no longer listed), with their pictures and a
// voice file. The files behind the video and file messages come from chat-media-seed.mjs.
// Run: node scripts/art/chat-history-seed.mjs
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { root } from './render.mjs'

const seed = path.join(root, 'demo-server', 'chat', 'seed', 'messages.json')
const space = path.join(root, 'demo-server', 'chat', 'media', 'velmo-chat-space')
// The folder has to exist before the tiles and the voice file are written into it below.
mkdirSync(space, { recursive: true })

/**
 * Writes a PNG of diagonal stripes under a name without an extension, the same bare name the
 * messages use to refer to it.
 */
function tile(name, w, h, hue) {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Four bytes per pixel, red, green, blue and alpha, row by row.
      const i = (y * w + x) * 4
      // Switches between 0 and 1 every 20 steps of x + y, which makes the stripes run diagonally.
      const band = Math.floor((x + y) / 20) % 2
      // The result stays between 50 and 230, so it fits a byte. The offsets 2.1 and 4.2 on the
      // next channels are about a third and two thirds of a turn, so different hues give different
      // colours.
      png.data[i] = Math.round(140 + 90 * Math.cos(hue) * (band ? 1 : 0.6))
      png.data[i + 1] = Math.round(140 + 90 * Math.cos(hue + 2.1) * (band ? 1 : 0.6))
      png.data[i + 2] = Math.round(140 + 90 * Math.cos(hue + 4.2) * (band ? 1 : 0.6))
      png.data[i + 3] = 255
    }
  writeFileSync(path.join(space, name), PNG.sync.write(png))
}
tile('his-150x100', 150, 100, 0.3)
tile('his-400x200', 400, 200, 1.3)
tile('his-200x400', 200, 400, 2.3)
tile('his-map', 300, 150, 3.3)
tile('his-poster', 320, 180, 4.3)
copyFileSync(path.join(root, 'public', 'static', 'music', 'msg.mp3'), path.join(space, 'his-voice.mp3'))

const J = JSON.stringify
/**
 * Pairs of format and content, placed in the conversation in this order. Content other than plain
 * text is JSON held as a string, so it is encoded a second time when the rows are written. The ow
 * and oh values repeat the sizes given to tile() above and must change with them.
 */
const contents = [
  [0, '你好，这张卡还在吗？'],
  [0, '在的{微笑}，全新未拆{鼓掌}'],
  [1, J({ thumb: 'his-150x100', ow: 150, oh: 100 })],
  [1, J({ thumb: 'his-400x200', ow: 400, oh: 200 })],
  [1, J({ thumb: 'his-200x400', ow: 200, oh: 400 })],
  ...[1, 2, 10, 19, 20, 60].map((s) => [2, J({ file: 'his-voice.mp3', length: s })]),
  [3, J({ video: 'his-video.webm', image: 'his-poster', width: 320, height: 180 })],
  ...[1023, 1024, 1048576, 1073741824].map((n, i) => [4, J({ bucket: 'velmo-chat-space', file: `his-file-${i}`, name: `卡单${i + 1}.pdf`, size: n })]),
  [5, J({ name: '星河卡铺', address: '上海市黄浦区南京东路 100 号', image: 'his-map', latitude: 31.2397, longitude: 121.4998 })],
  [6, J({ title: '卡牌评级指南', url: 'https://cards.example.com/guide?from=chat&id=7' })],
  [6, J({ title: '交易规则', url: 'https://cards.example.com/rules' })],
  [14, J({ id: 203, name: '星河卡铺' })],
  [15, J({ id: 9001, itemId: 9101, name: '卡友1', type: 1 })],
  [18, J({ id: 6001, name: '卡友资讯' })],
]
/**
 * Milliseconds; both conversations start from this moment and go on one message a minute, so their
 * times overlap.
 */
const base = 1735000000000
const rows = []
for (let i = 0; i < 45; i++) {
  // The list holds 22 entries, so rows 0 to 21 use it and the other 23 fall back to numbered text,
  // starting with number 23.
  const [format, content] = contents[i] ?? [0, `第 ${i + 1} 条消息`]
  // Even rows go from 201 to 202 and odd rows the other way, and the title carries the sender's
  // name.
  const mine = i % 2 === 0
  rows.push({
    id: 50001 + i,
    action: '0',
    sender: mine ? 201 : 202,
    receiver: mine ? 202 : 201,
    content,
    title: J({ name: mine ? '卡友小林' : '收藏家老周' }),
    format,
    timestamp: base + i * 60000,
    _from: mine ? 201 : 202,
  })
}
const members = [201, 202, 203, 206]
const names = { 201: '卡友小林', 202: '收藏家老周', 203: '星河卡铺', 206: '球星卡控' }
for (let i = 0; i < 25; i++) {
  // Rows 10 and 20 come from robots instead of the member whose turn it is; null lets the ?? below
  // fall through to the member list, so row 4 is by 201 again.
  const robot = i === 10 ? 7001 : i === 20 ? 7099 : null
  const author = robot ?? members[i % members.length]
  // Group rows name the group as both sender and receiver, so the author is found in extra, as a
  // string, and in _from, as a number. Ids start at 51001, clear of 50001 to 50045 above.
  rows.push({
    id: 51001 + i,
    action: robot ? '4' : '3',
    sender: 302,
    receiver: 302,
    extra: String(author),
    content: robot ? `<div>今日行情</div><br/>第 ${i + 1} 期` : i === 3 ? '大家好{哈哈}' : `群消息 ${i + 1}`,
    title: robot ? J({ name: '机器人' }) : J({ name: names[author] }),
    format: 0,
    timestamp: base + i * 60000,
    _from: author,
  })
}
// Replaces the whole file, so running the script again gives the same messages rather than adding
// to them.
writeFileSync(seed, J(rows, null, 2) + '\n')
console.log('history seed written')

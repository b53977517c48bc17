// Writes the seeded moments of the demo chat server: the moments and their comments, their
// pictures (a card on a coloured ground), a small canvas video and two wallpapers.
// Run: node scripts/art/moments-seed.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { root } from './render.mjs'
import { recordCanvasWebm } from './canvas-video.mjs'

const media = path.join(root, 'demo-server', 'chat', 'media')
const seed = path.join(root, 'demo-server', 'chat', 'seed')
const bucket = 'velmo-moment-space'
// Only the wallpaper folder is created here; the bucket and seed folders must exist already.
mkdirSync(path.join(media, 'velmo-moment-wallpaper'), { recursive: true })

/**
 * Draws one picture pixel by pixel and writes it at once. The ground fades from top to bottom, and
 * the card over it is sized from the picture, so one function serves photos, thumbnails,
 * wallpapers and the video's poster.
 */
function picture(file, width, height, top, bottom, tilt) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const t = y / (height - 1)
      let c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t))
      const cx = x - width / 2
      const cy = y - height / 2
      const u = cx * Math.cos(tilt) + cy * Math.sin(tilt)
      const v = -cx * Math.sin(tilt) + cy * Math.cos(tilt)
      // Half the card's width is 24% of the shorter side, so the card fits upright and wide
      // pictures alike: 400 by 300 gives w = 72 and h = 100.8. The rim stays 5 pixels at every
      // size, so it looks thicker on a thumbnail.
      const w = Math.min(width, height) * 0.24
      const h = w * 1.4
      if (Math.abs(u) < w && Math.abs(v) < h) c = Math.abs(u) > w - 5 || Math.abs(v) > h - 5 ? [255, 215, 106] : [250, 250, 245]
      // Painted last, over the card: a square window placed above the card's centre by 22% of h.
      if (Math.abs(u) < w * 0.62 && Math.abs(v + h * 0.22) < w * 0.62) c = top
      const at = (y * width + x) * 4
      png.data[at] = c[0]
      png.data[at + 1] = c[1]
      png.data[at + 2] = c[2]
      png.data[at + 3] = 255
    }
  writeFileSync(file, PNG.sync.write(png))
}

const grounds = [
  [[47, 192, 90], [15, 107, 58]],
  [[80, 120, 220], [30, 50, 130]],
  [[240, 150, 60], [180, 80, 30]],
  [[200, 70, 120], [110, 30, 70]],
  [[90, 90, 100], [30, 30, 40]],
  [[30, 170, 190], [10, 90, 110]],
]
/**
 * Three sizes cycle against six grounds and two tilts, so the look repeats after six: mp-7 matches
 * mp-1.
 */
const sizes = [[400, 300], [300, 400], [320, 320]]
const pics = []
for (let i = 0; i < 12; i++) {
  const [w, h] = sizes[i % 3]
  const [top, bottom] = grounds[i % grounds.length]
  const name = `mp-${i + 1}.png`
  const thumb = `mp-${i + 1}-t.png`
  picture(path.join(media, bucket, name), w, h, top, bottom, 0.18 * (i % 2 ? 1 : -1))
  // The thumbnail is drawn anew at half size, not scaled down from the large picture.
  const tw = Math.round(w / 2)
  const th = Math.round(h / 2)
  picture(path.join(media, bucket, thumb), tw, th, top, bottom, 0.18 * (i % 2 ? 1 : -1))
  // The fields ow and oh hold the full size and tw and th the thumbnail's; they must match the
  // files just drawn.
  pics.push({ bucket, image: name, oh: h, ow: w, th, tw, thumb })
}
// 202's first pictures keep their older names (the profile's gallery shows them).
const old = (n) => ({ bucket, image: `m202-${n}.png`, oh: 160, ow: 160, th: 160, tw: 160, thumb: `m202-${n}.png` })
for (const [uid, [top, bottom]] of [[201, grounds[1]], [202, grounds[0]]])
  picture(path.join(media, 'velmo-moment-wallpaper', String(uid)), 750, 500, top, bottom, 0.3)

/**
 * The recording has to finish before videoContent is built, because its size field is the byte
 * length of the result.
 */
const video = await recordCanvasWebm({
  width: 320,
  height: 240,
  fps: 15,
  bitrate: 200000,
  seconds: 2,
  draw: (g, t) => {
    g.fillStyle = '#1e6b3a'
    g.fillRect(0, 0, 320, 240)
    g.fillStyle = '#fafaf5'
    // The sine moves the card's left edge between 60 and 180, so the 80-wide card never leaves the
    // 320-wide frame.
    g.fillRect(120 + Math.sin(t * 3) * 60, 70, 80, 110)
  },
})
writeFileSync(path.join(media, bucket, 'mv-1.webm'), video)
picture(path.join(media, bucket, 'mv-1-poster.png'), 320, 240, grounds[0][0], grounds[0][1], 0)
/**
 * Duration, width and height repeat the recorder's settings by hand; change them together.
 */
const videoContent = { bucket, size: video.length, duration: 2, mode: 0, video: 'mv-1.webm', image: 'mv-1-poster.png', height: 240, width: 320 }

const place = { lng: 121.4737, lat: 31.2304, address: '上海市黄浦区人民大道', name: '人民广场' }
const texts = ['今天收到一张好卡', '周末拆包，手气不错', '这张签名卡终于到手了', '评级结果出来了，十分满意', '新系列补充包开箱', '有没有卡友一起换卡？']
const H = 3600 * 1000
/**
 * Ids count up from here only for moments without an id of their own. The run uses 47 of them,
 * well short of the 7001 to 7005 given out by hand.
 */
let nextId = 6001
const moments = []
/** A moment of uid, `n` hours ago; kind picks type and content. */
function moment(uid, n, kind, extra = {}) {
  // A given id leaves the counter untouched.
  const id = extra.id ?? nextId++
  // The position in the list, read before the push, picks the pictures, text and place, so
  // inserting a moment changes those of the later ones.
  const i = moments.length
  // Type 3 is the plain text moment. It matches no branch below and keeps content undefined.
  let type = 3
  let content
  if (kind === 'pic') {
    type = 0
    content = JSON.stringify(pics[i % pics.length])
  } else if (kind === 'pics') {
    type = 4
    // Gives 2 to 9 pictures. With 12 in the pool, the wrapped index below never repeats one within
    // a moment.
    const count = 2 + (i % 8)
    content = JSON.stringify(Array.from({ length: count }, (_, k) => pics[(i + k) % pics.length]))
  } else if (kind === 'video') {
    type = 2
    content = JSON.stringify(videoContent)
  } else if (kind === 'link') {
    type = 1
    content = JSON.stringify({ link: '{chat_url}/__provider/web/kaxun', title: '卡讯 · 每日卡市' })
  }
  // Every third moment carries the place, the others an empty object. The metadata is stored as a
  // JSON string inside the row, just like the content.
  const meta = { device: 'QZ Phone', location: i % 3 === 0 ? place : {} }
  if (extra.visibleList) meta.visibleList = extra.visibleList
  // The row holds an age in milliseconds and no date.
  const row = { id, uid, type, text: extra.text ?? texts[i % texts.length], metadata: JSON.stringify(meta), visibleType: extra.visibleType ?? 0, _ago: n * H }
  if (extra.content) content = extra.content
  // A text moment gets no content key at all.
  if (content !== undefined) row.content = content
  moments.push(row)
  // This is the same object that sits in the list, so changes made by the caller reach the written
  // file.
  return row
}
const kinds = ['pic', 'pics', 'video', 'link', 'text']
/**
 * Pairs of author and number of moments, 45 in all. The loop gives an author at most one per
 * round, so its 15 rounds must not be fewer than the largest number here.
 */
const plan = [
  [201, 6],
  [202, 15],
  [207, 14],
  [212, 10],
]
/**
 * Grows with each planned moment, so an author's first one is also the newest.
 */
let hour = 1
const made = {}
// Interleaved, so that every page mixes authors.
for (let round = 0; round < 15; round++)
  for (const [uid, count] of plan) {
    made[uid] ??= 0
    // An author whose number is reached drops out, and the later rounds go on with the others.
    if (made[uid] >= count) continue
    // The first five moments of 202 get the fixed ids 7001 to 7005, which the lines below and the
    // comments refer to.
    const special = uid === 202 && made[uid] < 5 ? { id: 7001 + made[uid] } : {}
    const oldKinds = ['pic', 'video', 'pics', 'text', 'pic']
    // Adding the uid shifts the cycle per author: in round 0, 201 starts at index 1, "pics", and
    // 207 at index 2, "video".
    let kind = kinds[(round + uid) % kinds.length]
    if (special.id) kind = oldKinds[made[uid]]
    const m = moment(uid, hour++, kind, special)
    // These lines replace the generated content with the older pictures, and each shape must fit
    // its kind: one object for "pic", an array for "pics". 7004 is a text moment and needs none.
    if (special.id === 7001) m.content = JSON.stringify(old(1))
    if (special.id === 7002) m.content = JSON.stringify({ ...videoContent, image: 'm202-2.png' })
    if (special.id === 7003) m.content = JSON.stringify([old(3), old(4)])
    if (special.id === 7005) m.content = JSON.stringify(old(6))
    made[uid]++
  }
// The markup moment: shown, nothing of it runs.
moments.find((m) => m.uid === 212 && m.type === 3).text =
  '看看这张<img src=x onerror="window.__pwned=1"> <a href="javascript:window.__pwned=2">点我</a>'
// Moments 201 may not see, and public ones of persons who are not friends.
moment(203, 2.5, 'pic')
// The planned moments took 6001 to 6040, so this one gets 6042. The half hours place these extras
// between the planned ones in age.
moment(203, 3.5, 'text')
moment(207, 4.5, 'video', { visibleType: 2, visibleList: [202] })
moment(212, 5.5, 'text', { visibleType: 3, visibleList: [201] })
moment(202, 6.5, 'link', { visibleType: 1 })
moment(213, 7.5, 'pic')
moment(215, 8.5, 'pics')

// 7001 (202's newest): 50 comments by 12 persons and 30 likes, 201's like and comment among them.
const comments = []
let cid = 9001
/**
 * 203 stands twice, so these are 11 persons; the reply by 202 below adds the twelfth.
 */
const people = [201, 203, 204, 206, 207, 208, 209, 210, 211, 212, 203, 205]
const words = ['好卡！', '羡慕了{微笑}', '多少入的？', '品相真好', '求出', '恭喜恭喜']
// One live like each: 30 persons like it, 201 first.
for (let k = 0; k < 30; k++)
  comments.push({ id: cid++, momentId: 7001, uid: 201 + k, type: 2, content: '', parentId: 0, deleted: false, _ago: (60 - k) * 60000 })
// These 47, with mine, reply and after, make the 50 comments; the deleted one is not counted among
// them. Their ages fall from 50 to 4 minutes, so the four below are newer.
for (let k = 0; k < 47; k++)
  comments.push({ id: cid++, momentId: 7001, uid: people[(k + 1) % 12], type: 0, content: words[k % words.length], parentId: 0, deleted: false, _ago: (50 - k) * 60000 })
/**
 * Named, because the reply needs its id as parentId.
 */
const mine = { id: cid++, momentId: 7001, uid: 201, type: 0, content: '这张我也想要', parentId: 0, deleted: false, _ago: 120000 }
const reply = { id: cid++, momentId: 7001, uid: 202, type: 1, content: '下次给你留一张', parentId: mine.id, deleted: false, _ago: 90000 }
const gone = { id: cid++, momentId: 7001, uid: 207, type: 0, content: '（已删除）', parentId: 0, deleted: true, _ago: 80000 }
/**
 * Answers the deleted comment, whose row must stay in the list so that parentId still points at
 * something.
 */
const after = { id: cid++, momentId: 7001, uid: 212, type: 1, content: '还能看到回复', parentId: gone.id, deleted: false, _ago: 70000 }
comments.push(mine, reply, gone, after)
// On 201's newest moment: a comment, a reply to her comment and 207's like; 201 has notices of all three.
const hers = moments.find((m) => m.uid === 201)
const c1 = { id: cid++, momentId: hers.id, uid: 202, type: 0, content: '漂亮！', parentId: 0, deleted: false, _ago: 50000 }
const c2 = { id: cid++, momentId: hers.id, uid: 201, type: 0, content: '谢谢大家', parentId: 0, deleted: false, _ago: 40000 }
const c3 = { id: cid++, momentId: hers.id, uid: 212, type: 1, content: '不客气{微笑}', parentId: c2.id, deleted: false, _ago: 30000 }
const c4 = { id: cid++, momentId: hers.id, uid: 207, type: 2, content: '', parentId: 0, deleted: false, _ago: 20000 }
comments.push(c1, c2, c3, c4)
/**
 * The visibleType test skips the restricted moment of 207.
 */
const news = moments.find((m) => m.uid === 207 && m.visibleType === 0)
/**
 * Here sender holds a moment's id, not a person's, and content a comment's id as a string. The
 * first three repeat the ages of c1, c3 and c4; c2 is 201's own and gets no notice. Only the one
 * for c3, a reply to her comment, has a title.
 */
const notices = [
  { id: 100901, action: '502', sender: hers.id, receiver: 201, content: String(c1.id), extra: '201', title: '', format: 0, _ago: 50000 },
  { id: 100902, action: '502', sender: hers.id, receiver: 201, content: String(c3.id), extra: '201', title: '201', format: 0, _ago: 30000 },
  { id: 100903, action: '502', sender: hers.id, receiver: 201, content: String(c4.id), extra: '201', title: '', format: 0, _ago: 20000 },
  { id: 100904, action: '500', sender: news.id, receiver: 201, content: '', extra: '207', title: '', format: 0, _ago: 10000 },
].map((message) => ({ uid: 201, message }))

// Written last, once the rows have been changed in place and the comments linked by id.
writeFileSync(path.join(seed, 'moments.json'), JSON.stringify(moments, null, 1) + '\n')
writeFileSync(path.join(seed, 'momentComments.json'), JSON.stringify(comments, null, 1) + '\n')
writeFileSync(path.join(seed, 'momentNotices.json'), JSON.stringify(notices, null, 1) + '\n')
console.log(moments.length, 'moments', comments.length, 'comments')

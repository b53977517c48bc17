// Writes the demo chat server's larger seed: 30 accounts (201 to 230) with avatars, friends, an
// organisation, a group of 30 with a robot, two emoticon packs of 8 with pictures, an official
// account with menus, mutes and offline lists of every kind. Run: node scripts/art/chat-seed.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { root } from './render.mjs'

/**
 * Accounts, friends and groups are read from this folder, changed and written back, so those three
 * files must exist before a run. The other lists are replaced whole.
 */
const seed = path.join(root, 'demo-server', 'chat', 'seed')
const media = path.join(root, 'demo-server', 'chat', 'media')
const read = (name) => JSON.parse(readFileSync(path.join(seed, name), 'utf8'))
const write = (name, value) => writeFileSync(path.join(seed, name), JSON.stringify(value, null, 2) + '\n')

const DIGEST = 'a7ca45d1cbe38a3eef66067e131639eb76ceda73cb46999c631738b725223116'
/**
 * The index is the id minus 201, so order matters: names[5] belongs to 206. The group below needs
 * all 30 entries, while new accounts use them from index 4 on.
 */
const names = ['卡友小林', '收藏家老周', '星河卡铺', '138****0004', '同事阿杰', '球星卡控', '闪卡猎人', '老卡回忆', '宝可梦训练家', '篮球迷小陈',
  '足球卡收藏', '游戏王决斗者', '签名卡狂人', '评级卡专家', '卡砖搬运工', '拆包主播', '限量编号控', '复古卡铺', '新人卡友', '周末拆卡',
  '卡盒守望者', '金卡追梦人', '经典系列', '小卡迷', '卡圈老王', '集换达人', '卡市观察员', '卡片修复师', '卡友阿May', '卡友小七']

const accounts = read('accounts.json')
/**
 * Accounts already in the file are skipped and left as they are, so a second run adds no
 * duplicates, but a name changed above does not reach them.
 */
const known = new Set(accounts.map((a) => a.id))
// Fixed demo tokens of the new accounts (hex of their ids), so tests can name them.
for (let id = 205; id <= 230; id++) {
  if (known.has(id)) continue
  // For 205, gender is 205 % 3 = 1, and the token is two hex digits plus six fixed characters,
  // repeated four times to 32. From id 256 on the hex has three digits, and the slice cuts 36
  // characters to 32.
  accounts.push({
    id,
    name: names[id - 201],
    telephone: `+86138000${String(id - 200).padStart(5, '0')}`,
    email: '',
    gender: id % 3,
    motto: '',
    organizationId: id === 205 ? 8001 : null,
    _token: (id.toString(16) + 'c0ffee').repeat(4).slice(0, 32),
    _password_digest: DIGEST,
  })
}
// The loop above starts at 205, so these two get their organisation here. With 205 they must match
// the memberList of organisation 8001 below.
for (const a of accounts) if (a.id === 201 || a.id === 203) a.organizationId = 8001
write('accounts.json', accounts)

const friends = read('friends.json')
/**
 * Adds one direction only, so a mutual friendship takes two calls. A pair already present keeps
 * its alias and is not added again.
 */
const pair = (a, b, alias = '') => {
  if (!friends.some((f) => f.uid === a && f.fid === b)) friends.push({ uid: a, fid: b, alias })
}
for (let id = 206; id <= 212; id++) {
  pair(201, id)
  pair(id, 201)
}
pair(204, 201)
pair(201, 204)
write('friends.json', friends)

/**
 * Group 302 is dropped and rebuilt on each run, so hand edits to it in the file are lost; other
 * groups stay.
 */
const groups = read('groups.json').filter((g) => g.id !== 302)
// Member i is account 201 + i and joins i seconds after the group is created, so 230 comes 29
// seconds later. The braces in the robot's webhook are plain text here and reach the file
// unchanged.
groups.push({
  id: 302,
  uid: 201,
  name: '卡友大群',
  notice: '欢迎新卡友，交易请走平台担保。',
  state: 0,
  createtime: 1735700000000,
  memberList: Array.from({ length: 30 }, (_, i) => ({
    uid: 201 + i,
    groupId: 302,
    name: names[i],
    type: i === 0 ? 1 : 0,
    alias: i === 0 ? '群主' : '',
    createtime: 1735700000000 + i * 1000,
  })),
  robotList: [
    { id: 7001, groupId: 302, name: '行情机器人', uid: 201, uuid: 'robot-302', webhook: '{chat_url}/__provider/webhook/card-bot', state: 1, createtime: 1735700500000 },
  ],
})
write('groups.json', groups)

write('organizations.json', [
  {
    id: 8001,
    name: '星河卡业',
    departmentList: [
      { id: 8101, organizationId: 8001, parentId: 0, name: '运营部' },
      { id: 8102, organizationId: 8001, parentId: 8101, name: '鉴定组' },
    ],
    memberList: [
      { uid: 201, departmentId: 8101, title: '运营' },
      { uid: 203, departmentId: 8101, title: '店长' },
      { uid: 205, departmentId: 8102, title: '鉴定师' },
    ],
  },
])

// Item ids are 9000 + p * 100 + i + 1, giving 9101 to 9108 and 9201 to 9208; the picture loop at
// the end repeats this sum. Replacing the file also drops what emoticon-store-seed.mjs added, so
// run that script after this one.
write('emoticons.json', [1, 2].map((p) => ({
  id: 9000 + p,
  name: p === 1 ? '卡友表情' : '拆包表情',
  description: p === 1 ? '卡友日常' : '拆包时刻',
  type: 1,
  state: 1,
  itemList: Array.from({ length: 8 }, (_, i) => ({ id: 9000 + p * 100 + i + 1, emoticonId: 9000 + p, name: `${p === 1 ? '卡友' : '拆包'}${i + 1}`, type: 1 })),
})))
write('subscriptions.json', [{ uid: 201, packs: [9001, 9002] }, { uid: 202, packs: [9001] }])

write('officials.json', [
  {
    id: 6001,
    name: '卡讯',
    account: 'kaxun',
    description: '每日卡市行情与新品发售',
    greet: '欢迎关注卡讯',
    webhook: '',
    website: 'https://example.com/kaxun',
    followers: [201, 202, 203],
    menuList: [
      { id: 6101, microId: 6001, name: '今日行情', type: 1, content: 'today' },
      { id: 6102, microId: 6001, name: '新品日历', type: 2, content: 'https://example.com/kaxun/calendar' },
    ],
  },
])

write('silent.json', [
  { uid: 201, type: 1, targetId: 204 },
  { uid: 201, type: 2, targetId: 302 },
])

/**
 * The title is stored as a JSON string inside the message, so a reader has to parse it a second
 * time.
 */
const title = (name) => JSON.stringify({ name })
write('offline.json', [
  { uid: 201, message: { id: 100001, action: '0', sender: 202, receiver: 201, content: '在吗？那张卡还在吗', format: 0, title: title('收藏家老周'), timestamp: 1735800000000 } },
  { uid: 201, message: { id: 100002, action: '3', sender: 302, extra: 206, receiver: 201, content: '@卡友小林 看看这张', format: 0, title: title('球星卡控'), timestamp: 1735800001000 } },
  { uid: 201, message: { id: 100003, action: '10', sender: 1, receiver: 201, content: '系统维护将于今晚进行', tips: '系统维护通知', format: 0, timestamp: 1735800002000 } },
  { uid: 201, message: { id: 100004, action: '11', sender: 1, receiver: 201, content: '{"order_no":"QZ20250102001","status":"已发货"}', format: 99, timestamp: 1735800003000 } },
  { uid: 201, message: { id: 100005, action: '105', sender: 213, receiver: 201, content: '', timestamp: 1735800004000 } },
  { uid: 201, message: { id: 100006, action: '100', sender: 202, receiver: 201, content: '', timestamp: 1735800005000 } },
])

// Avatars (velmo-user-icon/<id>), pack covers and pictures: small drawn discs.
function disc(file, hue, size = 96) {
  const png = new PNG({ width: size, height: size })
  // The hue is an angle in radians. The offsets are about a third of a turn apart, and each
  // channel stays between 28 and 228, so the white ring shows: hue 0 gives 228, 78, 79.
  const [r, g, b] = [Math.round(128 + 100 * Math.cos(hue)), Math.round(128 + 100 * Math.cos(hue + 2.1)), Math.round(128 + 100 * Math.cos(hue + 4.2))]
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      const dx = x - size / 2 + 0.5
      const dy = y - size / 2 + 0.5
      const d = Math.hypot(dx, dy)
      // At size 96 the ring covers distances between about 23 and 34.6 pixels from the centre.
      // Pixels on both sides of it take the fill colour, out to the corners.
      const ring = Math.abs(d - size * 0.3) < size * 0.06
      png.data[i] = ring ? 255 : r
      png.data[i + 1] = ring ? 255 : g
      png.data[i + 2] = ring ? 255 : b
      png.data[i + 3] = 255
    }
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(png))
}
for (let id = 201; id <= 230; id++) disc(path.join(media, 'velmo-user-icon', String(id)), id * 0.7)
for (const p of [9001, 9002]) {
  disc(path.join(media, 'velmo-emoticon-logo', String(p)), p * 0.3)
  for (let i = 1; i <= 8; i++) disc(path.join(media, 'velmo-emoticon-item', String(9000 + (p - 9000) * 100 + i)), i + p)
}
disc(path.join(media, 'velmo-micro-server-icon', '6001'), 1.1)
disc(path.join(media, 'velmo-robot-logo', '7001'), 2.2)
console.log('chat seed written')

/*
 * Builds the starting questions and comments of the demo's question pages, along with the fixed
 * texts, tabs and emoji they use. `askSeed` reads the server clock once and dates every row back
 * from that moment, so a moved clock shifts the whole set together. Rows are made by `question`
 * from defaults plus overrides, and the comments refer to them by fixed ids; changing the id
 * ranges means changing the `add` calls too. The arrays are returned, not stored.
 */
import type { SeedStore } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import type { CommentRow } from './comments.ts'

// The questions of the demo mall, built when a reset store is first read (times from the server
// clock): 45 public questions, 25 about goods 301, three of user 10002 that are not public.

export interface Question {
  id: number
  user_id: number
  title: string
  content: string
  /**
   * Both forms occur in the data: question 5 has the number 1, the others the text '0' or '1'.
   * Readers have to accept either.
   */
  is_reply: string | number
  reply: string
  tel: string
  images: string[]
  goods_id: number
  is_anonymous: number
  access_count: number
  /** Listed on the questions home. */
  _public: boolean
  _at: number
  _reply_at: number
}

export const ASK_BASE = {
  seo_title: '卡友问答',
  seo_desc: '卡牌收藏与交易的问题，管理员为您解答',
  application_name: '问答',
}

export const ASK_TABS = [
  { name: '最新', type: 0 },
  { name: '热门', type: 1 },
  { name: '已回复', type: 2 },
]

export const EMOJI = '😀 😁 😂 🤣 😊 😍 😘 😎 🤔 😅 😭 😡 👍 👎 👏 🙏 💪 🎉 🔥 ❤️ 💯 🌟 🃏 🎁'.split(' ')

export function emojiList() {
  return [...EMOJI.map((emoji) => ({ emoji })), { emoji: '<b>x</b>' }]
}

const HOUR = 3600_000
const REPLY_RICH =
  '<p>您好，<b>补充包</b>为<span style="color:#e22c08">正品行货</span>。</p><ul><li>单包 10 张</li><li>整盒 30 包</li></ul>'
const REPLY_HOSTILE =
  '<p>请看说明 <img src=x onerror=alert(1)> 与 <a href="javascript:alert(2)">这里</a>。</p>'

/**
 * Higher ids are older, one hour per id. `over` is spread last, so it can replace any default.
 */
function question(id: number, now: number, over: Partial<Question>): Question {
  return {
    id,
    user_id: 10001,
    title: `卡牌问题 ${id}`,
    content: `关于卡牌 ${id} 的品相与评级，想请教一下大家。`,
    is_reply: '0',
    reply: '',
    tel: '',
    images: [],
    goods_id: 0,
    is_anonymous: 0,
    access_count: (id * 37) % 200,
    _public: true,
    _at: now - id * HOUR,
    _reply_at: 0,
    ...over,
  }
}

/**
 * Dates the reply half an hour after the question, which holds only if `id` is the one later given
 * to `question`.
 */
const answered = (reply: string, now: number, id: number): Partial<Question> => ({
  is_reply: '1',
  reply,
  _reply_at: now - id * HOUR + HOUR / 2,
})

export function askSeed(store: SeedStore): { questions: Question[]; comments: CommentRow[] } {
  const now = serverNow(store)
  const questions: Question[] = []
  for (let id = 1; id <= 45; id++) {
    let over: Partial<Question> = {}
    if (id % 3 === 0) over = answered(`<p>您好，问题 ${id} 的答复：请以实物为准。</p>`, now, id)
    if (id === 2) over = { ...answered(REPLY_RICH, now, id), title: '补充包是正品吗', content: '补充包是正品吗' }
    if (id === 4) over = { ...answered(REPLY_HOSTILE, now, id), title: '评级卡怎么看', content: '评级卡的分数怎么看？' }
    if (id === 5) over = { is_reply: 1, reply: '' }
    // Spreads the earlier overrides because question 6 is also a multiple of 3 and must keep its
    // answer. These three are about goods 301 as well, but stay public.
    if (id >= 6 && id <= 8) over = { ...over, goods_id: 301 }
    questions.push(question(id, now, over))
  }
  // Takes ids 46 to 70. The first five carry special cases: 46 is answered, 47 is marked replied
  // with an empty reply, 48 and 49 have a picture, and 50 is anonymous.
  for (let i = 0; i < 25; i++) {
    const id = 46 + i
    const over: Partial<Question> = {
      goods_id: 301,
      _public: false,
      title: `301 问题 ${i + 1}`,
      content: `这款补充包的问题 ${i + 1}：有没有中文版？`,
      user_id: [10001, 10003][i % 2],
    }
    if (i === 0) Object.assign(over, answered('<p>有的，中文版与日文版都有。</p>', now, id))
    if (i === 1) Object.assign(over, { is_reply: '1', reply: '' })
    if (i === 2 || i === 3) over.images = ['{mall_url}/static/images/common/emoji-icon.png']
    if (i === 4) over.is_anonymous = 1
    questions.push(question(id, now, over))
  }
  const mine: Partial<Question>[] = [
    { ...answered('<p>已为您登记，稍后联系。</p>', now, 71), tel: '13800000002', title: '能预订下一弹吗', content: '能预订下一弹吗' },
    { tel: '13800000002', title: '发货多久到', content: '下单后多久能发货？' },
    { title: '卡套尺寸', content: '标准卡套是什么尺寸？' },
  ]
  // Gives ids 71 to 73; the 71 passed to `answered` above has to match the first. The owner and
  // the non-public flag come last so that no entry can override them.
  mine.forEach((over, i) => questions.push(question(71 + i, now, { ...over, user_id: 10002, _public: false })))

  const comments: CommentRow[] = []
  // Ids run on from the array length, so the order of the calls fixes them: the reply to parent 1
  // below needs the first call to stay first.
  const add = (owner: number, parent: number, user: number, content: string, at: number) =>
    comments.push({ id: comments.length + 1, owner_id: owner, parent_id: parent, user_id: user, content, _at: at })
  // Runs from 30 minutes ago for the first comment to 6 minutes ago for the last.
  for (let i = 0; i < 25; i++) add(1, 0, [10001, 10003, 10002][i % 3], `第 ${i + 1} 条评论 👍`, now - (30 - i) * 60_000)
  add(1, 1, 10002, '同意楼上', now - 20 * 60_000)
  add(2, 0, 10003, '<b>x</b> 这里是文字，不是标签', now - 90 * 60_000)
  add(4, 0, 10001, '<img src=x onerror=alert(3)>', now - 80 * 60_000)
  for (let i = 0; i < 45; i++) add(46, 0, [10002, 10003][i % 2], `回答 ${i + 1}：有中文版`, now - (60 - i) * 60_000)
  for (let i = 0; i < 2; i++) add(48, 0, 10003, `图片问题的回答 ${i + 1}`, now - (10 - i) * 60_000)
  return { questions, comments }
}

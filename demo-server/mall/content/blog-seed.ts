/*
 * Makes the demo blog's starting posts and comments, and holds its fixed settings, categories and
 * slides. `blogSeed` takes one reading of the server clock and counts all times back from it, so
 * the rows keep their order wherever the clock stands. A few low post ids carry the special cases,
 * and all comments belong to post 1. The result is returned to the caller, not written to the
 * store.
 */
import type { SeedStore } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import type { CommentRow } from './comments.ts'

// The blog of the demo mall, built when a reset store is first read (times from the server clock).

export interface BlogPost {
  id: number
  title: string
  category_id: number
  cover: string
  describe: string
  content: string
  video_url: string
  is_live_play: number
  access_count: number
  seo_title: string
  seo_desc: string
  goods_ids: number[]
  _at: number
}

export const BLOG_BASE = {
  blog_main_name: '博文',
  is_home_category_main_nav: 1,
  is_blog_comments_show: 1,
  is_blog_give_thumbs: 1,
  is_home_hot_auto_play: 1,
  seo_title: '卡友博客',
  seo_desc: '收藏、评级与交易心得',
  application_name: '博客',
}

export const BLOG_CATEGORIES = [
  { id: 1, name: '收藏心得', icon: '{mall_url}/static/images/common/category-icon.png', seo_title: '收藏心得', seo_desc: '收藏的门道' },
  { id: 2, name: '评级知识', icon: '', seo_title: '评级知识', seo_desc: '评级怎么看' },
  { id: 3, name: '交易指南', icon: '{mall_url}/static/images/common/category-icon.png', seo_title: '交易指南', seo_desc: '买卖须知' },
  { id: 4, name: '新品速递', icon: '{mall_url}/static/images/common/category-icon.png', seo_title: '新品速递', seo_desc: '' },
]

export const BLOG_SLIDES = [
  { name: '博客一', images_url: '{mall_url}/static/goods/photo/301-1.png', event_type: 0, event_value: '' },
  { name: '博客二', images_url: '{mall_url}/static/goods/photo/302-1.png', event_type: 0, event_value: '' },
]

const HOUR = 3600_000
/**
 * Indexed by `id % 5`, so post 1 gets the cover of goods 302 and post 5 that of 301.
 */
const COVERS = [301, 302, 303, 304, 306].map((g) => `{mall_url}/static/goods/photo/${g}-1.png`)
const TABLE =
  '<table style="width:100%;border-collapse:collapse"><tr><th style="border:1px solid #ddd">等级</th><th style="border:1px solid #ddd">说明</th></tr><tr><td style="border:1px solid #ddd">10</td><td style="border:1px solid #ddd">完美</td></tr></table>'
const PICTURE = '<p><img src="{mall_url}/static/goods/photo/301-2.png" style="width:100%"></p>'
const HOSTILE =
  '<p onclick="alert(1)">看这里<img src=x onerror=alert(1)><a href="javascript:alert(2)">链接</a><script>alert(3)</script><iframe src="http://elsewhere"></iframe></p>'

export function blogSeed(store: SeedStore): { posts: BlogPost[]; comments: CommentRow[] } {
  const now = serverNow(store)
  const posts: BlogPost[] = []
  for (let id = 1; id <= 45; id++) {
    // Posts 1 to 30 rotate through three categories (1 goes to category 2, 2 to 3, 3 to 1) and 31
    // to 45 all go to 3. That makes 10, 10 and 25 posts, and leaves category 4 empty.
    const category = id <= 30 ? [1, 2, 3][id % 3] : 3
    let content = `<p style="color:#333">第 ${id} 篇博文的正文。</p>`
    // Post 1 keeps its paragraph and gains a table and a picture, while post 2 has its content
    // replaced.
    if (id === 1) content += TABLE + PICTURE
    if (id === 2) content = HOSTILE
    // Posts 3 and 4 share a video, but only 4 is flagged as live. The access count is a repeatable
    // spread below 300: post 6 gives 318 % 300 = 18.
    posts.push({
      id,
      title: `卡牌博文 ${id}`,
      category_id: category,
      cover: COVERS[id % COVERS.length],
      describe: `博文 ${id} 的摘要：收藏、评级与交易。`,
      content,
      video_url: id === 3 || id === 4 ? '{mall_url}/static/upload/video/goods-301.webm' : '',
      is_live_play: id === 4 ? 1 : 0,
      access_count: (id * 53) % 300,
      seo_title: id === 1 ? '博文一 SEO' : '',
      seo_desc: '',
      goods_ids: id === 1 ? [301, 302] : [],
      _at: now - id * HOUR,
    })
  }
  const comments: CommentRow[] = []
  // Comments date from 30 to 6 minutes ago, all later than post 1, which is an hour old.
  for (let i = 0; i < 25; i++)
    comments.push({ id: i + 1, owner_id: 1, parent_id: 0, user_id: [10001, 10003][i % 2], content: `博文评论 ${i + 1}`, _at: now - (30 - i) * 60_000 })
  // Answers comment 25, the newest of the loop; its id 26 and parent 25 both depend on the loop
  // making exactly 25 rows.
  comments.push({ id: 26, owner_id: 1, parent_id: 25, user_id: 10002, content: '回复一下', _at: now - 60_000 })
  return { posts, comments }
}

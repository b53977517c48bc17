// The blog plugin of the demo mall: home, search, posts and their comments.
import type { MallContext, MallRequest } from '../context.ts'
import { timeText } from '../wallets.ts'
import { searchRecords } from '../goods/search-source.ts'
import { blogSeed, BLOG_BASE, BLOG_CATEGORIES, BLOG_SLIDES, type BlogPost } from '../content/blog-seed.ts'
import { emojiList } from '../content/ask-seed.ts'
import { commentsOf, commentView, idOf, saveComment, type CommentRow } from '../content/comments.ts'

/**
 * Both the post search and the comment list page by this size: page 3 is slice(40, 60), and 45
 * rows make a page_total of 3.
 */
const PAGE_SIZE = 20
const COMMENTS = 'blog_comments'

/**
 * Fills the store the first time any blog route needs it. Only an undefined blog_posts triggers
 * this, so an emptied list is not refilled, and comments already in the store are kept when the
 * posts are placed.
 */
function seeded(ctx: MallContext): { posts: BlogPost[]; comments: CommentRow[] } {
  const data = ctx.store.data
  if (data.blog_posts === undefined) {
    const s = blogSeed(ctx.store)
    data.blog_posts = s.posts
    if (data[COMMENTS] === undefined) data[COMMENTS] = s.comments
  }
  return { posts: ctx.store.rows<BlogPost>('blog_posts'), comments: ctx.store.rows<CommentRow>(COMMENTS) }
}

const url = (id: number) => `/pages/plugins/blog/detail/detail?id=${id}`

function row(p: BlogPost) {
  return {
    id: p.id,
    title: p.title,
    url: url(p.id),
    cover: p.cover,
    add_time_date_cn: timeText(p._at).slice(0, 10),
    describe: p.describe,
    access_count: p.access_count,
  }
}

/**
 * Copies each category and adds its figures, except for category 4, which goes out without
 * blog_data. Posts and comments are counted from the store, so a newly saved comment shows up
 * here, while the thumbs are simply two per post and the day's comments are 3 for category 1 and 0
 * elsewhere.
 */
function categories(ctx: MallContext) {
  const { posts, comments } = seeded(ctx)
  return BLOG_CATEGORIES.map((c) => {
    const mine = posts.filter((p) => p.category_id === c.id)
    const out: Record<string, unknown> = { ...c, url: `/pages/plugins/blog/search/search?id=${c.id}` }
    if (c.id !== 4)
      out.blog_data = {
        blog_count: mine.length,
        comments_count: comments.filter((x) => mine.some((p) => p.id === x.owner_id)).length,
        give_thumbs_count: mine.length * 2,
        day_comments_count: c.id === 1 ? 3 : 0,
      }
    return out
  })
}

/**
 * Cuts the search result before building rows, so row() runs for at most n records.
 */
function goodsRows(ctx: MallContext, req: MallRequest, n: number) {
  return searchRecords(ctx, req).slice(0, n).map((r) => r.row())
}

/**
 * An id that idOf cannot read and an id without a post both give undefined, which the routes turn
 * into the same failure reply.
 */
function postOf(ctx: MallContext, id: unknown): BlogPost | undefined {
  const n = idOf(id)
  return n === null ? undefined : seeded(ctx).posts.find((p) => p.id === n)
}

function full(ctx: MallContext, req: MallRequest, p: BlogPost) {
  // Linked goods are picked from the first six search results only. If none of them is among those
  // six, the list falls back to the first two results; a post without goods_ids gets an empty
  // list.
  const goods = p.goods_ids.length ? goodsRows(ctx, req, 6).filter((g: any) => p.goods_ids.includes(Number(g.id))) : []
  return {
    ...row(p),
    add_time: timeText(p._at),
    content: p.content,
    video_url: p.video_url,
    is_live_play: p.is_live_play,
    seo_title: p.seo_title,
    seo_desc: p.seo_desc,
    goods_list: goods.length ? goods : p.goods_ids.length ? goodsRows(ctx, req, 2) : [],
  }
}

export function register(ctx: MallContext): void {
  ctx.plugin('blog/index/index', (req) => {
    const { posts } = seeded(ctx)
    // sort works in place, so it is given a copy. The slices below do not overlap: positions 0 to
    // 9 go to data_list and 10 to 14 to right_list.
    const newest = [...posts].sort((a, b) => b._at - a._at)
    return ctx.ok({
      base: BLOG_BASE,
      category: categories(ctx),
      data_list: newest.slice(0, 10).map(row),
      slide_list: BLOG_SLIDES,
      hot_list: [...posts].sort((a, b) => b.access_count - a.access_count).slice(0, 2).map(row),
      right_list: newest.slice(10, 15).map(row),
      goods_list: goodsRows(ctx, req, 6),
    })
  })

  ctx.plugin('blog/search/index', () => ctx.ok({ base: BLOG_BASE, category: categories(ctx) }))

  ctx.plugin('blog/search/datalist', (req) => {
    const { posts } = seeded(ctx)
    // A missing or unreadable id becomes 0, which means every category, so a bad filter widens the
    // search instead of failing it.
    const cat = idOf(req.body.id ?? 0) ?? 0
    const words = String(req.body.bwd ?? '').trim()
    // Empty words match every post; otherwise the title or the description must contain them
    // exactly, case included. filter has already made a new array, so sorting it leaves the stored
    // order alone.
    const rows = posts
      .filter((p) => (cat === 0 || p.category_id === cat) && (!words || p.title.includes(words) || p.describe.includes(words)))
      .sort((a, b) => b._at - a._at)
    const page = Math.max(1, idOf(req.body.page) ?? 1)
    return ctx.ok({
      data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(row),
      total: rows.length,
      page_total: Math.ceil(rows.length / PAGE_SIZE),
    })
  })

  ctx.plugin('blog/index/detail', (req) => {
    const p = postOf(ctx, req.body.id)
    if (!p) return ctx.fail('博文不存在')
    // Counted before the reply is built, so the access_count sent back includes this view. The
    // commentsinfo route reads the same post without counting.
    p.access_count += 1
    const { posts } = seeded(ctx)
    // Neighbours are found by id, not by date: post 5 links to 4 as last and 6 as next. A missing
    // neighbour leaves its key out, and with neither of them last_next is undefined.
    const newer = posts.find((x) => x.id === p.id - 1)
    const older = posts.find((x) => x.id === p.id + 1)
    const last_next =
      newer || older
        ? {
            ...(newer ? { last: { title: newer.title, url: url(newer.id) } } : {}),
            ...(older ? { next: { title: older.title, url: url(older.id) } } : {}),
          }
        : undefined
    return ctx.ok({
      data: full(ctx, req, p),
      base: BLOG_BASE,
      right_list: posts.filter((x) => x.id !== p.id).slice(0, 3).map(row),
      last_next,
      emoji_list: emojiList(),
    })
  })

  ctx.plugin('blog/index/commentsinfo', (req) => {
    const p = postOf(ctx, req.body.id)
    if (!p) return ctx.fail('博文不存在')
    return ctx.ok({ data: full(ctx, req, p), base: BLOG_BASE, emoji_list: emojiList() })
  })

  ctx.plugin('blog/comments/index', (req) => {
    const p = postOf(ctx, req.body.blog_id)
    if (!p) return ctx.fail('博文不存在')
    // No parent id means 0, the top level. An unreadable one is refused, unlike an unreadable
    // page, which falls back to 1.
    const parent = idOf(req.body.blog_comments_id ?? 0)
    if (parent === null) return ctx.fail('评论数据有误')
    const { comments } = seeded(ctx)
    const list = commentsOf(comments, p.id, parent)
    const page = Math.max(1, idOf(req.body.page) ?? 1)
    return ctx.ok({
      data: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => commentView(ctx, comments, c, parent === 0)),
      total: list.length,
      page_total: Math.ceil(list.length / PAGE_SIZE),
      page,
    })
  })

  ctx.plugin('blog/comments/save', (req) => {
    const p = postOf(ctx, req.body.blog_id)
    if (!p) return ctx.fail('博文不存在')
    seeded(ctx)
    return saveComment(ctx, req, COMMENTS, p.id, req.body)
  })
}

// The questions and answers plugin of the demo mall: public questions, the questions of a goods,
// asking and the asker's own questions, and the comments of a question.
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { jsonList, ownUploads } from '../own-uploads.ts'
import { nextId, timeText } from '../wallets.ts'
import { searchRecords } from '../goods/search-source.ts'
import { findGoods } from '../goods/catalogue.ts'
import { askSeed, ASK_BASE, ASK_TABS, emojiList, type Question } from '../content/ask-seed.ts'
import { checkContent, commentsOf, commentView, idOf, saveComment, type CommentRow } from '../content/comments.ts'

export const PAGE_SIZE = 20
export const ANSWER_PAGE_SIZE = 20
const COMMENTS = 'ask_comments'

/**
 * Fills the store on first use and gives both lists from then on. The seed runs only while
 * ask_questions is absent, so saved questions are not overwritten by a later call.
 */
function seeded(ctx: MallContext): { questions: Question[]; comments: CommentRow[] } {
  const data = ctx.store.data
  if (data.ask_questions === undefined) {
    const s = askSeed(ctx.store)
    data.ask_questions = s.questions
    // Comments already in the store are kept, even when the questions have just been seeded.
    if (data[COMMENTS] === undefined) data[COMMENTS] = s.comments
  }
  return { questions: ctx.store.rows<Question>('ask_questions'), comments: ctx.store.rows<CommentRow>(COMMENTS) }
}

/**
 * An unreadable page, 0 or a missing one falls back to the first page instead of failing.
 */
function pageOf(v: unknown): number {
  const n = idOf(v)
  return n && n >= 1 ? n : 1
}

/**
 * For 45 rows of size 20, page 3 slices 40 to 60 and gives 5 rows with page_total 3. A page past
 * the end gives no rows but true totals, and an empty list has page_total 0.
 */
function paged<T>(rows: T[], page: unknown, size = PAGE_SIZE) {
  const p = pageOf(page)
  return { data: rows.slice((p - 1) * size, p * size), total: rows.length, page_total: Math.ceil(rows.length / size), page: p }
}

/**
 * The anonymous flag is tested before the user lookup, and Number lets 1 and '1' both hide the
 * name. A user no longer in the store is shown by id.
 */
function userName(ctx: MallContext, q: Question): string {
  if (Number(q.is_anonymous) === 1) return '匿名用户'
  const u = ctx.store.rows<MallUser>('users').find((x) => sameId(x.id, q.user_id))
  return String(u?.user_name_view ?? '用户' + q.user_id)
}

/**
 * Undefined means no goods to show: goods_id is 0, as on questions saved here, or the catalogue
 * has no such goods. The view then omits goods_data altogether.
 */
function goodsData(ctx: MallContext, req: MallRequest, q: Question) {
  if (!q.goods_id) return undefined
  const goods = findGoods(ctx, q.goods_id, req)?.goods
  if (!goods) return undefined
  return {
    goods_url: `/pages/goods-detail/goods-detail?id=${q.goods_id}`,
    images: goods.images ?? '',
    title: goods.title ?? '',
    price: goods.price ?? '',
    original_price: goods.original_price ?? '',
  }
}

/**
 * Builds the row shared by the lists and details. It leaves out the asker's tel, which only the
 * asker's own detail adds, so a new private field should not go in here.
 */
function view(ctx: MallContext, req: MallRequest, q: Question, comments: CommentRow[], withAnswers = false) {
  const row: Record<string, unknown> = {
    id: q.id,
    title: q.title,
    content: q.content,
    is_reply: q.is_reply,
    reply: q.reply,
    reply_time_date: q._reply_at ? timeText(q._reply_at).slice(0, 16) : '',
    reply_time_time: q._reply_at ? timeText(q._reply_at) : '',
    add_time_date: timeText(q._at).slice(0, 10),
    add_time_time: timeText(q._at),
    access_count: q.access_count,
    url: `/pages/plugins/ask/detail/detail?id=${q.id}`,
    images: q.images,
    name: userName(ctx, q),
  }
  const goods = goodsData(ctx, req, q)
  if (goods) row.goods_data = goods
  if (withAnswers) {
    const answers = commentsOf(comments, q.id, 0)
    // Counts all top-level comments, though the row carries just the first of them.
    row.comments_count = answers.length
    row.comments_list = answers.slice(0, 1).map((c) => ({ content: c.content, images: [] }))
  }
  return row
}

/**
 * An unreadable id and an unknown one both give undefined, so callers need a single check. The
 * lookup goes through seeded, so it works as the first call on a fresh store.
 */
function questionOf(ctx: MallContext, id: unknown): Question | undefined {
  const n = idOf(id)
  return n === null ? undefined : seeded(ctx).questions.find((q) => q.id === n)
}

/**
 * Absent means 0 and anything but 0 or 1 gives null. Callers must compare with null, because the
 * valid answer 0 is falsy too.
 */
const isAnonymous = (v: unknown) => {
  const t = v === undefined || v === null ? '0' : String(v).trim()
  return t === '0' || t === '1' ? Number(t) : null
}

export function register(ctx: MallContext): void {
  ctx.plugin('ask/index/index', () => ctx.ok({ search_tab_list: ASK_TABS, base: ASK_BASE }))

  ctx.plugin('ask/index/datalist', (req) => {
    const { questions, comments } = seeded(ctx)
    const goodsId = idOf(req.body.goods_id)
    // A goods id selects by goods alone; without one, or with 0, only rows marked _public remain.
    let rows = goodsId ? questions.filter((q) => q.goods_id === goodsId) : questions.filter((q) => q._public)
    const type = String(req.body.type ?? '0')
    if (type === '2') rows = rows.filter((q) => String(q.is_reply) === '1')
    const words = String(req.body.bwd ?? '').trim()
    if (words) rows = rows.filter((q) => q.title.includes(words) || q.content.includes(words))
    // Type 1 puts the most viewed first and breaks ties by higher id; the other types go by newest
    // time.
    rows = [...rows].sort(type === '1' ? (a, b) => b.access_count - a.access_count || b.id - a.id : (a, b) => b._at - a._at)
    const withAnswers = String(req.body.is_comments ?? '') === '1'
    // Cut before the view is built, so user and goods lookups run for one page of rows only.
    const page = paged(rows, req.body.page)
    return ctx.ok({ ...page, data: page.data.map((q) => view(ctx, req, q, comments, withAnswers)) })
  })

  ctx.plugin('ask/index/detail', (req) => {
    const q = questionOf(ctx, req.body.id)
    if (!q) return ctx.fail('问答不存在')
    // Raised before the view reads it, so the answer includes this visit. The commentsinfo route
    // shows the same question without counting.
    q.access_count += 1
    const goods = searchRecords(ctx, req).slice(0, 6).map((r) => r.row())
    return ctx.ok({ data: view(ctx, req, q, seeded(ctx).comments), base: ASK_BASE, emoji_list: emojiList(), goods })
  })

  ctx.plugin('ask/index/commentsinfo', (req) => {
    const q = questionOf(ctx, req.body.id)
    if (!q) return ctx.fail('问答不存在')
    return ctx.ok({ data: view(ctx, req, q, seeded(ctx).comments), base: ASK_BASE, emoji_list: emojiList() })
  })

  // ask_comments_id 0 lists the question's comments, a comment's id its replies.
  ctx.plugin('ask/index/commentsreplylist', (req) => {
    const q = questionOf(ctx, req.body.ask_id)
    if (!q) return ctx.fail('问答不存在')
    const parent = idOf(req.body.ask_comments_id ?? 0)
    // Tested against null because parent 0 is valid and stands for the question itself.
    if (parent === null) return ctx.fail('评论数据有误')
    const { comments } = seeded(ctx)
    const page = paged(commentsOf(comments, q.id, parent), req.body.page, ANSWER_PAGE_SIZE)
    const rows = page.data.map((c) => ({ ...commentView(ctx, comments, c, parent === 0), images: [] }))
    return ctx.ok({ ...page, data: rows })
  })

  ctx.plugin('ask/comments/save', (req) => {
    const q = questionOf(ctx, req.body.ask_id)
    // The question is settled first, so saveComment receives the id of an existing row and not the
    // raw input.
    if (!q) return ctx.fail('问答不存在')
    seeded(ctx)
    return saveComment(ctx, req, COMMENTS, q.id, req.body)
  })

  ctx.plugin('ask/ask/save', (req) => {
    const user = ctx.requireUser(req)
    const content = checkContent(req.body.content, '请填写内容')
    // checkContent gives the accepted text or an object holding the refusal, so the type tells
    // them apart.
    if (typeof content !== 'string') return ctx.fail(content.refused)
    // The pictures may arrive as an array or as JSON text; a value that yields no list is refused
    // below.
    const images = Array.isArray(req.body.image_list) ? req.body.image_list : jsonList(req.body.image_list)
    if (!images || images.length > 3 || !ownUploads(ctx, req, user.id, images)) return ctx.fail('图片数据有误')
    const anonymous = isAnonymous(req.body.is_anonymous)
    if (anonymous === null) return ctx.fail('匿名参数有误')
    const { questions } = seeded(ctx)
    // Array.from splits by code point, so the cut at 60 cannot halve an emoji as a plain string
    // slice could.
    const title = Array.from(content).slice(0, 60).join('')
    // Reached only after all checks, so a refused request adds nothing. With _public false and
    // goods_id 0 the row stays out of the public and goods lists; the asker finds it through
    // ask/ask/index.
    questions.push({
      id: nextId(questions),
      user_id: user.id,
      title,
      content,
      is_reply: '0',
      reply: '',
      tel: String(user.mobile ?? ''),
      images: images as string[],
      goods_id: 0,
      is_anonymous: anonymous,
      access_count: 0,
      _public: false,
      _at: serverNow(ctx.store),
      _reply_at: 0,
    })
    return ctx.ok(null, '提交成功')
  })

  // The caller's own questions only, whatever else the query carries.
  ctx.plugin('ask/ask/index', (req) => {
    const user = ctx.requireUser(req)
    const { questions, comments } = seeded(ctx)
    // Questions saved at the same time fall back to higher id, which keeps the newest first and
    // the pages stable.
    const rows = questions.filter((q) => sameId(q.user_id, user.id)).sort((a, b) => b._at - a._at || b.id - a.id)
    const page = paged(rows, req.body.page)
    return ctx.ok({ ...page, data: page.data.map((q) => view(ctx, req, q, comments)) })
  })

  ctx.plugin('ask/ask/detail', (req) => {
    const user = ctx.requireUser(req)
    const q = questionOf(ctx, req.body.id)
    // A stranger's question gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!q || !sameId(q.user_id, user.id)) return ctx.fail('问答不存在')
    const shown = view(ctx, req, q, seeded(ctx).comments)
    // The copy with is_anonymous 0 makes userName give the asker's real name here, while name in
    // the shown row stays masked and the stored question is unchanged.
    return ctx.ok({ ...shown, tel: q.tel, user: { user_name_view: userName(ctx, { ...q, is_anonymous: 0 }) } })
  })
}

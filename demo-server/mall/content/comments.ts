import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { nextId, timeText } from '../wallets.ts'

// The comments of questions and blog posts: one collection per feature, one row shape, the same
// save rules (login, 1–230 characters, a replied comment of the same record).

export const MAX_COMMENT = 230
export const DEFAULT_AVATAR = '{mall_url}/static/images/common/user.png'

export interface CommentRow {
  id: number
  /** The question or post. */
  owner_id: number
  /** The comment replied to; 0 for a comment of the record itself. */
  parent_id: number
  user_id: number
  content: string
  _at: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Characters, not UTF-16 units, so an emoji counts once. */
export function charCount(s: string): number {
  return Array.from(s).length
}

/** The content of a save after trimming, or the refusal. */
export function checkContent(raw: unknown, empty: string): string | { refused: string } {
  const t = text(raw).trim()
  if (t === '') return { refused: empty }
  if (charCount(t) > MAX_COMMENT) return { refused: `内容不能超过${MAX_COMMENT}个字符` }
  return t
}

function author(ctx: MallContext, userId: number) {
  const u = ctx.store.rows<MallUser>('users').find((x) => sameId(x.id, userId))
  return { avatar: text(u?.avatar), user_name_view: text(u?.user_name_view) || '用户' + userId }
}

/** A comment as the lists show it; its replies ride along on a first-level comment. */
export function commentView(ctx: MallContext, rows: CommentRow[], c: CommentRow, withReplies: boolean) {
  const view: Record<string, unknown> = {
    id: c.id,
    ...author(ctx, c.user_id),
    content: c.content,
    add_time: timeText(c._at),
  }
  if (withReplies)
    view.reply_list = rows
      .filter((r) => r.parent_id === c.id)
      .sort((a, b) => a._at - b._at || a.id - b.id)
      .map((r) => commentView(ctx, rows, r, false))
  return view
}

/** Newest first: a record's comments (parent 0) or a comment's replies. */
export function commentsOf(rows: CommentRow[], ownerId: number, parentId: number): CommentRow[] {
  return rows
    .filter((c) => c.owner_id === ownerId && c.parent_id === parentId)
    .sort((a, b) => b._at - a._at || b.id - a.id)
}

/** Saves a comment of `ownerId` for the signed-in user; the refusal text, or the new row's view. */
export function saveComment(
  ctx: MallContext,
  req: MallRequest,
  collection: string,
  ownerId: number,
  body: Record<string, unknown>,
) {
  const user = ctx.requireUser(req)
  const rows = ctx.store.rows<CommentRow>(collection)
  const parentText = text(body.ask_comments_id ?? body.blog_comments_id ?? '0').trim() || '0'
  if (!/^\d+$/.test(parentText)) return ctx.fail('评论数据有误')
  const parentId = Number(parentText)
  if (parentId !== 0 && !rows.some((c) => c.id === parentId && c.owner_id === ownerId)) return ctx.fail('评论不存在')
  const content = checkContent(body.content, '请输入评论内容')
  if (typeof content !== 'string') return ctx.fail(content.refused)
  const row: CommentRow = {
    id: nextId(rows),
    owner_id: ownerId,
    parent_id: parentId,
    user_id: user.id,
    content,
    _at: serverNow(ctx.store),
  }
  rows.push(row)
  return ctx.ok(commentView(ctx, rows, row, parentId === 0), '评论成功')
}

/** Whether a value is a whole id (digits, as text or number). */
export function idOf(v: unknown): number | null {
  const t = text(v).trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

// The comments core of questions and blog posts: one screen, two route sets.
import { markRaw } from 'vue'
import { rt } from '@/runtime'
import { NETWORK_FAILED } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { routeRequest, LOGIN_BIND_URL } from '@/app/paging'
import type { MallReply } from '@/app/request'
import { get_user_info, is_login_check, user_is_need_login } from '@/app/user-cache'
import { encodeValue } from '@/app/url'

export const COMMENT_MAX = 230
export const EMPTY_COMMENT = '请输入评论内容'

export interface CommentRoutes {
  plugin: string
  /** The comments (and the replies of a comment) of a record, page by page. */
  list: { controller: string; action: string; body(id: number, parent: number, page: number): Record<string, unknown> }
  save: { controller: string; action: string; body(id: number, parent: number, content: string): Record<string, unknown> }
  /** The page of all comments of a record. */
  allPage: string
}

export const ASK_ROUTES: CommentRoutes = {
  plugin: 'ask',
  list: {
    controller: 'index',
    action: 'commentsreplylist',
    body: (id, parent, page) => ({ ask_id: id, ask_comments_id: parent, page }),
  },
  save: { controller: 'comments', action: 'save', body: (id, parent, content) => ({ ask_id: id, ask_comments_id: parent, content }) },
  allPage: '/pages/plugins/ask/comments/comments',
}

export const BLOG_ROUTES: CommentRoutes = {
  plugin: 'blog',
  list: {
    controller: 'comments',
    action: 'index',
    body: (id, parent, page) => ({ blog_id: id, blog_comments_id: parent, page }),
  },
  save: { controller: 'comments', action: 'save', body: (id, parent, content) => ({ blog_id: id, blog_comments_id: parent, content }) },
  allPage: '/pages/plugins/blog/comments/comments',
}

export interface CommentView {
  id: number | string
  avatar?: string
  user_name_view?: string
  add_time?: string
  content?: string
  reply_list?: CommentView[]
}

/** Characters, so that an emoji counts once. */
export function textLength(s: string): number {
  return Array.from(s).length
}

/** The text with `insert` at the cursor, cut to the limit; the new text and cursor. */
export function insertAt(text: string, insert: string, cursor: number | null, max = COMMENT_MAX): { text: string; cursor: number } {
  const at = cursor === null || cursor < 0 || cursor > text.length ? text.length : cursor
  const head = text.slice(0, at) + insert
  const whole = head + text.slice(at)
  if (textLength(whole) > max) return { text, cursor: at }
  return { text: whole, cursor: head.length }
}

/** The signed-in user that may send, or null after the login prompt or the bind page. */
export function senderGate(): boolean {
  const user = get_user_info()
  if (!user) return false
  if (user_is_need_login(user)) {
    void rt.navigateTo({ url: LOGIN_BIND_URL })
    return false
  }
  return true
}

export function allCommentsUrl(routes: CommentRoutes, id: unknown): string {
  return routes.allPage + '?id=' + encodeValue(id)
}

export type PageOutcome = { rows: CommentView[]; more: boolean } | null

/** One page of a record's comments; null after a refusal or failure (toasted). */
export async function loadComments(routes: CommentRoutes, id: number, page: number): Promise<PageOutcome> {
  const request = routeRequest(routes.list.action, routes.list.controller, routes.plugin)
  const reply = await request(routes.list.body(id, 0, page)).catch(() => null)
  if (!reply) {
    showToast(NETWORK_FAILED)
    return null
  }
  if (reply.code !== 0) {
    if (is_login_check(reply)) showToast(reply.msg)
    return null
  }
  const data = (reply.data ?? {}) as Record<string, any>
  const rows = Array.isArray(data.data) ? (data.data as CommentView[]).map((r) => markRaw({ ...r })) : []
  const total = Number(data.page_total) || 0
  return { rows, more: page < total }
}

/** Sends a comment (parent 0) or a reply; the server's record, or null after a toast. */
export async function sendComment(routes: CommentRoutes, id: number, parent: number, content: string): Promise<CommentView | null> {
  const request = routeRequest(routes.save.action, routes.save.controller, routes.plugin)
  rt.showLoading({ title: '发布中...' })
  let reply: MallReply | null
  try {
    reply = await request(routes.save.body(id, parent, content))
  } catch {
    reply = null
  }
  rt.hideLoading()
  if (!reply) {
    showToast(NETWORK_FAILED)
    return null
  }
  if (reply.code !== 0) {
    if (is_login_check(reply)) showToast(reply.msg)
    return null
  }
  showToast(reply.msg || '评论成功', 'success')
  const row = reply.data as CommentView | null
  return row && typeof row === 'object' ? markRaw({ ...row, reply_list: row.reply_list ?? [] }) : null
}

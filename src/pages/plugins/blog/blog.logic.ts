// What the blog pages share: headings, the hot carousel's steps and the category tile texts.
export const SEARCH_PAGE = '/pages/plugins/blog/search/search'
export const DETAIL_PAGE = '/pages/plugins/blog/detail/detail'
export const HOT_STEP_MS = 3000

export function mainName(base: { blog_main_name?: unknown } | null | undefined): string {
  const n = base?.blog_main_name
  return typeof n === 'string' && n !== '' ? n : '博文'
}

/** Items the hot carousel shows at once: as many as there are, at most 3. */
export function hotVisible(count: number): number {
  return Math.max(1, Math.min(3, count))
}

/** The next first item of the carousel; it stops at the end instead of wrapping. */
export function hotNext(current: number, count: number): number {
  const last = Math.max(0, count - hotVisible(count))
  return current < last ? current + 1 : current
}

/** The grey line of a category tile. */
export function categoryLine(c: Record<string, any>, base: Record<string, any>): string {
  const d = c.blog_data
  if (!d) return ''
  let line = mainName(base) + ': ' + (d.blog_count ?? 0)
  if (Number(base.is_blog_comments_show) === 1) line += ' 评论: ' + (d.comments_count ?? 0)
  if (Number(base.is_blog_give_thumbs) === 1) line += ' 点赞: ' + (d.give_thumbs_count ?? 0)
  return line
}

/** Only http(s) videos get a player. */
export function playableVideo(post: { video_url?: unknown; is_live_play?: unknown }): string {
  const u = typeof post.video_url === 'string' ? post.video_url : ''
  if (Number(post.is_live_play) === 1) return ''
  return /^https?:\/\//i.test(u) ? u : ''
}

// What the question pages share: the badges of a row, the bottom bar's links and the home request.
import { encodeValue } from '@/app/url'

export const FORM_PAGE = '/pages/plugins/ask/form/form'
export const USER_LIST_PAGE = '/pages/plugins/ask/user-list/user-list'
export const DETAIL_PAGE = '/pages/plugins/ask/detail/detail'
export const USER_DETAIL_PAGE = '/pages/plugins/ask/user-detail/user-detail'
export const HOME_PAGE = '/pages/plugins/ask/index/index'

/** Answered only when the server says the text "1". */
export function isAnswered(row: { is_reply?: unknown }): boolean {
  return row.is_reply === '1'
}

export type Badge = { kind: 'rank'; text: string; tone: number } | { kind: 'state'; text: string; answered: boolean }

/** The badge of a home row: a rank on the hot tab (index 1), the answer state elsewhere. */
export function rowBadge(navIndex: number, position: number, row: { is_reply?: unknown }): Badge {
  if (navIndex === 1) return { kind: 'rank', text: String(position + 1), tone: position < 3 ? position + 1 : 0 }
  const answered = isAnswered(row)
  return { kind: 'state', text: answered ? '已回' : '未回', answered }
}

/** The content line of a row: only where it differs from the title. */
export function contentLine(row: { title?: unknown; content?: unknown }): string {
  const content = row.content === undefined || row.content === null ? '' : String(row.content)
  return content !== '' && content !== String(row.title ?? '') ? content : ''
}

export function viewCount(row: { access_count?: unknown }): string {
  const n = row.access_count
  return n === undefined || n === null || n === '' ? '0' : String(n)
}

export function detailUrl(id: unknown): string {
  return DETAIL_PAGE + '?id=' + encodeValue(id)
}

export function userDetailUrl(id: unknown): string {
  return USER_DETAIL_PAGE + '?id=' + encodeValue(id)
}

/** The share record of the home page. */
export function homeShare(base: Record<string, any>) {
  return {
    title: base.seo_title || base.application_name || '问答',
    desc: base.seo_desc || '',
    path: HOME_PAGE,
  }
}

/** The contact pairs of "提问详情", each only when its value is present. */
export function detailPairs(d: Record<string, any>): { name: string; value: string }[] {
  const pairs: [string, unknown][] = [
    ['联系人', d.user?.user_name_view],
    ['联系电话', d.tel],
    ['标题', d.title],
    ['内容', d.content],
    ['回复内容', d.reply],
    ['回复时间', d.reply_time_time],
    ['创建时间', d.add_time_time],
  ]
  return pairs
    .filter(([, v]) => v !== undefined && v !== null && String(v) !== '')
    .map(([name, v]) => ({ name, value: String(v) }))
}

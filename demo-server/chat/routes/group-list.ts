/*
 * Answers a page request by slicing the stored public group rows, so a page past the end gives an
 * empty list rather than an error.
 */
import type { ChatContext } from '../context.ts'

// The listing of public groups, 20 a page from page 1.

export const GROUP_PAGE_SIZE = 20

interface PublicGroup {
  id: number
  pic: string
  name: string
  description: string
}

export function register(ctx: ChatContext): void {
  ctx.route('GET /group/list', (req) => {
    const text = String(req.query.page ?? '1').trim()
    if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return ctx.fail('页码有误', 400)
    const page = Number(text)
    const all = ctx.store.rows<PublicGroup>('publicGroups')
    // Page 2 takes rows 20 to 39, since slice leaves out its end index 40.
    const groups = all.slice((page - 1) * GROUP_PAGE_SIZE, page * GROUP_PAGE_SIZE).map((g) => ({
      id: g.id,
      pic: g.pic,
      name: g.name,
      description: g.description ?? '',
    }))
    return ctx.ok({ title: '全部群组', groups })
  })
}

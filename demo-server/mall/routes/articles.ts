/*
 * Serves three read routes over the store's article rows. The list keeps one category or all,
 * sorts by highest id and cuts one page; the detail finds an article by id and adds its content
 * and neighbours. Both build their shared fields with the same row helper, so a list entry and a
 * detail agree.
 */
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { field, text } from '../fields.ts'
import { pageOf } from './account2.ts'

// The mall's articles: categories, the paged list (by category, 0 = all) and one article with its
// neighbours.

interface Article {
  id: number
  category_id: number
  title: string
  title_color: string
  add_time: string
  access_count: number
  content: string
  seo_title: string
  seo_desc: string
}

const url = (id: number) => `/pages/article-detail/article-detail?id=${id}`
const row = (a: Article) => ({ id: a.id, title: a.title, title_color: a.title_color, add_time: a.add_time, access_count: a.access_count, url: url(a.id) })

export function register(ctx: MallContext): void {
  const articles = () => ctx.store.rows<Article>('articles')
  ctx.route('article/index', () => ctx.ok({ category_list: ctx.store.rows('article_categories') }))
  ctx.route('article/datalist', (req) => {
    const id = text(field(req, 'id'))
    // An empty id passes and lists all categories, as 0 does; text such as "2a" is refused here.
    if (id !== '' && !/^\d+$/.test(id)) return ctx.fail('分类id有误')
    const list = articles()
      .filter((a) => id === '' || id === '0' || sameId(a.category_id, id))
      .sort((a, b) => b.id - a.id)
    const page = pageOf(req, list)
    return ctx.ok({ data: page.rows.map(row), total: page.total, page_total: page.page_total })
  })
  ctx.route('article/detail', (req) => {
    const id = text(field(req, 'id'))
    const list = articles()
    // A non-numeric id becomes -1 and takes the same refusal as an unknown one.
    const i = /^\d+$/.test(id) ? list.findIndex((a) => sameId(a.id, id)) : -1
    if (i < 0) return ctx.fail('文章不存在或已删除')
    const a = list[i]
    // Counted before row(a) copies the number, so the answer includes this visit.
    a.access_count += 1
    const near = (n?: Article) => (n ? { id: n.id, title: n.title, url: url(n.id) } : null)
    // Neighbours follow stored order, not the list's descending ids. At i = 0, list[-1] is
    // undefined and last becomes null.
    return ctx.ok({ data: { ...row(a), content: a.content, seo_title: a.seo_title, seo_desc: a.seo_desc }, last_next: { last: near(list[i - 1]), next: near(list[i + 1]) } })
  })
}

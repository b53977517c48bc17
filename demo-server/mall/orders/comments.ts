/*
 * Builds the comment form of an order and stores what the buyer sends back. Both the form and the
 * save start from `commentable`, which yields either the order or a refusal text, so the save
 * repeats the check instead of relying on the form. `saveComments` validates the whole body before
 * it writes, then passes each line to `writeGoodsComment` and flags the order, so a refused body
 * leaves neither rows nor flag behind.
 */
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { jsonList, ownUploads } from '../own-uploads.ts'
import { nextId, timeText } from '../wallets.ts'
import { allows } from './state.ts'
import { findOrder, itemPicture, party } from './store.ts'
import type { ListedOrder } from './view.ts'
import type { MallOrderItem } from './payment.ts'

// The buyer's comments on a finished order: one entry per line, given once. Each comment joins
// the goods' comments; an anonymous one carries neither the buyer's name nor picture.

export const COMMENTS_PATH_TYPE = 'order_comments'
export const MAX_LINE_PICTURES = 9
export const ANONYMOUS_NAME = '匿名用户'

type Done = { ok: true; msg: string } | { ok: false; msg: string }
const no = (msg: string): Done => ({ ok: false, msg })

/** The order the user may comment on now, or the refusal. */
function commentable(ctx: MallContext, userId: number, id: unknown): ListedOrder | string {
  const o = findOrder(ctx, id) as ListedOrder | undefined
  // An unknown id, another buyer's order and one flagged `_buyer_deleted` get the same answer, so
  // the reply does not tell them apart.
  if (!o || !sameId(o.buyer_id, userId) || o._buyer_deleted) return '订单不存在'
  // Commenting leaves the status at 4, which still allows `comment`; this flag alone stops a
  // second round.
  if (o._commented) return '订单已评价'
  if (!allows(o.status, 'comment')) return '订单状态不可评价'
  return o
}

const lines = (o: ListedOrder) => o.items as MallOrderItem[]

/**
 * Two specs 颜色/红 and 尺码/M become "颜色：红 尺码：M"; a line without specs gives an empty text.
 */
const specText = (it: MallOrderItem) => (it.spec ?? []).map((s) => `${s.type}：${s.value}`).join(' ')

/** The reply of `order/comments`: the order's lines and the upload folder of their pictures. */
export function orderComments(ctx: MallContext, req: MallRequest, userId: number, id: unknown) {
  const o = commentable(ctx, userId, id)
  if (typeof o === 'string') return o
  return {
    data: {
      id: o.id,
      order_no: o.order_no,
      items: lines(o).map((it) => ({
        id: it.id,
        goods_id: it.goods_id,
        title: it.title,
        images: itemPicture(req, it),
        goods_url: `/pages/goods-detail/goods-detail?id=${it.goods_id}`,
        price: it.price,
        buy_number: Number(it.buy_number ?? 1),
        spec: it.spec ?? [],
      })),
    },
    editor_path_type: COMMENTS_PATH_TYPE,
  }
}

/** Either no entries or one per line. */
const perLine = (list: unknown[], n: number) => list.length === 0 || list.length === n

export function saveComments(ctx: MallContext, req: MallRequest, userId: number, body: Record<string, unknown>): Done {
  const o = commentable(ctx, userId, body.id)
  if (typeof o === 'string') return no(o)
  const items = lines(o)
  const goods = jsonList(body.goods_id)
  // Ratings, texts and pictures are matched to lines by index, so the goods must come in the
  // order's own sequence: for lines of goods 7 and 9, [7,9] passes and [9,7] is refused.
  if (!goods || goods.length !== items.length || !goods.every((g, i) => sameId(g, items[i].goods_id)))
    return no('评论商品有误')
  const rating = jsonList(body.rating)
  // Ratings have no default: each line needs a whole number from 1 to 5, and the text "5" is
  // refused.
  if (!rating || rating.length !== items.length || !rating.every((r) => typeof r === 'number' && Number.isInteger(r) && r >= 1 && r <= 5))
    return no('还有未评分')
  const content = jsonList(body.content)
  // With three lines, zero or three texts pass; one or two could not be tied to their lines. An
  // empty list later reads as '' for each line.
  if (!content || !perLine(content, items.length) || !content.every((c) => typeof c === 'string')) return no('评论内容有误')
  const images = jsonList(body.images)
  const picturesOk = (p: unknown) => Array.isArray(p) && p.length <= MAX_LINE_PICTURES && ownUploads(ctx, req, userId, p)
  if (!images || !perLine(images, items.length) || !images.every(picturesOk)) return no('评论图片有误')
  // A missing flag counts as '0'. The number 1 and the text "1" both pass, while `true` becomes
  // "true" and is refused.
  const anonymous = String(body.is_anonymous ?? '0').trim()
  if (anonymous !== '0' && anonymous !== '1') return no('匿名参数有误')

  const now = timeText(serverNow(ctx.store))
  items.forEach((it, i) => {
    writeGoodsComment(ctx, userId, {
      goods_id: it.goods_id,
      rating: rating[i] as number,
      content: (content[i] as string | undefined) ?? '',
      images: (images[i] as string[] | undefined) ?? [],
      msg: specText(it),
      anonymous: anonymous === '1',
      at: now,
      extra: { _order_id: o.id, _order_detail_id: it.id },
    })
  })
  // Set after the rows are written, and read by `commentable` on the next request.
  o._commented = true
  return { ok: true, msg: '评价成功' }
}

export interface GoodsCommentInput {
  goods_id: number
  rating: number
  content: string
  images: string[]
  msg: string
  anonymous: boolean
  /**
   * Must begin with a ten-character date, the only part the row keeps.
   */
  at: string
  /**
   * Spread last into the row, so a key named like a standard field replaces it.
   */
  extra?: Record<string, unknown>
}

/** The one writer of goods comments: the row `goods/comments` shows, anonymous without name or picture. */
export function writeGoodsComment(ctx: MallContext, userId: number, c: GoodsCommentInput): void {
  const buyer = party(ctx, userId)
  // Name and picture are copied into the row, so later profile changes do not reach it. Anonymity
  // affects only this shown part: `_user_id` is stored either way.
  const shown = c.anonymous ? { avatar: '', user_name_view: ANONYMOUS_NAME } : { avatar: buyer.avatar, user_name_view: buyer.user_name_view }
  const rows = ctx.store.rows<Record<string, unknown> & { id: number }>('goods_comments')
  rows.push({
    id: nextId(rows),
    goods_id: c.goods_id,
    user: shown,
    rating: c.rating,
    add_time_date: c.at.slice(0, 10),
    content: c.content,
    images: c.images,
    msg: c.msg,
    is_anonymous: c.anonymous ? 1 : 0,
    is_reply: 0,
    reply: '',
    _user_id: userId,
    ...(c.extra ?? {}),
  })
}

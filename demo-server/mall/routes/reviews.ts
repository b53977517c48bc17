// The goods review form of the intellectstools plugin: one review per user and goods, written by
// the one goods-comment writer, so that it tops the goods' comments.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { jsonList, ownUploads } from '../own-uploads.ts'
import { timeText } from '../wallets.ts'
import { findGoods } from '../goods/catalogue.ts'
import { writeGoodsComment } from '../orders/comments.ts'
import { checkContent } from '../content/comments.ts'

export const REVIEW_PATH_TYPE = 'goods_comments'
export const MAX_REVIEW_PICTURES = 3

export function register(ctx: MallContext): void {
  ctx.plugin('intellectstools/goodscomments/index', (req) => {
    ctx.requireUser(req)
    return ctx.ok({ data: { url: '' }, editor_path_type: REVIEW_PATH_TYPE })
  })

  ctx.plugin('intellectstools/goodscomments/save', (req) => {
    const user = ctx.requireUser(req)
    const entry = findGoods(ctx, req.body.goods_id, req)
    if (!entry) return ctx.fail('商品不存在')
    // The plugin data on the goods row wins; the panels copy is used only when the row's value is
    // null or undefined.
    const plugin = (entry.goods.plugins_intellectstools_data ?? entry.panels?.plugins_intellectstools_data) as
      | { is_comments_add?: unknown }
      | undefined
    // Number() lets 1 and '1' both open the form, while missing plugin data becomes NaN and is
    // refused.
    if (Number(plugin?.is_comments_add) !== 1) return ctx.fail('该商品不可评价')
    const goodsId = Number(entry.goods.id ?? req.body.goods_id)
    const rating = String(req.body.rating ?? '').trim()
    // The rating is matched as text, so 5 and '5' pass, while 2.5, 0 and 6 fail without any
    // rounding.
    if (!/^[1-5]$/.test(rating)) return ctx.fail('请选择评分')
    const content = checkContent(req.body.content, '请输入评价')
    // checkContent answers either the text to store or an object whose refused field holds the
    // message.
    if (typeof content !== 'string') return ctx.fail(content.refused)
    const images = Array.isArray(req.body.image_list) ? req.body.image_list : jsonList(req.body.image_list)
    if (!images || images.length > MAX_REVIEW_PICTURES || !ownUploads(ctx, req, user.id, images)) return ctx.fail('评价图片有误')
    const anonymous = String(req.body.is_anonymous ?? '0').trim()
    if (anonymous !== '0' && anonymous !== '1') return ctx.fail('匿名参数有误')
    // Only rows marked _review count here, so another kind of comment by the same user on these
    // goods does not block the form. There is no await between this check and the write, so two
    // requests cannot both pass it before either one writes.
    const done = ctx.store
      .rows<{ goods_id: unknown; _user_id?: unknown; _review?: boolean }>('goods_comments')
      .some((c) => c._review && sameId(c.goods_id, goodsId) && sameId(c._user_id, user.id))
    if (done) return ctx.fail('您已评价过该商品')
    // The _review mark in extra is what the check above looks for; without it the same user could
    // review the goods again.
    writeGoodsComment(ctx, user.id, {
      goods_id: goodsId,
      rating: Number(rating),
      content,
      images: images as string[],
      msg: '',
      anonymous: anonymous === '1',
      at: timeText(serverNow(ctx.store)),
      extra: { _review: true },
    })
    return ctx.ok(null, '评价成功')
  })
}

// Promotion pictures (poster, QR code, link), the goods poster of the share sheet and the level
// introduction.
import type { MallContext, MallRequest, MallUser } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { findGoods } from '../../goods/catalogue.ts'
import { pictureFor } from '../../posters.ts'
import { config, levelOf } from './team.ts'
import { NOT_FOUND } from './lists.ts'

/** The invitation link: the registration page with the user's code. */
export function inviteLink(req: MallRequest, user: MallUser): string {
  // A user without a code gets an empty `invite_code` rather than the text "undefined"; encoding
  // keeps special characters from breaking the query.
  return `${req.origin}/register/index.html?invite_code=${encodeURIComponent(String(user.invite_code ?? ''))}`
}

/** The goods' share link as the share sheet builds it: share address, goods page, the user's code. */
export function goodsShareLink(req: MallRequest, user: MallUser, goodsId: number): string {
  const code = encodeURIComponent(String(user.invite_code ?? ''))
  return `${req.origin}/register/index.html/pages/goods-detail/goods-detail?id=${goodsId}&invite_code=${code}`
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/poster/index', (req) => {
    const user = ctx.requireUser(req)
    const link = inviteLink(req, user)
    // A user without a level still gets the link, but no pictures are requested.
    if (!levelOf(ctx, user.id)) return ctx.ok({ user_share_url: link })
    return ctx.ok({
      user_share_poster: pictureFor(ctx, req, { owner: user.id, kind: 'distribution-poster', link }),
      user_share_qrode: pictureFor(ctx, req, { owner: user.id, kind: 'distribution-qrcode', link, shape: 'qrcode' }),
      user_share_url: link,
    })
  })

  ctx.plugin('distribution/poster/refresh', (req) => {
    const user = ctx.requireUser(req)
    // Unlike the index route, which falls back to the bare link, a refresh is refused without a
    // level.
    if (!levelOf(ctx, user.id)) return ctx.fail('您还不是分销商')
    const link = inviteLink(req, user)
    // Same owner, kind and link as the poster of the index route; only `fresh` differs.
    return ctx.ok(pictureFor(ctx, req, { owner: user.id, kind: 'distribution-poster', link, fresh: true }), '生成成功')
  })

  ctx.plugin('distribution/distribution/goodsposter', (req) => {
    const user = ctx.requireUser(req)
    const id = String(req.body.goods_id ?? '').trim()
    // The id must be all digits, not zero and known to the catalogue; the digit test comes first
    // so that `Number` cannot yield NaN.
    if (!/^\d+$/.test(id) || Number(id) === 0 || !findGoods(ctx, Number(id), req)) return ctx.fail('商品不存在')
    const link = goodsShareLink(req, user, Number(id))
    // The goods id is part of the kind, so one user's posters for different goods stay distinct.
    return ctx.ok(pictureFor(ctx, req, { owner: user.id, kind: `goods-poster:${id}`, link }), '生成成功')
  })

  ctx.plugin('distribution/introduce/index', (req) => {
    const c = config(ctx)
    const id = String(req.body.id ?? '').trim()
    let levels = c.levels
    if (id !== '') {
      // An id that is not all digits empties the list and so ends in the same refusal as an
      // unknown one. Without an id all levels are sent, even when there are none.
      levels = /^\d+$/.test(id) ? levels.filter((l) => sameId(l.id, id)) : []
      if (levels.length === 0) return ctx.fail(NOT_FOUND)
    }
    return ctx.ok({
      base: { level: c.base.level, user_center_level_desc: c.base.user_center_level_desc ?? [] },
      level_list: levels,
    })
  })
}

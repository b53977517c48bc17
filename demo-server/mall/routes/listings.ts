/*
 * Registers the routes through which offers are published, priced, put on and off sale, edited,
 * listed and deleted. A handler first settles who is calling, then checks its input and the
 * offer's state, and writes only after those checks pass; routes that take several items check all
 * of them before changing one. Moves out of the waiting state go through `step`, and the market is
 * updated after it. In an own listing (type 1) owner_id is the seller; in a consignment (type 2)
 * it is the consignor, and merchant_id is the uploader who holds the card.
 */
import { MallReplyError, type MallContext, type MallRequest, type MallUser } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { applyFilter, readFilter, withChildren } from '../listings/filter.ts'
import { checkRecord, positivePrice } from '../listings/record.ts'
import { after, allows, REFUSALS, stateOfTab, type ListingAction } from '../listings/state.ts'
import {
  editDetail,
  enterMarket,
  findListing,
  findUser,
  holdingOrder,
  leaveMarket,
  listingPictures,
  listingRow,
  listings,
  nextListingId,
  nowText,
  stateOf,
  userByEntry,
  type Listing,
} from '../listings/store.ts'
import { addGoodsSource } from '../goods/catalogue.ts'
import { freshen } from '../orders/actions.ts'
import { listingGoodsSource } from '../listings/goods-source.ts'
import { field, text, whole } from '../fields.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'

// The seller's side of the market: own listings, merchants' consignments, the consignor's cards
// and the consignor look-up. The server is the authority on who may act on which offer.

export const PRICE_CONSIGNMENT = '寄售卡片请在寄售发布中定价'

/**
 * Returns the page and size actually used, so the reply reports those and not what was asked. With
 * 28 rows and size 20, page 2 slices 20 to 40 and gives eight.
 */
function pageOf<T>(req: MallRequest, list: T[]): { rows: T[]; page: number; page_size: number } {
  const page = whole(field(req, 'page'), 1, 100000)
  const size = whole(field(req, 'page_size'), 20, MAX_PAGE_SIZE)
  return { rows: list.slice((page - 1) * size, page * size), page, page_size: size }
}

/** A list field, sent as a list or as its JSON text. */
function listField(v: unknown): unknown[] | null {
  // Broken JSON and JSON that is not a list both end as null, so callers have one case to refuse
  // and nothing is thrown.
  let value = v
  if (typeof v === 'string') {
    try {
      value = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? value : null
}

/**
 * A missing auth_type and '-1' mean unverified; '0' is a verified person.
 */
const verified = (u: MallUser) => text(u.auth_type) !== '' && text(u.auth_type) !== '-1'
/**
 * Type 1 also passes `verified`, so a merchant has the rights of a verified user as well.
 */
const merchant = (u: MallUser) => sameId(u.auth_type, 1)

export function register(ctx: MallContext): void {
  // Asked before the plain market cards: an offer's goods show its own pictures and holder.
  addGoodsSource(ctx, listingGoodsSource(ctx))
  // Throws the reply instead of returning it, so a handler can use the user at once without
  // testing for a refusal.
  const requireVerified = (req: MallRequest): MallUser => {
    const user = ctx.requireUser(req)
    if (!verified(user)) throw new MallReplyError(ctx.fail('请先完成实名认证'))
    return user
  }
  const requireMerchant = (req: MallRequest): MallUser => {
    // Goes through the verified check first, so an unverified user is told to verify before being
    // told that consigning is for merchants.
    const user = requireVerified(req)
    if (!merchant(user)) throw new MallReplyError(ctx.fail('仅认证商家可以寄售'))
    return user
  }
  // The one gate for a change of state: returns null when the move was made and the refusal text
  // when it was not. It asks stateOf but writes l.state; the two can differ, as a sale shows in
  // stateOf through the order.
  const step = (l: Listing, action: ListingAction): string | null => {
    if (!allows(stateOf(ctx, l), action)) return REFUSALS[action]
    l.state = after(action)
    return null
  }
  // A sold card shows its buyer to the merchant, any other its consignor. The owner also stands in
  // when no holding order is found.
  const shownOnMerchantRow = (l: Listing) => {
    if (stateOf(ctx, l) !== 'sold') return l.owner_id
    return holdingOrder(ctx, l)?.buyer_id ?? l.owner_id
  }

  ctx.route('user/publish', (req) => {
    const user = requireVerified(req)
    const type = text(field(req, 'type'))
    if (type !== '1' && type !== '2') return ctx.fail('发布类型有误')
    // Checked here and not through requireMerchant, because type 1 is open to any verified user.
    if (type === '2' && !merchant(user)) return ctx.fail('仅认证商家可以寄售')
    const data = listField(field(req, 'data'))
    if (!data || data.length === 0 || data.length > 20) return ctx.fail('请填写发布内容')
    // Filled completely before anything is stored, so a bad record in the middle leaves no
    // half-published batch.
    const checked = []
    for (const [i, raw] of data.entries()) {
      const r = checkRecord(ctx, req, raw, type === '1' ? 1 : 2, user)
      // The item number is added just for batches and counts from 1: the second of two records is
      // reported as 第2件.
      if (typeof r === 'string') return ctx.fail(data.length > 1 ? `第${i + 1}件：${r}` : r)
      checked.push(r)
    }
    // With a consignor, the card belongs to that user and the caller becomes its merchant. The
    // merchant's 12.5 is then stored as original_price, and price stays '' until the consignor
    // sets it in user/publishMail.
    for (const r of checked) {
      listings(ctx).push({
        id: nextListingId(ctx),
        type: type === '1' ? 1 : 2,
        owner_id: r.consignor ? r.consignor.id : user.id,
        merchant_id: r.consignor ? user.id : null,
        state: 'waiting',
        goods_id: null,
        title: r.title,
        images: r.images,
        category_id: r.category_id,
        team_id: r.team_id,
        price: r.consignor ? '' : r.price,
        original_price: r.consignor ? r.price : '',
        add_time: nowText(),
        order_id: null,
      })
    }
    return ctx.ok(null, type === '1' ? '发布成功' : '上传成功')
  })

  ctx.route('user/publishList', (req) => {
    const user = ctx.requireUser(req)
    // Must run before stateOf is asked: whether a listing counts as sold depends on its order, so
    // orders that have run out have to be closed first.
    freshen(ctx)
    // null means an unreadable tab and is refused; '' means all tabs.
    const tab = stateOfTab(field(req, 'status'))
    if (tab === null) return ctx.fail('状态有误')
    // Goes by owner and not by type, so a consignor finds consigned cards here too. Deleted
    // listings stay in the store and are skipped.
    const mine = listings(ctx)
      .filter((l) => sameId(l.owner_id, user.id) && l.state !== 'deleted' && (tab === '' || stateOf(ctx, l) === tab))
      .sort((a, b) => b.id - a.id)
    const { rows, page, page_size } = pageOf(req, mine)
    return ctx.ok({
      list: rows.map((l) => listingRow(ctx, req, l, l.owner_id)),
      total: mine.length,
      page,
      page_size,
    })
  })

  ctx.route('user/unpublish', (req) => {
    const user = ctx.requireUser(req)
    const l = findListing(ctx, field(req, 'id'))
    // Someone else's listing gets the same answer as one that does not exist.
    if (!l || !sameId(l.owner_id, user.id)) return ctx.fail('商品不存在')
    const status = text(field(req, 'status'))
    if (status !== '0' && status !== '1') return ctx.fail('状态有误')
    if (status === '1') {
      // A consignment starts with an empty price, so it has to be priced by its consignor before
      // it can go on sale.
      if (!positivePrice(l.price)) return ctx.fail('请先设置出售价格')
      // The state moves first: if it is refused, the market has not been touched.
      const refused = step(l, 'shelve')
      if (refused) return ctx.fail(refused)
      enterMarket(ctx, l)
      return ctx.ok(null, '上架成功')
    }
    const refused = step(l, 'unshelve')
    if (refused) return ctx.fail(refused)
    leaveMarket(ctx, l)
    return ctx.ok(null, '下架成功')
  })

  ctx.route('user/goodsCancel', (req) => {
    const user = ctx.requireUser(req)
    const type = text(field(req, 'type'))
    if (type !== '1' && type !== '2') return ctx.fail('类型有误')
    if (type === '2' && !merchant(user)) return ctx.fail('仅认证商家可以寄售')
    // Takes one id or several with commas; empty pieces are dropped, so '5,,6' gives two.
    const ids = text(field(req, 'ids'))
      .split(',')
      .filter((s) => s !== '')
    if (ids.length === 0) return ctx.fail('请选择商品')
    const found: Listing[] = []
    for (const id of ids) {
      const l = findListing(ctx, id)
      // Type 1 deletes as the owner, type 2 as the merchant, and each accepts only listings of its
      // own type.
      const own =
        l &&
        (type === '1'
          ? l.type === 1 && sameId(l.owner_id, user.id)
          : l.type === 2 && sameId(l.merchant_id, user.id))
      // A consignor sees waiting consignments among its listings; they are priced, not deleted.
      if (l && type === '1' && l.type === 2 && sameId(l.owner_id, user.id) && l.state === 'waiting')
        return ctx.fail(PRICE_CONSIGNMENT)
      if (!l || !own) return ctx.fail('商品不存在')
      if (!allows(stateOf(ctx, l), 'delete')) return ctx.fail(REFUSALS.delete)
      // An id sent twice is deleted once, not refused.
      if (!found.includes(l)) found.push(l)
    }
    // The result is not read, since each listing was allowed to be deleted in the loop above.
    for (const l of found) step(l, 'delete')
    return ctx.ok(null, '删除成功')
  })

  ctx.route('user/mailEditDetail', (req) => {
    const user = ctx.requireUser(req)
    const l = findListing(ctx, field(req, 'id'))
    // Both sides of a consignment may look at it; editing is left to the merchant.
    if (!l || !(sameId(l.owner_id, user.id) || sameId(l.merchant_id, user.id))) return ctx.fail('商品不存在')
    return ctx.ok(editDetail(ctx, req, l))
  })

  ctx.route('user/mailEdit', (req) => {
    const user = requireMerchant(req)
    const l = findListing(ctx, field(req, 'id'))
    if (!l || l.type !== 2 || !sameId(l.merchant_id, user.id)) return ctx.fail('寄售不存在')
    if (!allows(l.state, 'edit')) return ctx.fail(REFUSALS.edit)
    // The card's present pictures are passed along so that they stay acceptable even when they are
    // not among the merchant's uploads.
    const r = checkRecord(ctx, req, field(req, 'data'), 2, user, listingPictures(req, l))
    if (typeof r === 'string') return ctx.fail(r)
    // The consignor may be changed as well, which hands the card to another owner. The merchant's
    // price goes to original_price; price is left for the new owner to set.
    Object.assign(l, {
      owner_id: r.consignor!.id,
      title: r.title,
      images: r.images,
      category_id: r.category_id,
      team_id: r.team_id,
      original_price: r.price,
    })
    return ctx.ok(null, '修改成功')
  })

  ctx.route('user/mailList', (req) => {
    const user = requireVerified(req)
    const search = text(field(req, 'search'))
    // Just the cards still waiting for a price; a priced one leaves this list.
    const held = listings(ctx)
      .filter((l) => l.type === 2 && l.state === 'waiting' && sameId(l.owner_id, user.id))
      .filter((l) => search === '' || l.title.includes(search))
    const { rows, page, page_size } = pageOf(req, held)
    const list = rows.map((l) => {
      // The merchant may not be found, in which case the names come out empty and the card is
      // still listed.
      const m = findUser(ctx, l.merchant_id)
      return {
        id: l.id,
        images: listingPictures(req, l)[0] ?? '',
        add_time: l.add_time,
        title: l.title,
        nickname: String(m?.nickname ?? ''),
        username: String(m?.user_name_view ?? m?.mobile ?? ''),
        original_price: l.original_price,
      }
    })
    return ctx.ok({ count: held.length, page, page_size, list })
  })

  ctx.route('user/mailListLog', (req) => {
    const user = requireMerchant(req)
    freshen(ctx)
    const tab = stateOfTab(field(req, 'status'))
    if (tab === null) return ctx.fail('状态有误')
    const held = listings(ctx).filter(
      (l) =>
        l.type === 2 &&
        sameId(l.merchant_id, user.id) &&
        l.state !== 'deleted' &&
        (tab === '' || stateOf(ctx, l) === tab),
    )
    const filter = withChildren(ctx, readFilter(field(req, 'filter')))
    // A card not yet priced is compared by the merchant's price: '' with an original of 30 counts
    // as 30, and as 50 once the consignor asks 50. Text that is no number counts as 0.
    const sorted = applyFilter(held, filter, (l) => ({
      id: l.id,
      category_ids: [l.category_id],
      team_ids: [l.team_id],
      price: Number(l.price || l.original_price) || 0,
      sales: 0,
    }))
    const { rows, page, page_size } = pageOf(req, sorted)
    return ctx.ok({
      list: rows.map((l) => listingRow(ctx, req, l, shownOnMerchantRow(l))),
      total: sorted.length,
      page,
      page_size,
    })
  })

  ctx.route('user/publishMail', (req) => {
    const user = requireVerified(req)
    const data = listField(field(req, 'data'))
    if (!data || data.length === 0) return ctx.fail('请选择卡片')
    // Collected first and applied in a second loop, so one bad card leaves all of them unpriced.
    const priced: { l: Listing; price: string }[] = []
    for (const raw of data) {
      // An entry that is no object becomes {}, so reading its id and price cannot throw.
      const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
      const l = findListing(ctx, r.id)
      if (!l || l.type !== 2 || !sameId(l.owner_id, user.id)) return ctx.fail('寄售卡片不存在')
      if (!allows(l.state, 'price')) return ctx.fail(REFUSALS.price)
      // Refused rather than merged, because the two entries could name different prices.
      if (priced.some((p) => p.l === l)) return ctx.fail('卡片重复')
      const price = positivePrice(r.price)
      if (!price) return ctx.fail('请输入出售价格')
      priced.push({ l, price })
    }
    for (const { l, price } of priced) {
      // The price is set before enterMarket, as the goods go on sale at it.
      l.price = price
      step(l, 'price')
      enterMarket(ctx, l)
    }
    return ctx.ok(null, '发布成功')
  })

  // The consignor look-up serves the consignment forms of certified merchants only.
  ctx.route('user/getUserInfo', (req) => {
    const user = requireMerchant(req)
    const found = userByEntry(ctx, text(field(req, 'mobile')))
    if (!found) return ctx.fail('用户不存在')
    // Picks three fields by name so that the rest of the account, the mobile included, stays out
    // of the reply. Status 1 tells a merchant that the entry is their own.
    return ctx.ok({
      avatar: String(found.avatar ?? ''),
      user_name_view: String(found.user_name_view ?? ''),
      status: sameId(found.id, user.id) ? 1 : 0,
    })
  })
}

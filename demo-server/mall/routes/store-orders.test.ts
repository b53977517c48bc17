/*
 * Calls the store-order, batch-order, card and tracking routes as the buyer, a stranger or the
 * seller and compares the replies. A probe module loaded into the server exposes its context, so a
 * test can also inspect the stored rows behind a reply, or change one before a call. Most cases
 * hang on order 7121, while 7190 and sub-order 26 stand for another buyer's data.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { contextProbe } from './route-test-kit.ts'

// The buyer's store records of an order and the express tracking: who sees what, the state table
// of confirming receipt, and a checkout's card use.

const { individual: buyer, incomplete: stranger, merchant } = seedUsers
/**
 * Passed in as a server module so that its context is the one of the server under test. It is read
 * inside functions and tests, not at load time, because the server has to load the module first.
 */
const probe = contextProbe()
const server = useMallServer({ server: { modules: [probe.module] } })
/**
 * Searches again on each call, so a test sees the row as it is after the request. An unknown id
 * gives undefined despite the assertion mark.
 */
const subOrder = (id: number) => probe.ctx.store.rows<Record<string, any>>('store_suborders').find((s) => s.id === id)!

describe('sub-orders', () => {
  it('lists the buyer\'s sub-orders of 7121 in two pages, filtered by joined states', async () => {
    const p1 = await server.call('realstore/orderallot/index', buyer.token, { page: 1, status: '-1', oid: 7121 })
    // 25 rows in two pages with 5 on the second means pages of twenty. The highest id comes first,
    // hence sub-order 25 at the top.
    expect(p1.data).toMatchObject({ total: 25, page_total: 2 })
    expect(p1.data.data[0]).toMatchObject({ id: 25, status_name: '待收货', operate_data: { is_collect: 1 }, express_data: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    // Keys starting with an underscore are internal and must not reach the buyer.
    expect(p1.data.data[0]).not.toHaveProperty('_collectable')
    const p2 = await server.call('realstore/orderallot/index', buyer.token, { page: 2, status: '-1', oid: 7121 })
    expect(p2.data.data).toHaveLength(5)
    const serving = await server.call('realstore/orderallot/index', buyer.token, { page: 1, status: '2,5', oid: 7121 })
    // '2,5' means either state. Comparing sets requires both states to occur and no other,
    // whatever the number of rows.
    expect(new Set(serving.data.data.map((s: any) => s.status))).toEqual(new Set([2, 5]))
  })

  it.each([
    ['another buyer\'s order', buyer, { oid: 7190 }, '订单不存在'],
    ['a bad state filter', buyer, { oid: 7121, status: '1;2' }, '状态有误'],
    ['the order of 7121 for a stranger', stranger, { oid: 7121 }, '订单不存在'],
  ])('refuses %s', async (_c, who, body, msg) => {
    // The row's body is spread last, so its status replaces the default '-1', as the bad filter
    // '1;2' does.
    expect(await server.call('realstore/orderallot/index', who.token, { page: 1, status: '-1', ...body })).toMatchObject({ code: -1, msg })
  })

  it('without oid lists every order of the caller only', async () => {
    const r = await server.call('realstore/orderallot/index', stranger.token, { page: 1, status: '-1', oid: 0 })
    // Sub-order 26 is the stranger's only one; the same row serves below as the record the buyer
    // must not touch.
    expect(r.data.data.map((s: any) => s.id)).toEqual([26])
  })

  // id: sub-order, its state, whether the store lets the buyer collect it.
  it.each([
    ['state 3, collectable, the buyer', 25, buyer, 0],
    ['state 3, collectable, a stranger', 25, stranger, '子订单不存在'],
    ['state 3, collectable, the seller', 25, merchant, '子订单不存在'],
    ['state 3, not collectable', 17, buyer, '子订单状态不可操作'],
    ['state 4', 24, buyer, '子订单状态不可操作'],
    ['state 2', 23, buyer, '子订单状态不可操作'],
    ['state 0', 21, buyer, '子订单状态不可操作'],
    ['state 6', 19, buyer, '子订单状态不可操作'],
    ['another buyer\'s state-3 sub-order', 26, buyer, '子订单不存在'],
  ])('collect: %s', async (_c, id, who, outcome) => {
    // A clone is needed because the refused cases compare the whole row afterwards; holding the
    // row itself would compare it with itself and hide a change.
    const before = structuredClone(subOrder(id))
    const r = await server.call('realstore/orderallot/collect', who.token, { id })
    // An outcome of 0 stands for success, anything else is the expected refusal text. Sub-order 17
    // shows that state 3 alone is not enough.
    if (outcome === 0) {
      expect(r).toMatchObject({ code: 0, msg: '收货成功' })
      expect(subOrder(id)).toMatchObject({ status: 4 })
      expect(subOrder(id).success_time).not.toBe('')
      // The first call moved the row from 3 to 4, so a repeat is refused by its state and cannot
      // confirm receipt twice.
      const again = await server.call('realstore/orderallot/collect', who.token, { id })
      expect(again).toMatchObject({ code: -1, msg: '子订单状态不可操作' })
    } else {
      expect(r).toMatchObject({ code: -1, msg: outcome })
      expect(subOrder(id)).toEqual(before)
    }
  })

  it('detail: the record with its virtual-goods panel, none for another buyer', async () => {
    const d = await server.call('realstore/orderallot/detail', buyer.token, { id: 24 })
    expect(d.data.site_fictitious.title).toBe('卡密信息')
    expect(d.data.data.items[0].fictitious_goods_value).toContain('onerror')
    // An item without a value lacks the key altogether, and a sub-order without a panel likewise
    // has no site_fictitious key.
    expect(d.data.data.items[1]).not.toHaveProperty('fictitious_goods_value')
    expect((await server.call('realstore/orderallot/detail', buyer.token, { id: 20 })).data).not.toHaveProperty('site_fictitious')
    expect(await server.call('realstore/orderallot/detail', buyer.token, { id: 26 })).toMatchObject({ code: -1 })
    // The id must be all digits; a lenient parse would read 25 from this text and open the buyer's
    // own record.
    expect(await server.call('realstore/orderallot/detail', buyer.token, { id: '25 or 1' })).toMatchObject({ code: -1 })
  })
})

describe('batch orders and frequency cards', () => {
  it('batch orders of 7121 by state', async () => {
    const all = await server.call('realstore/batchorder/index', buyer.token, { page: 1, status: '-1', oid: 7121 })
    // The rows run from the highest id down, so this list of names checks the sorting and the
    // naming of the states together.
    expect(all.data.data.map((b: any) => b.status_name)).toEqual(['已关闭', '已完成', '进行中', '待生效'])
    const running = await server.call('realstore/batchorder/index', buyer.token, { page: 1, status: '1', oid: 7121 })
    expect(running.data.data[0].detail_data).toHaveLength(3)
    expect(await server.call('realstore/batchorder/index', stranger.token, { page: 1, status: '-1', oid: 7121 })).toMatchObject({ code: -1 })
  })

  it('cards of the holder by state, and the use records of a card of its holder only', async () => {
    const cards = await server.call('realstore/frequencycard/index', buyer.token, { page: 1, status: '-1', oid: 7121 })
    // The ids prove the descending order, and each of the four cards shows a different state.
    expect(cards.data.data.map((c: any) => [c.id, c.status_name])).toEqual([[4, '关闭'], [3, '结束'], [2, '暂停'], [1, '有效']])
    expect(cards.data.data[0]).not.toHaveProperty('user_id')
    const used = await server.call('realstore/frequencycard/usedlist', buyer.token, { page: 2, cuid: 1 })
    expect(used.data).toMatchObject({ total: 25, page_total: 2 })
    expect(used.data.data).toHaveLength(5)
    // A card the buyer does not hold and an id of 0 get the same text, so the reply does not
    // reveal which cards exist.
    expect(await server.call('realstore/frequencycard/usedlist', buyer.token, { page: 1, cuid: 5 })).toMatchObject({ code: -1, msg: '次卡不存在' })
    expect(await server.call('realstore/frequencycard/usedlist', buyer.token, { page: 1, cuid: 0 })).toMatchObject({ code: -1, msg: '次卡不存在' })
  })

  it('a checkout spending card 1 writes a use record; a cancel takes it back', async () => {
    // The route takes the goods list as JSON, then base64, then URI-encoded; the encoding protects
    // the +, / and = that base64 can contain.
    const goodsData = encodeURIComponent(Buffer.from(JSON.stringify([{ goods_id: 303, stock: 3, spec: [] }])).toString('base64'))
    const body = { buy_type: 'goods', goods_data: goodsData, payment_id: 1, address_id: 9001, realstore_card_value: { 2: { 1: { card_id: 1 } } } }
    // The preview uses the same body as the purchase, so a fault in the goods or card data shows
    // up here before an order is made.
    const preview = await server.call('buy/index', buyer.token, body)
    expect(preview.code, preview.msg).toBe(0)
    const r = await server.call('buy/add', buyer.token, { ...body, request_key: 'card-use-0001' })
    expect(r.code, r.msg).toBe(0)
    // The order id may arrive under one of three names and as a joined list; for '7200,7201' the
    // first, 7200, is taken.
    const orderId = Number(String(r.data.order_ids ?? r.data.order_id ?? r.data.ids).split(',')[0])
    const uses = probe.ctx.store.rows<Record<string, any>>('store_card_uses').filter((u) => u.card_id === 1)
    // The card had 25 use records, so the purchase must add exactly one.
    expect(uses).toHaveLength(26)
    expect(uses.at(-1)).toMatchObject({ order_id: orderId, dec_number: 1 })
    const card = probe.ctx.store.rows<Record<string, any>>('store_cards').find((c) => c.id === 1)!
    // One use is spent although three pieces are bought: the valid number drops from 3 to 2 and
    // the used number rises from 25 to 26.
    expect(card).toMatchObject({ valid_number: 2, use_number: 26 })
    const cancel = await server.call('order/cancel', buyer.token, { id: orderId, request_key: 'card-use-0003' })
    expect(cancel.code, cancel.msg).toBe(0)
    // The row fetched before the cancel is read again without a new lookup, so this check relies
    // on the cancel changing that same object.
    expect(card).toMatchObject({ valid_number: 3, use_number: 25 })
    // The cancel removes the use record instead of marking it, which brings the count back to 25.
    expect(probe.ctx.store.rows<Record<string, any>>('store_card_uses').filter((u) => u.card_id === 1)).toHaveLength(25)
  })

  it('a paused card gives no use at checkout', async () => {
    const card = probe.ctx.store.rows<Record<string, any>>('store_cards').find((c) => c.id === 1)!
    // Sets the state directly on the stored row, so the checkout meets a paused card without a
    // route having to pause it.
    card.status = 1
    const goodsData = encodeURIComponent(Buffer.from(JSON.stringify([{ goods_id: 303, stock: 3, spec: [] }])).toString('base64'))
    const r = await server.call('buy/add', buyer.token, { buy_type: 'goods', goods_data: goodsData, payment_id: 1, address_id: 9001, realstore_card_value: { 2: { 1: { card_id: 1 } } }, request_key: 'card-use-0002' })
    // The purchase itself still succeeds; the card is merely left out, with 3 uses and 25 records
    // as before.
    expect(r.code, r.msg).toBe(0)
    expect(card.valid_number).toBe(3)
    expect(probe.ctx.store.rows<Record<string, any>>('store_card_uses').filter((u) => u.card_id === 1)).toHaveLength(25)
  })
})

describe('express tracking', () => {
  // Each row brings its own check because the replies differ in shape: a track with entries, a
  // message with an empty list, or null.
  it.each([
    ['the order of the buyer', buyer, { id: 7121 }, (d: any) => expect(d.data).toHaveLength(5)],
    ['parcel 1 of sub-order 25', buyer, { oid: 25, eid: 1, action_type: 'realstore' }, (d: any) => expect(d.data).toHaveLength(2)],
    ['parcel 2: only a message', buyer, { oid: 25, eid: 2, action_type: 'realstore' }, (d: any) => expect(d).toEqual({ msg: '该包裹由门店自送，请留意来电', data: [] })],
    ['parcel 3: nothing', buyer, { oid: 25, eid: 3, action_type: 'realstore' }, (d: any) => expect(d).toBeNull()],
  ])('answers %s', async (_c, who, body, check) => {
    const r = await server.call('express/index/index', who.token, body)
    // A parcel without any track is still a success with null as its data, not a refusal.
    expect(r.code, r.msg).toBe(0)
    check(r.data)
  })

  it.each([
    ['another buyer\'s order', buyer, { id: 7190 }, '订单不存在'],
    ['the buyer\'s order for a stranger', stranger, { id: 7121 }, '订单不存在'],
    ['another buyer\'s sub-order', buyer, { oid: 26, eid: 4, action_type: 'realstore' }, '子订单不存在'],
    ['a stranger\'s parcel on the buyer\'s sub-order', buyer, { oid: 25, eid: 4, action_type: 'realstore' }, '包裹不存在'],
    ['the buyer\'s parcel for a stranger', stranger, { oid: 25, eid: 1, action_type: 'realstore' }, '子订单不存在'],
    ['a parcel without the action type', buyer, { oid: 25, eid: 1 }, '参数有误'],
    ['an order id that is not digits', buyer, { id: '7121 ' + 'x' }, '订单不存在'],
  ])('refuses %s', async (_c, who, body, msg) => {
    // Parcel 4 is refused under sub-order 25 because a parcel must belong to the sub-order named
    // with it. The text '7121 x' guards against lenient parsing, which would read it as the
    // buyer's order 7121.
    expect(await server.call('express/index/index', who.token, body)).toMatchObject({ code: -1, msg })
  })

  it('signed out asks for a login', async () => {
    // A missing login has its own code, -400, apart from the -1 of the refusals above.
    expect((await server.call('express/index/index', '', { id: 7121 })).code).toBe(-400)
  })
})

/*
 * Checks the pure rules behind the seller's screens by tables of input and expected result,
 * without mounting a component. The cases cover listing states and edit addresses, the form's
 * checks and copied fields, the pricing entries, the order list's filter, the chat button and the
 * picker searches. Records are given as plain literals, with ids and flags sometimes as numbers
 * and sometimes as text, because the rules have to treat both alike. The order cases replay bar
 * events through the reducer and look at the resulting request body.
 */
import { describe, expect, it } from 'vitest'
import { editUrl, getStateName, withStateName } from './offers'
import { emptyOrderFilter, nextOrderFilter, orderListBody, chatStep, type BarEvent } from './market-orders'
import {
  fieldFault,
  formFromDetail,
  emptyForm,
  priceEntry,
  setPrice,
  allPriced,
  readPicks,
} from './release-item'
import { searchCategories, searchTeams } from './pickers'

// A status of 1 wins whatever `is_shelves` says. Otherwise `is_shelves` decides between 已上架 and
// 待出售, and an empty or absent status counts as not sold.
describe('the state rule', () => {
  it.each([
    [1, '0', '已成交'],
    ['1', 1, '已成交'],
    [0, 0, '待出售'],
    [0, '0', '待出售'],
    ['', 0, '待出售'],
    [0, '1', '已上架'],
    [undefined, 1, '已上架'],
  ])('status %j, is_shelves %j → %s', (status, is_shelves, name) => {
    expect(getStateName({ status, is_shelves })).toBe(name)
  })
})

// Only a consignment listing that is not on the shelves opens for editing; the other three
// combinations carry `disable=1`.
describe('where a row card leads', () => {
  it.each([
    [0, 'consignment', '/pages/consignment/edit?id=7&mode=consignment'],
    [1, 'consignment', '/pages/consignment/edit?id=7&mode=consignment&disable=1'],
    [0, 'release', '/pages/consignment/edit?id=7&mode=release&disable=1'],
    [1, 'release', '/pages/consignment/edit?id=7&mode=release&disable=1'],
  ])('is_shelves %i in mode %s → %s', (is_shelves, mode, url) => {
    expect(editUrl(withStateName({ id: 7, status: 0, is_shelves }), mode)).toBe(url)
  })

  // Unencoded, the `&` in this id would end the `id` parameter and add a parameter `x` to the
  // address.
  it('encodes what it puts into the address', () => {
    expect(editUrl(withStateName({ id: '7&x=1', is_shelves: 0 }), 'consignment')).toBe(
      '/pages/consignment/edit?id=7%26x%3D1&mode=consignment',
    )
  })
})

describe('the listing form checks, in order', () => {
  // The id is a number while the form holds text, so the consignor case '10003' also covers the
  // comparison across types.
  const user = { id: 10003, mobile: '13800000003' }
  // Passes every check as it stands, so each case below changes only what it needs to fail. The
  // category is not 篮球, which keeps the team check out of the way.
  const filled = {
    ...emptyForm(),
    desc: '卡',
    price: '12.5',
    category_name: '足球',
    category_id: '2',
  }
  // The first case has an empty description too, yet reports the team, which pins the order of the
  // checks. The price '0' is filled in but still refused, as a price must be above 0.
  it.each([
    [
      '篮球 without a team comes first',
      { desc: '', category_name: '篮球', category_id: '1' },
      '请选择归属球队',
    ],
    ['no description', { desc: '' }, '请填写描述信息'],
    ['no price', { price: '' }, '请输入价格'],
    ['a loaded price of 0', { price: '0' }, '请输入价格'],
    ['no category', { category_id: '', category_name: '' }, '请选择商品分类'],
    ['the own user id as consignor', { user_id: '10003' }, '寄售用户不能是本人'],
    ['the own mobile as consignor', { user_id: '13800000003' }, '寄售用户不能是本人'],
    ['another consignor', { user_id: '13800000002' }, null],
    ['an own listing without consignor', {}, null],
    ['篮球 with a team', { category_name: '篮球', category_id: '1', team_id: '1' }, null],
  ])('%s', (_n, over, fault) => {
    expect(fieldFault({ ...filled, ...over }, user)).toBe(fault)
  })

  // The same record has both prices: release mode takes `price`, 8.5, and consignment mode takes
  // `original_price`, 20. Either one arrives in the form as text.
  it.each([
    ['release', '8.5'],
    ['consignment', '20'],
  ])('copies a listing in mode %s with its price', (mode, price) => {
    const form = formFromDetail(
      { desc: 'x', price: 8.5, original_price: 20, images: ['a', '', 3], team_id: 1, team_name: '湖人' },
      mode,
    )
    // Of the three images only 'a' survives: the empty text and the number 3 are dropped. The
    // numeric team id becomes '1'.
    expect(form).toMatchObject({ desc: 'x', price, images: ['a'], team_id: '1', team_name: '湖人' })
    // The key has to be absent, not merely empty, so that merging the result into a form leaves
    // its `team_icon` as it was.
    expect(form).not.toHaveProperty('team_icon')
  })
})

describe('the pricing page', () => {
  it.each([
    ['12.5', 12.5],
    ['0', ''],
    ['', ''],
    ['abc', ''],
    ['-5', ''],
  ])('"%s" gives the price %j', (typed, price) => {
    expect(priceEntry(typed)).toBe(price)
  })

  // Pricing B again replaces 10 by 15 in place, so B stays ahead of A although it was set last.
  it('keeps one entry a card, in the order of the first price, and counts only set prices', () => {
    let e = setPrice([], 'B', 10)
    e = setPrice(e, 'A', 20)
    e = setPrice(e, 'B', 15)
    expect(e).toEqual([
      { id: 'B', price: 15 },
      { id: 'A', price: 20 },
    ])
    expect(allPriced(e, 2)).toBe(true)
    // Clearing a price keeps A's entry with an empty price. Two entries remain but only one
    // counts, so two cards are not all priced.
    expect(allPriced(setPrice(e, 'A', ''), 2)).toBe(false)
  })

  // Unreadable text and a JSON value that is no list give an empty list instead of an error;
  // within a list, entries that are no records, like the 2, are dropped.
  it.each([
    ['a JSON list', JSON.stringify([{ id: 1 }, 2]), [{ id: 1 }]],
    ['a JSON record', JSON.stringify({ id: 1 }), []],
    ['broken text', '[{', []],
    ['the emptied key', '', []],
    ['nothing', undefined, []],
  ])('reads %s of the hand-over key', (_n, raw, rows) => {
    expect(readPicks(raw)).toEqual(rows)
  })
})

describe('the order list bodies', () => {
  // Replays the events from left to right, each on the filter the one before it returned, starting
  // from the empty filter.
  const run = (events: BarEvent[]) => events.reduce(nextOrderFilter, emptyOrderFilter())
  // The value '1' sorts descending and '2' ascending. A tap on price replaces the sales sort, so
  // one sort field holds at a time, while confirming the drawer leaves the sort as it was.
  it.each([
    ['sales once', [['saleTap', '1']], 'sales_count', 'desc'],
    [
      'sales twice',
      [
        ['saleTap', '1'],
        ['saleTap', '2'],
      ],
      'sales_count',
      'asc',
    ],
    ['sales three times', [['saleTap', '1'], ['saleTap', '2'], ['reset']], '', ''],
    [
      'price after sales',
      [
        ['saleTap', '1'],
        ['priceTap', '1'],
      ],
      'min_price',
      'desc',
    ],
    ['newest', [['newTap']], 'id', 'desc'],
    [
      'the drawer after a sort',
      [
        ['priceTap', '2'],
        ['drawerConfirm', { category_id: 2, team_id: '', screening_price_values: '' }],
      ],
      'min_price',
      'asc',
    ],
  ] as [string, BarEvent[], string, string][])('%s', (_n, events, field, type) => {
    const body = orderListBody({ identity: '1' }, run(events))
    expect(body).toMatchObject({
      identity: '1',
      sort: '',
      filter: { order_by_field: field, order_by_type: type },
    })
  })

  // Compares the whole filter, so it also shows that no sort is set by the drawer.
  it('the drawer sets the selection only', () => {
    const f = run([['drawerConfirm', { category_id: 2, team_id: 1, screening_price_values: '{"0":"1-9"}' }]])
    expect(f).toEqual({
      category_id: 2,
      team_id: 1,
      screening_price_values: '{"0":"1-9"}',
      order_by_field: '',
      order_by_type: '',
    })
  })
})

// Identity '1' leads to the seller's `im_id`, 22; '2' or none leads to the buyer's, 11. Without a
// token nothing opens, and a seller record lacking its `id` counts as gone even though its `im_id`
// is there.
describe('the contact button', () => {
  const buyer = { id: 1, im_id: 11 }
  const seller = { id: 2, im_id: 22 }
  it.each([
    ['no chat token', '', '1', seller, { kind: 'none' }],
    ['a bought order', 't', '1', seller, { kind: 'open', url: '/pages/zq-dialog/index?id=22&action=0' }],
    ['a sold order', 't', '2', seller, { kind: 'open', url: '/pages/zq-dialog/index?id=11&action=0' }],
    ['no identity', 't', '', seller, { kind: 'open', url: '/pages/zq-dialog/index?id=11&action=0' }],
    ['a seller gone', 't', '1', { im_id: 22 }, { kind: 'gone' }],
  ])('%s', (_n, token, identity, s, step) => {
    expect(chatStep(token, identity, buyer, s)).toEqual(step)
  })
})

describe('picker searches', () => {
  const tree = [
    {
      id: 5,
      name: '宝可梦',
      items: [
        { id: 51, name: '宝可梦卡包', items: [{ id: 511, name: '补充包' }] },
        { id: 52, name: '宝可梦周边' },
      ],
    },
    {
      id: 12,
      name: '其它',
      items: [
        { id: 121, name: '卡牌保护' },
        { id: 122, name: '收纳' },
      ],
    },
    { id: 1, name: '篮球', items: [] },
  ]
  // Results are top-level categories in their given order, even when the match lies deeper: 收纳 is
  // the name of 122 but yields 12, and 补充 matches only the grandchild 511 and yields 5.
  it.each([
    ['', [5, 12, 1]],
    ['收纳', [12]],
    ['宝可梦', [5]],
    ['球', [1]],
    ['卡', [5, 12]],
    ['补充', [5]],
    ['x', []],
  ])('categories for "%s"', (t, ids) => {
    expect(searchCategories(tree, t).map((c) => c.id)).toEqual(ids)
  })

  // Both sub-entries of team 1 match 紫金, yet it appears once because the search filters teams
  // rather than collecting matches. Team 2 has no `items` at all and must not break the search.
  it('lists a team once when several sub-entries match', () => {
    const teams = [
      { id: 1, name: '湖人', items: [{ name: '紫金一队' }, { name: '紫金二队' }] },
      { id: 2, name: '勇士' },
    ]
    expect(searchTeams(teams, '紫金').map((t) => t.id)).toEqual([1])
    expect(searchTeams(teams, '勇').map((t) => t.id)).toEqual([2])
    expect(searchTeams(teams, '').map((t) => t.id)).toEqual([1, 2])
  })
})

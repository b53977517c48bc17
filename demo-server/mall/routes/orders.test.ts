/*
 * Drives the order list and order detail over a test mall server, then checks the order state
 * functions directly. List requests run as one seeded person who is both buyer and seller, so the
 * identity sent with the request picks which side is listed. The detail cases take an order from
 * that person's bought list and ask for it with different tokens. Expected counts rest on the
 * seeded orders.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'
import { allows, after } from '../orders/state.ts'

const { individual: person, merchant, unverified } = seedUsers

const server = useMallServer()

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body)

/**
 * Identity '1' lists orders bought, '2' orders sold. Any other value is refused.
 */
const buysold = (identity: string, filter: Record<string, unknown> = {}, page = 1) =>
  call('order/buysold', person.token, { page, page_size: 20, identity, sort: '', filter })

describe('order/buysold', () => {
  it('lists 22 bought orders on two pages, one with three items and one whose seller is gone', async () => {
    const p1 = (await buysold('1')).data.data
    const p2 = (await buysold('1', {}, 2)).data.data
    // With a page size of 20, page 1 is rows 0 to 19 and page 2 takes the remaining 2 of 22.
    expect([p1.length, p2.length]).toEqual([20, 2])
    const all = [...p1, ...p2]
    expect(all.filter((o: any) => o.items.length === 3)).toHaveLength(1)
    const gone = all.filter((o: any) => o.shop.id === undefined)
    expect(gone).toHaveLength(1)
    expect(all.every((o: any) => o.user.id === person.id)).toBe(true)
  })

  it('lists the 6 sold orders, one bought by an account that is gone', async () => {
    const sold = (await buysold('2')).data.data
    expect(sold).toHaveLength(6)
    expect(sold.filter((o: any) => o.user.id === undefined)).toHaveLength(1)
    expect(sold[0].items[0]).toMatchObject({ category_text: expect.any(String), add_time: sold[0].add_time })
  })

  it.each([
    [
      'price high to low',
      { order_by_field: 'min_price', order_by_type: 'desc' },
      (a: number, b: number) => b - a,
    ],
    [
      'price low to high',
      { order_by_field: 'min_price', order_by_type: 'asc' },
      (a: number, b: number) => a - b,
    ],
  ])('sorts by %s', async (_n, filter, order) => {
    const prices = (await buysold('1', filter)).data.data.map((o: any) => Number(o.total_price))
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(prices).toEqual([...prices].sort(order))
  })

  it('filters by category and price range', async () => {
    const rows = (await buysold('1', { category_id: 1 })).data.data
    // Needed before the next check, since every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    // One matching item is enough to keep an order, so its other items may be of other categories.
    expect(rows.every((o: any) => o.items.some((it: any) => it.category_text === '篮球'))).toBe(true)
    const cheap = (await buysold('1', { screening_price_values: JSON.stringify({ 0: '0-100' }) })).data.data
    expect(cheap.every((o: any) => Number(o.total_price) <= 100)).toBe(true)
  })

  it('refuses an unknown identity and no login', async () => {
    expect((await buysold('3')).code).toBe(-1)
    expect((await call('order/buysold', '', { identity: '1' })).code).toBe(-400)
  })
})

describe('order/detail', () => {
  it.each([
    ['its buyer, as seller', person.token, '2', -1],
    ['its buyer', person.token, '1', 0],
    ['its seller', merchant.token, '2', 0],
    ['someone else, whatever identity says', unverified.token, '1', -1],
  ])('answers %s', async (_n, token, identity, code) => {
    // The order is looked up as its buyer in each case, so just the token and identity of the
    // detail request vary.
    const bought = (await buysold('1')).data.data.find((o: any) => o.shop.id === merchant.id)
    const reply = await call('order/detail', token, { id: bought.id, identity })
    expect(reply.code).toBe(code)
    if (code === 0) expect(reply.data.data).toMatchObject({ id: bought.id, total_price: bought.total_price })
  })
})

describe('order states', () => {
  it.each([
    [1, 'pay', true, 2],
    [1, 'cancel', true, 5],
    [2, 'pay', false, 2],
    [2, 'deliver', true, 3],
    [3, 'collect', true, 4],
    [4, 'delete', true, 4],
    [3, 'delete', false, 3],
    [9, 'view', false, 9],
  ] as const)('status %i allows %s: %s', (status, action, ok, next) => {
    expect(allows(status, action)).toBe(ok)
    // The next status is checked for allowed actions; in refused rows that column merely repeats
    // the current one. Deleting is allowed at 4 and leaves the status at 4.
    if (ok) expect(after(status as 1, action)).toBe(next)
  })
})

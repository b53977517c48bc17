// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ResultPage from './result.vue'
import { emptyFilter, hasCondition, period, resultUrl } from './search.logic'

// Checks the order search from the form to its result: the period, condition and address helpers
// are called with plain values, then `ResultPage` is mounted with a query like the one `resultUrl`
// builds. The page cases compare the summary rows with the body sent to `order/index`, so a filter
// value can be followed from the address to the request.
describe('period', () => {
  // The 31st is chosen because the earlier months lack it. Three months back is 31 February 2024,
  // two days past the 29th, hence 2 March; six months back is 31 November 2023, hence 1 December.
  it.each([
    [1, '2024-05-01'],
    [3, '2024-03-02'],
    [6, '2023-12-01'],
  ])('%i months back from 2024-05-31 starts on %s', (n, start) => {
    // Months count from 0 in `Date`, so 4 is May.
    expect(period(n, new Date(2024, 4, 31))).toEqual({ time_start: start, time_end: '2024-05-31' })
  })
})

describe('the form', () => {
  // "全部" has the value "-1", which is not empty and so counts as a condition, whereas an untouched
  // status is the empty string.
  it.each([
    ['nothing chosen', emptyFilter(), false],
    ['only "全部"', { ...emptyFilter(), status: '-1' }, true],
    ['only a name', { ...emptyFilter(), shop_name: 'x' }, true],
  ])('%s: searchable %s', (_n, f, ok) => {
    expect(hasCondition(f)).toBe(ok)
  })

  it('encodes every value, so a name "a&identity=2" stays a name and the view stays the buyer\'s', () => {
    const url = resultUrl({ ...emptyFilter(), shop_name: 'a&identity=2' }, '1')
    expect(url).toContain('shop_name=a%26identity%3D2')
    // The view is written after the filter fields; ending on `identity=1` shows that the text
    // inside the name has not become a parameter of its own.
    expect(url.endsWith('identity=1')).toBe(true)
  })
})

let kit: MarketKit
afterEach(async () => {
  // The helper cases above leave `kit` undefined.
  await kit?.close()
})

describe('pages/order/result', () => {
  async function open(query: Record<string, string>, user: 'individual' | 'merchant' = 'individual') {
    useMarketTimers()
    kit = await openMarket(ResultPage, { path: 'pages/order/result', query, user })
    await kit.wait(150)
  }
  // Rows in the order shown, so index 0 is the status and index 4 the other party's name.
  const summary = () => kit.all('.or__summary-row').map((r) => r.textContent?.trim())

  it("sends the name whole to order/index and keeps the buyer's view", async () => {
    await open({ shop_name: 'a&identity=2', identity: '1' })
    const [sent] = await kit.sent('order/index')
    expect(sent.body).toMatchObject({
      shop_name: 'a&identity=2',
      identity: '1',
      keywords: '',
      page: 1,
      page_size: 20,
    })
    // Conditions left out of the query keep their row with the label alone.
    expect(summary()).toEqual([
      '订单状态：',
      '订单时间：',
      '订单编号：',
      '商品名称：',
      '卖家姓名：a&identity=2',
    ])
  })

  it('shows the seller "买家姓名：" and status 3 as "待收货"', async () => {
    await open({ status: '3', identity: '2' }, 'merchant')
    // The summary uses the plain status text; the "已发货" wording for a seller belongs to
    // `orderTabs`.
    expect(summary()[0]).toBe('订单状态：待收货')
    expect(summary()[4]).toBe('买家姓名：')
  })

  it('finds one order by its goods name, its amounts in its own currency', async () => {
    await open({ goods_name: '港币订单', identity: '1' })
    const cards = kit.all('[data-test="order"]')
    expect(cards).toHaveLength(1)
    expect(cards[0].textContent).toContain('HK$180.00')
  })

  it('asks for page 2 only after a full page, and once while it loads', async () => {
    await open({ status: '-1', identity: '1' })
    // Keeps page 2 unanswered, so the second call meets a load still running. Neither call is
    // awaited, as the reply cannot come before the release below.
    await kit.control('hold', { route: 'order/index' })
    void (kit.t.vm as any).loadData()
    void (kit.t.vm as any).loadData()
    await kit.control('release', { route: 'order/index' })
    await kit.wait(10)
    // A second request for page 2 would show here as [1, 2, 2].
    expect((await kit.sent('order/index')).map((s) => s.body.page)).toEqual([1, 2])
  })
})

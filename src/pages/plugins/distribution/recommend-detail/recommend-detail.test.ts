// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { readBuyParams, readGoodsData } from '@/app/buy-params'
import DetailPage from './recommend-detail.vue'
import { clampQuantity, totalPrice, typedQuantity } from './recommend-detail.logic'

/**
 * Undefined until a page test opens the bundle; the clamp cases leave it unset.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * A null id opens the page without any query, and a null user opens it signed out.
 */
async function open(id: number | null, user: 'individual' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(DetailPage, {
    path: 'pages/plugins/distribution/recommend-detail/recommend-detail',
    query: id === null ? {} : { id: String(id) },
    user,
  })
  await kit.wait(10)
}
/**
 * Queried anew on each call, because a changed line may be drawn again and an element kept from
 * before could be stale.
 */
const lines = () => kit.all('[data-test="bundle-line"]')
/**
 * Takes the first line whose text contains the title, so a title must not occur within an earlier
 * line's text.
 */
const lineOf = (title: string) => lines().find((l) => l.textContent!.includes(title))!
const qty = (title: string) => (lineOf(title).querySelector('input') as HTMLInputElement).value
const total = () => kit.text('[data-test="total"]')
const tick = async (title: string) => {
  ;(lineOf(title).querySelector('[data-test="tick"]') as HTMLElement).click()
  await kit.settle()
}
const step = async (title: string, role: 'plus' | 'minus') => {
  ;(lineOf(title).querySelector(`[data-role="${role}"]`) as HTMLElement).click()
  await kit.settle()
}
/**
 * The quantity is taken over when the field is left, so setting the value alone does nothing; the
 * blur event starts the clamp and the stock request.
 */
const typeIn = async (title: string, value: string) => {
  const input = lineOf(title).querySelector('input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('blur'))
  await kit.settle()
}
const stockBodies = async () => (await kit.sent('goods/stock')).map((s) => s.body)

describe('the stock clamp', () => {
  // The second-last case has stock 0 below the minimum 1, so the quantity is null and the line
  // stays unchanged. Where `buy_max_number` is absent it reads as 0, which sets no maximum.
  it.each([
    ['below the minimum', 2, { buy_min_number: 3, buy_max_number: 5, inventory: 8, inventory_unit: '本' }, 3, '起购3本'],
    ['above the maximum', 9, { buy_min_number: 3, buy_max_number: 5, inventory: 8, inventory_unit: '本' }, 5, '限购5本'],
    ['above the stock', 130, { buy_min_number: 1, inventory: 120, inventory_unit: '件' }, 120, '库存数量120件'],
    ['a stock below the minimum keeps the line', 2, { buy_min_number: 1, inventory: 0, inventory_unit: '件' }, null, '库存数量0件'],
    ['no inventory is no limit', 40, { buy_min_number: 1 }, 40, ''],
  ])('%s', (_name, asked, goods, n, toast) => {
    expect(clampQuantity(asked, goods)).toEqual({ n, toast })
  })
  // Letters, 0 and empty text all ask for 1; the goods' own minimum is applied only afterwards, by
  // clampQuantity.
  it.each([
    ['abc', 1],
    ['0', 1],
    ['', 1],
    ['7', 7],
  ])('typing %j asks for %i', (typed, n) => expect(typedQuantity(typed)).toBe(n))

  it('sums in fen', () => {
    // Without a stock the field is left out, so the quantity falls back to the minimum of 1.
    const line = (price: string, stock?: number) => ({ goods: { price, is_error: 0, buy_min_number: 1 }, ...(stock ? { stock } : {}) })
    // 19.90 × 3 + 10.10 + 5.05 = 74.85.
    expect(totalPrice([line('19.90', 3), line('10.10'), line('5.05')])).toBe('74.85')
    // The first line is unchosen and the second unusable; either alone is enough to leave a line
    // out.
    expect(totalPrice([{ ...line('9.90'), checked: false }, { goods: { price: '3', is_error: 1 } }])).toBe('0.00')
  })
})

describe('pages/plugins/distribution/recommend-detail', () => {
  it('shows bundle A to a visitor and totals the chosen lines in fen', async () => {
    await open(1, null)
    expect(kit.text('[data-test="bundle-title"]')).toBe('A')
    expect(lines()).toHaveLength(5)
    expect(qty('收藏册')).toBe('3')
    // 29.90 + 19.90 × 3 + 9.90 + 10.10 + 5.05 = 114.65; unticking the lines at 29.90 and 9.90
    // leaves 74.85.
    expect(total()).toBe('￥114.65')
    await tick('补充包')
    await tick('卡膜')
    expect(total()).toBe('￥74.85')
  })

  it('clearing every mark totals "0.00" and refuses the purchase', async () => {
    await open(1)
    // Each tick is awaited, so the next one acts on the updated lines.
    for (const t of ['补充包', '收藏册', '卡膜', '甲', '乙']) await tick(t)
    expect(total()).toBe('￥0.00')
    await kit.click('[data-test="buy"]')
    expect(kit.toasts.at(-1)).toBe('请至少选择1个商品')
  })

  it('an all-unusable bundle frames its lines with their reasons and buys nothing', async () => {
    await open(2)
    expect(kit.all('.rd-line-error')).toHaveLength(3)
    expect(kit.all('[data-test="line-error"]').map((e) => e.textContent)).toEqual(['已售出', '商品已下架', '规格已失效'])
    await kit.click('[data-test="buy"]')
    expect(kit.toasts.at(-1)).toBe('请至少选择1个商品')
  })

  // The actions are functions because they need the page that the test body opens first. Typed
  // letters and 0 both ask for 1, which the minimum then raises to 3, hence the same toast as for
  // "-", which asks for 3 - 1 = 2.
  it.each([
    ['"-" under the minimum', '收藏册', async () => step('收藏册', 'minus'), '起购3本', 3],
    ['typed above the maximum', '收藏册', async () => typeIn('收藏册', '9'), '限购5本', 5],
    ['typed letters', '收藏册', async () => typeIn('收藏册', 'x'), '起购3本', 3],
    ['typed 0', '收藏册', async () => typeIn('收藏册', '0'), '起购3本', 3],
    ['typed above the stock', '补充包', async () => typeIn('补充包', '130'), '库存数量120件', 120],
  ])('%s is held to the limit before goods/stock', async (_name, title, act, toast, sent) => {
    await open(1)
    await act()
    expect(kit.toasts.at(-1)).toBe(toast)
    expect((await stockBodies()).at(-1)).toMatchObject({ stock: sent })
    // The field shows the sent quantity only once the stock reply has been accepted.
    expect(qty(title)).toBe(String(sent))
  })

  // Plus asks for 2, but the stock of 0 lies below the minimum of 1, so the clamp gives null and
  // the step ends before the request.
  it('a goods out of stock keeps its minimum: no 0, no request', async () => {
    await open(1)
    await step('卡膜', 'plus')
    expect(kit.toasts.at(-1)).toBe('库存数量0件')
    expect(await stockBodies()).toEqual([])
    expect(qty('卡膜')).toBe('1')
  })

  it('two quick "+" give two steps, the second counted from the first reply', async () => {
    await open(1)
    // Holding the reply keeps the first step in flight while the second is queued behind it.
    await kit.control('hold', { route: 'goods/stock' })
    await step('收藏册', 'plus')
    await step('收藏册', 'plus')
    await kit.control('release', { route: 'goods/stock' })
    await kit.settle()
    // The second request goes out only after the first reply, so it needs its own release.
    await kit.control('release', { route: 'goods/stock' })
    await kit.settle()
    const bodies = await stockBodies()
    // Had both steps been counted from the initial 3, this would be 4 and 4.
    expect(bodies.map((b) => b.stock)).toEqual([4, 5])
    expect(bodies[0]).toMatchObject({ id: 303, spec: '' })
    expect(qty('收藏册')).toBe('5')
    // Comes to 154.45; toFixed hides the rounding error of adding decimals as floats.
    expect(total()).toBe('￥'.concat((29.9 + 19.9 * 5 + 9.9 + 10.1 + 5.05).toFixed(2)))
  })

  it('"立即购买" opens the checkout with the chosen lines', async () => {
    await open(1)
    await tick('卡膜')
    const spy = vi.spyOn(rt, 'navigateTo')
    await kit.click('[data-test="buy"]')
    const url = String(spy.mock.calls.at(-1)?.[0]?.url ?? '')
    expect(url.startsWith('/pages/buy/buy?data=')).toBe(true)
    // The address carries the parameters percent-encoded, so that layer comes off before they are
    // read.
    const params = readBuyParams(decodeURIComponent(url.slice('/pages/buy/buy?data='.length)))!
    expect(params.buy_type).toBe('goods')
    // The unticked goods is missing, and 303 goes out with its minimum of 3 although nobody
    // touched its quantity.
    expect(readGoodsData(String(params.goods_data))).toEqual([
      { goods_id: 301, stock: 1, spec: '[{"type":"版本","value":"简体中文"},{"type":"包装","value":"单包"}]' },
      { goods_id: 303, stock: 3, spec: '' },
      { goods_id: 951, stock: 1, spec: '' },
      { goods_id: 952, stock: 1, spec: '' },
    ])
  })

  it('"分享" hands the bundle’s share record to the share sheet', async () => {
    await open(1)
    await kit.click('[data-test="share"]')
    // Read from the share component itself, so the whole record is compared.
    expect((kit.t.vm as any).$refs.share.share_info).toEqual({
      title: '老周的入门推荐',
      desc: '补充包、收藏册、卡膜与两张球星卡',
      path: '/pages/plugins/distribution/recommend-detail/recommend-detail',
      query: 'id=1',
      img: '',
    })
  })

  it('a disabled bundle shows the refusal; no id asks for bundle 0', async () => {
    await open(4, null)
    expect(kit.text('.no-data-msg')).toBe('推荐宝已关闭')
    await kit.close()
    await open(null)
    // A missing id is sent as the number 0; the request isn't skipped.
    expect((await kit.sent('plugins/distribution/recommend/detail'))[0].body).toEqual({ id: 0 })
  })
})

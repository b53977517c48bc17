// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { readBuyParams, readGoodsData } from '@/app/buy-params'
import { get_request_url, mall_request } from '@/app/request'
import { parseUrl, rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import GoodsList from '@/components/goods-list/goods-list.vue'
import RealstoreList from '@/components/realstore-list/realstore-list.vue'
import BatchBuy from './goods-batch-buy.vue'
import BindingList from './binding-detail-list.vue'

/**
 * Set by host(), which each test reaches directly or through list() or batch(); the hook below
 * closes whatever it holds, so a test that never called host() would have nothing of its own to
 * close.
 */
let kit: MarketKit
let opened: string[]
afterEach(async () => {
  await kit.close()
})

// A buyer whose cart starts empty, so the counts are the saves' own.
async function host(
  render: (vm: any) => ReturnType<typeof h>,
  user: 'individual' | 'merchant' | null = 'merchant',
) {
  // The host keeps its state in reactive data: tests read `events` to see what a component
  // emitted, and assigning `props` after the mount renders again with the new values. The instance
  // itself is handed to the render callback, so each test chooses what is drawn.
  const Host = defineComponent({
    data: () => ({ events: [] as any[], props: {} as Record<string, any> }),
    render() {
      return render(this)
    },
  })
  useMarketTimers()
  kit = await openMarket(Host as Component, { path: 'pages/index/index', user })
  // Emptied for each test before the mock below begins to fill it. The mock records the address
  // and resolves without opening a page, so the mounted page stays in front and its cards can
  // still be clicked.
  opened = []
  vi.spyOn(rt, 'navigateTo').mockImplementation((o: any) => {
    opened.push(o.url)
    return Promise.resolve({ ok: true } as any)
  })
}
const vm = () => kit.t.vm as any
/**
 * Fetches a goods' detail through the same request path the app uses; the `!` makes a missing
 * reply throw here instead of leading to a confusing failure later.
 */
const detail = async (id: number) => (await mall_request(get_request_url('detail', 'goods'), { id }))!.data

describe('componentGoodsList', () => {
  // The two rows differ on purpose: 303 has no groups and a minimum purchase of 3, while 301 is
  // marked as having several specs, which decides what its cart button does.
  const rows = [
    {
      id: 303,
      title: '收藏册',
      images: 'a.png',
      price: '19.90',
      seckill_min_price: '9.90',
      buy_min_number: 3,
    },
    { id: 301, title: '补充包', images: 'b.png', price: '29.90', is_exist_many_spec: 1 },
  ]
  // A label with `goods_ids` belongs to the goods listed there, and one without belongs to all:
  // 303 gets only the second label, 301 gets both.
  const label = { base: {}, data: [{ name: '新品', goods_ids: '301' }, { name: '全场' }] }

  // `propData` is merged over the two rows, so a case names just the display settings it tests;
  // `extra` carries props that sit beside `propData`, not inside it.
  async function list(propData: Record<string, any>, extra: Record<string, any> = {}) {
    await host((v) =>
      h(GoodsList, {
        propData: { goods_list: rows, ...propData },
        propLabel: label,
        onCartSuccessEvent: (e: any) => v.events.push(e),
        ...extra,
      }),
    )
  }

  it.each([
    [0, 'goods-list--list'],
    [1, 'goods-list--grid'],
    [2, 'goods-list--slide'],
  ])('style_type %s draws %s', async (style, cls) => {
    await list({ style_type: style, multiple_items: 2 })
    expect(kit.el('.goods-list')!.classList).toContain(cls)
    expect(kit.all('.goods-card')).toHaveLength(2)
  })

  it('shows labels by goods ids, the chosen price field, the heading and its link', async () => {
    await list(
      { style_type: 1, title: '相关商品', url: '/pages/goods-search/goods-search' },
      { propPriceField: 'seckill_min_price' },
    )
    const labels = kit
      .all('.goods-card')
      .map((c) => Array.from(c.querySelectorAll('.goods-card__label')).map((l) => l.textContent))
    expect(labels).toEqual([['全场'], ['新品', '全场']])
    expect(kit.all('.goods-card__price')[0].textContent).toContain('9.90')
    await kit.click('.goods-list__more')
    expect(opened).toEqual(['/pages/goods-search/goods-search'])
  })

  it('saves a goods without groups at once and opens its own popup for one with groups', async () => {
    await list({ style_type: 1 })
    kit.all('[data-role="add-cart"]')[0].click()
    await kit.settle()
    // The row's `buy_min_number` of 3 becomes the stock of a single tap. The request carries the
    // specs as JSON text, hence the string '[]', while the event below carries a real list.
    expect((await kit.sent('cart/save'))[0].body).toMatchObject({ goods_id: 303, spec: '[]', stock: 3 })
    // The cart began empty, so a save of 3 pieces brings the cart count to 3 as well.
    expect(vm().events).toEqual([{ goods_id: 303, spec: [], stock: 3, cart_number: 3 }])
    // The second card is goods 301: its tap opens the popup to choose specs first, and the popup's
    // confirm button then reads as adding to the cart.
    kit.all('[data-role="add-cart"]')[1].click()
    await kit.settle()
    expect(kit.all('.goods-buy .spec-groups__name').map((e) => e.textContent)).toEqual(['版本', '包装'])
    expect(kit.text('.goods-buy__confirm')).toBe('加入购物车')
  })

  it('uses the grid button instead of the cart control when asked', async () => {
    await list(
      { style_type: 1 },
      { propIsOpenGridBtnSet: true, propGridBtnConfig: { name: '兑换', disabled: false } },
    )
    // Both cards get the configured button, the one with spec groups included, so the replacement
    // does not depend on the goods.
    expect(kit.all('.goods-card__btn').map((b) => b.textContent)).toEqual(['兑换', '兑换'])
    expect(kit.el('[data-role="add-cart"]')).toBeNull()
  })
})

describe('componentRealstoreList', () => {
  it('draws a card per store and opens its url, else its detail page', async () => {
    // The second store has no url and an id with a space, so its detail address must be built from
    // the id and encoded: 'a b' becomes a%20b.
    const stores = [
      { id: 1, name: '徐汇店', url: '/pages/plugins/realstore/detail/detail?id=1', alias: '旗舰' },
      { id: 'a b', name: '无链接店' },
    ]
    await host(() => h(RealstoreList, { propDataList: stores, propIsFavor: false }))
    expect(kit.all('.realstore-list__card')).toHaveLength(2)
    kit.all('.realstore-list__card')[0].click()
    kit.all('.realstore-list__card')[1].click()
    await kit.settle()
    expect(opened).toEqual([
      '/pages/plugins/realstore/detail/detail?id=1',
      '/pages/plugins/realstore/detail/detail?id=a%20b',
    ])
  })
})

describe('componentBindingDetailList', () => {
  it('skips bundles without goods and draws the related goods alone when there are no bundles', async () => {
    // `props` starts as an empty object, so the list is first mounted with null and must cope with
    // having no data before the real data arrives.
    await host((v) => h(BindingList, { propData: v.props.data ?? null }))
    const { plugins_binding_data: data } = await detail(301)
    vm().props = { data }
    await kit.settle()
    expect(kit.all('.binding-list__card')).toHaveLength(2)
    expect(kit.text('.binding-list__save')).toBe('节省￥7.20')
    // Replacing the whole object leaves no bundle list at all, so the single remaining card is the
    // related goods one.
    vm().props = { data: { relevant_data: data.relevant_data } }
    await kit.settle()
    expect(kit.all('.binding-list__card')).toHaveLength(1)
    expect(kit.el('[data-role="relevant"]')).not.toBeNull()
  })
})

describe('componentGoodsBatchBuy', () => {
  // Goods 301 are the merchant's own: the buyer here is the person, its cart emptied first.
  async function batch(id = 301) {
    // The string ref is registered on the host because `h` runs during the host's render; that is
    // how the `init` call below reaches the component.
    await host(
      (v) => h(BatchBuy, { ref: 'batch', onBatchCartSuccessEvent: (e: any) => v.events.push(e) }),
      'individual',
    )
    // This must precede any save: the refusal and the cart counts checked later depend on what the
    // cart already holds.
    await kit.control('seed', { collection: 'cart', rows: [] })
    const data = await detail(id)
    vm().$refs.batch.init(data.goods, data.plugins_batchbuy_data, data.buy_button)
    await kit.settle()
  }
  // Clicks one entry's stepper and settles after each click, so the next click acts on the updated
  // quantity. An entry that is not drawn throws at the `!` instead of being skipped.
  const step = async (entry: string, role: 'plus' | 'minus', times = 1) => {
    for (let i = 0; i < times; i++) {
      kit.el(`[data-entry="${entry}"] [data-role="${role}"]`)!.click()
      await kit.settle()
    }
  }

  it('sums badges, kinds, quantity and amount as the steppers move', async () => {
    await batch()
    await step('单包', 'plus', 3)
    await step('单包', 'minus')
    await step('整盒(30包)', 'plus')
    // Three up and one down leave 2 single packs; with 1 box that makes 3 pieces of 2 kinds. The
    // badge counts pieces, not kinds.
    expect(kit.text('.batch-buy__badge')).toBe('3')
    expect(kit.text('[data-role="sums"]')).toBe('已选2种3件')
    expect(kit.text('[data-role="amount"]')).toBe('金额：￥839.80')
  })

  it('toasts and sends nothing when nothing is chosen', async () => {
    await batch()
    await kit.click('.batch-buy__button[data-type="cart"]')
    expect(kit.toasts.at(-1)).toBe('请先选择商品')
    // The toast alone would not prove that the button stopped early, so the request log is checked
    // too.
    expect(await kit.sent('cart/save')).toEqual([])
  })

  it('a "cart" button saves each entry in order, stops at a refusal and reports the last count', async () => {
    await batch()
    await step('单包', 'plus', 2)
    await step('整盒(30包)', 'plus', 3)
    // Switching to the second version keeps the quantities entered under the first; the same entry
    // name now means another spec combination.
    kit.all('.batch-buy__nav-item')[1].click()
    await kit.settle()
    await step('整盒(30包)', 'plus')
    await kit.click('.batch-buy__button[data-type="plugins-batchbuy-button-cart"]')
    const sent = (await kit.sent('cart/save')).map((s) => [
      JSON.parse(s.body.spec).map((p: any) => p.value),
      s.body.stock,
    ])
    // Three entries were chosen but two requests went out: 2 single packs were accepted, 3 boxes
    // were refused, and the box of the second version was never tried.
    expect(sent).toEqual([
      [['简体中文', '单包'], 2],
      [['简体中文', '整盒(30包)'], 3],
    ])
    expect(kit.toasts.at(-1)).toBe('限购2件')
    // One event covers the whole run, not one per save. Its count of 2 comes from the accepted
    // first save, since the refused one added nothing.
    expect(vm().events).toEqual([{ cart_number: 2 }])
  })

  it('a "buy" button pushes checkout with a line per entry', async () => {
    await batch()
    await step('单包', 'plus', 2)
    kit.all('.batch-buy__nav-item')[1].click()
    await kit.settle()
    await step('整盒(30包)', 'plus')
    await kit.click('.batch-buy__button[data-type="buy"]')
    // Checkout receives its goods inside the address, so the check decodes the `data` query and
    // then the goods list held in that record, the way a reader of the link would.
    const record = readBuyParams(parseUrl(opened[0]).query.data)!
    expect(readGoodsData(String(record.goods_data))).toEqual([
      {
        goods_id: 301,
        stock: 2,
        spec: [
          { type: '版本', value: '简体中文' },
          { type: '包装', value: '单包' },
        ],
      },
      {
        goods_id: 301,
        stock: 1,
        spec: [
          { type: '版本', value: '日文' },
          { type: '包装', value: '整盒(30包)' },
        ],
      },
    ])
  })

  it('shows "无相关信息" for an empty table', async () => {
    await host(() => h(BatchBuy, { ref: 'batch' }))
    // With no table rows and no buttons configured, the panel shows its empty text and draws no
    // button to press.
    vm().$refs.batch.init({ id: 1 }, { goods_spec_data: [] }, { data: [] })
    await kit.settle()
    expect(kit.text('.batch-buy__none')).toBe('无相关信息')
    expect(kit.el('.batch-buy__button')).toBeNull()
  })
})

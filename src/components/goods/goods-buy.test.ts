// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { get_request_url, mall_request } from '@/app/request'
import { readBuyParams, readGoodsData } from '@/app/buy-params'
import { parseUrl, rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import GoodsBuy from './goods-buy.vue'
import GoodsSpecChoice from './goods-spec-choice.vue'
import { ACTIVE, DISABLED, DONT } from './spec-marks'

// A host page: holds the popup, loads a goods through goods/detail and opens the popup with it.
const Host = defineComponent({
  name: 'BuyHost',
  // Every event the popup emits is kept as a [kind, payload] pair, so a test can count one kind or
  // pick out its payload.
  data: () => ({ events: [] as [string, any][] }),
  methods: {
    // The popup gets its goods from a real goods/detail reply, not a literal. The third argument,
    // 'back', is a host value that must return unchanged as back_data in the cart event.
    async open(id: number, options: Record<string, any> = {}) {
      const reply = await mall_request(get_request_url('detail', 'goods'), { id })
      ;(this.$refs.buy as any).init(reply!.data.goods, options, 'back')
    },
  },
  render() {
    return h(GoodsBuy, {
      ref: 'buy',
      onSpecChoiceEvent: (e: any) => this.events.push(['spec', e]),
      onCartSuccessEvent: (e: any) => this.events.push(['cart', e]),
    })
  },
})

let kit: MarketKit
// Tests that open their own page assign the same `kit`, so this closes theirs too.
afterEach(async () => {
  await kit.close()
})

/**
 * Opens the page and then the popup, and returns once the requests this starts have settled; a
 * null `user` means nobody is signed in.
 */
async function open(
  id: number,
  options: Record<string, any> = {},
  user: 'individual' | 'merchant' | null = 'individual',
) {
  useMarketTimers()
  kit = await openMarket(Host, { path: 'pages/index/index', user })
  await (kit.t.vm as any).open(id, options)
  await kit.settle()
}
/**
 * Looked up on each call, because every test mounts a new page.
 */
const buy = () => (kit.t.vm as any).$refs.buy
const value = (group: number, name: string) => kit.el(`[data-group="${group}"][data-value="${name}"]`)!
/**
 * Each value of a group with the marks found in its class. The marks come in the fixed order
 * ACTIVE, DONT, DISABLED, whatever the order in the class, so results can be compared whole; an
 * empty list means a plain, choosable value.
 */
const marks = (group: number) =>
  kit
    .all(`[data-group="${group}"]`)
    .map((e): [string, string[]] => [
      e.dataset.value ?? '',
      [ACTIVE, DONT, DISABLED].filter((m) => e.className.includes(m)),
    ])
async function tap(group: number, name: string) {
  value(group, name).click()
  await kit.settle()
}

describe('spec marks', () => {
  it('keeps the next group waiting until the spectype reply, then marks what it offers', async () => {
    await open(301)
    expect(marks(1)).toEqual([
      ['单包', [DONT]],
      ['整盒(30包)', [DONT]],
    ])
    // The hold has to be in place before the tap; otherwise the reply would settle within it and
    // the waiting state could not be seen.
    await kit.control('hold', { route: 'goods/spectype' })
    await tap(0, '日文')
    expect(marks(1).every(([, m]) => m.includes(DONT))).toBe(true)
    await kit.control('release', { route: 'goods/spectype' })
    await kit.settle()
    expect(marks(1)).toEqual([
      ['单包', [DISABLED]],
      ['整盒(30包)', []],
    ])
    const sent = await kit.sent('goods/spectype')
    // The request names only the pairs chosen so far, with `spec` as JSON text.
    expect(sent.at(-1)!.body).toMatchObject({
      id: 301,
      spec: JSON.stringify([{ type: '版本', value: '日文' }]),
    })
  })

  it('unchooses on a second tap and sends the later group back to waiting', async () => {
    await open(301)
    await tap(0, '简体中文')
    await tap(1, '单包')
    expect(kit.text('.goods-buy__price')).toContain('29.90')
    // The second tap on the same value takes the choice back, and with it the choice in the group
    // that depends on it.
    await tap(0, '简体中文')
    expect(marks(0)).toEqual([
      ['简体中文', []],
      ['日文', []],
    ])
    expect(marks(1).every(([, m]) => m.includes(DONT))).toBe(true)
    // One event for each of the three taps: unchoosing reports as well.
    expect((kit.t.vm as any).events.filter(([k]: any) => k === 'spec')).toHaveLength(3)
  })

  it('marks sold-out values of a goods with one group', async () => {
    await open(302)
    expect(marks(0)).toEqual([
      ['35pt', []],
      ['55pt', [DISABLED]],
      ['75pt', []],
    ])
    await tap(0, '55pt')
    // Still exactly DISABLED, without ACTIVE: tapping a sold-out value chooses nothing.
    expect(marks(0)[1][1]).toEqual([DISABLED])
  })

  it('drops a figures reply of an older choice', async () => {
    await open(301)
    await tap(0, '简体中文')
    // Held only after the first group is chosen, so the two taps below leave two figures requests
    // waiting: 单包 at index 0 and 整盒(30包) at index 1.
    await kit.control('hold', { route: 'goods/specdetail' })
    await tap(1, '单包')
    await tap(1, '整盒(30包)')
    // Answers the newer request first, so the older reply comes in last and would put 29.90 over
    // 780.00 if it were accepted.
    await kit.control('release', { route: 'goods/specdetail', index: 1 })
    await kit.settle()
    expect(kit.text('.goods-buy__price')).toContain('780.00')
    await kit.control('release', { route: 'goods/specdetail' })
    await kit.settle()
    expect(kit.text('.goods-buy__price')).toContain('780.00')
  })
})

describe('quantity rule', () => {
  const field = () => kit.el('.goods-buy .quantity-stepper__number') as HTMLInputElement
  async function typeQuantity(text: string) {
    field().value = text
    // The typed text is taken up on blur, not while typing.
    field().dispatchEvent(new Event('blur'))
    await kit.settle()
  }

  // Goods 303 allows 3 to 5. 'abc' and '0' both read as 1, which the minimum raises to 3; '9' is
  // cut to 5. With 4 no toast is expected at all, so opening the popup must not have raised one
  // either.
  it.each([
    ['letters', 'abc', 3, '起购3本'],
    ['0', '0', 3, '起购3本'],
    ['past the maximum', '9', 5, '限购5本'],
    ['within the limits', '4', 4, undefined],
  ])('303: %s typed gives %s', async (_what, text, n, toast) => {
    await open(303)
    expect(buy().buy_number).toBe(3)
    await typeQuantity(text)
    expect(buy().buy_number).toBe(n)
    expect(kit.toasts.at(-1)).toBe(toast)
    // The stock request must carry the corrected quantity, not the typed one: 3 for 'abc', 5 for
    // '9'.
    const sent = await kit.sent('goods/stock')
    expect(sent.at(-1)!.body).toMatchObject({ id: 303, spec: [], stock: n })
  })

  it('ends at the stock with its toast when "+" passes it', async () => {
    await open(301)
    await tap(0, '日文')
    await tap(1, '整盒(30包)')
    expect(kit.text('.goods-buy__price')).toContain('860.00')
    await kit.click('[data-role="plus"]')
    await kit.click('[data-role="plus"]')
    // The second press goes past the stock of 2. The rule checks stock last, so its number and its
    // toast are the ones that stand.
    expect(buy().buy_number).toBe(2)
    expect(kit.toasts.at(-1)).toBe('库存数量2件')
  })
})

describe('confirm', () => {
  it('"购买" pushes checkout with the chosen pairs', async () => {
    await open(301, { buy_event_type: 'buy' })
    const pushed: string[] = []
    const real = rt.navigateTo
    // `rt` is shared, so the replacement records the address, answers as a successful navigation,
    // and is undone in `finally` even when an expectation fails.
    rt.navigateTo = (o) => {
      pushed.push(o.url)
      return Promise.resolve({ ok: true } as any)
    }
    try {
      // Confirming with nothing chosen must only toast. Had it navigated, pushed[0] below would be
      // that call and the chosen pairs would not match.
      await kit.click('.goods-buy__confirm')
      expect(kit.toasts.at(-1)).toBe('请选择规格')
      await tap(0, '简体中文')
      await tap(1, '单包')
      await kit.click('.goods-buy__confirm')
    } finally {
      rt.navigateTo = real
    }
    // The record travels in the address's `data` parameter, and its goods_data is encoded once
    // more inside, hence the two readers.
    const record = readBuyParams(parseUrl(pushed[0]).query.data)!
    expect(record.buy_type).toBe('goods')
    expect(readGoodsData(String(record.goods_data))).toEqual([
      {
        goods_id: 301,
        stock: 1,
        spec: [
          { type: '版本', value: '简体中文' },
          { type: '包装', value: '单包' },
        ],
      },
    ])
    expect(buy().popup_status).toBe(false)
  })

  it('saves to the cart and reports the new count', async () => {
    await open(303, { buy_event_type: 'cart' }, 'merchant')
    await kit.click('.goods-buy__confirm')
    expect(kit.toasts.at(-1)).toBe('加入成功')
    const [, event] = (kit.t.vm as any).events.find(([k]: any) => k === 'cart')
    expect(event).toMatchObject({ goods_id: 303, spec: [], stock: 3, cart_number: 3, back_data: 'back' })
    expect(buy().popup_status).toBe(false)
  })

  it('goes back one page 1000 ms after a save when the detail was opened to buy and go back', async () => {
    // The two flags come as a number and as text, and both have to count as on.
    await open(303, { buy_event_type: 'cart', is_opt_buy_status: 1, is_opt_back: '1' }, 'merchant')
    const back = vi.spyOn(rt, 'navigateBack').mockResolvedValue({ ok: true } as any)
    await kit.click('.goods-buy__confirm')
    // Unlike a plain save to the cart, this path leaves the popup open while it waits to go back.
    expect(buy().popup_status).toBe(true)
    // Waiting 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    await kit.wait(999)
    expect(back).not.toHaveBeenCalled()
    await kit.wait(1)
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('adds directly without showing the popup, and toasts a refusal', async () => {
    // No button is clicked here: opening with is_direct_cart is itself what tries the save, so the
    // refusal is already there.
    await open(304, { buy_event_type: 'cart', is_direct_cart: 1 })
    expect(buy().popup_status).toBe(false)
    expect(kit.toasts.at(-1)).toBe('库存不足')
  })

  it('shows "规格数据有误" and no button for a goods flagged with specs but without groups', async () => {
    await open(305)
    expect(kit.text('.goods-buy__broken')).toBe('规格数据有误')
    expect(kit.el('.goods-buy__confirm')).toBeNull()
  })

  it('asks to sign in when nobody is', async () => {
    await open(303, { buy_event_type: 'cart' }, null)
    await kit.click('.goods-buy__confirm')
    // Nothing may reach cart/save for a signed-out user.
    expect(await kit.sent('cart/save')).toEqual([])
  })
})

describe('automatic first choice', () => {
  it.each([
    [301, '29.90'],
    [306, '...'],
  ])('goods %s ends showing %s', async (id, price) => {
    // The `open` helper is not used because the switch below must be set after mounting but before
    // the goods is opened.
    useMarketTimers()
    kit = await openMarket(Host, { path: 'pages/index/index', user: 'individual' })
    buy().intellectstools = { is_goods_detail_selected_first_spec: 1 }
    await (kit.t.vm as any).open(id)
    await kit.settle()
    expect(buy().goods_spec_base_price).toBe('...')
    await kit.wait(100)
    await kit.wait(100)
    // Far longer than the choice needs. 301 gets the price of its first pair, 简体中文 with 单包, while
    // 306 never gets figures and keeps '...'; in both cases the timer must be gone by then.
    await kit.wait(20000)
    expect(buy().goods_spec_base_price).toBe(price)
    expect(buy().auto_timer).toBeNull()
  })
})

describe('spec-only popup', () => {
  it('hands back the chosen pairs and the host value, and asks for every group first', async () => {
    const SpecHost = defineComponent({
      data: () => ({ got: [] as any[] }),
      render() {
        return h(GoodsSpecChoice, { ref: 'choice', onSpecConfirmEvent: (e: any) => this.got.push(e) })
      },
    })
    useMarketTimers()
    kit = await openMarket(SpecHost, { path: 'pages/index/index' })
    // The popup is given only the goods' id and its choice groups; the final 4 is the host value
    // expected back as out_value.
    const reply = await mall_request(get_request_url('detail', 'goods'), { id: 301 })
    ;(kit.t.vm as any).$refs.choice.init(301, reply!.data.goods.specifications.choose, 1, 4)
    await kit.settle()
    await kit.click('.spec-choice__confirm')
    expect(kit.toasts.at(-1)).toBe('请选择规格')
    await tap(0, '日文')
    // The later group's marks already follow the choice: 日文 has no 单包 on offer.
    expect(marks(1)[0][1]).toEqual([DISABLED])
    await tap(1, '整盒(30包)')
    await kit.click('.spec-choice__confirm')
    expect((kit.t.vm as any).got).toEqual([
      {
        spec: [
          { type: '版本', value: '日文' },
          { type: '包装', value: '整盒(30包)' },
        ],
        out_value: 4,
      },
    ])
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { cacheKeys } from '@/app/data'
import config from '../../../demo-server/mall/seed/config.json'
import GoodsDetail from './goods-detail.vue'

let kit: MarketKit
/**
 * Navigation calls recorded since the page was mounted, each as "operation:target".
 */
let opened: string[]
afterEach(async () => {
  await kit.close()
})

/**
 * null stands for a signed-out visitor.
 */
type User = 'unverified' | 'individual' | 'merchant' | null

/**
 * Mounts the page with its config already in storage and waits until the first load is through.
 * Passing nothing but a query gives a verified individual.
 */
async function open(
  query: Record<string, string>,
  user: User = 'individual',
  storage: Record<string, unknown> = {},
) {
  useMarketTimers()
  // The caller's storage is spread last, so a test can add a chat token or replace the config
  // itself.
  kit = await openMarket(GoodsDetail, {
    path: 'pages/goods-detail/goods-detail',
    query,
    user,
    storage: { [cacheKeys.cache_config_info_key]: config, ...storage },
  })
  opened = []
  // Replaces the real navigation, so taps leave the page mounted. The entry holds the url or, for
  // navigateBack, the delta, as in "navigateBack:1".
  for (const op of ['navigateTo', 'switchTab', 'navigateBack'] as const) {
    vi.spyOn(rt, op).mockImplementation((o?: any) => {
      opened.push(`${op}:${o?.url ?? o?.delta ?? ''}`)
      return Promise.resolve({ ok: true } as any)
    })
  }
  // Lets the first load finish. These 150 ms also count towards the sale tip interval, which
  // starts during them.
  await kit.wait(150)
}
const vm = () => kit.t.vm as any
/**
 * Gives the kind of guard popup now open, or an empty string when none is, so one comparison
 * covers both cases.
 */
const guard = () => {
  const popup = vm().$refs.checkPopup
  return popup.show ? popup.type : ''
}
const button = (type: string) => kit.el(`.goods-detail__button[data-type="${type}"]`)!
/**
 * Settles after the click so that requests and redraws it set off are done before the assertions.
 */
async function tapButton(type: string) {
  button(type).click()
  await kit.settle()
}

describe('goods detail load', () => {
  // realstore_id has no special handling in the page; it reaches the request because init posts
  // params as a whole.
  it('posts the whole query and draws a market card', async () => {
    await open({ id: '1', realstore_id: '4' })
    expect((await kit.sent('goods/detail'))[0].body).toEqual({ id: '1', realstore_id: '4' })
    expect(kit.all('.detail-info__photo')).toHaveLength(2)
    expect(kit.text('.detail-info__desc')).toMatch(/^卡片描述：/)
    expect(kit.text('.detail-info__shop-name')).toContain('卡迷阿杰')
    expect(kit.all('.goods-detail__button').map((b) => b.textContent?.trim())).toEqual(['立即购买'])
    expect(kit.el('[data-role="comments"]')).toBeNull()
    expect(kit.el('[data-role="fixed-params"]')).not.toBeNull()
  })

  // Sold goods show a different label and stamp depending on who looks. The off-sale row has an
  // empty label and stamp, which leaves the button text as what it checks.
  it.each([
    ['a sold card to an outside buyer', '3', null, '出售时间：', 'yishou', '已售出'],
    ['a sold card to its buyer', '3', 'unverified', '购买时间：', 'yigou', '已售出'],
    ['an off-sale link', '520', null, '', '', '商品已下架'],
  ] as const)('shows %s', async (_what, id, user, label, stamp, error) => {
    await open({ id }, user)
    expect(kit.text('[data-role="pay-time"]').startsWith(label)).toBe(true)
    expect(kit.el('[data-role="stamp"]')?.getAttribute('src') ?? '').toContain(stamp)
    expect(kit.text('.goods-detail__button--off')).toBe(error)
  })

  // The same kind of page viewed by the merchant who owns goods 8: the reason is drawn in place of
  // the buttons.
  it('hides the buy buttons from the owner of the goods', async () => {
    await open({ id: '8' }, 'merchant')
    expect(kit.all('.goods-detail__button[data-type]')).toHaveLength(0)
    expect(kit.text('.goods-detail__button--off')).toBe('不能购买自己的商品')
  })

  it('shows no parameters card for a shop without a province', async () => {
    await open({ id: '3' })
    expect(kit.el('[data-role="fixed-params"]')).toBeNull()
  })

  it.each([
    ['a refusal', {}, 0, '商品不存在或已删除'],
    ['no usable reply', { network: true }, 2, '网络开小差了哦~'],
  ])('shows the state block and "返回" after %s', async (_what, answer, status, msg) => {
    await open({ id: '99999' })
    // An unknown id is refused on the first load already. The other case needs a prepared network
    // failure and a second load to meet it.
    if (status === 2) {
      await kit.control('next-answer', { route: 'goods/detail', ...answer })
      await vm().init()
      await kit.settle()
    }
    expect(vm().data_list_loding_status).toBe(status)
    expect(vm().data_list_loding_msg).toBe(msg)
    expect(kit.text('.goods-detail__return')).toBe('返回')
    expect(kit.el('.goods-detail__bar')).toBeNull()
    await kit.click('.goods-detail__return')
    // The page was opened on its own, with none before it, so the return button falls back to the
    // first tab.
    expect(opened).toEqual(['switchTab:/pages/index/index'])
  })

  // Two loads are held and released in reverse order, so the reply for 301 arrives after the one
  // for 303. Without the load number check it would overwrite the newer goods.
  it('drops the reply of an older load', async () => {
    await open({ id: '301' })
    await kit.control('hold', { route: 'goods/detail' })
    const first = vm().init()
    await kit.settle()
    // Changed while the first request is held, so only the second one asks for 303.
    vm().params.id = '303'
    const second = vm().init()
    await kit.settle()
    // Index 1 is the later of the two held requests; the remaining one is released afterwards.
    await kit.control('release', { route: 'goods/detail', index: 1 })
    await second
    await kit.control('release', { route: 'goods/detail' })
    await first
    await kit.settle()
    expect(vm().goods.id).toBe(303)
  })
})

describe('bottom buttons', () => {
  // The first type is known but has an empty value; the second has no case in the switch and ends
  // in its default.
  it.each([
    ['url', 'url事件为空'],
    ['lottery', '事件未处理'],
  ])('"%s" without a value toasts "%s"', async (type, toast) => {
    await open({ id: '305' })
    await tapButton(type)
    expect(kit.toasts.at(-1)).toBe(toast)
  })

  // The other entries of goods 305 keep the order of the reply; incomplete ones are left out
  // without a gap.
  it('draws only entries with a name and a type, "立即购买" highlighted', async () => {
    await open({ id: '305' })
    expect(kit.all('.goods-detail__button').map((b) => b.dataset.type)).toEqual([
      'url',
      'show',
      'lottery',
      'buy',
    ])
    expect(button('buy').classList).toContain('goods-detail__button--main')
  })

  it('"show" calls the service number when the button has none', async () => {
    await open({ id: '305' })
    // Stubbed so that no call is placed and the argument can be inspected.
    const call = vi.spyOn(kit.bridge.device, 'makePhoneCall').mockResolvedValue(undefined as never)
    await tapButton('show')
    expect(call).toHaveBeenCalledWith(expect.stringContaining('/h5/service.html'))
  })

  // Covers both checks in their order. An unverified user may still call, because only buy and
  // cart ask for verification; a signed-out one is stopped at the login whatever the button.
  it.each([
    ['signed out', null, 'buy', 'login'],
    ['signed out', null, 'show', 'login'],
    ['unverified', 'unverified', 'buy', 'auth'],
    ['unverified', 'unverified', 'show', ''],
    ['verified', 'individual', 'buy', ''],
  ] as const)('%s (%s): "%s" opens the guard "%s"', async (_who, user, type, expected) => {
    await open({ id: '305' }, user)
    vi.spyOn(kit.bridge.device, 'makePhoneCall').mockResolvedValue(undefined as never)
    await tapButton(type)
    expect(guard()).toBe(expected)
    // The buy popup may open in one row only: a buy tap that met no guard.
    expect(vm().$refs.goods_buy.popup_status).toBe(type === 'buy' && expected === '')
  })

  // The popup opens even though its spec data cannot be used, and shows the reason inside. The
  // params check proves that the tap passed its type on.
  it('"立即购买" opens the buy popup, which shows "规格数据有误" for goods without groups', async () => {
    await open({ id: '305' })
    await tapButton('buy')
    expect(kit.text('.goods-buy__broken')).toBe('规格数据有误')
    expect(vm().params).toMatchObject({ buy_event_type: 'buy', is_init: 0 })
  })

  // Goods 302 lists one store and 303 several, which takes the two branches of the store button.
  it.each([
    ['one store opens its page', '302', 'navigateTo:/pages/plugins/realstore/detail/detail?id=1', false],
    ['several stores open the popup', '303', '', true],
  ])('"plugins-realstore": %s', async (_what, id, nav, popup) => {
    await open({ id })
    await tapButton('plugins-realstore')
    expect(opened.join()).toBe(nav)
    expect(vm().popup_realstore_status).toBe(popup)
  })

  it('the batch button opens the batch popup with the table and buttons', async () => {
    await open({ id: '301' })
    await tapButton('plugins-batchbuy-button-cart')
    expect(vm().$refs.goods_batch_buy.popup_status).toBe(true)
    expect(kit.all('.batch-buy__nav-item').map((e) => e.textContent?.trim())).toEqual(['简体中文', '日文'])
  })

  // Goes through the whole chain: a value from each of the two groups is chosen, the save is
  // confirmed, and the popup's event brings both the new count and the choice back to the page.
  // The badge moves from 8 to 9.
  it('a cart save through the popup updates the badge and the chosen text', async () => {
    await open({ id: '301' })
    expect(kit.text('.goods-detail__cart')).toBe('8')
    await tapButton('cart')
    kit.el('[data-group="0"][data-value="简体中文"]')!.click()
    await kit.settle()
    kit.el('[data-group="1"][data-value="单包"]')!.click()
    await kit.settle()
    await kit.click('.goods-buy__confirm')
    expect(kit.text('.goods-detail__cart')).toBe('9')
    expect(kit.text('[data-role="spec-text"]')).toContain('简体中文 / 单包')
  })
})

describe('opening the popup on load', () => {
  // The two goods differ in stock, which init compares with 0 before opening the popup. The same
  // query therefore opens it for one and not for the other.
  it.each([
    ['with stock it opens after every show', '303', true],
    ['without stock it stays shut', '304', false],
  ])('%s', async (_what, id, shown) => {
    await open({ id, is_opt_buy_status: '1', opt_buy_event_type: 'cart' })
    expect(vm().$refs.goods_buy.popup_status).toBe(shown)
    if (!shown) return
    // Shut by hand to show that the next load opens it again: the request from the query stays in
    // force for the life of the page.
    vm().$refs.goods_buy.popup_status = false
    await vm().init()
    await kit.settle()
    expect(vm().$refs.goods_buy.popup_status).toBe(true)
    // The event type comes from the query and must still reach the popup on the second opening.
    expect(vm().$refs.goods_buy.buy_event_type).toBe('cart')
  })
})

describe('favourite, follow, contact', () => {
  it('fills the heart from the reply and ignores taps while it runs', async () => {
    await open({ id: '7' })
    // Holding the reply keeps the first request running, so the second tap meets the running flag.
    // Answered at once, the two taps could both send a request.
    await kit.control('hold', { route: 'goods/favor' })
    await kit.click('[data-role="favor"]')
    await kit.click('[data-role="favor"]')
    await kit.control('release', { route: 'goods/favor' })
    await kit.settle()
    expect(await kit.sent('goods/favor')).toHaveLength(1)
    expect(vm().nav_favor_button_info).toEqual({ text: '已收藏', status: 1 })
    expect(kit.el('[data-role="favor"] img')!.getAttribute('src')).toContain('like-icon2.png')
  })

  // followTap sets no text itself, so the changed label proves that the detail was loaded again
  // after the follow.
  it('follows the shop and redraws from the reload', async () => {
    await open({ id: '1' })
    expect(kit.text('[data-role="follow"]')).toBe('+ 关注')
    await kit.click('[data-role="follow"]')
    expect(kit.toasts.at(-1)).toBe('关注成功')
    expect(kit.text('[data-role="follow"]')).toBe('已关注')
    expect(opened).toEqual([])
  })

  // The first two rows end without a toast: one at the login check, the other at the missing
  // token. Only the third gets as far as the shop, which has no id.
  it.each([
    ['signed out', null, {}, ''],
    ['without a chat token', 'individual', {}, ''],
    ['with a token, a cancelled seller', 'individual', { zq_accessToken: 't' }, '用户已注销'],
  ] as const)('"联系商家" %s', async (_what, user, storage, toast) => {
    await open({ id: '305' }, user, storage)
    await kit.click('[data-role="chat"]')
    expect(kit.toasts.at(-1) ?? '').toBe(toast)
    expect(opened).toEqual([])
  })

  it('"联系商家" opens the conversation with the seller', async () => {
    // The 203 in the expected path is the shop's im_id, the value toChat passes on.
    await open({ id: '301' }, 'individual', { zq_accessToken: 't' })
    await kit.click('[data-role="chat"]')
    expect(opened).toEqual(['navigateTo:/pages/zq-dialog/index?id=203&action=0'])
  })
})

describe('sale tips', () => {
  // An absent tip element reads as an empty string, so hidden tips can be compared like shown
  // ones.
  const tip = () => (kit.el('.goods-detail__tip') ? kit.text('.goods-detail__tip') : '')

  it('rotates at 10 s, hides 5 s later, wraps, and restarts after a reload', async () => {
    await open({ id: '301' })
    const seen: string[] = []
    // Each step is added to the time already passed. The first stops just short of the interval
    // even with the 150 ms spent in open(), and the next 200 ms carry it over. The tip is cut to
    // four characters, enough to tell the records apart.
    for (const ms of [9800, 200, 5000, 5000, 10000, 10000]) {
      await kit.wait(ms)
      seen.push(tip().slice(0, 4))
    }
    // 10 s, 15 s, 20 s, 30 s, 40 s after the load.
    expect(seen).toEqual(['', '卡友小林', '', '收藏家老', '匿名用户', '卡友小林'])
    // The reload lands just after the first record has come round again. The old tip must vanish,
    // and the new rotation must wait a full interval and begin with the first record.
    await vm().init()
    await kit.wait(9900)
    expect(tip()).toBe('')
    await kit.wait(100)
    expect(tip()).toContain('卡友小林')
  })

  // The rotation's interval is running when the page goes away. A count of zero shows that neither
  // it nor a timeout of the page is left behind.
  it('stops every timer of the page when it unloads', async () => {
    await open({ id: '301' })
    // The app's own one-shot loads after the first screen (overlays, chat engine) are not the page's.
    await vi.advanceTimersByTimeAsync(400)
    kit.t.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('panels', () => {
  // Goods 301 has data for every panel checked here, so one load covers them all, including the
  // two links to comment pages.
  it('draws labels, parameter and service rows, bundles, comments and the review link on 301', async () => {
    await open({ id: '301' })
    expect(kit.all('.detail-info__label').map((e) => e.textContent)).toEqual(['新品', '热卖'])
    expect(kit.text('[data-role="params-row"]')).toContain('宝可梦，简体中文/日文，中国')
    expect(kit.all('.detail-panels__service')).toHaveLength(2)
    expect(kit.all('.binding-list__card')).toHaveLength(2)
    expect(kit.text('[data-role="comments"] .detail-panels__title')).toContain('商品评价(25)')
    await kit.click('[data-role="rate"]')
    await kit.click('[data-role="review"]')
    expect(opened).toEqual([
      'navigateTo:/pages/goods-comment/goods-comment?goods_id=301',
      'navigateTo:/pages/plugins/intellectstools/goods-comments/goods-comments?goods_id=301',
    ])
  })

  // Both labels carry the same switch, so what happens depends on each one's link. The second is
  // clicked first, while the list of navigations is still empty, to show that its link opens
  // nothing.
  it('a label link opens only through the link checks', async () => {
    await open({ id: '301' })
    kit.all('.detail-info__label')[1].click()
    await kit.settle()
    expect(opened).toEqual([])
    kit.all('.detail-info__label')[0].click()
    await kit.settle()
    expect(opened).toEqual(['navigateTo:/pages/goods-detail/goods-detail?id=303'])
  })

  // null stands for a switch without a value. It matches neither 0 nor 1, so the third row shows
  // photos alone and the last shows no form.
  it.each([
    [{ common_app_is_use_mobile_detail: 1, common_is_goods_detail_show_photo: 0 }, 'app'],
    [{ common_app_is_use_mobile_detail: 0, common_is_goods_detail_show_photo: 0 }, 'web'],
    [{ common_app_is_use_mobile_detail: null, common_is_goods_detail_show_photo: 1 }, 'photos'],
    [{ common_app_is_use_mobile_detail: null, common_is_goods_detail_show_photo: 0 }, 'none'],
  ])('detail card with %j shows %s', async (switches, form) => {
    await open({ id: '1' })
    // Written straight onto the page data, after the config has been read, so each row sets its
    // own switches without another load.
    Object.assign(vm().$data, switches)
    await kit.settle()
    const card = kit.el('[data-role="detail"]')!
    // Looks for one marker element per form and names the first one found, which fits because each
    // row expects at most one form.
    const shown = card.querySelector('.detail-panels__web')
      ? 'web'
      : card.querySelector('.detail-panels__line')
        ? 'app'
        : card.querySelector('.detail-panels__full')
          ? 'photos'
          : 'none'
    expect(shown).toBe(form)
    if (form === 'none') expect(card.textContent).toContain('暂无详情数据')
  })
})

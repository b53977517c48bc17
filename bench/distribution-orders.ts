// The reseller's team order list with 1,000 loaded orders (50 pages) against the same list with 20
// orders, in the same run: appending one page and the p95 frame time of a scripted scroll.
// Run: npx tsx bench/distribution-orders.ts (after a build of the app into dist/).
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { control, runListBench } from './lists/run'

const RESELLER = 10002

/** Team orders of 10002's direct members (20001-20045), newest first by their time. */
function orders(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 95000 + i,
    order_no: `D${String(95000 + i)}`,
    buyer_id: 20001 + (i % 45),
    seller_id: 30012,
    shop_id: 2,
    status: 2 + (i % 3),
    pay_status: 1,
    order_model: 0,
    client_type: ['app', 'h5', 'weixin', 'pc'][i % 4],
    items: [{ id: 600000 + i, goods_id: 304, title: '卡膜 100张装', price: '9.90', buy_number: 1, category_id: 14, team_id: 0 }],
    total_price: '9.90',
    _add_ago_min: 10 + i * 7,
    _pay_ago_min: 5 + i * 7,
    _distribution: true,
  }))
}

await runListBench({
  name: 'reseller order list',
  row: '[data-test="row"]',
  scroller: '.dist-scroll',
  seed: async (urls, n) => {
    await control(urls, 'seed', { collection: 'distribution_orders', rows: orders(n) })
    await control(urls, 'seed', { collection: 'distribution_placed', rows: {} })
  },
  open: async (page, urls) => {
    const origin = new URL(urls.mall).origin
    const user = JSON.parse(JSON.stringify(users.find((u) => u.id === RESELLER)).replaceAll('{mall_url}', origin))
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [APP_PREFIX + 'cache_shop_user_info_key', JSON.stringify(user)] as const,
    )
    await page.goto(`${urls.app}#/pages/plugins/distribution/order/order`)
  },
})

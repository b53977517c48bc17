// The buyer's order list with 1,000 loaded orders (50 pages) against the same list with 20 orders,
// in the same run: appending one page and the p95 frame time of a scripted scroll.
// Run: npx tsx bench/order-list.ts (after a build of the app into dist/).
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { control, runListBench } from './lists/run'

const BUYER = 10002

/** Orders of the buyer in every state a list shows, newest first by their number. */
function orders(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 90000 + i,
    order_no: `B${String(90000 + i)}`,
    buyer_id: BUYER,
    seller_id: 10003,
    shop_id: 1,
    status: 2 + (i % 3),
    pay_status: 1,
    pay_type: 1,
    pay_rate: 100,
    order_model: 0,
    items: [
      {
        id: 500000 + i,
        goods_id: 1,
        title: `基准测试订单 ${i + 1} 号 Prizm 篮球 银折`,
        price: (100 + (i % 50)).toFixed(2),
        buy_number: 1,
        category_id: 1,
        team_id: 0,
        images: `{mall_url}/static/upload/images/cards/${1 + (i % 6)}.svg`,
      },
    ],
    total_price: (100 + (i % 50)).toFixed(2),
    pay_price: (100 + (i % 50)).toFixed(2),
    add_time: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  }))
}

await runListBench({
  name: 'order list',
  row: '[data-test="order"]',
  seed: (urls, n) => control(urls, 'seed', { collection: 'orders', rows: orders(n) }),
  open: async (page, urls) => {
    const origin = new URL(urls.mall).origin
    const user = JSON.parse(JSON.stringify(users.find((u) => u.id === BUYER)).replaceAll('{mall_url}', origin))
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [APP_PREFIX + 'cache_shop_user_info_key', JSON.stringify(user)] as const,
    )
    await page.goto(`${urls.app}#/pages/order/order?identity=1`)
  },
})

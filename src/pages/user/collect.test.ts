// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { data as appData } from '@/app/data'
import { rt } from '@/runtime'
import { openKit, useScreenTests, type Kit } from '../setup/page-test-kit'
import CollectPage from './collect.vue'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Runs the favourites page against the demo server and checks picture addresses, opening a goods
 * page and reloading on return. Data is seeded through the control route before the page opens, so
 * that its first request already finds the rows.
 */
let kit: Kit | null = null
useScreenTests({ clock: false })

/**
 * The goods id is 600 plus the row id, so row 1 leads to goods 601, the address expected after the
 * tap.
 */
const favourite = (id: number, images: string) => ({
  id,
  _user_id: 10002,
  goods_id: 600 + id,
  goods_url: '/pages/goods-detail/goods-detail?id=' + (600 + id),
  images,
  title: '卡' + id,
  price: '9.90',
  original_price: '0',
})

describe('favourites page', () => {
  it('shows a relative picture from the static host and a full address unchanged; a tap opens the goods', async () => {
    kit = await openKit(CollectPage, {
      path: 'pages/user/collect',
      user: 'individual',
      before: async ({ mall }) => {
        const rows = [favourite(1, 'static/upload/a.png'), favourite(2, 'https://cdn.example/b.png')]
        const res = await injectControl(mall, {
          method: 'POST',
          url: '/__test/seed',
          payload: { collection: 'goods_favor', rows },
        })
        // Stops here with the server's own text, so a failed seed is not mistaken for a wrong
        // picture address.
        if (res.statusCode !== 200) throw new Error(res.body)
      },
    })
    const imgs = [...kit.t.el.querySelectorAll<HTMLImageElement>('.collect-img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(imgs).toEqual([appData.static_url + 'static/upload/a.png', 'https://cdn.example/b.png'])
    expect(kit.text('.collect-price')).toBe('¥9.90')
    // Navigation is replaced by a stub that reports success, so the tap is checked by its
    // arguments and the page stays mounted.
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    await kit.click('[data-test="row"]')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods-detail/goods-detail?id=601' })
  })

  it('reloads from page 1 when it is shown again, coming back from the goods', async () => {
    kit = await openKit(CollectPage, {
      path: 'pages/user/collect',
      user: 'individual',
      components: { 'pages/goods-detail/goods-detail': { render: () => null } },
    })
    // Loads page 2 first, so that the request for page 1 after coming back shows a real restart.
    await kit.click('.load-more-tap')
    await kit.t.rt.navigateTo({ url: '/pages/goods-detail/goods-detail?id=501' })
    await kit.t.rt.navigateBack({ delta: 1 })
    await kit.settle()
    expect((await kit.sent('user/collGoodList')).map((s) => [s.body.page, s.body.page_size])).toEqual([
      [1, 20],
      [2, 20],
      [1, 20],
    ])
    // 20 rows, not 40 or 60, show that the reload replaced the earlier pages and did not append to
    // them.
    expect(kit.t.el.querySelectorAll('[data-test="row"]')).toHaveLength(20)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import DesignPage from './design.vue'
import MagicPage from '../plugins/magic/detail/detail.vue'

/**
 * Checks two pages built from server data, the design page and the magic detail page. Each test
 * mounts one signed out, waits for the reply and compares the drawn parts with the page's own
 * state and share information.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

describe('pages/design', () => {
  // The columns are the layout id, then whether the search box and the bottom line are expected.
  it.each([
    ['1', true, true],
    ['2', false, false],
    ['3', true, false],
  ])('layout %s: search box %s, bottom line %s, banner, goods and the rich text drawn', async (id, header, footer) => {
    useMarketTimers()
    kit = await openMarket(DesignPage, { path: 'pages/design/design', query: { id }, user: null })
    await kit.wait(10)
    await kit.wait(10)
    expect(!!kit.el('[data-test="search"]')).toBe(header)
    // The child selector counts only a line placed directly in the page, not one nested deeper.
    expect(!!kit.el('.dsg-page > .bottom-line')).toBe(footer)
    expect(kit.all('.goods-card')).toHaveLength(4)
    expect(kit.text('.mall-layout-rich')).toContain('设计页正文')
    expect(kit.t.vm.share_info).toMatchObject({ path: '/pages/design/design', query: 'id=' + id })
  })

  it('a reply whose data is [] shows the empty state', async () => {
    useMarketTimers()
    kit = await openMarket(DesignPage, { path: 'pages/design/design', query: { id: '4' }, user: null })
    await kit.wait(10)
    expect(kit.el('.mall-layout')).toBeNull()
    expect(kit.t.vm.data_list_loding_status).toBe(0)
  })
})

describe('pages/plugins/magic/detail', () => {
  it.each([
    ['0', 4, true],
    ['1', 0, false],
  ])('block ix %s: %i goods, bottom line %s; posts the whole query and shares id and ix', async (ix, count, line) => {
    useMarketTimers()
    kit = await openMarket(MagicPage, { path: 'pages/plugins/magic/detail/detail', query: { id: '1', ix, from: 'x' }, user: null })
    await kit.wait(10)
    expect(kit.all('.goods-card')).toHaveLength(count)
    expect(kit.t.vm.data_bottom_line_status).toBe(line)
    // The request carries the whole query, including from; the shared link below keeps only id and
    // ix.
    expect((await kit.sent('plugins/magic/goods/detail')).map((s) => s.body)).toEqual([{ id: '1', ix, from: 'x' }])
    expect(kit.t.vm.share_info.query).toBe('id=1&ix=' + ix)
    // The empty text is expected only for block 1, which has no goods.
    if (!count) expect(kit.text('.no-data-box')).toContain('没有相关商品')
  })
})

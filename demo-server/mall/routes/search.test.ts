/*
 * Checks the search against the seeded catalogue: which goods each filter selects and in what
 * order, what a list row carries, and what the filter page is built from. mallIds narrows the
 * mixed results to ids above 300 but keeps their order, so one array comparison covers both
 * selection and sorting.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { seedUsers } from '../../fixtures.ts'

const server = useMallServer()

const post = (route: string, body: Record<string, unknown> = {}, token = '') =>
  server.call(route, token, body)
/**
 * The page size of 100 is there so that records of other sources do not push the mall goods off
 * the first page.
 */
const mallIds = async (body: Record<string, unknown>) =>
  ((await post('search/datalist', { page_size: 100, ...body })).data.data as any[])
    .map((r) => r.id)
    .filter((id) => id > 300)

describe('search/datalist over the whole catalogue', () => {
  // Multi-choice filters travel as JSON text, an object of index to value. Cases that name no sort
  // field expect ascending ids. The two price ranges are alternatives, so goods up to 10 and goods
  // from 150 both appear. In the bad text case the two broken filters are ignored and brand 2
  // still applies, which gives the same three ids as the plain brand case.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a category with its descendants', { category_id: 5 }, [301, 303, 305, 306]],
    ['two chosen categories', { category_ids: '{"0":16,"1":17}' }, [302, 303, 304, 311, 312]],
    ['a brand', { brand: 2 }, [302, 303, 304]],
    ['chosen brands', { brand_ids: '{"0":1,"1":3}' }, [301, 305, 306]],
    ['one price range', { screening_price_values: '{"0":"0-20"}' }, [302, 303, 304, 311, 312]],
    ['two price ranges', { screening_price_values: '{"0":"0-10","1":"150-"}' }, [304, 305, 311]],
    ['a parameter value', { goods_params_values: '{"0":"360张"}' }, [303]],
    ['a spec value', { goods_spec_values: '{"0":"蓝色"}' }, [306]],
    [
      'by access, most first',
      { brand: 1, order_by_field: 'access_count', order_by_type: 'desc' },
      [305, 301],
    ],
    [
      'by sales, fewest first',
      { brand: 2, order_by_field: 'sales_count', order_by_type: 'asc' },
      [303, 302, 304],
    ],
    ['bad filter text', { brand: 2, category_ids: '{', brand_ids: 'x' }, [302, 303, 304]],
  ])('%s', async (_what, body, ids) => {
    expect(await mallIds(body)).toEqual(ids)
  })

  it('sends what the lists read on a mall goods row', async () => {
    const rows = (await post('search/datalist', { category_id: 16, page_size: 100 })).data.data
    expect(rows.find((r: any) => r.id === 303)).toMatchObject({
      goods_url: '/pages/goods-detail/goods-detail?id=303',
      min_price: '19.90',
      buy_min_number: 3,
      buy_max_number: 5,
      inventory_unit: '本',
      is_exist_many_spec: 0,
      is_error: 0,
    })
    // Sold-out goods stay in the list and are flagged, rather than being left out.
    const sold = (await post('search/datalist', { category_id: 19 })).data.data[0]
    expect(sold).toMatchObject({ id: 304, is_error: 1, error_msg: '商品已售罄' })
  })
})

describe('search/index', () => {
  it('answers the filter lists, the query brand, the cart count and labels', async () => {
    const { code, data } = await post('search/index', { brand: 3 }, seedUsers.individual.token)
    expect(code).toBe(0)
    expect(data.search_map_info.brand).toMatchObject({ id: 3, name: '收藏家', logo: '' })
    expect(data.brand_list).toHaveLength(30)
    expect(data.screening_price_list.map((p: any) => p.name)).toEqual(['50元以下', '50-200元', '200元以上'])
    expect(data.cart_total.buy_number).toBe(8)
    expect(data.plugins_label_data.data[0].goods_ids).toBe('301,303')
    expect(data.goods_spec_list).toContainEqual({ value: '35pt' })
  })

  // Category 14 has no children, so the answer is that category alone and not an empty list.
  // Without a brand search_map_info is an empty array, and without a token the cart counts 0.
  it.each([
    ['no category: the first level', {}, 12],
    ['a category: its children', { category_id: 5 }, 2],
    ['a leaf: itself', { category_id: 14 }, 1],
  ])('category list for %s', async (_what, body, n) => {
    const { data } = await post('search/index', body)
    expect(data.category_list).toHaveLength(n)
    expect(data.search_map_info).toEqual([])
    expect(data.cart_total.buy_number).toBe(0)
  })
})

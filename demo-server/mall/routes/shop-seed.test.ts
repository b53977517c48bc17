/*
 * Checks the seeded shop data through the running mall server: plugin routes are called for shops,
 * designs and licences, and the picture and chat addresses they return are then fetched to prove
 * that they resolve.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { callRoute } from './route-test-kit.ts'

// The shop seed is whole: what the shop pages draw points at pages and pictures that exist.

const server = useMallServer()
const call = (route: string, body: Record<string, unknown> = {}) => callRoute(server.app, route, '', body)
/**
 * Returns the status code alone. The address must be absolute, since new URL throws on a bare
 * path; its origin is dropped because inject needs just the path.
 */
const get = async (url: string) => (await server.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode

describe('shop seed', () => {
  it('shop 1 carries every contact, each picture and the service page served', async () => {
    const shop = (await call('shop/index/detail', { id: 1 })).data.shop
    // The key is passed as the assertion message, so a failure names the missing field.
    for (const k of ['service_qq', 'service_tel', 'service_weixin_qrcode', 'service_line_qrcode', 'open_week_name', 'close_week_name', 'open_time', 'close_time'])
      expect(shop[k], k).toBeTruthy()
    expect(shop.chat_info).toMatchObject({ name: '星河客服' })
    expect(shop.service_weixin_qrcode).not.toBe(shop.service_line_qrcode)
    for (const url of [shop.chat_info.chat_url, shop.service_weixin_qrcode, shop.service_line_qrcode]) expect(await get(url), url).toBe(200)
  })

  it('each design draws its own layout', async () => {
    // Layouts are turned into JSON strings because Set and toContain compare objects by reference,
    // not by content.
    const layouts = await Promise.all([1, 2, 3].map(async (id) => JSON.stringify((await call('shop/design/index', { id })).data.layout_data)))
    expect(new Set(layouts).size).toBe(2)
    const shop3 = JSON.stringify((await call('shop/index/detail', { id: 3 })).data.data)
    expect(layouts).not.toContain(shop3)
    const two = (await call('shop/design/index', { id: 2 })).data
    expect(two.data).toMatchObject({ is_header: 0, is_footer: 0 })
    expect(two.layout_data.find((b: any) => b.key === 'goods').data.goods_list.every((g: any) => g.shop_id === 2)).toBe(true)
  })

  it('licence pictures are served', async () => {
    for (const id of [1, 3]) {
      const lic = (await call('shop/license/index', { id })).data
      for (const url of lic.images) expect(await get(url), url).toBe(200)
    }
  })
})

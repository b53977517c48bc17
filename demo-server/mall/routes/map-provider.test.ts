/*
 * Runs HTTP requests against an in-process mall server to pin down the replies of its map place
 * service and its test settings. Requests go through `get`, with `q` turning plain objects into
 * query strings, while changes to the server's state go through `injectControl`. The order of
 * calls matters in the last two tests: a control call comes first and the request that shows its
 * effect comes after it.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { useMallServer } from '../test-server.ts'
import { injectControl } from '../../common/control-client.ts'
import { DEFAULT_CENTRE, PLACES } from '../addresses/gazetteer.ts'

const server = useMallServer()
const get = async (url: string) => (await server.app.inject(url)).json()
/**
 * Encodes as well as stringifies: the "&" and "#" of a keyword such as "卡&牌#" arrive inside one
 * value instead of splitting the query or ending it.
 */
const q = (o: object) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)]))

describe('the map place service stand-in', () => {
  it.each([
    ['the default centre', DEFAULT_CENTRE, { status: 0, province: '吴越省', city: '澄州市', district: '东湖区' }],
    ['a place of the west district', { lng: 120.445, lat: 31.302 }, { status: 0, district: '西塘区' }],
    ['the second city', { lng: 120.3, lat: 31.57 }, { status: 0, city: '青川市', district: '南山区' }],
    ['a point outside the gazetteer', { lng: 113.32, lat: 23.13 }, { status: 1 }],
    ['no coordinates', { lng: 'x', lat: '' }, { status: 2 }],
  ])('reverse of %s', async (_name, point, expected) => {
    // Only the listed fields are compared, so a case may leave out the parts of the address it has
    // no interest in.
    expect(await get(`/__provider/map/reverse?${q(point)}`)).toMatchObject(expected)
  })

  it('names the street of a place in the formatted address', async () => {
    const square = PLACES.find((p) => p.title === '卡友广场')!
    const r = await get(`/__provider/map/reverse?${q(square)}`)
    expect(r.formatted_address).toBe('吴越省澄州市东湖区卡友路1号')
  })

  it('searches titles and addresses, nearest first, at most 10', async () => {
    const r = await get(`/__provider/map/search?${q({ q: '卡友广场', ...DEFAULT_CENTRE })}`)
    expect(r.status).toBe(0)
    expect(r.results.length).toBeGreaterThan(1)
    expect(r.results.every((h: any) => h.title.includes('卡友广场'))).toBe(true)
    // The point lies in the west district, so the 西塘 branch has to come before the head shop. The
    // exact list checks the order as well as the matches.
    const far = await get(`/__provider/map/search?${q({ q: '星河卡铺', lng: 120.44, lat: 31.3 })}`)
    expect(far.results.map((h: any) => h.title)).toEqual(['星河卡铺(西塘店)', '星河卡铺总店'])
    expect((await get(`/__provider/map/search?${q({ q: '区' })}`)).results).toHaveLength(10)
    for (const none of ['', '没有这个地方'])
      expect(await get(`/__provider/map/search?${q({ q: none })}`)).toEqual({ status: 0, results: [] })
    const amp = await get(`/__provider/map/search?${q({ q: '卡&牌#' })}`)
    expect(amp.results[0]).toMatchObject({ title: '卡&牌#小屋' })
  })

  it('serves both tile styles, apart', async () => {
    const pixel = async (style: string) => {
      const res = await server.app.inject(`/__provider/map/${style}/3/6/3.png`)
      expect(res.headers['content-type']).toBe('image/png')
      // The decoded data holds four bytes a pixel (RGBA). Pixel 300 starts at byte 1200, and bytes
      // 1200 to 1202 are its red, green and blue.
      return [...PNG.sync.read(res.rawPayload).data.subarray(4 * 300, 4 * 300 + 3)]
    }
    expect(await pixel('tile')).not.toEqual(await pixel('hybrid'))
    expect((await server.app.inject('/__provider/map/hybrid/3/9/3.png')).statusCode).toBe(404)
  })

  it('answers the test controls and masks the key in the log', async () => {
    // Has to run before the search, since it sets the answer that the next request to this route
    // receives.
    await injectControl(server.app, {
      method: 'POST',
      url: '/__test/next-answer',
      payload: { route: '__provider/map/search', reply: { status: 3 } },
    })
    expect(await get(`/__provider/map/search?${q({ q: '卡友', ak: 'secret-key', mcode: 'AA:BB;app' })}`)).toEqual({
      status: 3,
    })
    const log = (await injectControl(server.app, '/__test/log?route=__provider/map/search')).json().data
    expect(log[0].query).toMatchObject({ q: '卡友', ak: '***', mcode: '***' })
  })
})

describe('test settings', () => {
  it('merges into /settings.js until reset', async () => {
    const js = async () => {
      const text = (await server.app.inject('/settings.js')).body
      // The script assigns one JSON object. Cutting after the first "=" leaves any "=" inside a
      // value untouched, and the closing semicolon has to go before parsing.
      return JSON.parse(text.slice(text.indexOf('=') + 1).trim().replace(/;$/, ''))
    }
    expect((await js()).mapPlaceUrl).toMatch(/\/__provider\/map$/)
    // Two separate posts, so that the check below fails if the second replaced the settings of the
    // first instead of merging with them.
    await injectControl(server.app, { method: 'POST', url: '/__test/settings', payload: { chatWebAccount: '7' } })
    await injectControl(server.app, { method: 'POST', url: '/__test/settings', payload: { chatWebSiteRoot: 'https://w.example.com/app/index.php' } })
    expect(await js()).toMatchObject({ chatWebAccount: '7', chatWebSiteRoot: 'https://w.example.com/app/index.php' })
    await injectControl(server.app, { method: 'POST', url: '/__test/reset', payload: {} })
    expect((await js()).chatWebAccount).toBeUndefined()
  })
})

/*
 * Exercises the address routes through a test server: listing, saving, importing, recognising
 * pasted text, regions, pickup points and map tiles. Requests go through `call` with a seeded
 * user's token, and the outcome is mostly read back through a second route, so a test checks what
 * was stored and not just the reply. Some tests first change the configuration through the control
 * route `/__test/seed`. The last group compares the address list with the checkout, which have to
 * agree on the default address.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from '../test-server.ts'
import { injectControl } from '../../common/control-client.ts'
import { seedUsers } from '../../fixtures.ts'
import { discernText } from '../addresses/discern.ts'

const server = useMallServer({ uuid: 't' })

const { individual, merchant, unverified } = seedUsers

/**
 * Resolves to the reply body for refusals too: `code` 0 is success and -1 a refusal, so tests
 * compare codes and messages instead of catching errors.
 */
const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(route, token, body) as Promise<{ code: number; msg: string; data: any }>
/**
 * The rows sit two levels deep, since the route wraps its list in an object with its own `data`
 * key.
 */
const list = async (token = individual.token) => (await call('user/address', token)).data.data as any[]
const me = async (token: string) => (await call('personal/index', token)).data.data
/**
 * Changes stored data from outside the mall routes, which lets a test flip a configuration switch
 * between two calls.
 */
const seed = (collection: string, rows: unknown) =>
  injectControl(server.app, {
    method: 'POST',
    url: '/__test/seed',
    payload: { collection, rows, mode: 'merge' },
  })

/**
 * The three ids nest: county 440106 belongs to city 440100, which belongs to province 440000.
 * Changing one alone breaks the chain, which the refusal cases use.
 */
const guangzhou = { province: 440000, city: 440100, county: 440106 }
/**
 * Id 0 asks for a new address. The sample has no card or coordinates, so it passes only while
 * neither is demanded.
 */
const valid = { id: 0, name: '李四', tel: '13900001111', address: '体育东路1号', ...guangzhou, is_default: 0 }

describe('address routes', () => {
  it('lists only the owner rows, without card fields; the detail masks the number', async () => {
    const rows = await list()
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4])
    // `in` tests for the key itself, so even an empty card field in the list would fail.
    expect(rows.some((r) => 'idcard_number' in r || 'idcard_name' in r || 'user_id' in r)).toBe(false)
    const detail = (await call('user/addressDetails', individual.token, { id: 3 })).data.data
    expect(detail).toMatchObject({ idcard_name: '周敏', idcard_number: '310***********1234' })
    // Address 3 belongs to the individual user, so the merchant is told it doesn't exist. Id 0 is
    // no refusal: it answers `null`, the state of a blank form.
    expect(await call('user/addressDetails', merchant.token, { id: 3 })).toMatchObject({ code: -1 })
    expect((await call('user/addressDetails', individual.token, { id: 0 })).data.data).toBeNull()
    expect(await list(unverified.token)).toEqual([])
  })

  // Each case spoils one field of a valid address, so the message must come from that field.
  // Lengths sit one past the limit: 17 characters against 16 for the receiver, 81 against 80 for
  // the street. The card case shows that a malformed number is refused even though the card may be
  // left out.
  it.each([
    ['another user address', { id: 5 }, '地址不存在'],
    ['a city outside its province', { city: 310100 }, '城市有误'],
    ['a county of another city', { county: 440304 }, '区县有误'],
    ['a city with counties and none chosen', { county: '' }, '请选择区县'],
    ['an unknown province', { province: 990000 }, '省份有误'],
    ['a long receiver', { name: '名'.repeat(17) }, '收货人最多16个字符'],
    ['a long phone', { tel: '139000011112' }, '手机号格式有误'],
    ['a long street', { address: '路'.repeat(81) }, '详细地址最多80个字符'],
    ['no receiver', { name: '' }, '请填写收货人'],
    ['a bad card number', { idcard_number: '1234' }, '身份证号码格式有误'],
  ])('addAddress refuses %s', async (_name, patch, msg) => {
    expect(await call('user/addAddress', individual.token, { ...valid, ...patch })).toMatchObject({
      code: -1,
      msg,
    })
    // The user starts with four addresses; still having four shows that a refused request stored
    // nothing.
    expect((await list()).length).toBe(4)
  })

  it('creates in a county-less city, updates without card fields keeping the stored ones, and switches the default', async () => {
    // City 441900 has no counties, so an empty county is valid here, while the same value was
    // refused for 440100. The made-up `province_name` must be ignored in favour of the name that
    // belongs to the id.
    const created = await call('user/addAddress', individual.token, {
      ...valid,
      province: 440000,
      city: 441900,
      county: '',
      is_default: 1,
      province_name: '乱写',
    })
    expect(created).toMatchObject({ code: 0, msg: '添加成功' })
    const rows = await list()
    // A new address is appended, so it is expected as the last row of the list.
    const fresh = rows[rows.length - 1]
    expect(fresh).toMatchObject({
      province_name: '广东省',
      city_name: '东莞市',
      county_name: '',
      is_default: 1,
    })
    // Comparing the full list of default ids proves two things at once: the new address is the
    // default and the earlier one has lost the mark.
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.id)).toEqual([fresh.id])

    // The body has no card fields at all. The stored card name and number must survive, which the
    // masked detail below confirms.
    const edit = await call('user/addAddress', individual.token, { ...valid, id: 3, name: '周敏敏' })
    expect(edit).toMatchObject({ code: 0, msg: '编辑成功' })
    const detail = (await call('user/addressDetails', individual.token, { id: 3 })).data.data
    expect(detail).toMatchObject({ name: '周敏敏', idcard_name: '周敏', idcard_number: '310***********1234' })
  })

  it('requires the card and the place only while their switches are on', async () => {
    await seed('config', { config: { home_user_address_idcard_status: 1, home_user_address_map_status: 1 } })
    // The place is checked before the card, so with both missing the message names the place. Once
    // coordinates are added, the card becomes the next refusal.
    expect(await call('user/addAddress', individual.token, valid)).toMatchObject({ msg: '请选择地理位置' })
    const located = { ...valid, lng: 113.32, lat: 23.13 }
    expect(await call('user/addAddress', individual.token, located)).toMatchObject({
      msg: '请填写身份证信息',
    })
    // Address 3 already has a card stored, which satisfies the requirement without sending it
    // again.
    expect(await call('user/addAddress', individual.token, { ...located, id: 3 })).toMatchObject({ code: 0 })
  })

  it('keeps is_shipping_address with the address count', async () => {
    expect((await me(unverified.token)).is_shipping_address).toBe(0)
    await call('user/addAddress', unverified.token, valid)
    expect((await me(unverified.token)).is_shipping_address).toBe(1)
    const [row] = await list(unverified.token)
    // The foreign delete comes first: if it wrongly removed the row, the owner's own delete after
    // it would fail.
    expect(await call('user/deleteAddress', individual.token, { id: row.id })).toMatchObject({ code: -1 })
    expect(await call('user/deleteAddress', unverified.token, { id: row.id })).toMatchObject({ code: 0 })
    expect((await me(unverified.token)).is_shipping_address).toBe(0)
  })

  it('imports by region names and refuses names that do not resolve', async () => {
    // The import carries region names instead of ids; the stored row must end up with 310000,
    // 310100 and 310104.
    const picked = {
      name: '王五',
      tel: '13700001111',
      province: '上海市',
      city: '上海市',
      county: '徐汇区',
      address: '虹桥路1号',
    }
    expect(await call('user/outAddAddress', unverified.token, picked)).toMatchObject({ code: 0 })
    expect((await list(unverified.token))[0]).toMatchObject({
      province: 310000,
      city: 310100,
      county: 310104,
    })
    // The county name exists, but in Guangzhou and not in Shanghai, so a name has to resolve
    // inside its own city.
    expect(await call('user/outAddAddress', unverified.token, { ...picked, county: '天河区' })).toMatchObject(
      {
        msg: '区县名称有误',
      },
    )
  })

  it('saves the shop address on the profile, leaving the other fields alone', async () => {
    // The earlier profile is kept to compare the nickname, a field the save does not send.
    const before = await me(merchant.token)
    const saved = await call('personal/save', merchant.token, {
      ...guangzhou,
      address: '天河路1号',
      lng: 0,
      lat: 0,
    })
    expect(saved.code).toBe(0)
    const after = await me(merchant.token)
    expect(after).toMatchObject({
      ...guangzhou,
      city_name: '广州市',
      address: '天河路1号',
      nickname: before.nickname,
    })
    expect(
      await call('personal/save', merchant.token, { ...guangzhou, city: 310100, address: 'x' }),
    ).toMatchObject({
      msg: '城市有误',
    })
  })

  it('answers regions by parent and pickup points with distances from the position sent', async () => {
    const provinces = (await call('region/index', individual.token)).data
    // `toEqual` also fixes the set of keys, so a region may show nothing beyond id, parent and
    // name. Provinces have parent 0.
    expect(provinces.find((p: any) => p.id === 440000)).toEqual({ id: 440000, pid: 0, name: '广东省' })
    expect((await call('region/index', individual.token, { pid: 441900 })).data).toEqual([])
    const points = (await call('user/extrAddress', individual.token, { lng: 113.3226, lat: 23.1322 })).data
    const byId = Object.fromEntries(points.map((p: any) => [p.id, p]))
    // Near points answer in metres and farther ones in kilometres. Points 9004 and 9007 carry no
    // distance even though a position was sent, and without a position no point has one.
    expect(byId[9001]).toMatchObject({ distance_unit: 'm' })
    expect(byId[9005]).toMatchObject({ distance_unit: 'km' })
    expect('distance_value' in byId[9004] || 'distance_value' in byId[9007]).toBe(false)
    const plain = (await call('user/extrAddress', individual.token, {})).data
    expect(plain.some((p: any) => 'distance_value' in p)).toBe(false)
  })

  it('masks the card number and the SMS code in the request log', async () => {
    await call('user/addAddress', individual.token, {
      ...valid,
      idcard_number: '440106199001011234',
      verify: '1234',
    })
    // The log is read through the control route, filtered to this route. Both values must be
    // replaced as a whole, unlike the detail view, which keeps the first and last digits of the
    // card number.
    const [entry] = (
      await injectControl(server.app, { method: 'GET', url: '/__test/log?route=user/addAddress' })
    ).json().data
    expect(entry.body).toMatchObject({ idcard_number: '***', verify: '***' })
  })

  it('serves grid tiles on loopback', async () => {
    // At zoom 3 a map has 8 tiles per axis, numbered 0 to 7, so column 6 exists and column 9 must
    // give 404.
    const tile = await server.app.inject('/__provider/map/tile/3/6/3.png')
    expect([tile.statusCode, tile.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await server.app.inject('/__provider/map/tile/3/9/3.png')).statusCode).toBe(404)
  })
})

describe('address recognition', () => {
  // The samples differ in order and form: receiver first with spaces; region first without the
  // province suffix, with full-width commas; and a labelled receiver in a city without counties.
  it.each([
    [
      '张三 13800138000 广东省广州市天河区天河路385号',
      {
        name: '张三',
        tel: '13800138000',
        province: 440000,
        city: 440100,
        county: 440106,
        address: '天河路385号',
      },
    ],
    [
      '上海徐汇区漕溪北路88号，李雷，13912345678',
      {
        name: '李雷',
        tel: '13912345678',
        province: 310000,
        city: 310100,
        county: 310104,
        address: '漕溪北路88号',
      },
    ],
    [
      '收货人：王芳 广东省东莞市南城街道鸿福路1号',
      { name: '王芳', city: 441900, county: '', address: '南城街道鸿福路1号' },
    ],
  ])('%s', (text, expected) => {
    // `toMatchObject` ignores keys that are not listed, so the third sample makes no claim about
    // the phone.
    expect(discernText(text)).toMatchObject(expected)
  })

  it('splits a place record, refuses text without a region and a switched-off plugin', async () => {
    // Coordinates mark this as a place picked on a map. Its `name` is that of a park, so the reply
    // must leave the receiver empty, and the region is cut from the street text.
    const place = {
      name: '徐家汇公园',
      address: '上海市徐汇区肇嘉浜路889号',
      latitude: 31.19,
      longitude: 121.44,
      is_user: 0,
    }
    const reply = await call('intellectstools/index/address', individual.token, place)
    expect(reply.data).toMatchObject({ province: 310000, county: 310104, address: '肇嘉浜路889号', name: '' })
    expect(
      await call('intellectstools/index/address', individual.token, { address: '随便写写' }),
    ).toMatchObject({
      code: -1,
    })
    // The route accepts either of two switches, so the refusal also depends on the other one not
    // being 1. The text sent names a valid region, which leaves the switch as the cause.
    await seed('config', { plugins_base: { intellectstools: { data: { is_user_address_discern: 0 } } } })
    expect(
      await call('intellectstools/index/address', individual.token, { address: '上海市' }),
    ).toMatchObject({
      msg: '地址识别未开启',
    })
  })
})

describe('the default address', () => {
  // The checkout expects its goods as JSON in base64, escaped for a URL because base64 may contain
  // `+`, `/` and `=`.
  const goodsData = encodeURIComponent(Buffer.from(JSON.stringify([{ goods_id: 11, stock: 1, spec: [] }])).toString('base64'))
  const checkoutAddress = async () =>
    (await call('buy/index', individual.token, { buy_type: 'goods', goods_data: goodsData })).data.base.address.id
  // Returns all marked ids and not just the first, so a second default would show up as a longer
  // array.
  const defaults = async () => (await list()).filter((r) => r.is_default === 1).map((r) => r.id)

  it('is one per user in the seed, and the checkout takes the one the list marks', async () => {
    for (const u of [individual, merchant]) expect((await list(u.token)).filter((r) => r.is_default === 1)).toHaveLength(1)
    expect(await checkoutAddress()).toBe((await defaults())[0])
  })

  it('stays one when another address is made the default, and the checkout follows it', async () => {
    const row = (await list()).find((r) => r.is_default !== 1)!
    const detail = (await call('user/addressDetails', individual.token, { id: row.id })).data.data
    // Spread order matters: the stored detail overrides the sample, then the id, the default mark
    // and a valid region override the detail.
    const r = await call('user/addAddress', individual.token, { ...valid, ...detail, id: row.id, is_default: 1, ...guangzhou })
    expect(r.code).toBe(0)
    expect(await defaults()).toEqual([row.id])
    expect(await checkoutAddress()).toBe(row.id)
  })
})

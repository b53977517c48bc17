/*
 * Drives the recommendation bundle routes, the customer map route and the checkout preview over a
 * real mall server, checking both the replies and the rows left in the store. A new server and a
 * new context probe are made before each test, so a test can save, edit or delete without spoiling
 * the counts another test expects. Requests go through one helper taking a route, a token and a
 * body, while the probe gives direct sight of the stored bundles. Refusals are mostly checked by
 * comparing a snapshot of all bundles taken before the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from '../../app.ts'
import { seedUsers } from '../../../fixtures.ts'
import { callRoute, contextProbe, uploadPicture } from '../route-test-kit.ts'
import { encodeGoodsData, readGoodsData } from '../../../../src/app/buy-params'
import type { MallContext } from '../../context.ts'
import { bundles } from './recommend.ts'

const A = seedUsers.individual.token // 10002, owner of bundles 1–23
const B = seedUsers.merchant.token // 10003, owner of 24, 25
/**
 * The pairs stand in the goods' own order, 版本 then 包装, and the JSON has no spaces. Saving rewrites
 * a spec to exactly this form, so the tests can compare stored text by plain equality.
 */
const SPEC_301 = '[{"type":"版本","value":"简体中文"},{"type":"包装","value":"单包"}]'

let mall: FastifyInstance
let probe: ReturnType<typeof contextProbe>
beforeEach(async () => {
  // The probe has to exist before the server, which takes its module at creation. Isolation
  // matters for the totals: the delete test expects 22, which is 23 less one and leaves no room
  // for the bundle added by the save test.
  probe = contextProbe()
  mall = await createMallServer({ modules: [probe.module] })
})
afterEach(async () => {
  await mall.close()
})

const call = (route: string, token: string, body: Record<string, unknown> = {}) =>
  callRoute(mall, `distribution/recommend/${route}`, token, body)
/**
 * A function rather than a constant, because the probe is replaced before each test and a context
 * held from an earlier one would belong to a closed server.
 */
const ctx = (): MallContext => probe.ctx
/**
 * Reads through bundles() so that the seed's minute offsets are already turned into times in the
 * first snapshot. A raw dump could differ afterwards merely because a handler had placed those
 * times.
 */
const bundlesNow = () => JSON.stringify(bundles(ctx()))
/**
 * Builds goods_data by hand in the order the server undoes it: JSON, Base64, percent-encoding. It
 * accepts any value, so malformed lists can be sent too.
 */
const refs = (list: unknown) => encodeURIComponent(Buffer.from(JSON.stringify(list)).toString('base64'))

describe('recommendation bundles', () => {
  // The detail route is left out because it answers without a token.
  it.each(['index', 'savedata', 'goodssearch', 'save', 'delete'])('%s needs a login', async (r) => {
    expect((await call(r, '')).code).toBe(-400)
  })

  it('lists the owner’s bundles, newest first, 20 a page', async () => {
    const one = await call('index', A, { page: 1, is_more: 1 })
    expect(one.data).toMatchObject({ total: 23, page_total: 2 })
    expect(one.data.data.slice(0, 4).map((r: any) => r.title)).toEqual(['A', 'B', 'C', 'D'])
    expect(one.data.data[0]).toMatchObject({ goods_count: 5, is_enable: 1, is_enable_text: '已启用' })
    expect(one.data.data[3]).toMatchObject({ is_enable: 0, is_enable_text: '未启用' })
    // 23 bundles at 20 a page leave 3 for the second page.
    expect((await call('index', A, { page: 2 })).data.data).toHaveLength(3)
    expect((await call('index', B, { page: 1 })).data.data.map((r: any) => r.title)).toEqual(['星河推荐', '星河私藏'])
  })

  it('shows a bundle to anyone with its lines; a disabled one only to its owner; others’ reads are counted', async () => {
    const a = await call('detail', '', { id: 1 })
    expect(a.code).toBe(0)
    expect(a.data.detail_list.map((l: any) => [l.goods.id, l.spec_text_view, l.goods.is_error])).toEqual([
      [301, '简体中文 / 单包', 0],
      [303, '', 0],
      [304, '', 0],
      [951, '', 0],
      [952, '', 0],
    ])
    // The minimum of 3 is what makes this line count three times in the total below: 19.90 × 3 =
    // 59.70.
    expect(a.data.detail_list[1].goods).toMatchObject({ buy_min_number: 3, buy_max_number: 5, inventory: 8 })
    // 29.90 + 19.90 × 3 + 9.90 + 10.10 + 5.05
    expect(a.data.total_price).toBe('114.65')
    // Each line of this bundle fails for a different reason, and unusable lines stay in the list
    // with their message instead of being dropped.
    expect((await call('detail', '', { id: 2 })).data.detail_list.map((l: any) => [l.goods.is_error, l.goods.error_msg])).toEqual([
      [1, '已售出'],
      [1, '商品已下架'],
      [1, '规格已失效'],
    ])
    expect((await call('detail', '', { id: 3 })).data.detail_list).toEqual([])
    const access = () => ctx().store.rows('recommend_bundles').find((b: any) => b.id === 1).access_count
    // Taken after the anonymous read above, which has already raised the counter. Of the two reads
    // that follow only B's counts, hence exactly one more.
    const before = access()
    await call('detail', B, { id: 1 })
    await call('detail', A, { id: 1 })
    expect(access()).toBe(before + 1)
    // A refused read of a closed bundle must not raise its access count, so the whole collection
    // is compared.
    const shut = bundlesNow()
    for (const token of ['', B]) expect(await call('detail', token, { id: 4 })).toMatchObject({ code: -1, msg: '推荐宝已关闭' })
    expect(bundlesNow()).toBe(shut)
    expect((await call('detail', A, { id: 4 })).code).toBe(0)
    // 0 and 999 are well-formed ids that match no bundle; the other two fail the digits test
    // before any lookup.
    for (const id of [0, 999, 'x', '1 or 1']) expect((await call('detail', '', { id })).msg).toBe('数据不存在')
  })

  it('form data: the owner’s bundle or an empty one, with the categories and the upload kind', async () => {
    const fresh = await call('savedata', A, { id: 0 })
    expect(fresh.data).toMatchObject({ data: {}, editor_path_type: 'plugins_distribution' })
    expect(fresh.data.goods_category_list[0]).toEqual({ id: 1, name: '篮球' })
    expect((await call('savedata', A, { id: 1 })).data.data.detail_list[0].spec).toBe(SPEC_301)
    // Bundle 24 exists but belongs to B, and the answer is the same as for an id that does not
    // exist.
    expect((await call('savedata', A, { id: 24 })).msg).toBe('数据不存在')
  })

  it('searches titles and a category with its descendants', async () => {
    // Despite its name this returns the goods ids, which the route sorts in ascending order.
    const titles = async (body: Record<string, unknown>) => (await call('goodssearch', A, body)).data.map((g: any) => g.id)
    expect(await titles({ keywords: '卡砖' })).toEqual([302, 311])
    // 17 卡牌保护 holds 18 卡砖 and 19 卡膜.
    expect(await titles({ keywords: '', category_id: 17 })).toEqual([302, 304, 311, 312])
    const many = (await call('goodssearch', A, { keywords: '宝可梦 朱紫' })).data[0]
    expect(many).toMatchObject({ id: 301, is_exist_many_spec: 1 })
    expect(many.specifications.choose.map((g: any) => g.name)).toEqual(['版本', '包装'])
    expect((await call('goodssearch', A, { category_id: '1;' })).code).toBe(-1)
  })

  it('saves a new bundle whose goods_data decodes once; edits only the owner’s', async () => {
    // Goods 301 appears twice on purpose: a repeat is judged by goods and spec together, so two
    // different specs are allowed.
    const lines = [
      { goods_id: 303, spec: '' },
      { goods_id: 301, spec: SPEC_301 },
      { goods_id: 301, spec: '[{"type":"版本","value":"日文"},{"type":"包装","value":"单包"}]' },
    ]
    const saved = await call('save', A, { id: '', title: '新推荐', describe: '', is_enable: true, icon: '', goods_data: encodeGoodsData(lines as any) })
    expect(saved).toMatchObject({ code: 0, msg: '添加成功' })
    // This is the stored object itself. The later edit changes it in place, so the same variable
    // shows the new title and goods without another lookup.
    const row = ctx().store.rows('recommend_bundles').find((b: any) => b.id === saved.data.id)
    expect(row).toMatchObject({ user_id: 10002, is_enable: 1, goods: lines })
    expect((await call('index', A, { page: 1 })).data.data[0].title).toBe('新推荐')
    expect(readGoodsData(encodeGoodsData(lines as any))).toEqual(lines)
    const edit = await call('save', A, { id: saved.data.id, title: '改名', describe: 'x', is_enable: false, icon: '', goods_data: refs([{ goods_id: 312, spec: '' }]) })
    expect(edit.code).toBe(0)
    expect(row).toMatchObject({ title: '改名', is_enable: 0, goods: [{ goods_id: 312, spec: '' }] })
    const mine = await uploadPicture(mall, A)
    // The ref has no spec key at all, which the save treats like an empty spec.
    expect((await call('save', A, { id: 1, title: 'A', icon: mine, goods_data: refs([{ goods_id: 312 }]) })).code).toBe(0)
  })

  // A valid edit of bundle 1 by its owner. Each case below overrides one field or changes the
  // asker, so the refusal can be traced to that single change.
  const body = (over: Record<string, unknown>) => ({ id: 1, title: 'A2', describe: '', is_enable: true, icon: '', goods_data: refs([{ goods_id: 312, spec: '' }]), ...over })
  // The limits are probed one past the edge: 61 characters against 60, 201 against 200. The
  // repeated pair sends one ref without a spec and one with an empty spec, which must count as the
  // same choice.
  it.each([
    ['another owner’s bundle', B, body({}), '数据不存在'],
    ['an unknown id', A, body({ id: 999 }), '数据不存在'],
    ['no title', A, body({ title: ' ' }), '标题格式1~60个字符'],
    ['a title of 61', A, body({ title: '标'.repeat(61) }), '标题格式1~60个字符'],
    ['a description of 201', A, body({ describe: '述'.repeat(201) }), '描述格式最多200个字符'],
    ['no goods', A, body({ goods_data: '' }), '请选择商品'],
    ['goods_data not Base64', A, body({ goods_data: '%%%' }), '商品数据有误'],
    ['goods_data in Base64 twice', A, body({ goods_data: encodeURIComponent(Buffer.from(decodeURIComponent(refs([{ goods_id: 312 }]))).toString('base64')) }), '商品数据有误'],
    ['goods_data not a list', A, body({ goods_data: refs({ goods_id: 312 }) }), '商品数据有误'],
    ['an empty list', A, body({ goods_data: refs([]) }), '商品数据有误'],
    ['unknown goods', A, body({ goods_data: refs([{ goods_id: 99999 }]) }), '商品不存在'],
    ['a spec the goods lacks', A, body({ goods_data: refs([{ goods_id: 301, spec: '[{"type":"版本","value":"韩文"},{"type":"包装","value":"单包"}]' }]) }), '宋'],
    ['no spec for goods with specs', A, body({ goods_data: refs([{ goods_id: 301, spec: '' }]) }), '宋'],
    ['a repeated pair', A, body({ goods_data: refs([{ goods_id: 303 }, { goods_id: 303, spec: '' }]) }), '重复选择'],
    ['someone else’s picture', A, body({ icon: 'http://localhost:80/static/upload/ueditor/x.png' }), '图标有误'],
  ])('save refuses %s and changes nothing', async (_name, token, payload, msg) => {
    const before = bundlesNow()
    const reply = await call('save', token, payload)
    expect(reply.code).toBe(-1)
    // 宋 is only a marker for the two spec cases. Their message starts with the goods title, so
    // just its ending is matched.
    if (msg === '宋') expect(reply.msg).toMatch(/规格有误$/)
    else expect(reply.msg).toContain(msg)
    expect(bundlesNow()).toBe(before)
  })

  it('deletes the owner’s bundles only, all named or none', async () => {
    // Another owner's id, a mix of own and foreign ids, an empty list and a non-number. The mixed
    // case shows that bundle 1 survives when 24 is refused.
    for (const ids of ['24', '1,24', '', 'x']) {
      const before = bundlesNow()
      expect(await call('delete', A, { ids })).toMatchObject({ code: -1, msg: '数据不存在' })
      expect(bundlesNow()).toBe(before)
    }
    expect(await call('delete', A, { ids: '3' })).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await call('index', A, { page: 1 })).data.total).toBe(22)
    expect((await call('savedata', A, { id: 3 })).msg).toBe('数据不存在')
  })
})

describe('the customer map', () => {
  it('needs a login and answers the asker’s team with an address', async () => {
    expect((await callRoute(mall, 'distribution/map/index', '', {})).code).toBe(-400)
    const users = (await callRoute(mall, 'distribution/map/index', A, {})).data.user
    expect(users).toHaveLength(45)
    // Five of the 45 members lack a longitude or a latitude and are still returned.
    expect(users.filter((u: any) => u.lng !== '' && u.lat !== '')).toHaveLength(40)
    expect(users.every((u: any) => /^(广东省广州市|上海市上海市)/.test(u.address))).toBe(true)
    expect(users[0]).toMatchObject({ id: 20001, user_name_view: '卡友王01', mobile: '13900020001' })
    expect(typeof users[0].order_count).toBe('number')
    expect((await callRoute(mall, 'distribution/map/index', seedUsers.unverified.token, {})).data.user).toEqual([])
  })
})

describe('buying a bundle', () => {
  // Turns the detail lines into checkout lines, taking the minimum quantity as the amount and
  // passing the stored spec text on untouched.
  const lines = async (id: number, token: string) =>
    (await call('detail', token, { id })).data.detail_list.map((l: any) => ({ goods_id: l.goods.id, stock: l.goods.buy_min_number, spec: l.spec }))
  const preview = (token: string, items: unknown[]) =>
    callRoute(mall, 'buy/index', token, { buy_type: 'goods', goods_data: encodeGoodsData(items as any) })

  it('its lines with their stored spec text go through the checkout like any goods', async () => {
    // 303 is picked up only and 304 has no stock: the checkout's own rules, left out here.
    const reply = await preview(A, (await lines(1, A)).filter((l: any) => l.goods_id !== 303 && l.goods_id !== 304))
    // The second argument prints the server's message when the code is not 0.
    expect(reply.code, reply.msg).toBe(0)
  })

  it('a bundle of the asker’s own goods shows as usable, and the checkout still refuses own goods', async () => {
    const own = await call('detail', B, { id: 24 })
    // The detail does not look at who sells the goods; that rule belongs to the checkout, as the
    // next call shows.
    expect(own.data.detail_list.every((l: any) => l.goods.is_error === 0)).toBe(true)
    expect(await preview(B, await lines(24, B))).toMatchObject({ code: -1, msg: '不能购买自己的商品' })
  })
})

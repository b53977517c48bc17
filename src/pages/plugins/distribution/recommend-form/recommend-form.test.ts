// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import { Base64Codec } from '@/app/buy-params'
import FormPage from './recommend-form.vue'

/**
 * Set by open() and read by the helpers below, so a helper works on the page opened last; calling
 * one before open() would reach a closed page or nothing.
 */
let kit: MarketKit
afterEach(async () => {
  // The optional call covers a test that fails before open() has assigned the kit.
  await kit?.close()
})

/**
 * An empty query opens a blank form and an id opens a stored bundle; null for user opens the page
 * signed out. The wait lets the first load finish before a test looks at the page.
 */
async function open(query: Record<string, string> = {}, user: 'individual' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(FormPage, { path: 'pages/plugins/distribution/recommend-form/recommend-form', query, user })
  await kit.wait(10)
}
const vm = () => kit.t.vm as any
const lines = () => kit.all('[data-test="form-line"]')
const results = () => kit.all('[data-test="result"]')
/**
 * Takes the first result row whose text contains the title, looked up afresh on each call because
 * a search replaces the rows. A title that is not in the current results makes the helper throw,
 * so search for it first.
 */
const choose = async (title: string) => {
  const row = results().find((r) => r.textContent!.includes(title))!
  ;(row.querySelector('[data-test="choose"]') as HTMLElement).click()
  await kit.settle()
}
const search = async (words: string) => {
  await kit.type('[data-test="keywords"]', words)
  await kit.click('[data-test="search"]')
  await kit.settle()
}
/**
 * Reads the refs out of the latest save request. The steps must run in this order: percent
 * decoding first, then Base64, then JSON, since escaped characters left in the text would not be
 * valid Base64.
 */
const savedRefs = async () => {
  const body = (await kit.sent('plugins/distribution/recommend/save')).at(-1)!.body
  return { body, refs: JSON.parse(Base64Codec.decode(decodeURIComponent(body.goods_data))!) }
}
/**
 * Gives the form a second show without opening it anew: navigateTo leaves it in the page stack and
 * navigateBack uncovers the same instance.
 */
async function awayAndBack() {
  await kit.t.rt.navigateTo({ url: '/pages/plugins/distribution/recommend-list/recommend-list' })
  await kit.wait(10)
  await kit.t.rt.navigateBack()
  await kit.wait(10)
}

describe('pages/plugins/distribution/recommend-form', () => {
  it('loads at its first show only; later shows keep what was changed, a pull-down reloads', async () => {
    await open({ id: '1' })
    expect(lines()).toHaveLength(5)
    expect((kit.el('[data-test="title"]') as HTMLInputElement).value).toBe('A')
    ;(kit.all('[data-test="remove"]')[0] as HTMLElement).click()
    await kit.settle()
    expect(lines()).toHaveLength(4)
    await awayAndBack()
    // Still 4 lines: a reload on this show would have brought the removed line back, as the
    // pull-down below does when it returns the count to 5.
    expect(lines()).toHaveLength(4)
    expect(await kit.sent('plugins/distribution/recommend/savedata')).toHaveLength(1)
    await kit.t.rt.startPullDownRefresh()
    await kit.wait(10)
    expect(lines()).toHaveLength(5)
  })

  it('composes a new bundle: a goods once, a goods with specs once per spec, and saves the refs', async () => {
    await open()
    // Without an id in the query the load asks for id 0, while the save further down sends an
    // empty string as its id.
    expect((await kit.sent('plugins/distribution/recommend/savedata'))[0].body).toEqual({ id: 0 })
    await kit.click('[data-test="add-goods"]')
    await kit.settle()
    // Opening the goods popup searches by itself, with empty keywords, before anything is typed.
    expect((await kit.sent('plugins/distribution/recommend/goodssearch'))[0].body).toEqual({ keywords: '' })
    await search('收藏册')
    await choose('收藏册')
    expect(kit.toasts.at(-1)).toBe('选择成功')
    await choose('收藏册')
    expect(kit.toasts.at(-1)).toBe('已存在选择列表')
    await search('朱紫')
    // spec_confirm_event is given the position of the goods in the current results, not its id, so
    // the position is looked up after the search that filled the list.
    const at = vm().popup_search_goods_list.findIndex((g: any) => g.id === 301)
    const pair = (v: string, p: string) => [{ type: '版本', value: v }, { type: '包装', value: p }]
    vm().spec_confirm_event({ spec: pair('简体中文', '单包'), out_value: at })
    vm().spec_confirm_event({ spec: pair('日文', '整盒(30包)'), out_value: at })
    // Repeats the pair of the call before it. The same goods may appear twice with different
    // specs, but not twice with equal ones, so three calls add two lines; with the goods chosen
    // earlier that makes 3.
    vm().spec_confirm_event({ spec: pair('日文', '整盒(30包)'), out_value: at })
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('已存在选择列表')
    expect(lines()).toHaveLength(3)
    expect(kit.all('[data-test="form-line-spec"]').map((e) => e.textContent)).toEqual(['简体中文 / 单包', '日文 / 整盒(30包)'])
    await kit.type('[data-test="title"]', '我的推荐')
    await kit.click('[data-test="submit"]')
    const { body, refs } = await savedRefs()
    expect(body).toMatchObject({ id: '', title: '我的推荐', describe: '', is_enable: false, icon: '' })
    // Refs follow the order of choosing. A spec is JSON text inside the outer JSON, so it is still
    // a string after decoding, and a goods without specs carries an empty string.
    expect(refs).toEqual([
      { goods_id: 303, spec: '' },
      { goods_id: 301, spec: JSON.stringify(pair('简体中文', '单包')) },
      { goods_id: 301, spec: JSON.stringify(pair('日文', '整盒(30包)')) },
    ])
    expect(kit.toasts.at(-1)).toBe('添加成功')
  })

  it.each([
    ['no title', async () => kit.type('[data-test="title"]', ''), '请填写标题'],
    ['no goods', async () => {
      // Five clicks for the five lines bundle 1 loads with. Nothing is awaited in the loop, so the
      // page is not redrawn between clicks and each one has to remove whatever line is first at
      // that moment.
      for (let i = 0; i < 5; i++) (kit.all('[data-test="remove"]')[0] as HTMLElement).click()
      await kit.settle()
    }, '请选择商品'],
  ])('%s stops the submit', async (_name, act, toast) => {
    // The cases pass their action as a function because the kit it uses exists only after this
    // call.
    await open({ id: '1' })
    await act()
    await kit.click('[data-test="submit"]')
    expect(kit.toasts.at(-1)).toBe(toast)
    // The toast alone would not prove the submit stopped; the empty request list does.
    expect(await kit.sent('plugins/distribution/recommend/save')).toEqual([])
  })

  it('an edit sends its id and the stored spec text; a category narrows the search; reopening keeps the results', async () => {
    await open({ id: '1' })
    await kit.click('[data-test="add-goods"]')
    await kit.settle()
    // The handler takes a position in goods_category_list, whereas the request below carries the
    // category's id, 17.
    vm().popup_goods_category_event(vm().goods_category_list.findIndex((c: any) => c.id === 17))
    await search('')
    expect((await kit.sent('plugins/distribution/recommend/goodssearch')).at(-1)!.body).toEqual({ keywords: '', category_id: 17 })
    expect(results().map((r) => r.querySelector('.rf-goods-title')!.textContent)).toHaveLength(4)
    await kit.click('[data-test="popup-close"]')
    await kit.click('[data-test="add-goods"]')
    await kit.settle()
    // One search came from opening the popup and one from the search button; reopening adds no
    // third.
    expect(await kit.sent('plugins/distribution/recommend/goodssearch')).toHaveLength(2)
    await kit.click('[data-test="submit"]')
    const { body, refs } = await savedRefs()
    // The id arrives as the text '1' in the query and is expected back as the number 1.
    expect(body).toMatchObject({ id: 1, is_enable: true })
    // Compared as text, so key order and spacing count too: the stored spec has to go back exactly
    // in this form.
    expect(refs[0]).toEqual({ goods_id: 301, spec: '[{"type":"版本","value":"简体中文"},{"type":"包装","value":"单包"}]' })
  })

  it('someone else’s bundle shows the refusal; signed out asks for a login', async () => {
    await open({ id: '24' })
    expect(kit.text('.no-data-msg')).toBe('数据不存在')
    // The first page is closed by hand because the next open() overwrites kit, and the hook after
    // the test closes only the latest one.
    await kit.close()
    await open({}, null)
    expect(kit.text('.no-data-msg')).toBe('请先授权用户信息')
  })
})

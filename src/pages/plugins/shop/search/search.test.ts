// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { openScreens, useScreenTests, type ScreenKit } from '@/app/frame.test-kit'
import { installFrame } from '@/app/install-core'
import { sharedComponents } from '@/components'
import Search from './search.vue'

useScreenTests({ leftovers: ['.van-popup', '.van-overlay'] })

const LIST = 'plugins/shop/search/datalist'
/**
 * Opens the page as a guest, with the given text as its launch query.
 */
const open = (query: string) =>
  openScreens({
    components: { 'pages/plugins/shop/search/search': Search },
    launchUrl: '/pages/plugins/shop/search/search?' + query,
    user: null,
    showFeedback: false,
    searchDocument: true,
    install: (app) => installFrame(app, sharedComponents()),
  })

const chips = () => [...document.querySelectorAll<HTMLElement>('[data-test="map-item"]')]
/**
 * Reads the page's own flag, since a closed popup's elements may remain in the document.
 */
const popupShown = (kit: ScreenKit) => (kit.t.front()!.vm as unknown as { is_show_popup_form: boolean }).is_show_popup_form
const lastBody = async (kit: ScreenKit) => (await kit.sent(LIST)).at(-1)!.body

describe('in-shop search filter popup', () => {
  it('counts the last reply, marks chips without sending, and "确认" sends the word and the marked ids', async () => {
    const kit = await open('shop_id=1')
    const first = await lastBody(kit)
    await kit.click('[data-test="filter"]')
    expect(popupShown(kit)).toBe(true)
    // Repeats the opening request directly to learn the total, so the expected count is not fixed
    // in the test.
    const total = (await kit.post(`plugins/index?pluginsname=shop&pluginscontrol=search&pluginsaction=datalist&`, first)).data.total
    expect(kit.text('.ss-form-head').replace(/\s/g, '')).toBe(`筛选出${total}条数据清除`)

    expect(chips().map((c) => c.textContent)).toEqual(['篮球', '棒球', '宝可梦', '万智牌'])
    // Counted after the direct post above, so that post cannot upset the comparison below.
    const sentBefore = (await kit.sent(LIST)).length
    chips()[0].click()
    chips()[2].click()
    await kit.settle()
    expect(chips().map((c) => c.classList.contains('active'))).toEqual([true, false, true, false])
    // Tapping a chip only changes its mark; the search waits for "确认".
    expect(await kit.sent(LIST)).toHaveLength(sentBefore)

    const wd = kit.el('[data-test="wd"]') as HTMLInputElement
    // The "&" would split the word if it were put unescaped into a query string, so it must arrive
    // whole.
    wd.value = '卡&包'
    // Setting `value` from script fires no event; the page learns of the word only through this
    // one.
    wd.dispatchEvent(new Event('input'))
    await kit.click('[data-test="confirm"]')
    // The first and third chips have ids 1 and 5, sent in list order under consecutive keys.
    expect(await lastBody(kit)).toMatchObject({ page: 1, wd: '卡&包', category_ids: '{"0":1,"1":5}', order_by_field: 'default', order_by_type: 'desc' })
    expect(popupShown(kit)).toBe(false)
  })

  it('"更多" folds the chips to one row and back', async () => {
    const kit = await open('shop_id=1')
    await kit.click('[data-test="filter"]')
    const box = () => kit.el('.ss-map-items')!.style.height
    // Kept for comparison, so that folding back is checked without fixing a height. happy-dom does
    // no layout, so the inline style is what can be read.
    const folded = box()
    expect(folded).not.toBe('auto')
    await kit.click('[data-test="more"]')
    expect(box()).toBe('auto')
    await kit.click('[data-test="more"]')
    expect(box()).toBe(folded)
  })

  it('a shop with no more than three categories offers no "更多"', async () => {
    const kit = await open('shop_id=2')
    await kit.click('[data-test="filter"]')
    // Without this, a list that never loaded would pass the upper limit.
    expect(chips().length).toBeGreaterThan(0)
    expect(chips().length).toBeLessThanOrEqual(3)
    expect(kit.el('[data-test="more"]')).toBeNull()
  })

  it('"清除" drops the word, the chips and the sort, and asks default/desc again', async () => {
    const kit = await open('shop_id=1&keywords=卡&category_id=5')
    // The id is the number 5, not the query's "5", so it was taken from the marked category row.
    expect(await lastBody(kit)).toMatchObject({ wd: '卡', category_ids: '{"0":5}' })
    // Moves the sort off its default; otherwise the reset below would prove nothing.
    await kit.click('[data-test="sort-item"]:nth-child(4)')
    await kit.click('[data-test="filter"]')
    expect(chips().map((c) => c.classList.contains('active'))).toEqual([false, false, true, false])
    await kit.click('[data-test="clear"]')
    const body = await lastBody(kit)
    expect(body).toMatchObject({ page: 1, wd: '', order_by_field: 'default', order_by_type: 'desc' })
    // With nothing marked the field is an empty string, not "{}", and the query's category does
    // not come back.
    expect(body.category_ids).toBe('')
    expect(popupShown(kit)).toBe(false)
    await kit.click('[data-test="filter"]')
    expect(chips().some((c) => c.classList.contains('active'))).toBe(false)
  })

  it('the head counts 0 after a reply without rows', async () => {
    const kit = await open('shop_id=1')
    // Replaces the reply to the next list request, which "确认" triggers below.
    await kit.control('next-answer', { route: LIST, reply: { code: 0, msg: '', data: { data: [], total: 0, page_total: 0 } } })
    await kit.click('[data-test="filter"]')
    await kit.click('[data-test="confirm"]')
    // The popup is opened again because confirming closed it.
    await kit.click('[data-test="filter"]')
    expect(kit.text('[data-test="total"]')).toBe('0')
  })
})

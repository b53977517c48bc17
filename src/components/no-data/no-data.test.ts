// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestBridge } from '@/bridge/testing'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { rt } from '@/runtime'
import { data } from '@/app/data'
import NoData from './no-data.vue'
import LoadMore from '../load-more/load-more.vue'

/**
 * Kept outside the tests so that afterEach can destroy the page whatever the outcome, and cleared
 * so that it is not destroyed twice.
 */
let t: MountedPage | null = null
afterEach(() => {
  t?.destroy()
  t = null
})

/**
 * Listeners are merged into the props because Vue takes an `onLoad` prop as the handler of the
 * `load` event.
 */
async function mount(
  component: any,
  props: Record<string, unknown>,
  listeners: Record<string, unknown> = {},
) {
  const Host = defineComponent({ render: () => h(component, { ...props, ...listeners }) })
  t = await mountPageForTest(Host, { bridge: createTestBridge().bridge })
  return t.el
}

/**
 * Reduces the drawn block to its three visible parts. A part that is not drawn reads null, which
 * keeps it apart from one drawn with an empty text.
 */
const shown = (el: HTMLElement) => ({
  img: el.querySelector('img')?.getAttribute('src') ?? null,
  msg: el.querySelector('.no-data-msg')?.textContent ?? null,
  back: el.querySelector('.no-data-back')?.textContent ?? null,
})

describe('componentNoData', () => {
  const ERROR = '/static/images/common/error.png'
  const EMPTY = '/static/images/common/empty.png'
  // An absent and an empty propMsg differ only in the error state: with status 2 an absent one
  // reads '暂无数据', while '' reads '处理错误'. With status 0 both end as '暂无数据'. The back button belongs
  // to status 2 alone.
  it.each([
    [{ propStatus: 0 }, { img: EMPTY, msg: '暂无数据', back: null }],
    [
      { propStatus: '0', propMsg: '没有相关商品' },
      { img: EMPTY, msg: '没有相关商品', back: null },
    ],
    [
      { propStatus: 0, propMsg: '' },
      { img: EMPTY, msg: '暂无数据', back: null },
    ],
    [
      { propStatus: 0, propUrl: '/static/coupon.png' },
      { img: '/static/coupon.png', msg: '暂无数据', back: null },
    ],
    [{ propStatus: 2 }, { img: ERROR, msg: '暂无数据', back: '返回' }],
    [
      { propStatus: '2', propMsg: '' },
      { img: ERROR, msg: '处理错误', back: '返回' },
    ],
    [
      { propStatus: 2, propMsg: '网络开小差了哦~' },
      { img: ERROR, msg: '网络开小差了哦~', back: '返回' },
    ],
  ])('shows %j', async (props, expected) => {
    expect(shown(await mount(NoData, props))).toEqual(expected)
  })

  // The loading state has no picture, which sets it apart from the states 0 and 2.
  it.each([[1], ['1']])('shows the app title with the loading animation for %j', async (status) => {
    const el = await mount(NoData, { propStatus: status })
    expect(el.querySelector('.no-data-loading-title')?.textContent).toBe('QZCorvana')
    expect(el.querySelectorAll('.no-data-loading-dots .dot')).toHaveLength(3)
    expect(el.querySelector('img')).toBeNull()
  })

  // noDataStatus compares strictly. Number('') and Number(null) are both 0, so a numeric
  // conversion would wrongly show these two as the empty state.
  it.each([[3], ['3'], [''], [null], [-1]])('draws nothing for %j', async (status) => {
    const el = await mount(NoData, { propStatus: status })
    expect(el.querySelector('.no-data-box')).toBeNull()
  })

  it('carries the theme class', async () => {
    const el = await mount(NoData, { propStatus: 0 })
    expect(el.querySelector('.no-data-box')!.className).toContain('theme-green')
  })

  // The mounted page is the only one on the stack, so there is nothing to go back to and the
  // button has to switch tabs instead.
  it('"返回" on the first page switches to the first tab page', async () => {
    const el = await mount(NoData, { propStatus: 2 })
    ;(el.querySelector('.no-data-back') as HTMLElement).click()
    await t!.flush()
    // A page's route has no leading slash while the entries of tabbar_pages do, hence the added
    // '/'.
    expect(rt.getCurrentPages().map((p) => '/' + p.route)).toEqual([data.tabbar_pages[0]])
  })
})

describe('publicLoadMore', () => {
  // Names the state the row is in, followed by what it shows. The order of the tests matters only
  // if two states were drawn at once; a row with none of the three marks counts as the empty one.
  const row = (page: HTMLElement) => {
    const el = page.querySelector<HTMLElement>('.load-more')!
    if (el.querySelector('.load-more-loading'))
      return ['spinner', el.querySelector('.load-more-spinner') !== null, el.textContent!.trim()]
    if (el.querySelector('.load-more-tap')) return ['tap', el.textContent!.trim()]
    if (el.querySelector('.load-more-end')) return ['end', el.textContent!.trim()]
    return ['empty', el.querySelector('img')?.getAttribute('src'), el.textContent!.trim()]
  }
  // Loading wins even with no more pages and no items. Once hasMore is false, length decides: 5
  // items end with the closing text, 0 items show the empty picture.
  it.each([
    [{ loading: true, hasMore: false, length: 0 }, ['spinner', true, '加载中']],
    [{ loading: false, hasMore: true, length: 5 }, ['tap', '加载更多']],
    [{ hasMore: false, length: 5, noMoreText: '没有更多了' }, ['end', '没有更多了']],
    [{ hasMore: false, length: 0 }, ['empty', '/static/images/common/empty.png', '暂无数据']],
  ])('shows %j', async (props, expected) => {
    expect(row(await mount(LoadMore, props))).toEqual(expected)
  })

  // An empty loadText must still leave a row that can be tapped, and one tap must emit exactly
  // once.
  it('emits load from a blank row', async () => {
    let loads = 0
    const el = await mount(LoadMore, { loadText: '' }, { onLoad: () => loads++ })
    ;(el.querySelector('.load-more-tap') as HTMLElement).click()
    expect(loads).toBe(1)
  })
})

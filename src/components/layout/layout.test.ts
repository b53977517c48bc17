// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestBridge } from '@/bridge/testing'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { rt } from '@/runtime'
import Layout from './layout.vue'
import Badge from '../badge/badge.vue'
import CartParaCurve from '../cart-para-curve/cart-para-curve.vue'
import IconNav from '../icon-nav/icon-nav.vue'

let t: MountedPage | null = null
// Real timers are restored here as well, so a failure halfway through the curve test cannot leave
// fake timers running for the tests after it.
afterEach(() => {
  t?.destroy()
  t = null
  vi.useRealTimers()
})

async function mount(component: any, props: Record<string, unknown> = {}) {
  // The component sits under a host with ref 'c', so that a test can call methods on its instance,
  // as the curve test does with `init`.
  const Host = defineComponent({ render: () => h(component, { ref: 'c', ...props }) })
  t = await mountPageForTest(Host, { bridge: createTestBridge().bridge })
  return t.vm.$refs.c as any
}
const front = () => rt.getCurrentPages().at(-1)!

describe('componentLayout', () => {
  it('draws the known blocks in order, skips the others and opens a block link', async () => {
    await mount(Layout, {
      propData: [
        { key: 'title', title: '热门卡牌', url: '/pages/goods-search/goods-search?keywords=psa' },
        { key: 'unknown-kind', title: 'x' },
        null,
        { key: 'image', images_url: 'http://s/1.png' },
        {
          key: 'icon-nav',
          data: [
            {
              name: '寄售',
              images_url: 'http://s/i.png',
              event_value: '/pages/goods-category/goods-category',
            },
          ],
        },
        { key: 'text', text: '平台不会索要验证码' },
        { key: 'spacer', height: 30 },
      ],
    })
    // Each block is known by its first class other than the shared 'mall-layout-block', which
    // gives a list showing both kind and order.
    const blocks = [...t!.el.querySelector('.mall-layout')!.children].map((el) =>
      el.className.split(' ').find((c) => c !== 'mall-layout-block'),
    )
    // Seven items go in and five blocks come out: the null entry is dropped as no object, and
    // 'unknown-kind' because no kind is listed for it.
    expect(blocks).toEqual([
      'mall-layout-title',
      'mall-layout-image',
      'icon-nav',
      'mall-layout-text',
      'mall-layout-spacer',
    ])
    t!.el.querySelector<HTMLElement>('.mall-layout-title')!.click()
    await t!.flush()
    // The link's query is split from its path, so the route has no question mark and keywords=psa
    // arrives as a query field.
    expect(front().route).toBe('pages/goods-search/goods-search')
    expect(front().query).toEqual({ keywords: 'psa' })
  })

  it('an icon without a link does nothing', async () => {
    await mount(IconNav, { propData: [{ name: '敬请期待', images_url: 'http://s/i.png' }] })
    t!.el.querySelector<HTMLElement>('.icon-nav-item')!.click()
    await t!.flush()
    // The mounted page is still alone on the stack, so the click opened nothing.
    expect(rt.getCurrentPages()).toHaveLength(1)
  })

  // Only a plain colour gets through; a value that carries a further declaration or a url() leaves
  // the background colour empty.
  it.each([
    ['#ff6600', 'rgb(255, 102, 0)'],
    ['red;background:url(x)', ''],
    ['url(http://x/p.png)', ''],
  ])('an icon colour %j reaches the style as %j', async (colour, shown) => {
    await mount(IconNav, { propData: [{ name: 'n', bg_color: colour }] })
    const pic = t!.el.querySelector<HTMLElement>('.icon-nav-pic')!
    // The DOM may give the colour back as hex or as rgb(); the replacement brings both to one form
    // before comparing.
    expect(pic.style.backgroundColor.replace(/^#ff6600$/, 'rgb(255, 102, 0)')).toBe(shown)
    expect(pic.style.backgroundImage).toBe('')
  })
})

describe('componentBadge', () => {
  // Zero counts as nothing to show, both as a number and as text, while text such as '99+' is
  // shown unchanged.
  it.each([
    [3, '3'],
    ['99+', '99+'],
    [0, null],
    ['0', null],
    ['', null],
  ])('%j shows %j', async (n, shown) => {
    await mount(Badge, { propNumber: n })
    // With no badge element the optional chain gives undefined, which `??` turns into the null
    // used in the table.
    expect(t!.el.querySelector('.mall-badge')?.textContent ?? null).toBe(shown)
  })
})

describe('componentCartParaCurve', () => {
  it('flies a picture from the tap to the icon and removes it afterwards', async () => {
    const curve = await mount(CartParaCurve)
    // Switched on after the mount, so the timers the flight starts are the ones this test moves by
    // hand.
    vi.useFakeTimers()
    curve.init(
      { left: 300, top: 700, width: 40, height: 40 },
      { changedTouches: [{ clientX: 100, clientY: 200 }] },
      'http://s/g.png',
    )
    // Neither of these calls may add a picture: the first has no icon position and the second no
    // tap point. The count of one below belongs to the first flight.
    curve.init(null, { clientX: 1, clientY: 1 })
    curve.init({ left: 1, top: 1 }, {})
    await t!.flush()
    expect(t!.el.querySelectorAll('.cart-curve-x')).toHaveLength(1)
    vi.advanceTimersByTime(30)
    await t!.flush()
    const x = t!.el.querySelector<HTMLElement>('.cart-curve-x')!
    // The flight runs from the tap to the icon's centre: 300 + 40/2 - 100 = 220 across and 700 +
    // 40/2 - 200 = 520 down, each axis moved by its own element.
    expect(x.style.transform).toBe('translateX(220px)')
    expect(t!.el.querySelector<HTMLElement>('.cart-curve-y')!.style.transform).toBe('translateY(520px)')
    // Together with the first 30 ms this makes 730 ms, by which time the picture must have been
    // removed.
    vi.advanceTimersByTime(700)
    await t!.flush()
    expect(t!.el.querySelectorAll('.cart-curve-x')).toHaveLength(0)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createTestBridge } from '@/bridge/testing'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import { rt } from '@/runtime'
import NavBar from './nav-bar.vue'
import { backArrow, fadeColors } from './nav-bar'
import NavBack from '../nav-back/nav-back.vue'

/**
 * The page of the running test, shared between mount and afterEach so that it is torn down even
 * when an assertion throws.
 */
let t: MountedPage | null = null
afterEach(() => {
  t?.destroy()
  t = null
})

/**
 * The props are read inside Host's render function, so a reactive object passed here redraws the
 * component when one of its keys changes; a plain object stays as mounted.
 */
async function mount(component: any, props: Record<string, unknown>, slots?: Record<string, () => unknown>) {
  const Host = defineComponent({ render: () => h(component, props, slots) })
  t = await mountPageForTest(Host, { bridge: createTestBridge().bridge })
  return t.el
}

describe('publicNavBar', () => {
  // backArrow compares the text exactly, so '#FFFFFF' draws the other arrow although it is the
  // same colour as '#ffffff'.
  it.each([
    ['white', 'page-back1.png'],
    ['#fff', 'page-back1.png'],
    ['#ffffff', 'page-back1.png'],
    ['#FFFFFF', 'page-back.png'],
    ['#000000', 'page-back.png'],
  ])('colour %s draws %s', (color, arrow) => {
    expect(backArrow(color)).toBe('/static/images/common/' + arrow)
  })

  // The limit of 10 is inclusive. The expected alpha repeats the division by 60, so the long
  // fraction of 10 / 60 matches digit for digit, and 120 gives 2 because the value is not capped.
  it.each([
    [9, null],
    [10, { background: 'rgba(255,255,255,' + 10 / 60 + ')', color: 'rgba(0,0,0,' + 10 / 60 + ')' }],
    [120, { background: 'rgba(255,255,255,2)', color: 'rgba(0,0,0,2)' }],
  ])('scrollTop %s fades to %j', (top, colors) => {
    expect(fadeColors(top)).toEqual(colors)
  })

  it('follows changes of scrollTop only', async () => {
    const props = reactive({ title: '提现', background: '#f00', scrollTop: 30 })
    const el = await mount(NavBar, props)
    // Spaces are removed because the DOM may write a colour back with other spacing than it was
    // given.
    const bg = () => el.querySelector<HTMLElement>('.nav-bar')!.style.background.replace(/\s/g, '')
    expect(bg()).toBe('#f00')
    props.scrollTop = 60
    await t!.flush()
    // 60 / 60 is 1, so the fade has fully replaced the given '#f00'.
    expect(bg()).toBe('rgba(255,255,255,1)')
    // 5 is under 10, where fadeColors returns null and the given background applies again.
    props.scrollTop = 5
    await t!.flush()
    expect(bg()).toBe('#f00')
  })

  // The block needs both flags; either one alone draws nothing.
  it.each([
    [{ fixed: true, isFixedEmpty: true }, true],
    [{ fixed: true, isFixedEmpty: false }, false],
    [{ fixed: false, isFixedEmpty: true }, false],
  ])('%j draws the empty block: %s', async (props, block) => {
    const el = await mount(NavBar, props)
    expect(!!el.querySelector('.nav-bar-empty')).toBe(block)
  })

  it('a tap on a left slot item runs only its action; backFun makes the arrow emit back', async () => {
    const taps: string[] = []
    const el = await mount(
      NavBar,
      { backFun: true, onBack: () => taps.push('back') },
      { left: () => h('span', { class: 'mine', onClick: () => taps.push('slot') }, '卡牌') },
    )
    el.querySelector<HTMLElement>('.mine')!.click()
    // Had the slot's click also reached the arrow, 'back' would be in this list as well.
    expect(taps).toEqual(['slot'])
    el.querySelector<HTMLElement>('.nav-bar-back')!.click()
    expect(taps).toEqual(['slot', 'back'])
    // With backFun the arrow leaves navigation to the host, so the page stack is unchanged.
    expect(rt.getCurrentPages()).toHaveLength(1)
  })
})

describe('componentNavBack', () => {
  it('shows the name, and gains its backdrop from onPageScroll', async () => {
    const el = await mount(NavBack, { propName: '充值', propColor: '#333' })
    expect(el.querySelector('.nav-back-name')!.textContent).toBe('充值')
    const bar = () => el.querySelector<HTMLElement>('.nav-back')!
    expect(bar().style.backgroundColor).toBe('')
    rt.$emit('onPageScroll', { scrollTop: 50 })
    await t!.flush()
    // An offset of 50 out of 100 px gives half opacity; before the first scroll record there is no
    // inline background at all.
    expect(bar().style.backgroundColor.replace(/\s/g, '')).toBe('rgba(255,255,255,0.5)')
  })
})

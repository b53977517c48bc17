// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { openKit, useScreenTests, type Kit } from '../setup/page-test-kit'
import PointsLogPage from '../user-integral/user-integral.vue'
import IntegralPage from './integral.vue'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Covers two pages that show points: the one with the current figure and the log with its before
 * and after amounts. Each test prepares the demo server in the before step, by holding a reply,
 * replacing it or seeding rows, and then opens the page and reads its DOM. That order matters,
 * because the first list request goes out as the page opens.
 */
let kit: Kit | null = null
useScreenTests({ clock: false })

const control = async (mall: Kit['mall'], action: string, payload: Record<string, unknown>) => {
  const res = await injectControl(mall, { method: 'POST', url: `/__test/${action}`, payload })
  if (res.statusCode !== 200) throw new Error(res.body)
}
/**
 * Each row has the same amount of 10, so only the type can make the displayed texts differ.
 */
const change = (id: number, type: unknown) => ({
  id,
  _user_id: 10002,
  msg: '变动' + id,
  add_time: '2025-11-19 18:22',
  type,
  operation_integral: 10,
  original_integral: 100,
  new_integral: 110,
})
const amounts = () =>
  [...kit!.t.el.querySelectorAll('[data-test="amount"]')].map((e) => [e.textContent, e.className])

describe('points page', () => {
  it('shows 0 before the first reply, then the server figure', async () => {
    kit = await openKit(IntegralPage, {
      path: 'pages/user/integral',
      user: 'individual',
      // With the reply held, the page is still in its initial state when the kit returns, and the
      // 0 below is not a server figure.
      before: ({ mall }) => control(mall, 'hold', { route: 'user/integralList' }),
    })
    expect(kit.text('[data-test="integral"]')).toBe('0')
    await control(kit.mall, 'release', { route: 'user/integralList' })
    await kit.settle()
    // Only a figure above 0 is asked for, so the test does not depend on the exact balance in the
    // demo data.
    expect(Number(kit.text('[data-test="integral"]'))).toBeGreaterThan(0)
    expect(kit.t.el.querySelectorAll('[data-test="row"]')).toHaveLength(20)
  })

  it('shows 0 after a reply without a figure', async () => {
    kit = await openKit(IntegralPage, {
      path: 'pages/user/integral',
      user: 'individual',
      // The reply succeeds but has no integral field, so the 0 comes from the fallback in
      // integralList.
      before: ({ mall }) =>
        control(mall, 'next-answer', {
          route: 'user/integralList',
          reply: { code: 0, msg: '', data: { list: [] } },
        }),
    })
    expect(kit.text('[data-test="integral"]')).toBe('0')
    expect(kit.text('.load-more-empty-text')).toBe('暂无数据')
  })
})

describe('the sign of a change', () => {
  const gainSpend = ['points-amount gain', 'points-amount spend', 'points-amount spend']
  // The three rows have types 1, 2 and '0', which makes the first a gain and the others spendings.
  // The pages differ in the space after the sign, and null skips the class check for the points
  // page.
  it.each([
    ['points page', IntegralPage, 'pages/user/integral', ['+10', '-10', '-10'], null],
    [
      'points log page',
      PointsLogPage,
      'pages/user-integral/user-integral',
      ['+ 10', '- 10', '- 10'],
      gainSpend,
    ],
  ])('on the %s: "+" for type 1, "-" for any other type', async (_c, page, path, texts, colours) => {
    kit = await openKit(page, {
      path,
      user: 'individual',
      before: ({ mall }) =>
        control(mall, 'seed', {
          collection: 'integral_logs',
          rows: [change(1, 1), change(2, 2), change(3, '0')],
        }),
    })
    expect(amounts().map(([t]) => t)).toEqual(texts)
    if (colours) expect(amounts().map(([, c]) => c)).toEqual(colours)
  })

  it('the points log shows the points before and after a change', async () => {
    kit = await openKit(PointsLogPage, { path: 'pages/user-integral/user-integral', user: 'individual' })
    expect(kit.text('.points-before')).toMatch(/^原始\d+\/最新\d+$/)
  })
})

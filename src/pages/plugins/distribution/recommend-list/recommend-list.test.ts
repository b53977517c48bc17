// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { openMarket, useMarketTimers, type MarketKit } from '@/components/market/market.test-kit'
import ListPage from './recommend-list.vue'

/**
 * Replaced by each open(); the helpers below read the page through it.
 */
let kit: MarketKit
afterEach(async () => {
  await kit?.close()
})

/**
 * The user decides which list is tested: 'individual' has 23 rows, more than one page, 'merchant'
 * has two, and null is signed out.
 */
async function open(user: 'individual' | 'merchant' | null = 'individual') {
  useMarketTimers()
  kit = await openMarket(ListPage, { path: 'pages/plugins/distribution/recommend-list/recommend-list', user })
  await kit.wait(10)
}
/**
 * The page numbers of all list requests so far, in order. The record grows through a test, so an
 * expected array is the whole history and not just the latest step.
 */
const pages = async () => (await kit.sent('plugins/distribution/recommend/index')).map((s) => s.body.page)
/**
 * Reads the first content line of each row and strips its label, leaving the bare title.
 */
const titles = () => kit.all('[data-test="row"] [data-test="content-line"]:first-child').map((e) => e.textContent!.replace('标题', '').trim())
/** Away to another page and back: the list is hidden, then shown again. */
async function awayAndBack() {
  await kit.t.rt.navigateTo({ url: '/pages/plugins/distribution/recommend-form/recommend-form' })
  await kit.wait(10)
  await kit.t.rt.navigateBack()
  await kit.wait(10)
}
/**
 * Answers the confirmation with yes, so it must be called before the delete button is clicked. The
 * returned spy gives access to the modal's texts.
 */
const confirmDelete = () => vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)

describe('pages/plugins/distribution/recommend-list', () => {
  it('each show asks for the next page, then nothing once the last is in; a pull-down starts again', async () => {
    await open()
    expect(kit.all('[data-test="row"]')).toHaveLength(20)
    expect(titles().slice(0, 4)).toEqual(['A', 'B', 'C', 'D'])
    // Rows C and D are one enabled and one disabled bundle, so both the label and the highlight
    // class are checked in either state.
    expect(kit.all('[data-test="row-state"]').slice(2, 4).map((e) => [e.textContent, e.className.includes('rl-on')])).toEqual([
      ['已启用', true],
      ['未启用', false],
    ])
    await awayAndBack()
    // The second show appends page 2 to what is there: 20 + 3 = 23 rows.
    expect(kit.all('[data-test="row"]')).toHaveLength(23)
    await awayAndBack()
    // Two requests for three shows: page 2 was the last, so the third show asks for nothing.
    expect(await pages()).toEqual([1, 2])
    expect((await kit.sent('plugins/distribution/recommend/index'))[0].body).toEqual({ page: 1, is_more: 1 })
    await kit.t.rt.startPullDownRefresh()
    await kit.wait(10)
    expect(await pages()).toEqual([1, 2, 1])
    expect(kit.all('[data-test="row"]')).toHaveLength(20)
  })

  it('a "删除" removes the row at once and the next show starts at page 1', async () => {
    await open()
    const modal = confirmDelete()
    kit.all('[data-test="delete"]')[1].click()
    await kit.settle()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '删除后不可恢复，确定继续吗?', confirmText: '确认', cancelText: '不了' })
    expect((await kit.sent('plugins/distribution/recommend/delete'))[0].body).toEqual({ ids: 2 })
    expect(kit.toasts.at(-1)).toBe('删除成功')
    // Checked before any navigation, so the row has gone without a new list request; the history
    // below confirms that only the next show sends one.
    expect(titles().slice(0, 2)).toEqual(['A', 'C'])
    await awayAndBack()
    // Going on with page 2 here would lose a row. With B deleted, U moves from place 21 to place
    // 20 and so belongs to page 1, which is why paging has to restart.
    expect(await pages()).toEqual([1, 1])
    // Page 1 now holds what was the first row of page 2: nothing is skipped.
    expect(kit.all('[data-test="row"]')).toHaveLength(20)
    expect(titles().at(-1)).toBe('U')
  })

  it('a refused delete keeps the row; deleting the only rows leaves the empty state', async () => {
    await open('merchant')
    expect(titles()).toEqual(['星河推荐', '星河私藏'])
    // The refusal is used up by one delete. The two deletes in the loop below get the ordinary
    // reply, while the confirming modal spy stays in place for all three.
    await kit.control('next-answer', { route: 'distribution/recommend/delete', reply: { code: -1, msg: '数据不存在', data: null } })
    confirmDelete()
    kit.all('[data-test="delete"]')[0].click()
    await kit.settle()
    expect(kit.toasts.at(-1)).toBe('数据不存在')
    expect(kit.all('[data-test="row"]')).toHaveLength(2)
    // Each round clicks the first row's button and waits for the redraw, so the second click meets
    // the row that is left.
    for (let i = 0; i < 2; i++) {
      kit.all('[data-test="delete"]')[0].click()
      await kit.settle()
    }
    expect(kit.all('[data-test="row"]')).toHaveLength(0)
    expect(kit.el('.no-data-empty')).not.toBeNull()
  })

  it('signed out: the login modal and no request', async () => {
    await open(null)
    expect(await pages()).toEqual([])
    expect(kit.el('.no-data-empty')).not.toBeNull()
  })
})
